// Pictures of the community screens: the still picture the video article shows
// when no video file could be made, and the avatar of a creator without one. Run: npx tsx scripts/draw-community-img.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, clamp, encodePng, polygon, rrect, type Sdf } from '../server/png'

let W = 640, H = 360
let px = new Uint8Array(W * H * 3)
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
const top: RGB = [44, 30, 110], bottom: RGB = [95, 68, 209]
for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
  const t = (y / H) * 0.7 + (x / W) * 0.3
  for (let k = 0; k < 3; k++) px[(y * W + x) * 3 + k] = Math.round(top[k] + (bottom[k] - top[k]) * t)
}
paint(circle(540, 60, 140), [255, 255, 255], 0.08)
paint(circle(80, 330, 120), [255, 255, 255], 0.06)
// A phone with a play button: "a video about the platform".
paint(rrect(250, 70, 140, 230, 22), [255, 255, 255], 0.95)
paint(rrect(262, 92, 116, 186, 10), [136, 111, 243])
paint(circle(320, 185, 34), [255, 255, 255])
paint(polygon([[308, 165], [308, 205], [342, 185]]), [136, 111, 243])
paint(rrect(300, 78, 40, 6, 3), [200, 192, 240])
for (let i = 0; i < 3; i++) paint(rrect(60, 120 + i * 44, 130 - i * 24, 14, 7), [255, 255, 255], 0.5)
for (let i = 0; i < 3; i++) paint(rrect(450, 120 + i * 44, 130 - i * 24, 14, 7), [255, 255, 255], 0.5)
const out = fileURLToPath(new URL('../server/img/video-fallback.png', import.meta.url))
writeFileSync(out, encodePng(W, H, px, 3))
console.log(out)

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
