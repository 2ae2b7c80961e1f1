// The share poster of GET "/api/qrcode": a PNG drawn here, with the user's
// invitation code in large letters on a card. Letters come from a 5×7 dot font.
import { encodePng, rrect, circle, clamp, type Sdf } from './png'

/**
 * The card, the texts and the mark are placed at fixed pixels of this 600×900 canvas; only the
 * background gradient follows H. Changing either size therefore means moving the shapes by hand.
 */
const W = 600
const H = 900

// 5×7 glyphs, one text of 7 rows per character ("#" is a dot).
const FONT: Record<string, string> = {
  0: '.###.#...##..###.#.###..##...#.###.', 1: '..#...##....#....#....#....#...###.', 2: '.###.#...#....#...#...#...#...#####',
  3: '#####...#...#.....#.....##...#.###.', 4: '...#...##..#.#.#..#.#####...#....#.', 5: '######....####.....#....##...#.###.',
  6: '..##..#...#....####.#...##...#.###.', 7: '#####....#...#...#...#....#....#...', 8: '.###.#...##...#.###.#...##...#.###.',
  9: '.###.#...##...#.####....#...#..##..',
  A: '.###.#...##...#######...##...##...#', B: '####.#...##...#####.#...##...#####.', C: '.###.#...##....#....#....#...#.###.',
  D: '###..#..#.#...##...##...##..#.###..', E: '######....#....####.#....#....#####', F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####', H: '#...##...##...#######...##...##...#', I: '.###...#....#....#....#....#...###.',
  J: '..###...#....#....#....#.#..#..##..', K: '#...##..#.#.#..##...#.#..#..#.#...#', L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#', N: '#...###..##.#.##..###...##...##...#', O: '.###.#...##...##...##...##...#.###.',
  P: '####.#...##...#####.#....#....#....', Q: '.###.#...##...##...##.#.##..#..##.#', R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.####.....#.....###.....#....#####.', T: '#####..#....#....#....#....#....#..', U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..', W: '#...##...##...##.#.##.#.##.#.#.#.#.', X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..', Z: '#####....#...#...#...#...#....#####',
}

/**
 * Channels run from 0 to 255. Opacity is no part of a colour; it travels as a separate argument.
 */
type RGB = [number, number, number]

/**
 * An opaque canvas with three bytes a pixel, row by row, the layout encodePng takes for 3
 * channels. Nothing is layered: each call blends into the bytes already there, so shapes must be
 * drawn from back to front.
 */
class Picture {
  readonly px = new Uint8Array(W * H * 3)

  set(x: number, y: number, c: RGB, a = 1): void {
    // Without the bounds check an x of W would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= W || y >= H || a <= 0) return
    const i = (y * W + x) * 3
    // Blends over what is there: white at 0.12 over a red of 136 gives 255 × 0.12 + 136 × 0.88 =
    // 150.28, stored as 150.
    for (let k = 0; k < 3; k++) this.px[i + k] = Math.round(c[k] * a + this.px[i + k] * (1 - a))
  }

  /** Paints inside `sdf` within the box, with an anti-aliased edge. */
  shape(sdf: Sdf, c: RGB, x0: number, y0: number, x1: number, y1: number, alpha = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(H, y1); y++) {
      // The distance is sampled at the pixel's centre. A centre on the outline gets half coverage,
      // one half a pixel inside gets all of it, one half a pixel outside none. The box must leave
      // a little room around the shape, or its soft edge is cut off.
      for (let x = Math.max(0, x0); x < Math.min(W, x1); x++) this.set(x, y, c, clamp(0.5 - sdf(x + 0.5, y + 0.5)) * alpha)
    }
  }

  text(s: string, cx: number, top: number, dot: number, c: RGB): void {
    // A letter takes five dots and a one-dot gap. The last gap is left out when centring: six
    // letters with dot 4 are 6 × 24 - 4 = 140 wide, so around 300 they start at 230.
    const adv = 6 * dot
    let x = Math.round(cx - (s.length * adv - dot) / 2)
    for (const ch of s) {
      const g = FONT[ch]
      // A character without a glyph draws nothing but still takes its place.
      if (g) {
        for (let r = 0; r < 7; r++) {
          for (let col = 0; col < 5; col++) {
            if (g[r * 5 + col] !== '#') continue
            const px = x + col * dot, py = top + r * dot
            // Each dot fills 88% of its cell with a 6% margin on every side, so neighbouring dots
            // stay apart.
            this.shape(rrect(px + dot * 0.06, py + dot * 0.06, dot * 0.88, dot * 0.88, dot * 0.25), c, px, py, px + dot, py + dot)
          }
        }
      }
      x += adv
    }
  }
}

/**
 * Finished posters by cleaned code, kept in memory for the life of the process.
 */
const cache = new Map<string, Buffer>()

/** The poster of one invitation code (letters and digits). */
export function posterPng(code: string): Buffer {
  // Cleaning comes before the lookup, so "ab-12" and "AB12" share one entry. It also leaves just
  // characters the font has, at most 12 of them.
  const key = code.toUpperCase().replace(/[^0-9A-Z]/g, '').slice(0, 12)
  const hit = cache.get(key)
  if (hit) return hit
  const p = new Picture()
  const top: RGB = [136, 111, 243], bottom: RGB = [95, 68, 209]
  for (let y = 0; y < H; y++) {
    const t = y / H
    const c: RGB = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as RGB
    for (let x = 0; x < W; x++) p.set(x, y, c)
  }
  // Soft light discs behind the card.
  p.shape(circle(520, 120, 160), [255, 255, 255], 340, 0, 600, 300, 0.12)
  p.shape(circle(60, 780, 200), [255, 255, 255], 0, 560, 280, 900, 0.1)
  // The card with the code.
  p.shape(rrect(60, 300, 480, 420, 28), [255, 255, 255], 55, 295, 545, 725)
  p.shape(rrect(100, 340, 400, 60, 30), [241, 237, 255], 95, 335, 505, 405)
  p.text('INVITE', 300, 352, 4, [136, 111, 243])
  // The dot shrinks so that the code fits in 380 pixels: 4 characters would give 15 and are capped
  // at 14, 6 give 10 and 12 give 5. An empty key counts as one character, which avoids dividing by
  // zero.
  p.text(key, 300, 450, Math.min(14, Math.floor(380 / Math.max(1, key.length * 6))), [60, 40, 150])
  p.shape(rrect(150, 610, 300, 56, 28), [136, 111, 243], 145, 605, 455, 671)
  p.text('HECHUAN', 300, 624, 4, [255, 255, 255])
  // The mark at the top: a star in a ring.
  p.shape(circle(300, 170, 78), [255, 255, 255], 215, 85, 385, 255, 0.95)
  p.shape(circle(300, 170, 60), [136, 111, 243], 235, 105, 365, 235)
  // The outline's radius swings between 12 and 40 with five peaks around the circle. As y grows
  // downwards, the quarter turn added to the angle puts one tip straight up. The result is a
  // radial difference, not a true distance, which is enough for the fill and its edge.
  const star: Sdf = (x, y) => {
    const a = Math.atan2(y - 170, x - 300), r = Math.hypot(x - 300, y - 170)
    const k = 26 + 14 * Math.cos(5 * (a + Math.PI / 2))
    return r - k
  }
  p.shape(star, [255, 214, 102], 255, 125, 345, 215)
  const png = encodePng(W, H, p.px, 3)
  // Emptying the whole map bounds the memory: at 501 entries it is cleared before the new poster
  // goes in. A dropped poster is simply drawn again on its next request.
  if (cache.size > 500) cache.clear()
  cache.set(key, png)
  return png
}
