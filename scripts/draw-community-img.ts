// Pictures of the community screens: the avatar of a creator without one. Run: npx tsx scripts/draw-community-img.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, clamp, encodePng, type Sdf } from '../server/png'

let W = 0, H = 0
let px = new Uint8Array(0)
type RGB = [number, number, number]
function paint(sdf: Sdf, c: RGB, alpha = 1) {
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const a = clamp(0.5 - sdf(x + 0.5, y + 0.5)) * alpha
      if (a <= 0) continue
      const i = (y * W + x) * 3
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(c[k] * a + px[i + k] * (1 - a))
    }
  }
}
// The avatar of a creator without a picture: a light silhouette on a soft disc.
W = 120
H = 120
px = new Uint8Array(W * H * 3).fill(255)
paint(circle(60, 60, 60), [230, 226, 246])
paint(circle(60, 46, 20), [180, 170, 225])
paint((x, y) => Math.max(circle(60, 112, 40)(x, y), circle(60, 60, 58)(x, y)), [180, 170, 225])
const avatar = fileURLToPath(new URL('../public/static/icons/defalt-icon.png', import.meta.url))
writeFileSync(avatar, encodePng(W, H, px, 3))
console.log(avatar)
