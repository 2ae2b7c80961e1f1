// Draws the payout-method icons and the unselected tick of the withdrawal
// screens (public/static/weixin/yinhang.png, zhifubao.png,
// public/static/images/no-choose.png) from signed-distance shapes.
// Run: npx tsx scripts/draw-money-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { box, circle, clamp, encodePng, polygon, segment, union, type Sdf } from './png.ts'

type RGBA = [number, number, number, number]
interface Layer { sdf: Sdf; color: RGBA }

const outline = (a: Sdf, w: number): Sdf => (x, y) => Math.abs(a(x, y)) - w / 2

function draw(size: number, unit: number, layers: Layer[]): Buffer {
  const out = new Uint8Array(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      const x = (px + 0.5) / unit, y = (py + 0.5) / unit
      for (const { sdf, color } of layers) {
        const ca = (color[3] / 255) * clamp(0.5 - sdf(x, y) * unit)
        if (ca <= 0) continue
        r = color[0] * ca + r * (1 - ca)
        g = color[1] * ca + g * (1 - ca)
        b = color[2] * ca + b * (1 - ca)
        a = ca + a * (1 - ca)
      }
      const i = (py * size + px) * 4
      if (a > 0) {
        out[i] = Math.round(r / a)
        out[i + 1] = Math.round(g / a)
        out[i + 2] = Math.round(b / a)
        out[i + 3] = Math.round(a * 255)
      }
    }
  }
  return encodePng(size, size, out)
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
