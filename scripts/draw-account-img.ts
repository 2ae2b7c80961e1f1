// Draws the default account picture of the accounts screen
// (public/static/weixin/default.png): a soft purple disc with a person.
// Run: npx tsx scripts/draw-account-img.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, clamp, ellipse, encodePng, mix } from '../server/png.ts'

const S = 160
const px = new Uint8Array(S * S * 4)
const WHITE: [number, number, number] = [255, 255, 255]
const backdrop = circle(80, 80, 79)
// Head and shoulders, clipped by the backdrop's alpha.
const head = circle(80, 64, 24)
const body = ellipse(80, 140, 50, 42)

for (let y = 0; y < S; y++) {
  for (let x = 0; x < S; x++) {
    const X = x + 0.5
    const Y = y + 0.5
    const bg = clamp(0.5 - backdrop(X, Y))
    const t = Y / S
    const person = clamp(0.5 - Math.min(head(X, Y), body(X, Y)))
    const [r, g, b] = mix([172 - 36 * t, 156 - 45 * t, 250 - 7 * t], WHITE, person * 0.95)
    const i = (y * S + x) * 4
    px[i] = Math.round(r)
    px[i + 1] = Math.round(g)
    px[i + 2] = Math.round(b)
    px[i + 3] = Math.round(255 * bg)
  }
}

const dir = fileURLToPath(new URL('../public/static/weixin/', import.meta.url))
mkdirSync(dir, { recursive: true })
writeFileSync(`${dir}default.png`, encodePng(S, S, px))
console.log('wrote public/static/weixin/default.png')
