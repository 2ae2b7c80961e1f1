// CRC-32 (the zlib polynomial), the checksum the storage service checks each part against.
let table: Uint32Array | undefined

function crcTable(): Uint32Array {
  if (table) return table
  table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
}

/** A running CRC-32: `update` with each piece in order, then `base64`. */
export class Crc32 {
  private c = 0xffffffff

  update(bytes: Uint8Array): void {
    const t = crcTable()
    let c = this.c
    for (let i = 0; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8)
    this.c = c
  }

  get value(): number {
    return (this.c ^ 0xffffffff) >>> 0
  }

  /** The checksum as sent: four big-endian bytes, base64. */
  base64(): string {
    return toBase64(this.value)
  }
}

export function crc32Base64(bytes: Uint8Array): string {
  const c = new Crc32()
  c.update(bytes)
  return c.base64()
}

function toBase64(v: number): string {
  return btoa(String.fromCharCode((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff))
}
