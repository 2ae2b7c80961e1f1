// Draws the pictures of the demo's jobs, accounts and material sets
// (server/img/): homepage and work screenshots, appeal evidence, comment and
// post materials. Flat shapes only, encoded by png.ts.
// Run: npx tsx scripts/draw-job-img.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { circle, clamp, encodePng, mix, polygon, rng, rrect, type Sdf } from '../server/png.ts'

/**
 * Composes each picture on an opaque RGB canvas by blending shapes over one another, so the order
 * of the fill calls is the stacking order. A shape is a signed distance function, negative inside,
 * and its paint is either one colour or a function of the pixel position. Every picture function
 * makes its own Canvas, fills it from back to front and ends with save, which turns the floats
 * into bytes and writes the PNG. Random variation comes from a generator made with a seed inside
 * the picture function, so adding or moving an r() call changes what the later calls of that
 * picture receive.
 */
type RGB = [number, number, number]
type Paint = RGB | ((x: number, y: number) => RGB)

// ---------- drawing ----------

const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]

/**
 * Holds three floats per pixel, in the 0 to 255 range, so that many translucent layers can be
 * blended without rounding to a byte after each one. There is no alpha channel: the background
 * given to the constructor makes the canvas opaque from the start.
 */
class Canvas {
  px: Float32Array
  constructor(readonly w: number, readonly h: number, bg: Paint) {
    this.px = new Float32Array(w * h * 3)
    // A distance of -1 everywhere counts as fully inside, so the background reaches every pixel at
    // full strength.
    this.fill(() => -1, bg)
  }

  /** Fills the inside of `sdf` (negative) with one-pixel anti-aliasing. */
  fill(sdf: Sdf, paint: Paint, alpha = 1) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // The distance is taken at the pixel's centre, while a paint function gets the
        // whole-number pixel position.
        const d = sdf(x + 0.5, y + 0.5)
        if (d > 0.5) continue
        // Coverage falls from 1 at half a pixel inside the edge to 0 at half a pixel outside. A
        // centre exactly on the edge (d = 0) gives 0.5, and with alpha 0.9 that becomes 0.45.
        const a = alpha * Math.min(1, 0.5 - d)
        const c = typeof paint === 'function' ? paint(x, y) : paint
        const i = (y * this.w + x) * 3
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * (1 - a) + c[k] * a
      }
    }
  }

  /**
   * Clamping comes before the conversion because a Uint8Array wraps instead of saturating: 256
   * would be stored as 0. outDir is declared further down, which works because it is only read
   * when save runs, after the module's constants are set.
   */
  save(file: string) {
    const rgb = Uint8Array.from(this.px, (v) => Math.round(clamp(v, 0, 255)))
    writeFileSync(outDir + file, encodePng(this.w, this.h, rgb, 3))
  }
}

/**
 * The smallest of the three distances is the union of two round lobes and a downward triangle.
 * With s = 10 the lobes have radius 5.5 and sit 5 either side of the centre, and the tip lies 11
 * below it.
 */
const heart = (cx: number, cy: number, s: number): Sdf => {
  const a = circle(cx - s * 0.5, cy - s * 0.2, s * 0.55), b = circle(cx + s * 0.5, cy - s * 0.2, s * 0.55)
  const tip = polygon([[cx - s * 1.02, cy], [cx + s * 1.02, cy], [cx, cy + s * 1.1]])
  return (x, y) => Math.min(a(x, y), b(x, y), tip(x, y))
}
/**
 * h is the length of the gradient measured from the top of the canvas, not from the top of the
 * shape. A shape placed lower down therefore shows only its own slice of the blend.
 */
const vgrad = (h: number, top: string, bottom: string) => {
  const a = hex(top), b = hex(bottom)
  return (_x: number, y: number): RGB => mix(a, b, y / h)
}

const GREY = hex('#e6e6ee'), DARK = hex('#c9c9d6'), WHITE = hex('#ffffff')
const outDir = fileURLToPath(new URL('../server/img/', import.meta.url))

/** A line of "text": grey bars of varying length. */
function textLines(c: Canvas, x: number, y: number, width: number, lines: number, r: () => number, color = GREY, gap = 14) {
  for (let i = 0; i < lines; i++) {
    // The last line is cut to 35 to 75 % of the width, like the end of a paragraph, and the others
    // take 80 to 100 %. Each line uses one r() call, so changing the line count shifts the later
    // values of a shared generator.
    const w = i === lines - 1 ? width * (0.35 + r() * 0.4) : width * (0.8 + r() * 0.2)
    c.fill(rrect(x, y + i * gap, w, 7, 3.5), color)
  }
}

// ---------- homepage screenshots of media accounts ----------

function accountHome(file: string, colors: [string, string], seed: number) {
  const r = rng(seed)
  const c = new Canvas(270, 480, hex('#f6f6fa'))
  c.fill(rrect(0, 0, 270, 150, 0), vgrad(150, colors[0], colors[1]))
  c.fill(circle(135, 150, 38), WHITE)
  // Radius 33 over the white disc of 38 leaves a white rim of 5 pixels. The gradient spans all 480
  // rows, so the disc shows only about 24 to 38 % of the blend.
  c.fill(circle(135, 150, 33), vgrad(480, colors[1], colors[0]))
  c.fill(circle(135, 140, 12), WHITE, 0.9)
  c.fill(rrect(115, 155, 40, 20, 10), WHITE, 0.9)
  c.fill(rrect(95, 198, 80, 10, 5), DARK)
  c.fill(rrect(110, 216, 50, 7, 3.5), GREY)
  // Columns start at 30, 108 and 186, and the last ends at 240, which leaves the same 30-pixel
  // margin on both sides. The lower bar is 16 narrower and is moved in by 8 to stay centred.
  for (let i = 0; i < 3; i++) { // followers, following, likes
    c.fill(rrect(30 + i * 78, 240, 54, 12, 6), hex(colors[0]), 0.85)
    c.fill(rrect(38 + i * 78, 258, 38, 6, 3), GREY)
  }
  c.fill(rrect(20, 280, 230, 1, 0), GREY)
  for (let i = 0; i < 6; i++) { // work grid
    // Column is i % 3 and row is i / 3 rounded down: i = 4 lands at x = 96, y = 384. The last tile
    // ends at 258 by 470, inside the 270 by 480 canvas.
    const x = 12 + (i % 3) * 84, y = 292 + Math.floor(i / 3) * 92
    const tint = r() > 0.5 ? colors[0] : colors[1]
    c.fill(rrect(x, y, 78, 86, 6), vgrad(480, tint, '#ffffff'), 0.9)
    c.fill(polygon([[x + 33, y + 32], [x + 33, y + 54], [x + 51, y + 43]]), WHITE, 0.9)
  }
  c.save(file)
}

// ---------- work screenshots (evidence) ----------

function workShot(file: string, colors: [string, string], plays: number, seed: number) {
  const r = rng(seed)
  const c = new Canvas(270, 480, hex('#111118'))
  c.fill(rrect(0, 40, 270, 300, 0), vgrad(340, colors[0], colors[1]))
  c.fill(circle(135, 190, 34), WHITE, 0.25)
  c.fill(polygon([[124, 172], [124, 208], [154, 190]]), WHITE, 0.9)
  for (let i = 0; i < 3; i++) { // side buttons
    c.fill(circle(240, 220 + i * 44, 14), WHITE, 0.2)
  }
  // Drawn after the loop so that it lies on top of the first side button, which has the same
  // centre.
  c.fill(heart(240, 220, 7), hex('#ff4d6d'))
  c.fill(rrect(0, 340, 270, 140, 0), hex('#1c1c26'))
  c.fill(circle(30, 372, 14), hex(colors[0]))
  c.fill(rrect(52, 364, 90, 9, 4.5), hex('#dcdcea'))
  textLines(c, 20, 398, 230, 2, r, hex('#5a5a6e'))
  // the play count the reviewer looks for: an eye and a bar per thousand
  c.fill(circle(30, 448, 8), hex('#ffd166'))
  c.fill(circle(30, 448, 3.5), hex('#1c1c26'))
  // Bars are 16 apart from x = 46, so 8 plays end at x = 169. The fourteenth bar ends at 265 and a
  // fifteenth would start at 270, outside the canvas, so 14 is the largest count that can be seen.
  for (let i = 0; i < plays; i++) c.fill(rrect(46 + i * 16, 442, 11, 12, 2), hex('#ffd166'))
  c.save(file)
}

function appealShot(file: string) {
  const r = rng(77)
  const c = new Canvas(270, 480, hex('#eef0f6'))
  c.fill(rrect(0, 0, 270, 44, 0), hex('#704eea'))
  c.fill(rrect(95, 18, 80, 9, 4.5), WHITE, 0.9)
  for (let i = 0; i < 4; i++) { // a chat with the merchant
    // Odd messages sit on the right and even ones on the left. The text inside starts 12 pixels
    // into the 154-pixel bubble and is at most 130 wide, leaving 12 on the other side too.
    const mine = i % 2 === 1, y = 64 + i * 96
    c.fill(circle(mine ? 246 : 24, y + 14, 14), hex(mine ? '#ff9a44' : '#43cea2'))
    c.fill(rrect(mine ? 70 : 46, y, 154, 64, 10), mine ? hex('#d9ccff') : WHITE)
    textLines(c, mine ? 82 : 58, y + 12, 130, 3, r, mine ? hex('#b3a2f0') : GREY)
  }
  c.fill(rrect(60, 440, 150, 24, 12), hex('#2ec27e'))
  c.fill(polygon([[120, 452], [130, 460], [148, 444], [151, 447], [130, 466], [117, 455]]), WHITE)
  c.save(file)
}

// ---------- comment materials ----------

function commentSet(file: string, colors: [string, string], seed: number) {
  const r = rng(seed)
  const c = new Canvas(320, 320, vgrad(320, colors[0], colors[1]))
  c.fill(rrect(20, 20, 280, 280, 18), WHITE)
  for (let i = 0; i < 4; i++) {
    // Rows are 66 apart, so the last starts at 234 and its second text line ends at 272, still
    // within the white card that ends at 300.
    const y = 36 + i * 66
    c.fill(circle(50, y + 16, 15), vgrad(320, colors[1], colors[0]))
    c.fill(rrect(74, y + 2, 60, 8, 4), DARK)
    textLines(c, 74, y + 18, 180, 2, r, GREY, 13)
    c.fill(heart(276, y + 12, 6), hex(i % 2 ? '#ff4d6d' : '#d0d0dc'))
  }
  c.save(file)
}

// ---------- post materials: small scenes ----------

function postScene(file: string, sky: [string, string], scene: (c: Canvas) => void) {
  const c = new Canvas(360, 360, vgrad(360, sky[0], sky[1]))
  scene(c)
  c.save(file)
}

/**
 * Each scene receives a canvas already filled with its sky and uses fixed coordinates for 360 by
 * 360. The functions draw nothing until postScene calls them in the last loop.
 */
const scenes: [string, [string, string], (c: Canvas) => void][] = [
  ['dyds-post-1.png', ['#a1e3ff', '#e8f9ff'], (c) => { // farm: hills, sun, strawberries
    c.fill(circle(290, 70, 34), hex('#ffd166'))
    // The hills are circles centred below the canvas. Only pixels on the canvas are visited, so
    // the rest is simply cut off; this one peaks at y = 220.
    c.fill(circle(90, 420, 200), hex('#7bd389'))
    c.fill(circle(300, 440, 180), hex('#5fbf73'))
    for (const [x, y] of [[90, 270], [150, 300], [230, 290], [290, 315]]) {
      c.fill(polygon([[x - 14, y - 6], [x + 14, y - 6], [x, y + 18]]), hex('#ef476f'))
      c.fill(rrect(x - 8, y - 12, 16, 7, 3), hex('#2d6a4f'))
    }
  }],
  ['dyds-post-2.png', ['#ffe5d9', '#fff7f2'], (c) => { // breakfast bowl
    c.fill(circle(180, 190, 120), WHITE)
    // The larger of the two distances keeps only what is in both shapes: the disc and the
    // half-plane below y = 170. The result is the lower half of the disc.
    c.fill((x, y) => Math.max(circle(180, 170, 100)(x, y), 170 - y), hex('#f4a261'))
    c.fill(rrect(70, 160, 220, 16, 8), hex('#fefae0'))
    for (const [x, y, col] of [[130, 150, '#e63946'], [180, 140, '#ffb703'], [228, 152, '#8338ec']] as const) c.fill(circle(x, y, 18), hex(col))
  }],
  ['dyds-post-3.png', ['#e9edf5', '#f8f9fc'], (c) => { // pegboard storage
    c.fill(rrect(50, 40, 260, 220, 10), hex('#d4a373'))
    for (let i = 0; i < 6; i++) for (let j = 0; j < 5; j++) c.fill(circle(75 + i * 42, 62 + j * 42, 3), hex('#a47148'))
    c.fill(rrect(80, 120, 80, 50, 6), hex('#457b9d'))
    c.fill(rrect(190, 90, 90, 80, 6), hex('#e76f51'))
    c.fill(rrect(60, 280, 240, 40, 8), hex('#6c757d'))
  }],
  ['dyds-post-4.png', ['#ffb56b', '#ffe3b8'], (c) => { // riverside ride at sunset
    c.fill(circle(180, 200, 70), hex('#ff7b54'))
    c.fill(rrect(0, 220, 360, 140, 0), hex('#4d908e'))
    c.fill(polygon([[0, 300], [360, 260], [360, 360], [0, 360]]), hex('#577590'))
    for (const x of [120, 220]) {
      c.fill(circle(x, 300, 28), hex('#22223b'))
      // The smaller disc covers the middle of the dark one and leaves a 6-pixel tyre. The frame
      // comes after both wheels so that these discs do not hide it.
      c.fill(circle(x, 300, 22), hex('#577590'))
    }
    c.fill(polygon([[120, 300], [170, 260], [220, 300], [172, 300]]), hex('#22223b'), 0.9)
  }],
  ['dyds-post-5.png', ['#f1e3d3', '#fbf5ee'], (c) => { // pour-over coffee
    c.fill(polygon([[120, 90], [240, 90], [200, 170], [160, 170]]), hex('#ddb892'))
    c.fill(rrect(130, 180, 100, 110, 16), hex('#7f5539'))
    c.fill(rrect(228, 205, 28, 50, 14), hex('#7f5539'))
    c.fill(rrect(146, 192, 68, 12, 6), hex('#b08968'))
    c.fill(rrect(100, 292, 160, 12, 6), hex('#9c6644'))
  }],
  ['dyds-post-6.png', ['#d8f3dc', '#f1faee'], (c) => { // hand cream
    c.fill(rrect(90, 120, 180, 90, 40), hex('#ffafcc'))
    c.fill(rrect(250, 145, 50, 40, 8), hex('#cdb4db'))
    c.fill(rrect(120, 150, 90, 12, 6), WHITE, 0.8)
    c.fill(heart(150, 260, 18), hex('#ff8fab'))
    c.fill(heart(215, 275, 12), hex('#ffc2d1'))
  }],
]

// Must run before the first picture, because writeFileSync does not create a missing folder.
mkdirSync(outDir, { recursive: true })
accountHome('account-home-1.png', ['#8164ff', '#b06ab3'], 1)
accountHome('account-home-2.png', ['#ff9a44', '#fc6076'], 2)
accountHome('account-home-3.png', ['#43cea2', '#185a9d'], 3)
workShot('evidence-1.png', ['#5f72bd', '#9b23ea'], 8, 11)
workShot('evidence-2.png', ['#f6d365', '#fda085'], 3, 12)
appealShot('appeal-1.png')
const commentColors: [string, string][] = [['#8164ff', '#b06ab3'], ['#ff9a44', '#fc6076'], ['#43cea2', '#185a9d'], ['#f6d365', '#fda085'], ['#5ee7df', '#b490ca'], ['#ff758c', '#ff7eb3']]
// The index gives both the file number, 1 to 6, and the seed, 20 to 25, so reordering the colours
// changes which file gets which pair.
commentColors.forEach((colors, i) => commentSet(`dyds-comment-${i + 1}.png`, colors, 20 + i))
for (const [file, sky, scene] of scenes) postScene(file, sky, scene)
console.log('已生成任务、账号和素材图片')
