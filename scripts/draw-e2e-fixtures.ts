// Draws the pictures the browser journeys upload (e2e/fixtures/*.png): small
// made-up phone screenshots of a work's play count and of a homepage.
// Run: npx tsx scripts/draw-e2e-fixtures.ts
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

type RGB = [number, number, number]

const CRC = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  let c = 0xffffffff
  for (const b of out.subarray(4, 8 + data.length)) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length)
  return out
}

function png(w: number, h: number, paint: (x: number, y: number) => RGB): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) raw.set(paint(x, y), y * (w * 3 + 1) + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())])
}

const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1

/** A phone screen: coloured bar, a picture block, text lines and a figure bar. */
function screen(accent: RGB, figure: number) {
  return (x: number, y: number): RGB => {
    if (y < 36) return accent
    if (inRect(x, y, 16, 52, 224, 196)) return [accent[0] * 0.5 + 120, accent[1] * 0.5 + 120, accent[2] * 0.5 + 120].map(Math.round) as RGB
    for (let i = 0; i < 5; i++) if (inRect(x, y, 16, 214 + i * 22, 224 - (i % 2) * 60, 226 + i * 22)) return [222, 222, 230]
    if (inRect(x, y, 16, 340, 16 + figure, 360)) return [238, 10, 36]
    return [250, 250, 252]
  }
}

const dir = fileURLToPath(new URL('../e2e/fixtures/', import.meta.url))
mkdirSync(dir, { recursive: true })
writeFileSync(`${dir}play-count.png`, png(240, 400, screen([136, 111, 243], 170)))
writeFileSync(`${dir}homepage.png`, png(240, 400, screen([38, 150, 120], 90)))
console.log('wrote e2e/fixtures/play-count.png, e2e/fixtures/homepage.png')
