// Draws the payout-method icons and the unselected tick of the withdrawal
// screens (public/static/weixin/yinhang.png, zhifubao.png,
// public/static/images/no-choose.png) and the demo identity-card photos of
// the seeded signings (server/img/id-front.png, id-back.png) from
// signed-distance shapes.
// Run: npx tsx scripts/draw-money-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { box, circle, clamp, encodePng, polygon, segment, union, type Sdf } from '../server/png.ts'

/**
 * Renders stacks of coloured signed-distance shapes to PNGs with transparency. A picture is a list
 * of layers in design units, ordered back to front, and draw samples all of them at each pixel
 * before encoding. The lists are plain data built while the module loads; the calls to out and img
 * then render and write them at once.
 */
type RGBA = [number, number, number, number]
interface Layer { sdf: Sdf; color: RGBA }

/**
 * Keeps a band of width w centred on the edge of a. A circle of radius 9.5 with w = 1.6 becomes a
 * ring from 8.7 to 10.3.
 */
const outline = (a: Sdf, w: number): Sdf => (x, y) => Math.abs(a(x, y)) - w / 2

/**
 * size and height are in pixels and unit is the number of pixels per design unit, so 96 with unit
 * 4 shows a 24-unit design. Without a height the picture is square.
 */
function draw(size: number, unit: number, layers: Layer[], height = size): Buffer {
  const out = new Uint8Array(size * height * 4)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      const x = (px + 0.5) / unit, y = (py + 0.5) / unit
      for (const { sdf, color } of layers) {
        // Distances are in design units, so they are multiplied by unit to keep the soft edge one
        // pixel wide at any scale.
        const ca = (color[3] / 255) * clamp(0.5 - sdf(x, y) * unit)
        if (ca <= 0) continue
        // r, g and b are kept multiplied by coverage while layers pile up, and are divided by a
        // only at the end. White at half coverage holds 127.5 with a = 0.5, which is written as
        // 255 with alpha 128.
        r = color[0] * ca + r * (1 - ca)
        g = color[1] * ca + g * (1 - ca)
        b = color[2] * ca + b * (1 - ca)
        a = ca + a * (1 - ca)
      }
      const i = (py * size + px) * 4
      // Pixels that no layer touches stay at zero, transparent, and the division by a = 0 is
      // avoided.
      if (a > 0) {
        out[i] = Math.round(r / a)
        out[i + 1] = Math.round(g / a)
        out[i + 2] = Math.round(b / a)
        out[i + 3] = Math.round(a * 255)
      }
    }
  }
  return encodePng(size, height, out)
}

const hex = (h: string, alpha = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), alpha]
const WHITE = hex('#ffffff')

// 24-unit designs at 96 px.
const bank: Layer[] = [
  { sdf: box(12, 12, 11, 11, 5), color: hex('#e8553d') },
  { sdf: polygon([[12, 4.5], [19.5, 9], [4.5, 9]]), color: WHITE },
  { sdf: union(...[7, 10.3, 13.7, 17].map((x) => box(x, 13.3, 0.9, 3.2))), color: WHITE },
  { sdf: box(12, 18, 7.5, 1), color: WHITE },
]
const wallet: Layer[] = [
  { sdf: box(12, 12, 11, 11, 5), color: hex('#1677ff') },
  { sdf: outline(box(12, 12.6, 7, 5.2, 1.6), 1.6), color: WHITE },
  { sdf: segment(6.2, 9.4, 15.5, 5.6, 1.6), color: WHITE },
  { sdf: box(16.4, 12.6, 2.6, 1.7, 0.8), color: WHITE },
  { sdf: circle(16, 12.6, 0.7), color: hex('#1677ff') },
]
const untick: Layer[] = [{ sdf: outline(circle(12, 12, 9.5), 1.6), color: hex('#c8c9cc') }]

const out = (rel: string, png: Buffer) => {
  const file = fileURLToPath(new URL(`../public/static/${rel}`, import.meta.url))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}
out('weixin/yinhang.png', draw(96, 4, bank))
out('weixin/zhifubao.png', draw(96, 4, wallet))
out('images/no-choose.png', draw(96, 4, untick))

// Identity-card photos, 85.6 × 54 units at 4 px: a portrait side and an emblem side, no real data.
const CARD_BG = hex('#f3efe6')
const INK = hex('#b9b2a3')
/**
 * box takes a centre and half sizes, so each bar's centre is moved right by half its width to line
 * up the left ends at x. Odd bars are 70 % long: with x = 7 and w = 36 the first spans 7 to 43 and
 * the second 7 to 32.2.
 */
const lines = (x: number, ys: number[], w: number): Sdf => union(...ys.map((y, i) => box(x + (w * (i % 2 ? 0.7 : 1)) / 2, y, (w * (i % 2 ? 0.7 : 1)) / 2, 1.1, 1.1)))
const front: Layer[] = [
  { sdf: box(42.8, 27, 42.8, 27, 3.5), color: hex('#fbfaf6') },
  { sdf: box(42.8, 27, 41.3, 25.5, 2.6), color: CARD_BG },
  { sdf: lines(7, [10, 16, 22, 28, 34, 40], 36), color: INK },
  { sdf: box(68, 24, 11, 14, 1.5), color: hex('#dcd6c8') },
  { sdf: circle(68, 19.5, 5), color: hex('#a79f8d') },
  { sdf: box(68, 33, 8.5, 5, 4.5), color: hex('#a79f8d') },
  { sdf: box(42.8, 47.5, 34, 1.6, 1.6), color: hex('#9d957f') },
]
/**
 * The second box is 1.5 units smaller on each side than the first, which leaves the paler one
 * showing as a border.
 */
const back: Layer[] = [
  { sdf: box(42.8, 27, 42.8, 27, 3.5), color: hex('#fbfaf6') },
  { sdf: box(42.8, 27, 41.3, 25.5, 2.6), color: hex('#eef2f6') },
  { sdf: circle(16, 17, 8), color: hex('#d9534f') },
  { sdf: polygon([[16, 11], [17.8, 15.3], [22.3, 15.5], [18.8, 18.3], [20, 22.6], [16, 20.1], [12, 22.6], [13.2, 18.3], [9.7, 15.5], [14.2, 15.3]]), color: hex('#ffd54a') },
  { sdf: lines(30, [12, 19], 44), color: hex('#a9b4c2') },
  { sdf: lines(22, [36, 43], 52), color: hex('#a9b4c2') },
]
/**
 * Unlike out, this does not create the folder, so server/img must already exist.
 */
const img = (name: string, png: Buffer) => writeFileSync(fileURLToPath(new URL(`../server/img/${name}`, import.meta.url)), png)
// 85.6 units at 4 pixels are 342.4, cut to 342, and 54 units are exactly 216.
img('id-front.png', draw(342, 4, front, 216))
img('id-back.png', draw(342, 4, back, 216))
