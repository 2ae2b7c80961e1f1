// Draws the coin center's pictures (server/img): the coin, the balance card's
// arrow, the video-task icon, the reward overlay, the coin-task icons and the
// house-ad creative. Flat shapes with soft gradients, encoded by png.ts.
// Run: npx tsx scripts/draw-coin-img.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, clamp, ellipse, polygon, rng, rrect, segment, union } from '../server/png.ts'
import { Canvas, hex, linear, minus, ring, star } from './canvas.ts'

const white = (a = 1) => hex('#ffffff', a)

/** A gold coin with a rim and a star. */
function coin(c: Canvas, cx: number, cy: number, r: number) {
  // The shadow goes first so the coin covers it. At r = 120 it lies 9.6 pixels lower and its edge
  // fades over 14.4 pixels.
  c.draw((x, y) => circle(cx, cy + r * 0.08, r)(x, y), hex('#c77800', 0.35), undefined, r * 0.12)
  c.draw(circle(cx, cy, r), linear(cx - r, cy - r, cx + r, cy + r, ['#ffe27a', '#ffb800', '#f08c00']))
  // The ring covers radii 0.74 r to 0.82 r, just outside the face of 0.72 r drawn next, so a strip
  // of the rim's gradient stays visible on both sides of it.
  c.draw(ring(cx, cy, r * 0.78, r * 0.08), hex('#fff1b0', 0.9))
  c.draw(circle(cx, cy, r * 0.72), linear(cx - r, cy - r, cx + r, cy + r, ['#ffd23f', '#ffa800']))
  c.draw(star(cx, cy, r * 0.42, 0.46), hex('#fff7d6'))
  c.draw(ellipse(cx - r * 0.38, cy - r * 0.45, r * 0.22, r * 0.1), white(0.55))
}

/** A rounded tile icon: gradient square with a white glyph. */
function tile(c: Canvas, colors: string[], glyph: (c: Canvas, s: number) => void) {
  // Only the width is read, so the canvas must be square; glyphs place themselves by fractions of
  // s and come last, above the gloss.
  const s = c.w
  c.draw(rrect(4, 4, s - 8, s - 8, s * 0.26), linear(0, 0, s, s, colors))
  c.draw(ellipse(s * 0.3, s * 0.22, s * 0.22, s * 0.09), white(0.22))
  glyph(c, s)
}

function drawCoin(): Canvas {
  const c = new Canvas(120, 120)
  // The disc ends at y 110 and its shadow at about 117, both within the 120 pixels.
  coin(c, 60, 58, 52)
  return c
}

function drawArrow(): Canvas {
  const c = new Canvas(48, 48)
  // One union instead of two draws: at 0.95 opacity, the joint of two separate strokes would be
  // blended twice and show.
  c.draw(union(segment(18, 12, 31, 24, 5), segment(31, 24, 18, 36, 5)), white(0.95))
  return c
}

function drawVideoLogo(): Canvas {
  const c = new Canvas(120, 120)
  tile(c, ['#ff9a6b', '#ff5f6d'], (cv, s) => {
    cv.draw(rrect(s * 0.2, s * 0.3, s * 0.46, s * 0.38, 10), white())
    cv.draw(polygon([[s * 0.68, s * 0.42], [s * 0.84, s * 0.33], [s * 0.84, s * 0.65], [s * 0.68, s * 0.56]]), white())
    cv.draw(polygon([[s * 0.36, s * 0.4], [s * 0.36, s * 0.58], [s * 0.51, s * 0.49]]), hex('#ff6b6b'))
    // Drawn last so that the coin lies over the corner of the camera.
    coin(cv, s * 0.78, s * 0.78, s * 0.16)
  })
  return c
}

/** The reward overlay: a burst of light behind a stack of coins, ribbons and sparkles. */
function drawRewardCoin(): Canvas {
  const c = new Canvas(560, 560)
  const cx = 280, cy = 270
  // rays
  for (let i = 0; i < 12; i++) {
    // Rays start every 30 degrees and are about 13 wide, leaving gaps of about 17. They run past
    // the canvas edge, where draw clips them.
    const a = (i * Math.PI) / 6, b = a + Math.PI / 14
    c.draw(polygon([[cx, cy], [cx + Math.cos(a) * 300, cy + Math.sin(a) * 300], [cx + Math.cos(b) * 300, cy + Math.sin(b) * 300]]), hex('#fff2a8', 0.35), undefined, 3)
  }
  // The opacity falls with the square of the remaining distance: 0.9 at the centre, 0.225 at 100
  // pixels and 0 at 200, so the glow ends without a visible rim.
  c.draw(circle(cx, cy, 200), (x, y) => {
    const t = clamp(Math.hypot(x - cx, y - cy) / 200)
    return hex('#fff6c4', 0.9 * (1 - t) * (1 - t))
  })
  coin(c, cx - 110, cy + 70, 62)
  coin(c, cx + 112, cy + 64, 58)
  // The large coin follows the two side coins because it has to overlap them.
  coin(c, cx, cy - 10, 120)
  // ribbon
  const ribbon = polygon([[70, 420], [490, 420], [460, 470], [490, 520], [70, 520], [100, 470]])
  // Both gradient points share x = 0, so the colour changes only with y, from 420 to 520.
  c.draw(ribbon, linear(0, 420, 0, 520, ['#ff6b5a', '#e8334a']))
  c.draw(rrect(130, 446, 300, 8, 4), white(0.85))
  c.draw(rrect(170, 470, 220, 8, 4), white(0.6))
  const r = rng(5)
  for (let i = 0; i < 14; i++) {
    // Each sparkle takes its angle, distance and then size from r, so an extra call would shift
    // all the later ones. The 0.8 below flattens the circle of sparkles into an oval.
    const a = r() * Math.PI * 2, d = 150 + r() * 110
    c.draw(star(cx + Math.cos(a) * d, cy + Math.sin(a) * d * 0.8, 6 + r() * 8, 0.35, 4, 0), white(0.9))
  }
  return c
}

/**
 * The values are functions, so no icon is drawn until the write loop calls them.
 */
const icons: Record<string, () => Canvas> = {
  'coin-task-claim.png': () => {
    const c = new Canvas(96, 96)
    tile(c, ['#9b86f6', '#704eea'], (cv, s) => {
      cv.draw(rrect(s * 0.26, s * 0.22, s * 0.48, s * 0.58, 8), white())
      // The three text lines sit at 0.34, 0.47 and 0.60 of the tile's height.
      for (let i = 0; i < 3; i++) cv.draw(rrect(s * 0.34, s * (0.34 + i * 0.13), s * 0.32, 5, 2.5), hex('#886ff3', 0.8))
      cv.draw(circle(s * 0.72, s * 0.72, s * 0.14), hex('#ffb000'))
      cv.draw(union(segment(s * 0.65, s * 0.72, s * 0.7, s * 0.77, 4), segment(s * 0.7, s * 0.77, s * 0.79, s * 0.66, 4)), white())
    })
    return c
  },
  'coin-task-link.png': () => {
    const c = new Canvas(96, 96)
    tile(c, ['#5ec4ff', '#3a7bfd'], (cv, s) => {
      cv.draw(ring(s * 0.4, s * 0.56, s * 0.15, 7), white())
      cv.draw(ring(s * 0.6, s * 0.42, s * 0.15, 7), white())
      // Runs between the two ring centres without reaching either, which ties the rings into a
      // chain.
      cv.draw(segment(s * 0.43, s * 0.53, s * 0.57, s * 0.45, 7), white())
    })
    return c
  },
  'coin-task-video.png': () => {
    const c = new Canvas(96, 96)
    tile(c, ['#ff9a6b', '#ff5f6d'], (cv, s) => {
      cv.draw(circle(s * 0.5, s * 0.5, s * 0.26), white())
      cv.draw(polygon([[s * 0.44, s * 0.38], [s * 0.44, s * 0.62], [s * 0.63, s * 0.5]]), hex('#ff6b6b'))
    })
    return c
  },
  'coin-task-sign.png': () => {
    const c = new Canvas(96, 96)
    tile(c, ['#4fd1a5', '#14a37f'], (cv, s) => {
      cv.draw(rrect(s * 0.24, s * 0.28, s * 0.52, s * 0.48, 8), white())
      // Has the sheet's left, top and width, so it tints the top strip as the calendar's header.
      cv.draw(rrect(s * 0.24, s * 0.28, s * 0.52, s * 0.12, 6), hex('#d9fff1'))
      cv.draw(union(segment(s * 0.36, s * 0.18, s * 0.36, s * 0.32, 5), segment(s * 0.64, s * 0.18, s * 0.64, s * 0.32, 5)), white())
      cv.draw(union(segment(s * 0.38, s * 0.56, s * 0.47, s * 0.65, 5), segment(s * 0.47, s * 0.65, s * 0.63, s * 0.49, 5)), hex('#14a37f'))
    })
    return c
  },
  'coin-task-invite.png': () => {
    const c = new Canvas(96, 96)
    tile(c, ['#ffc94d', '#ff9f1a'], (cv, s) => {
      cv.draw(circle(s * 0.42, s * 0.38, s * 0.12), white())
      // The rectangle removes everything below 0.74 s, so of the ellipse from 0.54 s to 0.90 s
      // only the shoulders remain.
      cv.draw(minus(ellipse(s * 0.42, s * 0.72, s * 0.22, s * 0.18), rrect(0, s * 0.74, s, s, 0)), white())
      cv.draw(union(segment(s * 0.72, s * 0.4, s * 0.72, s * 0.6, 6), segment(s * 0.62, s * 0.5, s * 0.82, s * 0.5, 6)), white())
    })
    return c
  },
}

/** The house ad's creative: a phone with task cards, coins and the brand colours. */
function drawCreative(): Canvas {
  const W = 360, H = 640
  const c = new Canvas(W, H)
  c.fill(linear(0, 0, W * 0.4, H, ['#2a1f6e', '#704eea', '#b59bff']))
  const r = rng(21)
  // The factor 0.5 on y keeps these small dots in the upper half; the larger, fainter discs below
  // continue the same sequence from r.
  for (let i = 0; i < 40; i++) c.draw(circle(r() * W, r() * H * 0.5, 0.8 + r() * 1.6), white(0.5 + r() * 0.4))
  for (let i = 0; i < 6; i++) c.draw(circle(r() * W, r() * H, 30 + r() * 70), white(0.05 + r() * 0.05))
  // phone
  const px = 84, py = 150, pw = 192, ph = 360
  // A copy of the phone's outline moved down 10 pixels, with an edge fading 9 pixels either way;
  // the body drawn next hides its middle.
  c.draw((x, y) => rrect(px, py + 10, pw, ph, 30)(x, y), hex('#140a3a', 0.4), undefined, 18)
  c.draw(rrect(px, py, pw, ph, 30), hex('#1d1446'))
  // Inset by 8 pixels on every side, so the dark body shows as a frame.
  c.draw(rrect(px + 8, py + 8, pw - 16, ph - 16, 24), linear(0, py, 0, py + ph, ['#f5f4fb', '#ece8ff']))
  c.draw(rrect(px + 70, py + 14, 52, 8, 4), hex('#1d1446'))
  c.draw(rrect(px + 20, py + 36, pw - 40, 70, 14), linear(px, 0, px + pw, 0, ['#9b86f6', '#704eea']))
  c.draw(rrect(px + 34, py + 54, 70, 10, 5), white(0.9))
  c.draw(rrect(px + 34, py + 74, 110, 8, 4), white(0.6))
  for (let i = 0; i < 3; i++) {
    // The cards start at y 272, 344 and 416 and are 60 tall, so the last ends at 476, above the
    // screen's end at 502.
    const y = py + 122 + i * 72
    c.draw(rrect(px + 20, y, pw - 40, 60, 12), white())
    // The index picks one top and one bottom colour per card; a fourth card would need a fourth
    // entry in both lists, or hex would get undefined.
    c.draw(rrect(px + 30, y + 10, 40, 40, 10), linear(0, y, 0, y + 40, [['#ffb36b', '#5ec4ff', '#4fd1a5'][i], ['#ff7a59', '#3a7bfd', '#14a37f'][i]]))
    c.draw(rrect(px + 80, y + 14, 70, 8, 4), hex('#323233', 0.75))
    c.draw(rrect(px + 80, y + 32, 50, 7, 3.5), hex('#969799', 0.6))
    c.draw(rrect(px + pw - 62, y + 20, 30, 20, 10), hex('#886ff3'))
  }
  // These four coins straddle the phone's sides, which span x 84 to 276, so they have to come
  // after it.
  coin(c, 62, 200, 34)
  coin(c, 304, 300, 42)
  coin(c, 70, 470, 26)
  coin(c, 292, 520, 30)
  // bottom band
  c.draw(rrect(40, 560, 280, 44, 22), linear(40, 0, 320, 0, ['#ffd23f', '#ffa800']))
  c.draw(rrect(110, 578, 140, 8, 4), hex('#7a3d00', 0.7))
  return c
}

const outDir = fileURLToPath(new URL('../server/img/', import.meta.url))
mkdirSync(outDir, { recursive: true })
/**
 * The spread comes last, so an icon with the same file name would replace an entry above it.
 */
const all: Record<string, () => Canvas> = {
  'jinbi.png': drawCoin,
  'right.png': drawArrow,
  'video-coin-logo.png': drawVideoLogo,
  'sucess-coin.png': drawRewardCoin,
  'ad-creative.png': drawCreative,
  ...icons,
}
// Draws and writes one picture at a time, so an error leaves the files before it already updated.
for (const [file, make] of Object.entries(all)) {
  writeFileSync(outDir + file, make().png())
  console.log(file)
}
