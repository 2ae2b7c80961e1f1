// Draws the appeal form's two pictures: the add tile (/static/icons/add.png)
// and the remove mark (/static/show/close3.png); also the evidence picture
// that the browser journeys upload (e2e/fixtures/appeal-evidence.png).
// Run: npx tsx scripts/draw-appeal-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { box, circle, encodePng, segment, type Sdf } from '../server/png.ts'

type RGBA = [number, number, number, number]

/** Renders layers of signed-distance shapes (negative inside), 4x4 supersampled. */
function render(size: number, layers: Array<[Sdf, RGBA]>): Buffer {
  const px = new Uint8Array(size * size * 4)
  const S = 4
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const fx = x + (sx + 0.5) / S, fy = y + (sy + 0.5) / S
          let cr = 0, cg = 0, cb = 0, ca = 0
          for (const [sdf, [lr, lg, lb, la]] of layers) {
            if (sdf(fx, fy) > 0) continue
            const al = la / 255
            cr = lr * al + cr * (1 - al)
            cg = lg * al + cg * (1 - al)
            cb = lb * al + cb * (1 - al)
            ca = al + ca * (1 - al)
          }
          r += cr; g += cg; b += cb; a += ca
        }
      }
      const n = S * S, i = (y * size + x) * 4
      const alpha = a / n
      px[i] = alpha ? Math.round(r / n / alpha) : 0
      px[i + 1] = alpha ? Math.round(g / n / alpha) : 0
      px[i + 2] = alpha ? Math.round(b / n / alpha) : 0
      px[i + 3] = Math.round(alpha * 255)
    }
  }
  return encodePng(size, size, px)
}

// The add tile: a soft lilac square with a purple plus.
const add = render(160, [
  [box(80, 80, 80, 80, 16), [245, 243, 255, 255]],
  [box(80, 80, 4, 26, 4), [136, 111, 243, 255]],
  [box(80, 80, 26, 4, 4), [136, 111, 243, 255]],
])

// The remove mark: a dark translucent disc with a white cross.
const close = render(64, [
  [circle(32, 32, 30), [40, 36, 56, 190]],
  [segment(21, 21, 43, 43, 5), [255, 255, 255, 255]],
  [segment(43, 21, 21, 43, 5), [255, 255, 255, 255]],
])

// Evidence: a phone screenshot of sorts, a purple header over two grey lines and a badge.
const evidence = render(96, [
  [box(48, 48, 48, 48), [250, 250, 252, 255]],
  [box(48, 12, 48, 12), [136, 111, 243, 255]],
  [box(40, 42, 28, 4, 4), [210, 206, 222, 255]],
  [box(34, 56, 22, 4, 4), [210, 206, 222, 255]],
  [circle(74, 74, 12), [240, 100, 47, 255]],
])

const repo = join(dirname(fileURLToPath(import.meta.url)), '..')
const outputs = [
  ['public/static/icons/add.png', add],
  ['public/static/show/close3.png', close],
  ['e2e/fixtures/appeal-evidence.png', evidence],
] as const
for (const [rel, data] of outputs) {
  const file = join(repo, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log('wrote', file)
}
