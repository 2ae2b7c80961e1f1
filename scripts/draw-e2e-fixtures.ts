// Draws the pictures the browser journeys upload (e2e/fixtures/*.png): small
// made-up phone screenshots of a work's play count and of a homepage.
// Run: npx tsx scripts/draw-e2e-fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../server/png.ts'

type RGB = [number, number, number]

/** An opaque picture, colour by colour from `paint`. */
function png(w: number, h: number, paint: (x: number, y: number) => RGB): Buffer {
  const rgb = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) rgb.set(paint(x, y), (y * w + x) * 3)
  }
  return encodePng(w, h, rgb, 3)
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
