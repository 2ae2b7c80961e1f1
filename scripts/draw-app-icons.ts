// Draws the installable app's icons (public/static/app/): the brand's rounded
// square with its star, in the sizes browsers ask for, plus a full-bleed
// "maskable" variant whose star keeps inside the safe circle.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { clamp, encodePng, mix, polygon, rrect, type Sdf } from '../server/png'
import { ROOT } from './browser'

type RGB = [number, number, number]
const TOP: RGB = [0xa0, 0x8b, 0xff]
const BOTTOM: RGB = [0x6a, 0x4b, 0xea]

/** The star of the logo, in 64-unit design space. */
const STAR: [number, number][] = [
  [32, 12], [37.9, 24.6], [51.7, 26.3], [41.5, 35.8], [44.2, 49.5], [32, 42.8], [19.8, 49.5], [22.5, 35.8], [12.3, 26.3], [26.1, 24.6],
]

function icon(size: number, maskable: boolean): Buffer {
  const unit = size / 64
  // A maskable icon fills its square; its star shrinks into the middle 80 %.
  const scale = maskable ? 0.72 : 1
  const star: Sdf = polygon(STAR.map(([x, y]) => [32 + (x - 32) * scale, 32 + (y - 31) * scale]))
  const tile: Sdf = maskable ? () => -1 : rrect(0, 0, 64, 64, 14)
  const out = new Uint8Array(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / unit, y = (py + 0.5) / unit
      const bg = clamp(0.5 - tile(x, y) * unit)
      if (bg <= 0) continue
      const fg = clamp(0.5 - star(x, y) * unit)
      const base = mix(TOP, BOTTOM, clamp((x + y) / 128))
      const c = mix(base, [255, 255, 255] as RGB, fg)
      const i = (py * size + px) * 4
      out[i] = Math.round(c[0])
      out[i + 1] = Math.round(c[1])
      out[i + 2] = Math.round(c[2])
      out[i + 3] = Math.round(bg * 255)
    }
  }
  return encodePng(size, size, out)
}

const dir = join(ROOT, 'public/static/app')
mkdirSync(dir, { recursive: true })
for (const size of [48, 72, 96, 144, 180, 192, 512]) writeFileSync(join(dir, `icon-${size}.png`), icon(size, false))
writeFileSync(join(dir, 'icon-maskable-512.png'), icon(512, true))
console.log('app icons written to', dir)
