// The PNG encoder and drawing helpers: the server draws share posters with them,
// the draw-*.ts scripts the pictures. Deterministic, so redrawing gives the same pictures.
import { deflateSync } from 'node:zlib'

/** Signed distance to a shape in pixels (or design units): negative inside. */
export type Sdf = (x: number, y: number) => number

// ---------- PNG encoder ----------

const CRC_TABLE = (() => {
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
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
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

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * 8-bit pixels, row by row, RGBA (`channels` 4) or RGB (3) → PNG bytes.
 * Gradients deflate best with each scanline given the filter of the smallest
 * residue, flat shapes often best unfiltered: both are tried, the smaller kept.
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4 = 4): Buffer {
  const stride = width * channels
  if (pixels.length !== stride * height) throw new Error(`expected ${stride * height} bytes for ${width}x${height}x${channels}, got ${pixels.length}`)
  const unfiltered = Buffer.alloc((stride + 1) * height)
  const adaptive = Buffer.alloc((stride + 1) * height)
  const line = new Uint8Array(stride)
  const blankRow = new Uint8Array(stride)
  for (let y = 0; y < height; y++) {
    const cur = pixels.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : blankRow
    const start = y * (stride + 1)
    unfiltered.set(cur, start + 1)
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      let sum = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? cur[i - channels] : 0, b = prev[i], c = i >= channels ? prev[i - channels] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (cur[i] - pred) & 0xff
        line[i] = v
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        adaptive[start] = f
        adaptive.set(line, start + 1)
      }
    }
  }
  const fromAdaptive = deflateSync(adaptive, { level: 9 }), fromNone = deflateSync(unfiltered, { level: 9 })
  const idat = fromNone.length < fromAdaptive.length ? fromNone : fromAdaptive
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = channels === 4 ? 6 : 2 // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ])
}

// ---------- numbers and colours ----------

export const clamp = (v: number, lo = 0, hi = 1) => Math.max(lo, Math.min(hi, v))

/** Channel by channel from `a` (t = 0) to `b` (t = 1). */
export function mix<T extends number[]>(a: T, b: T, t: number): T {
  // A plain loop: gradients call this once a pixel, and map() or slice() is several times slower.
  const out = new Array(a.length) as T
  for (let k = 0; k < out.length; k++) out[k] = a[k] + (b[k] - a[k]) * t
  return out
}

/** Deterministic pseudo random numbers in [0, 1). */
export function rng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

// ---------- signed-distance shapes ----------

export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

/** Rectangle around its centre with half sizes `hw`, `hh` and corner radius `r`. */
export const box = (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r, qy = Math.abs(y - cy) - hh + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

/** Rectangle from its top-left corner and size, corner radius `r`. */
export const rrect = (x: number, y: number, w: number, h: number, r: number): Sdf => box(x + w / 2, y + h / 2, w / 2, h / 2, r)

/** Stroke from (ax, ay) to (bx, by) with round caps. */
export const segment = (ax: number, ay: number, bx: number, by: number, width: number): Sdf => (x, y) => {
  const pax = x - ax, pay = y - ay, bax = bx - ax, bay = by - ay
  const h = clamp((pax * bax + pay * bay) / (bax * bax + bay * bay || 1))
  return Math.hypot(pax - bax * h, pay - bay * h) - width / 2
}

/** Closed polygon, inside by the even-odd rule. */
export const polygon = (pts: [number, number][]): Sdf => (x, y) => {
  let d = Infinity, inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j]
    const ex = xj - xi, ey = yj - yi, wx = x - xi, wy = y - yi
    const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1))
    d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -d : d
}

export const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)))
