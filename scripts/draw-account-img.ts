// Draws the default account picture of the accounts screen
// (public/static/weixin/default.png): a soft purple disc with a person.
// Run: npx tsx scripts/draw-account-img.ts
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const CRC = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  Buffer.from(data).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

function png(w: number, h: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) Buffer.from(rgba.subarray(y * w * 4, (y + 1) * w * 4)).copy(raw, y * (w * 4 + 1) + 1)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())])
}

const S = 160
const px = new Uint8Array(S * S * 4)
const clamp = (v: number) => Math.max(0, Math.min(1, v))
// Signed distances of the shapes, in pixels; negative inside.
const disc = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r
const ellipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

for (let y = 0; y < S; y++) {
  for (let x = 0; x < S; x++) {
    const X = x + 0.5
    const Y = y + 0.5
    const bg = clamp(0.5 - disc(X, Y, 80, 80, 79))
    const t = Y / S
    let r = 172 - 36 * t, g = 156 - 45 * t, b = 250 - 7 * t
    // Head and shoulders, clipped by the disc.
    const head = disc(X, Y, 80, 64, 24)
    const body = ellipse(X, Y, 80, 140, 50, 42)
    const person = clamp(0.5 - Math.min(head, body))
    r += (255 - r) * person * 0.95
    g += (255 - g) * person * 0.95
    b += (255 - b) * person * 0.95
    const i = (y * S + x) * 4
    px[i] = Math.round(r)
    px[i + 1] = Math.round(g)
    px[i + 2] = Math.round(b)
    px[i + 3] = Math.round(255 * bg)
  }
}

const dir = fileURLToPath(new URL('../public/static/weixin/', import.meta.url))
mkdirSync(dir, { recursive: true })
writeFileSync(`${dir}default.png`, png(S, S, px))
console.log('wrote public/static/weixin/default.png')
