// Draws the demo server's pictures (server/img/*.png): flat shapes, soft
// gradients and small geometric scenes, encoded by png.ts. The pictures with
// words on them (banners, the daily notice, the tasks' pictures) are laid out
// by draw-text-img.ts on top of the scenes exported here.
// Run: npx tsx scripts/draw-server-img.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { circle, ellipse, polygon, rng, rrect, segment, union, type Sdf } from '../server/png.ts'

import { box, Canvas, hex, linear, minus, ring, star } from './canvas.ts'

/**
 * Defines pictures as Scene functions that paint on a canvas handed to them, and renders a table
 * of them to PNG files when run as a script. Scenes hold no pixels of their own: renderScene makes
 * a new Canvas, runs the scene and returns the bytes, so other scripts can use the same scenes
 * through the exports. Within a scene later draws cover earlier ones, so the order is background,
 * shadow, body, details. Scenes made by banner, avatar, platformIcon, articleIcon and material are
 * closures over their colours.
 */
const WHITE = hex('#ffffff')
const white = (a: number) => hex('#ffffff', a)

/** Background: gradient with a few translucent bubbles. */
function backdrop(c: Canvas, colors: string[], seed: number, bubbles = 6) {
  c.fill(linear(0, 0, c.w, c.h, colors))
  // The generator is created anew for each call from the given seed. Its values are used in the
  // order x, y, radius, opacity, so swapping these calls rearranges all the bubbles.
  const r = rng(seed)
  for (let i = 0; i < bubbles; i++) {
    // The radius is 8 to 30 % of the shorter side: on a 480 by 360 cover that is 28.8 to 108
    // pixels.
    const cx = r() * c.w, cy = r() * c.h, rad = (0.08 + r() * 0.22) * Math.min(c.w, c.h)
    // The third argument is a bounding rectangle around the bubble. The box used here comes from
    // canvas.ts and gives bounds; it is not the box shape that the icon scripts take from png.ts.
    c.draw(circle(cx, cy, rad), white(0.08 + r() * 0.1), box(cx, cy, rad))
  }
}

/** Soft shadow under a shape. */
function shadow(c: Canvas, sdf: Sdf, alpha = 0.18, blur = 16) {
  // Sampling the shape blur / 3 higher moves its shadow down by that amount, about 5.3 pixels for
  // the default 16. Call this before drawing the shape itself, or the shadow tints it.
  c.draw((x, y) => sdf(x, y - blur / 3), hex('#1d1040', alpha), undefined, blur)
}

// ---------- scenes ----------

type Scene = (c: Canvas) => void

function bowl(c: Canvas) { // food
  backdrop(c, ['#ffb36b', '#ff7a59'], 11)
  const cx = c.w / 2, cy = c.h * 0.56
  for (let i = -1; i <= 1; i++) c.draw(segment(cx + i * 40, cy - 120, cx + i * 40 + 10, cy - 60, 10), white(0.7))
  // The rectangle ends at cy - 20, the circle's centre line, so removing it leaves the lower half
  // as the bowl.
  const b = minus(circle(cx, cy - 20, 130), rrect(cx - 140, cy - 170, 280, 150, 0))
  shadow(c, b)
  c.draw(b, linear(0, cy, 0, cy + 110, ['#ffffff', '#ffe3d3']))
  // The rim runs from cy - 30 to cy - 6 and hides the straight cut at cy - 20. The food is drawn
  // after it and so rests on top.
  c.draw(rrect(cx - 150, cy - 30, 300, 24, 12), hex('#ffffff'))
  c.draw(ellipse(cx, cy - 22, 120, 12), hex('#ffcf6b'))
  c.draw(circle(cx - 50, cy - 32, 18), hex('#6ccf8e'))
  c.draw(circle(cx + 30, cy - 36, 22), hex('#ff6b6b'))
  c.draw(circle(cx + 80, cy - 30, 14), hex('#6ccf8e'))
}

function tube(c: Canvas) { // cosmetics
  backdrop(c, ['#f9d1e6', '#c9a7ff'], 12)
  const cx = c.w / 2, cy = c.h / 2
  const body = polygon([[cx - 70, cy - 120], [cx + 70, cy - 120], [cx + 52, cy + 100], [cx - 52, cy + 100]])
  shadow(c, body)
  c.draw(body, linear(cx - 70, 0, cx + 70, 0, ['#ffffff', '#ffeaf4']))
  c.draw(rrect(cx - 40, cy + 96, 80, 44, 10), hex('#a77bf3'))
  c.draw(rrect(cx - 50, cy - 60, 100, 70, 14), hex('#f59ac6', 0.8))
  c.draw(circle(cx, cy - 25, 20), WHITE)
  // The remainders move the stars out of line: i = 3 gives cx + 80 and y = 60, while i = 2 gives
  // cx - 10 and y = 140.
  for (let i = 0; i < 5; i++) c.draw(star(cx - 150 + i * 70 + (i % 2) * 20, 60 + (i % 3) * 40, 12), white(0.8))
}

/**
 * Paints its own sky instead of calling backdrop, since bubbles would not suit it. Positions are
 * mostly fractions of the canvas, from the sky at the back to the water in front.
 */
function mountains(c: Canvas) { // scenery / travel
  c.fill(linear(0, 0, 0, c.h, ['#2b2d6e', '#7a5cd6', '#ffb08a']))
  c.draw(circle(c.w * 0.74, c.h * 0.3, 42), hex('#fff4d6'))
  const r = rng(7)
  // Each star takes three values: x, y within the top 45 % of the height, and a radius between 1.2
  // and 2.2.
  for (let i = 0; i < 30; i++) c.draw(circle(r() * c.w, r() * c.h * 0.45, 1.2 + r()), white(0.8))
  // The base corner lies 20 pixels outside the canvas so that the slope runs off the side rather
  // than ending in a visible point.
  c.draw(polygon([[-20, c.h], [c.w * 0.3, c.h * 0.42], [c.w * 0.62, c.h]]), hex('#4a3a9c'))
  c.draw(polygon([[c.w * 0.28, c.h], [c.w * 0.66, c.h * 0.5], [c.w + 20, c.h]]), hex('#36307a'))
  // Drawn after both peaks to cover their feet, which reach down to the bottom edge.
  c.draw(rrect(-10, c.h * 0.82, c.w + 20, c.h * 0.3, 0), linear(0, c.h * 0.82, 0, c.h, ['#5b8de8', '#3558b8']))
  for (let i = 0; i < 6; i++) c.draw(rrect(40 + i * 75, c.h * 0.86 + (i % 2) * 12, 40, 4, 2), white(0.5))
}

function hotpot(c: Canvas) {
  backdrop(c, ['#ff8a65', '#e53950'], 14)
  const cx = c.w / 2, cy = c.h * 0.58
  c.draw(ring(cx, cy - 150, 20, 8), white(0.6))
  // Pot and handles are joined into one shape so that they share one shadow and one colour, with
  // no seams between them.
  const pot = union(ellipse(cx, cy, 150, 90), rrect(cx - 180, cy - 20, 40, 20, 10), rrect(cx + 140, cy - 20, 40, 20, 10))
  shadow(c, pot)
  c.draw(pot, hex('#3c3c54'))
  c.draw(ellipse(cx, cy - 30, 138, 50), hex('#d9342b'))
  c.draw(segment(cx, cy - 78, cx, cy + 16, 6), hex('#3c3c54'))
  // The pale broth covers cx + 14 to cx + 126, entirely to the right of the divider, and leaves
  // the red broth visible on the left.
  c.draw(ellipse(cx + 70, cy - 28, 56, 34), hex('#fff0c9'))
  const r = rng(3)
  // x runs from cx - 120 to cx - 20, which keeps the centres of the pieces in the red half.
  for (let i = 0; i < 9; i++) c.draw(circle(cx - 120 + r() * 100, cy - 50 + r() * 40, 6 + r() * 6), hex(i % 2 ? '#ffcf6b' : '#7bd389'))
  for (let i = -1; i <= 1; i++) c.draw(segment(cx + i * 50, cy - 110, cx + i * 50 - 12, cy - 160, 9), white(0.55))
}

function book(c: Canvas) {
  backdrop(c, ['#7fd6ff', '#5b7cfa'], 15)
  const cx = c.w / 2, cy = c.h / 2 + 10
  const left = polygon([[cx, cy - 90], [cx - 170, cy - 110], [cx - 170, cy + 90], [cx, cy + 110]])
  const right = polygon([[cx, cy - 90], [cx + 170, cy - 110], [cx + 170, cy + 90], [cx, cy + 110]])
  // One shadow for both pages; separate ones would let the shadow of the right page fall on the
  // left page.
  shadow(c, union(left, right))
  c.draw(left, hex('#ffffff'))
  c.draw(right, hex('#f1f4ff'))
  // Both ends of a line move down 28 per step. The inner end is 12 lower than the outer one, so
  // the lines slope roughly like the page edges, which drop 20 towards the spine.
  for (let i = 0; i < 6; i++) {
    c.draw(segment(cx - 145, cy - 70 + i * 28, cx - 30, cy - 58 + i * 28, 6), hex('#b6c3f5'))
    c.draw(segment(cx + 30, cy - 58 + i * 28, cx + 145, cy - 70 + i * 28, 6), hex('#b6c3f5'))
  }
  c.draw(star(cx + 150, cy - 130, 22), hex('#ffd54f'))
}

function parcel(c: Canvas) { // home goods / unboxing
  backdrop(c, ['#c8f0d4', '#58c4a0'], 16)
  const cx = c.w / 2, cy = c.h / 2 + 20
  // The three visible faces share the corner (cx, cy - 10). Moving one face means changing that
  // point in all three, or a gap opens between them.
  const top = polygon([[cx, cy - 130], [cx + 140, cy - 70], [cx, cy - 10], [cx - 140, cy - 70]])
  const l = polygon([[cx - 140, cy - 70], [cx, cy - 10], [cx, cy + 130], [cx - 140, cy + 70]])
  const r = polygon([[cx + 140, cy - 70], [cx, cy - 10], [cx, cy + 130], [cx + 140, cy + 70]])
  shadow(c, union(top, l, r))
  c.draw(top, hex('#f6d7a7'))
  c.draw(l, hex('#e4b679'))
  c.draw(r, hex('#d39e5c'))
  c.draw(polygon([[cx - 60, cy - 108], [cx + 80, cy - 40], [cx + 80, cy + 10], [cx + 60, cy + 0], [cx + 60, cy - 30], [cx - 80, cy - 98]]), hex('#fff7e6', 0.9))
}

function dumbbell(c: Canvas) { // fitness
  backdrop(c, ['#a1ffce', '#2dbbd1'], 17)
  const cx = c.w / 2, cy = c.h / 2
  // The bar, inner plates and outer plates form one shape, so the gradient runs across all of them
  // from cy - 60 to cy + 60 instead of restarting on each part.
  const shape = union(rrect(cx - 120, cy - 8, 240, 16, 8), rrect(cx - 150, cy - 60, 36, 120, 12), rrect(cx + 114, cy - 60, 36, 120, 12),
    rrect(cx - 178, cy - 40, 28, 80, 10), rrect(cx + 150, cy - 40, 28, 80, 10))
  shadow(c, shape)
  c.draw(shape, linear(0, cy - 60, 0, cy + 60, ['#4a4e69', '#22223b']))
  c.draw(segment(cx - 60, cy - 110, cx + 60, cy - 110, 8), white(0.6))
  c.draw(segment(cx - 30, cy + 110, cx + 90, cy + 110, 8), white(0.6))
}

function headphones(c: Canvas) { // gadgets
  backdrop(c, ['#414a8f', '#7f5af0'], 18)
  const cx = c.w / 2, cy = c.h / 2 + 20
  // The rectangle removes everything below the centre line and leaves an arch. Its cut ends are
  // hidden by the ear cups, which start 10 pixels higher and are drawn later.
  const band = minus(ring(cx, cy, 110, 22), rrect(cx - 140, cy, 280, 140, 0))
  c.draw(band, hex('#e8e8ff'))
  // s mirrors each part around cx. The cups are centred 110 from the middle, the same distance as
  // the radius given to the band.
  for (const s of [-1, 1]) {
    const cup = rrect(cx + s * 110 - 34, cy - 10, 68, 100, 30)
    shadow(c, cup)
    c.draw(cup, hex('#ffffff'))
    c.draw(rrect(cx + s * 110 - 22, cy + 4, 44, 72, 20), hex('#2cb67d'))
  }
  // Opacity drops with each ring: 0.25, 0.19, then 0.13. A fifth ring would reach 0.01, and a
  // sixth would go below zero.
  for (let i = 0; i < 3; i++) c.draw(ring(cx, cy + 40, 30 + i * 22, 4), hex('#2cb67d', 0.25 - i * 0.06))
}

function cat(c: Canvas) { // pets
  backdrop(c, ['#ffe29f', '#ffa99f'], 19)
  const cx = c.w / 2, cy = c.h / 2 + 20
  // Ears and head are one shape, so the shadow follows the whole outline and no shade falls
  // between them.
  const head = union(circle(cx, cy, 100), polygon([[cx - 95, cy - 30], [cx - 80, cy - 130], [cx - 20, cy - 90]]),
    polygon([[cx + 95, cy - 30], [cx + 80, cy - 130], [cx + 20, cy - 90]]))
  shadow(c, head)
  c.draw(head, hex('#f6a45b'))
  c.draw(polygon([[cx - 80, cy - 55], [cx - 76, cy - 108], [cx - 40, cy - 84]]), hex('#ffd1dc'))
  c.draw(polygon([[cx + 80, cy - 55], [cx + 76, cy - 108], [cx + 40, cy - 84]]), hex('#ffd1dc'))
  c.draw(ellipse(cx, cy + 40, 60, 40), hex('#fff3e6'))
  for (const s of [-1, 1]) {
    c.draw(ellipse(cx + s * 40, cy - 10, 12, 18), hex('#3a2e39'))
    // The offset of 4 is not multiplied by s, so both glints lie to the right of their pupils, as
    // with light from one side.
    c.draw(circle(cx + s * 40 + 4, cy - 16, 4), WHITE)
    c.draw(segment(cx + s * 60, cy + 30, cx + s * 130, cy + 18, 4), hex('#3a2e39', 0.7))
    c.draw(segment(cx + s * 60, cy + 44, cx + s * 130, cy + 50, 4), hex('#3a2e39', 0.7))
  }
  c.draw(polygon([[cx - 12, cy + 20], [cx + 12, cy + 20], [cx, cy + 34]]), hex('#e76f8f'))
}

function teacup(c: Canvas) { // drinks
  backdrop(c, ['#d4fc79', '#96e6a1'], 20)
  const cx = c.w / 2, cy = c.h / 2 + 30
  // The cup is a circle with the part above its centre line removed, joined to a ring for the
  // handle. The tea ellipse drawn below is centred on the same line, cy - 40, and covers most of
  // the straight edge.
  const cup = union(minus(circle(cx, cy - 40, 120), rrect(cx - 130, cy - 170, 260, 130, 0)), ring(cx + 118, cy - 10, 30, 16))
  shadow(c, cup)
  c.draw(cup, hex('#ffffff'))
  c.draw(ellipse(cx, cy - 40, 114, 14), hex('#c8a165'))
  c.draw(ellipse(cx, cy + 96, 160, 16), hex('#ffffff', 0.8))
  c.draw(polygon([[cx - 20, cy - 150], [cx + 30, cy - 180], [cx + 20, cy - 130]]), hex('#4caf50'))
  c.draw(segment(cx - 40, cy - 70, cx - 56, cy - 120, 8), white(0.7))
  c.draw(segment(cx + 10, cy - 70, cx - 6, cy - 130, 8), white(0.7))
}

function orange(c: Canvas) { // farm produce
  backdrop(c, ['#fff1a8', '#ffb347'], 21)
  const pts: [number, number, number][] = [[c.w / 2 - 70, c.h / 2 + 30, 90], [c.w / 2 + 80, c.h / 2 + 50, 76]]
  // The centres are about 151 apart and the radii add up to 166, so the fruits overlap. The second
  // is drawn over the first and throws its shadow on it, which depends on the order of pts.
  for (const [x, y, r] of pts) {
    shadow(c, circle(x, y, r))
    c.draw(circle(x, y, r), linear(x - r, y - r, x + r, y + r, ['#ffb13b', '#f57c00']))
    // Offset and size of the highlight scale with r, so it stays at the upper left on both fruits.
    c.draw(circle(x - r * 0.35, y - r * 0.35, r * 0.18), white(0.45))
    c.draw(ellipse(x + 14, y - r - 4, 28, 12), hex('#43a047'))
  }
}

function camera(c: Canvas) { // short videos
  backdrop(c, ['#89f7fe', '#66a6ff'], 22)
  const cx = c.w / 2, cy = c.h / 2 + 10
  const phone = rrect(cx - 80, cy - 140, 160, 280, 26)
  shadow(c, phone)
  c.draw(phone, hex('#1f2544'))
  // The screen is inset by 12 pixels at the sides and 16 at top and bottom, and the dark body
  // shows around it as the bezel.
  c.draw(rrect(cx - 68, cy - 124, 136, 248, 16), linear(0, cy - 124, 0, cy + 124, ['#ff9a9e', '#a18cd1']))
  c.draw(polygon([[cx - 24, cy - 36], [cx - 24, cy + 36], [cx + 36, cy]]), WHITE)
  c.draw(circle(cx + 40, cy + 80, 10), white(0.9))
  c.draw(circle(cx + 40, cy + 52, 10), white(0.9))
  c.draw(star(cx + 150, cy - 100, 20), hex('#ffe66d'))
  c.draw(star(cx - 160, cy + 90, 14), hex('#ffffff'))
}

function megaphone(c: Canvas) { // announcements, posters
  backdrop(c, ['#a18cd1', '#fbc2eb'], 23)
  const cx = c.w / 2, cy = c.h / 2
  const horn = polygon([[cx - 90, cy - 30], [cx + 70, cy - 100], [cx + 70, cy + 100], [cx - 90, cy + 30]])
  shadow(c, horn)
  c.draw(horn, hex('#ffffff'))
  c.draw(rrect(cx - 130, cy - 36, 50, 72, 14), hex('#704eea'))
  c.draw(rrect(cx + 60, cy - 110, 26, 220, 13), hex('#704eea'))
  c.draw(rrect(cx - 110, cy + 28, 30, 70, 12), hex('#8f75f0'))
  // The large rectangle ends at cx + 90, the centre of the rings, and removes their left halves.
  // Only arcs opening away from the horn remain, fading from 0.8 to 0.4.
  for (let i = 0; i < 3; i++) c.draw(minus(ring(cx + 90, cy, 60 + i * 34, 10), rrect(cx - 400, cy - 400, 490, 800, 0)), white(0.8 - i * 0.2))
}

/**
 * The file names also serve as the keys of TEXT_ART.covers, so renaming a cover changes what
 * importing scripts must look up.
 */
const COVERS: [string, Scene][] = [
  ['cover-food.png', bowl], ['cover-beauty.png', tube], ['cover-travel.png', mountains], ['cover-hotpot.png', hotpot],
  ['cover-book.png', book], ['cover-home.png', parcel], ['cover-fitness.png', dumbbell], ['cover-gadget.png', headphones],
  ['cover-pet.png', cat], ['cover-tea.png', teacup], ['cover-fruit.png', orange], ['cover-video.png', camera],
  ['cover-poster.png', megaphone],
]

// ---------- other pictures ----------

function banner(colors: string[], seed: number, motif: (c: Canvas) => void): Scene {
  // Returns a scene instead of drawing, so colours and motif are fixed now and the canvas size is
  // chosen by whoever renders it.
  return (c) => {
    backdrop(c, colors, seed, 8)
    // The left side is kept for the slogan (draw-text-img.ts).
    motif(c)
  }
}

const bannerGuide = banner(['#8164ff', '#b06ab3'], 31, (c) => { // rocket
  // The banner motifs use fixed coordinates, not fractions of the canvas. The widest, the stacked
  // photos, reaches about x = 765 and y = 253, so a smaller canvas would cut it off.
  const cx = 560, cy = 150
  const body = union(ellipse(cx, cy, 46, 100), polygon([[cx - 44, cy + 30], [cx - 90, cy + 100], [cx - 30, cy + 80]]),
    polygon([[cx + 44, cy + 30], [cx + 90, cy + 100], [cx + 30, cy + 80]]))
  shadow(c, body)
  c.draw(body, hex('#ffffff'))
  c.draw(circle(cx, cy - 20, 20), hex('#7fd6ff'))
  c.draw(ring(cx, cy - 20, 20, 6), hex('#704eea'))
  c.draw(polygon([[cx - 22, cy + 96], [cx + 22, cy + 96], [cx, cy + 150]]), hex('#ffb347'))
})
const bannerTask = banner(['#ff9a44', '#fc6076'], 32, (c) => { // play button with coins
  const cx = 570, cy = 150
  c.draw(circle(cx, cy, 90), white(0.95), box(cx, cy, 90))
  c.draw(polygon([[cx - 28, cy - 44], [cx - 28, cy + 44], [cx + 46, cy]]), hex('#fc6076'))
  for (const [x, y, r] of [[680, 80, 26], [700, 220, 20], [450, 240, 18]] as const) {
    c.draw(circle(x, y, r), hex('#ffd54f'), box(x, y, r))
    c.draw(ring(x, y, r * 0.62, 4), hex('#f9a825'), box(x, y, r))
  }
})
const bannerMaterials = banner(['#43cea2', '#185a9d'], 33, (c) => { // stacked photos
  const cards: [number, number, number][] = [[520, 70, -0.2], [560, 60, 0], [600, 70, 0.2]]
  for (const [x, y, tilt] of cards) {
    // The corners are shifted so that the card's centre is the origin, turned by tilt in radians,
    // and shifted back. Each card thus turns about its own middle, 75 by 85 from its corner.
    const pts: [number, number][] = [[0, 0], [150, 0], [150, 170], [0, 170]].map(([px, py]) => {
      const cx = px - 75, cy = py - 85
      return [x + 75 + cx * Math.cos(tilt) - cy * Math.sin(tilt), y + 85 + cx * Math.sin(tilt) + cy * Math.cos(tilt)]
    })
    shadow(c, polygon(pts), 0.2, 12)
    c.draw(polygon(pts), hex('#ffffff'))
  }
  // Placed inside the untilted middle card, which spans 560 to 710. It comes after the loop, so it
  // also lies over the right-hand card where the two overlap.
  c.draw(rrect(568, 72, 134, 110, 6), linear(0, 72, 0, 182, ['#ffe29f', '#ff719a']))
  c.draw(polygon([[580, 182], [625, 120], [660, 160], [680, 140], [700, 182]]), hex('#5b8de8'))
  c.draw(circle(672, 100, 12), hex('#fff4d6'))
})

function noticeDaily(c: Canvas) {
  // An alpha of 0 gives a transparent ground, which leaves only the card, its shadow and the badge
  // visible.
  c.fill(hex('#000000', 0))
  const card = rrect(20, 80, c.w - 40, c.h - 100, 36)
  shadow(c, card, 0.25, 20)
  c.draw(card, hex('#ffffff'))
  // Cutting the header out of the card itself, instead of drawing a rectangle, keeps the card's
  // rounded top corners. It covers y = 80 to 330.
  c.draw(minus(card, rrect(0, 330, c.w, c.h, 0)), linear(0, 80, 0, 330, ['#8164ff', '#c56cf0']))
  // megaphone badge rising above the card
  const cx = c.w / 2, cy = 150
  // The disc reaches up to y = 64, 16 pixels above the top edge of the card.
  c.draw(circle(cx, cy, 86), hex('#ffd54f'), box(cx, cy, 86))
  c.draw(polygon([[cx - 40, cy - 14], [cx + 30, cy - 48], [cx + 30, cy + 48], [cx - 40, cy + 14]]), hex('#ffffff'))
  c.draw(rrect(cx - 58, cy - 18, 24, 36, 8), hex('#704eea'))
  c.draw(rrect(cx + 26, cy - 54, 14, 108, 7), hex('#704eea'))
  // Title and copy are laid out by draw-text-img.ts.
}

function qrcode(c: Canvas) {
  c.fill(hex('#ffffff'))
  // n is the number of cells per side and m the whole pixels per cell. A 400-pixel canvas gives m
  // = 12, a pattern of 348 pixels and a margin of 26 on each side.
  const n = 29, m = Math.floor((c.w - 40) / n), off = (c.w - n * m) / 2
  const r = rng(2024)
  // Returns a cell's position within the nearest corner square, or null outside the three corner
  // zones of 8 by 8. With n = 29, gx = 22 becomes 0 and gx = 21 becomes -1, the blank column
  // beside the square.
  const finder = (gx: number, gy: number) => gx < 8 && gy < 8 ? [gx, gy] : gx >= n - 8 && gy < 8 ? [gx - (n - 7), gy] : gx < 8 && gy >= n - 8 ? [gx, gy - (n - 7)] : null
  for (let gy = 0; gy < n; gy++) {
    for (let gx = 0; gx < n; gx++) {
      const f = finder(gx, gy)
      let on: boolean
      if (f) {
        const [fx, fy] = f
        if (fx < 0 || fy < 0 || fx > 6 || fy > 6) on = false
        else { const d = Math.max(Math.abs(fx - 3), Math.abs(fy - 3)); on = d !== 2 }
      } else on = r() < 0.48
      // The bounds leave one extra pixel on each side of the cell for its soft edge.
      if (on) c.draw(rrect(off + gx * m, off + gy * m, m, m, 0), hex('#1f1b2e'), { x0: off + gx * m - 1, y0: off + gy * m - 1, x1: off + (gx + 1) * m + 1, y1: off + (gy + 1) * m + 1 })
    }
  }
  const cx = c.w / 2
  // Covers the cells in the middle so that the mark stands on a clear patch. cx serves as the
  // vertical centre too, so the canvas has to be square.
  c.draw(rrect(cx - 34, cx - 34, 68, 68, 14), hex('#ffffff'))
  c.draw(rrect(cx - 28, cx - 28, 56, 56, 12), linear(cx - 28, cx - 28, cx + 28, cx + 28, ['#8164ff', '#c56cf0']))
  c.draw(star(cx, cx, 18), hex('#ffffff'))
}

function avatar(colors: string[], skin: string, hair: string): Scene {
  return (c) => {
    const cx = c.w / 2
    // The centre is used as the vertical position and the radius as well, which fits a square
    // canvas only.
    c.draw(circle(cx, cx, cx), linear(0, 0, c.w, c.h, colors))
    const clip = circle(cx, cx, cx)
    // Limited to the disc by taking the larger distance, because the shoulders extend below the
    // bottom edge of the circle.
    c.draw((x, y) => Math.max(ellipse(cx, c.h * 0.98, c.w * 0.36, c.h * 0.3)(x, y), clip(x, y)), hex('#ffffff', 0.95))
    c.draw(circle(cx, c.h * 0.42, c.w * 0.2), hex(skin))
    // The hair circle is larger than the face and sits higher, and the part below 40 % of the
    // height is removed. It must follow the face, since it covers the forehead.
    c.draw(minus(circle(cx, c.h * 0.38, c.w * 0.22), rrect(0, c.h * 0.4, c.w, c.h, 0)), hex(hair))
  }
}

function platformIcon(colors: string[], motif: (c: Canvas) => void): Scene {
  return (c) => {
    c.draw(rrect(4, 4, c.w - 8, c.h - 8, c.w * 0.24), linear(0, 0, c.w, c.h, colors))
    motif(c)
  }
}

/**
 * These motifs are laid out for 120 by 120 pixels, the size given in the jobs table. Only the tile
 * behind them scales with the canvas.
 */
const platformIcons: [string, Scene][] = [
  ['platform-1.png', platformIcon(['#ff5f6d', '#ffc371'], (c) => c.draw(polygon([[46, 36], [46, 84], [86, 60]]), WHITE))],
  ['platform-2.png', platformIcon(['#4facfe', '#00c6fb'], (c) => {
    c.draw(rrect(28, 36, 64, 46, 10), WHITE)
    c.draw(polygon([[52, 48], [52, 70], [72, 59]]), hex('#4facfe'))
    c.draw(segment(48, 92, 72, 92, 6), WHITE)
  })],
  ['platform-3.png', platformIcon(['#f7797d', '#fb6fa5'], (c) => {
    c.draw(rrect(34, 28, 52, 64, 8), WHITE)
    for (let i = 0; i < 3; i++) c.draw(segment(44, 46 + i * 14, 76, 46 + i * 14, 5), hex('#fb6fa5'))
  })],
  ['platform-4.png', platformIcon(['#f6a623', '#f76b1c'], (c) => {
    c.draw(ring(60, 60, 24, 9), WHITE)
    c.draw(circle(60, 60, 8), WHITE)
  })],
  ['platform-5.png', platformIcon(['#43e97b', '#1fb866'], (c) => {
    c.draw(union(rrect(26, 32, 68, 48, 22), polygon([[40, 74], [36, 92], [58, 78]])), WHITE)
    for (let i = -1; i <= 1; i++) c.draw(circle(60 + i * 16, 56, 5), hex('#1fb866'))
  })],
]

function logo(c: Canvas) {
  c.draw(rrect(8, 8, c.w - 16, c.h - 16, c.w * 0.24), linear(0, 0, c.w, c.h, ['#8164ff', '#c56cf0']))
  const cx = c.w / 2, cy = c.h / 2
  c.draw(star(cx, cy - 6, c.w * 0.3, 0.46), hex('#ffffff'))
  c.draw(star(cx, cy - 6, c.w * 0.12, 0.46), hex('#ffd54f'))
  // Removing everything above cy + 40 leaves just the lowest part of the ring, a curved stroke
  // under the star.
  c.draw(minus(ring(cx, cy + 10, c.w * 0.36, 8), rrect(0, 0, c.w, cy + 40, 0)), white(0.8))
}

function share(c: Canvas) {
  backdrop(c, ['#8164ff', '#c56cf0'], 41, 10)
  const cx = c.w / 2, cy = c.h / 2
  // The order sets the overlap: left card, right card, then the upright white one in front of
  // both. Each draws its shadow just before itself, so that shadow falls on the cards already
  // there.
  for (const [dx, tilt, col] of [[-90, -0.18, '#ffe29f'], [90, 0.18, '#a1ffce'], [0, 0, '#ffffff']] as const) {
    const pts: [number, number][] = [[-70, -95], [70, -95], [70, 95], [-70, 95]].map(([px, py]) =>
      [cx + dx + px * Math.cos(tilt) - py * Math.sin(tilt), cy + 10 + px * Math.sin(tilt) + py * Math.cos(tilt)])
    shadow(c, polygon(pts), 0.2, 14)
    c.draw(polygon(pts), hex(col))
  }
  c.draw(star(cx, cy - 10, 46), hex('#ffd54f'))
  c.draw(rrect(cx - 46, cy + 52, 92, 14, 7), hex('#c9b8ff'))
}

/**
 * kind selects one of four scenes: 0 sunset, 1 flowers, 2 product, and any other number the
 * skyline. A seed changes only the scenes that use r, so it has no effect on the product.
 */
function material(colors: string[], seed: number, kind: number): Scene {
  return (c) => {
    c.fill(linear(0, 0, 0, c.h, colors))
    const r = rng(seed)
    if (kind === 0) { // sunset over sea
      c.draw(circle(c.w / 2, c.h * 0.58, 110), hex('#fff1c1'))
      c.draw(rrect(0, c.h * 0.6, c.w, c.h * 0.4, 0), linear(0, c.h * 0.6, 0, c.h, ['#3a6fd8', '#1c3f94']))
      for (let i = 0; i < 12; i++) c.draw(rrect(r() * c.w, c.h * 0.64 + r() * c.h * 0.3, 30 + r() * 60, 4, 2), white(0.5))
    } else if (kind === 1) { // flowers
      for (let i = 0; i < 7; i++) {
        // The margins keep blossoms away from the edges: on 600 by 600 the centres fall between 60
        // and 540 across and between 140 and 500 down.
        const x = 60 + r() * (c.w - 120), y = 140 + r() * (c.h - 240), s = 30 + r() * 26
        c.draw(segment(x, y, x + (r() - 0.5) * 30, c.h, 6), hex('#3f9e5a'))
        for (let k = 0; k < 5; k++) {
          // Five petals 72 degrees apart, centred 0.6 s from the middle with radius 0.5 s, so
          // neighbours overlap and close the ring.
          const a = (k / 5) * Math.PI * 2
          c.draw(circle(x + Math.cos(a) * s * 0.6, y + Math.sin(a) * s * 0.6, s * 0.5), hex(['#ff8fab', '#ffc8dd', '#ffafcc', '#cdb4db'][i % 4]))
        }
        c.draw(circle(x, y, s * 0.35), hex('#ffd166'))
      }
    } else if (kind === 2) { // product on a table
      c.draw(rrect(0, c.h * 0.7, c.w, c.h * 0.3, 0), hex('#e9c9a0'))
      const p = rrect(c.w / 2 - 80, c.h * 0.3, 160, c.h * 0.42, 24)
      shadow(c, p, 0.2, 20)
      c.draw(p, linear(0, c.h * 0.3, 0, c.h * 0.72, ['#ffffff', '#e8e2ff']))
      c.draw(rrect(c.w / 2 - 40, c.h * 0.24, 80, 40, 10), hex('#8164ff'))
      c.draw(circle(c.w / 2, c.h * 0.5, 40), hex('#c56cf0', 0.6))
    } else { // city skyline
      for (let i = 0; i < 9; i++) {
        // Buildings start every 66.7 pixels on a 600-pixel canvas but are 50 to 90 wide, so a wide
        // one is partly covered by the next.
        const w = 50 + r() * 40, h = 120 + r() * 260, x = i * (c.w / 9) - 10
        c.draw(rrect(x, c.h - h, w, h, 4), hex(i % 2 ? '#3b3f7a' : '#4b4f94'))
        // The loop bound keeps windows above the ground: h = 120 allows k = 0 to 2, and the last
        // window ends at 96. r() is called for dark rows too, so the chance of 0.6 decides the
        // light and not the number of calls.
        for (let k = 0; k < h / 34 - 1; k++) if (r() < 0.6) c.draw(rrect(x + 10, c.h - h + 16 + k * 34, w - 20, 12, 2), hex('#ffe29f', 0.8))
      }
      c.draw(circle(c.w * 0.8, c.h * 0.2, 40), hex('#fff4d6'))
    }
  }
}

function emptyBox(c: Canvas) {
  const cx = c.w / 2, cy = c.h / 2 + 20
  c.draw(ellipse(cx, cy + 92, 150, 18), hex('#e6e1f7'))
  const back = polygon([[cx - 110, cy - 30], [cx, cy - 70], [cx + 110, cy - 30], [cx, cy + 10]])
  // Drawn first of the box faces, as the inside seen through the opening. The two front faces and
  // the two flaps then share its corners.
  c.draw(back, hex('#d9d1f5'))
  c.draw(polygon([[cx - 110, cy - 30], [cx, cy + 10], [cx, cy + 100], [cx - 110, cy + 60]]), hex('#c3b6f2'))
  c.draw(polygon([[cx + 110, cy - 30], [cx, cy + 10], [cx, cy + 100], [cx + 110, cy + 60]]), hex('#ad9ced'))
  c.draw(polygon([[cx - 110, cy - 30], [cx - 160, cy - 80], [cx - 50, cy - 120], [cx, cy - 70]]), hex('#e3dcfa'))
  c.draw(polygon([[cx + 110, cy - 30], [cx + 160, cy - 80], [cx + 50, cy - 120], [cx, cy - 70]]), hex('#ebe6fc'))
  for (const [x, y, s] of [[cx - 150, cy - 140, 10], [cx + 140, cy - 150, 14], [cx + 20, cy - 128, 8]] as const) c.draw(star(x, y, s, 0.4, 4), hex('#c3b6f2'))
}

function articleIcon(colors: string[], motif: (c: Canvas) => void): Scene {
  return (c) => {
    c.fill(linear(0, 0, c.w, c.h, colors))
    motif(c)
  }
}

const articleIcons: [string, Scene][] = [
  ['article-guide.png', articleIcon(['#8164ff', '#c56cf0'], (c) => {
    c.draw(rrect(56, 44, 88, 112, 10), WHITE)
    for (let i = 0; i < 4; i++) c.draw(segment(72, 72 + i * 20, 128, 72 + i * 20, 6), hex('#c9b8ff'))
  })],
  ['article-link.png', articleIcon(['#4facfe', '#00c6fb'], (c) => {
    // Each link is a rounded frame 14 pixels thick. The two overlap between x = 90 and 110, which
    // joins them into a chain.
    c.draw(minus(rrect(40, 76, 70, 48, 24), rrect(54, 90, 42, 20, 10)), WHITE)
    c.draw(minus(rrect(90, 76, 70, 48, 24), rrect(104, 90, 42, 20, 10)), WHITE)
  })],
  ['article-shot.png', articleIcon(['#f6a623', '#f76b1c'], (c) => {
    c.draw(rrect(40, 64, 120, 84, 16), WHITE)
    c.draw(rrect(76, 50, 48, 20, 6), WHITE)
    c.draw(ring(100, 106, 24, 8), hex('#f76b1c'))
  })],
  ['article-money.png', articleIcon(['#43e97b', '#1fb866'], (c) => {
    c.draw(circle(100, 100, 56), hex('#ffd54f'))
    c.draw(ring(100, 100, 40, 6), hex('#f9a825'))
    c.draw(star(100, 100, 22), hex('#f9a825'))
  })],
  ['article-account.png', articleIcon(['#f7797d', '#fb6fa5'], (c) => {
    c.draw(circle(100, 80, 26), WHITE)
    c.draw(minus(ellipse(100, 150, 52, 40), rrect(0, 152, 200, 60, 0)), WHITE)
  })],
]

/** Thumbnail of a video among appeal materials: a play button on a film frame. */
function videoThumb(c: Canvas) {
  backdrop(c, ['#9d87f7', '#704eea'], 61, 4)
  const cx = c.w / 2, cy = c.h / 2
  c.draw(rrect(20, 36, c.w - 40, c.h - 72, 14), white(0.16))
  for (let i = 0; i < 5; i++) {
    // Spreads five holes evenly from x = 34 to the mirrored position on the right: at 200 pixels
    // wide the step is 29 and the last hole covers 150 to 166.
    const x = 34 + i * ((c.w - 68 - 16) / 4)
    c.draw(rrect(x, 46, 16, 10, 3), white(0.5))
    c.draw(rrect(x, c.h - 56, 16, 10, 3), white(0.5))
  }
  const disc = circle(cx, cy, 42)
  shadow(c, disc, 0.22, 12)
  c.draw(disc, WHITE)
  c.draw(polygon([[cx - 13, cy - 22], [cx - 13, cy + 22], [cx + 23, cy]]), hex('#886ff3'))
}

// ---------- output ----------

const outDir = fileURLToPath(new URL('../server/img/', import.meta.url))

/**
 * Each entry is file name, width, height and scene. The sizes belong to the scenes: several have
 * fixed coordinates or need a square, so change both together. Building the table draws nothing.
 */
const jobs: [string, number, number, Scene][] = [
  ...COVERS.map(([f, s]): [string, number, number, Scene] => [f, 480, 360, s]),
  ['qrcode.png', 400, 400, qrcode],
  ['avatar-1.png', 200, 200, avatar(['#a18cd1', '#fbc2eb'], '#ffd7b5', '#3a2e39')],
  ['avatar-2.png', 200, 200, avatar(['#84fab0', '#8fd3f4'], '#f1c27d', '#5a3825')],
  ['avatar-3.png', 200, 200, avatar(['#ffecd2', '#fcb69f'], '#ffdbac', '#2d2d2d')],
  ['avatar-default.png', 200, 200, avatar(['#e0e0f0', '#c9c6e6'], '#f5f5fa', '#b8b4d8')],
  ...platformIcons.map(([f, s]): [string, number, number, Scene] => [f, 120, 120, s]),
  ['logo.png', 240, 240, logo],
  ['share.png', 500, 400, share],
  ['material-1.png', 600, 600, material(['#ff9a8b', '#ff6a88', '#ff99ac'], 51, 0)],
  ['material-2.png', 600, 600, material(['#e0f7fa', '#b2ebf2'], 52, 1)],
  ['material-3.png', 600, 600, material(['#f5efe6', '#e8dfd0'], 53, 2)],
  ['material-4.png', 600, 600, material(['#1e1b4b', '#4338ca'], 54, 3)],
  ...articleIcons.map(([f, s]): [string, number, number, Scene] => [f, 200, 200, s]),
  ['6e8a4aa8a31a32c12ad435978c0a604b.png', 400, 300, emptyBox],
  ['video.png', 200, 200, videoThumb],
]

/** A scene drawn at w×h, as PNG bytes. */
export function renderScene(w: number, h: number, scene: Scene): Buffer {
  // A new canvas for each call means that no picture can show through in the next one.
  const c = new Canvas(w, h)
  scene(c)
  return c.png()
}

/** Scenes that draw-text-img.ts puts words on. */
export const TEXT_ART = { bannerGuide, bannerTask, bannerMaterials, noticeDaily, covers: new Map(COVERS) }

// True only when this module is the script being run, so importing it for its exports writes no
// files. The first test guards against a missing script path, which pathToFileURL would reject
// with an error.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(outDir, { recursive: true })
  for (const [file, w, h, scene] of jobs) {
    const png = renderScene(w, h, scene)
    writeFileSync(outDir + file, png)
    console.log(`${file}  ${w}x${h}  ${(png.length / 1024).toFixed(1)} KB`)
  }
}
