// Draws the pictures of the personal center, the settings screens and the
// WeChat sign-in pages: the grid icons (server/img/, addressed under the image
// base URL) and the package pictures under public/static/.
// Run: npx tsx scripts/draw-profile-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { box, circle, clamp, encodePng, mix, polygon, segment, union, type Sdf } from '../server/png.ts'

/**
 * Builds icons from signed distance functions combined by small operators, colours them in layers
 * and renders them to transparent PNGs. The operators return new distance functions and nothing is
 * sampled until draw runs, so shapes can be nested freely. Grid icons share one tile through
 * tile(), while the package pictures call draw with their own sizes. Everything is rendered into a
 * table of path and bytes first, and the last loop writes that table to disk.
 */
type RGBA = [number, number, number, number]
type Paint = RGBA | ((x: number, y: number) => RGBA)

/**
 * The larger distance is negative only where both shapes are, which gives the overlap.
 */
const inter = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y))
/**
 * Negating b swaps its inside and outside, so the result is the part of a that lies outside b. The
 * holes in the glyphs are made this way and let the tile's colour show through.
 */
const minus = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
/**
 * Subtracting r moves the edge outwards by r design units.
 */
const grow = (a: Sdf, r: number): Sdf => (x, y) => a(x, y) - r
const outline = (a: Sdf, w: number): Sdf => (x, y) => Math.abs(a(x, y)) - w / 2
/**
 * slice(1) drops the first point, so index i in the callback refers to the point before p, and
 * each segment joins two neighbours. At least two points are needed to get a line.
 */
const polyline = (pts: [number, number][], w: number): Sdf => union(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w)))
/** `a` turned by `deg` degrees around (cx, cy). */
const turn = (a: Sdf, cx: number, cy: number, deg: number): Sdf => {
  // The shape is turned by sampling it at the point turned the opposite way, hence the minus sign.
  // With y pointing down a positive angle is clockwise: at 90 degrees, a tooth at (12, 6.6) around
  // (12, 12) shows up at (17.4, 12).
  const c = Math.cos((-deg * Math.PI) / 180), s = Math.sin((-deg * Math.PI) / 180)
  return (x, y) => a(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c)
}

interface Layer { sdf: Sdf; paint: Paint }

/** Layers back to front on a transparent canvas; `unit` pixels per design unit. */
function draw(width: number, height: number, unit: number, layers: Layer[], opaque = false): Buffer {
  const out = new Uint8Array(width * height * 4)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = opaque ? 1 : 0
      // An opaque picture starts as white with a = 1, and the blending below then keeps a at 1.
      if (opaque) r = g = b = 255
      const x = (px + 0.5) / unit, y = (py + 0.5) / unit
      for (const { sdf, paint } of layers) {
        // Scaling by unit turns the distance into pixels, so the edge fades over one pixel
        // whatever the size of the picture.
        const cov = clamp(0.5 - sdf(x, y) * unit)
        if (cov <= 0) continue
        // Paint functions get design units, not pixels, so a gradient written for the 24-unit
        // square fits every output size.
        const color = typeof paint === 'function' ? paint(x, y) : paint
        const ca = (color[3] / 255) * cov
        // The sums are premultiplied by coverage, and the division by a further down restores the
        // plain colour, so soft edges on a transparent ground do not darken.
        r = color[0] * ca + r * (1 - ca)
        g = color[1] * ca + g * (1 - ca)
        b = color[2] * ca + b * (1 - ca)
        a = ca + a * (1 - ca)
      }
      const i = (py * width + px) * 4
      if (a > 0) {
        out[i] = Math.round(r / a)
        out[i + 1] = Math.round(g / a)
        out[i + 2] = Math.round(b / a)
        out[i + 3] = Math.round(a * 255)
      }
    }
  }
  return encodePng(width, height, out)
}

const hex = (h: string, alpha = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), alpha]
const WHITE = hex('#ffffff')
const SOFT = hex('#ffffff', 150)
/** Top-left light to bottom-right deep, over a 24-unit square. */
const diagonal = (from: string, to: string): Paint => (x, y) => mix(hex(from), hex(to), clamp((x + y) / 48))

// ---------- grid icons: a rounded tile with a white glyph ----------

const TILE = box(12, 12, 11, 11, 6.5)

/**
 * The accent goes in last, as translucent white over the tile. Where it crosses the white glyph it
 * changes nothing, so it looks as if it were behind.
 */
function tile(from: string, to: string, glyph: Sdf, accent?: Sdf): Buffer {
  const layers: Layer[] = [{ sdf: TILE, paint: diagonal(from, to) }, { sdf: glyph, paint: WHITE }]
  if (accent) layers.push({ sdf: accent, paint: SOFT })
  return draw(96, 96, 4, layers)
}

/**
 * cy is a point between head and shoulders. The second box cuts the rounded one to give a flat
 * base: with s = 1 the body would run from 0.2 to 7.0 below cy but stops at 4.6.
 */
const person = (cx: number, cy: number, s: number): Sdf =>
  union(circle(cx, cy - 3.2 * s, 2.5 * s), inter(box(cx, cy + 3.6 * s, 4.6 * s, 3.4 * s, 3.2 * s), box(cx, cy + 2.4 * s, 4.6 * s, 2.2 * s)))

const gear = (() => {
  // Eight copies of the top tooth, 45 degrees apart. The tooth spans y = 4.8 to 8.4 and the disc
  // begins at 7.1, so they overlap and leave no gap at the root.
  const teeth = union(...Array.from({ length: 8 }, (_, i) => turn(box(12, 6.6, 1.5, 1.8, 0.6), 12, 12, i * 45)))
  return minus(union(circle(12, 12, 4.9), teeth), circle(12, 12, 2.1))
})()

/**
 * All glyphs use the 24-unit square centred on (12, 12), the same as the tile. groupBack is kept
 * apart from group because it is passed as the accent and needs its own paint.
 */
const glyphs = {
  task: union(
    outline(box(12, 13, 5.2, 6.4, 1.6), 1.7),
    box(12, 6.6, 2.6, 1.3, 0.8),
    polyline([[9.3, 13.2], [11.2, 15.1], [14.8, 11.3]], 1.7),
  ),
  fans: union(person(9.6, 12.4, 0.95), grow(outline(person(15.2, 12.4, 0.85), 0.01), 0.75)),
  income: union(
    outline(circle(12, 12, 6.4), 1.7),
    polyline([[9.4, 8.6], [12, 11.4], [14.6, 8.6]], 1.5),
    segment(12, 11.4, 12, 16.2, 1.5),
    segment(9.6, 12.6, 14.4, 12.6, 1.3),
    segment(9.6, 14.6, 14.4, 14.6, 1.3),
  ),
  business: union(
    minus(box(12, 13.6, 6.6, 4.8, 1.6), box(12, 13.6, 5.1, 3.3, 0.6)),
    outline(box(12, 8.2, 2.4, 1.6, 0.8), 1.5),
    segment(5.8, 12.6, 18.2, 12.6, 1.4),
    box(12, 12.8, 1.1, 1.2, 0.3),
  ),
  classroom: union(
    polygon([[5, 8], [11.3, 9.3], [11.3, 18], [5, 16.6]]),
    polygon([[19, 8], [12.7, 9.3], [12.7, 18], [19, 16.6]]),
  ),
  poster: union(
    minus(box(12, 12, 6.4, 6.4, 1.6), box(12, 12, 4.9, 4.9, 0.6)),
    polygon([[7.6, 16.4], [10.6, 12.2], [12.6, 14.6], [14.2, 12.8], [16.6, 16.4]]),
    circle(14.8, 9.2, 1.2),
  ),
  group: union(
    box(10.4, 10.6, 5.4, 3.8, 2.6),
    polygon([[7, 13], [6.6, 16.2], [10, 14]]),
  ),
  groupBack: grow(outline(box(14.6, 13.4, 4.8, 3.4, 2.4), 0.01), 0.7),
  message: union(
    inter(box(12, 12.2, 5, 5.2, 4.6), box(12, 13.4, 5.2, 4.8)),
    box(12, 16.6, 6.6, 0.9, 0.9),
    circle(12, 18.8, 1.4),
    circle(12, 6.4, 1.1),
  ),
  toolbox: union(
    minus(box(12, 14.2, 6.8, 4.4, 1.4), segment(5, 13.2, 19, 13.2, 1.1)),
    outline(box(12, 8.6, 2.6, 1.6, 0.8), 1.5),
  ),
  update: union(
    outline(circle(12, 12, 6.6), 1.7),
    segment(12, 15.6, 12, 9, 1.7),
    polyline([[9.2, 11.6], [12, 8.8], [14.8, 11.6]], 1.7),
  ),
  setting: gear,
}

const gridIcons: Record<string, Buffer> = {
  'renwu.png': tile('#A18CFA', '#704EEA', glyphs.task),
  'friend.png': tile('#FF8DB4', '#F0538A', glyphs.fans),
  'shouyi.png': tile('#FFC15E', '#FF8A2B', glyphs.income),
  'shangwu.png': tile('#6FA8FF', '#3D6FF0', glyphs.business),
  'xuexi.png': tile('#55DDA0', '#1CAE6E', glyphs.classroom),
  'haibao.png': tile('#FF9A8B', '#F0565E', glyphs.poster),
  'qunliao.png': tile('#4FD6E4', '#1597B8', glyphs.group, glyphs.groupBack),
  'xiaoxi.png': tile('#FFD45C', '#FFA81A', glyphs.message),
  '497e78fcfd6afa36fbfddbe48865de24.png': tile('#9DA8FF', '#6272F0', glyphs.toolbox),
  'version-update2.png': tile('#4BE0B6', '#12A889', glyphs.update),
  'setting.png': tile('#AEB8CC', '#7684A0', glyphs.setting),
}

// ---------- package pictures ----------

/** The application mark: a star on the brand gradient. */
function favicon(): Buffer {
  const star = grow(polygon([[12, 4.6], [14.3, 9.4], [19.4, 10], [15.6, 13.6], [16.6, 18.8], [12, 16.3], [7.4, 18.8], [8.4, 13.6], [4.6, 10], [9.7, 9.4]]), 0.5)
  return draw(192, 192, 8, [
    { sdf: box(12, 12, 12, 12, 5.4), paint: diagonal('#A996FA', '#6A49E8') },
    { sdf: circle(17.6, 5.8, 5.6), paint: hex('#ffffff', 28) },
    { sdf: star, paint: WHITE },
  ])
}

/** A neutral avatar: a light head-and-shoulders on the brand's soft colour. */
function avatar(): Buffer {
  // 5.5 pixels per unit make 24 units fill 132 pixels. The figure is cut by the same circle as the
  // ground, so its shoulders cannot stick out of the disc.
  return draw(132, 132, 5.5, [
    { sdf: circle(12, 12, 12), paint: diagonal('#EFEAFF', '#D9D0FF') },
    { sdf: inter(person(12, 13.6, 1.55), circle(12, 12, 12)), paint: hex('#ffffff', 235) },
  ])
}

/** The profile editor's camera mark on a brand disc with a white rim. */
function cameraMark(): Buffer {
  // The lens hole has radius 2.6 and a disc of 1.5 is put back inside it, which leaves a ring 1.1
  // units wide where the purple shows.
  const body = minus(box(12, 13, 5.6, 4, 1.3), circle(12, 13.1, 2.6))
  const top = box(12, 8.8, 2.2, 1, 0.5)
  return draw(64, 64, 64 / 24, [
    { sdf: circle(12, 12, 12), paint: WHITE },
    { sdf: circle(12, 12, 10.4), paint: diagonal('#A18CFA', '#704EEA') },
    { sdf: union(body, top, circle(12, 13.1, 1.5)), paint: WHITE },
  ])
}

/** The header's arrow: a white chevron pointing right. */
function chevron(): Buffer {
  return draw(48, 48, 2, [{ sdf: polyline([[9, 5], [16, 12], [9, 19]], 2.4), paint: WHITE }])
}

/** The deletion screen's ticked box, in the warning red of that screen. */
function redTick(): Buffer {
  return draw(48, 48, 2, [{ sdf: circle(12, 12, 10), paint: hex('#EE0A24') }, { sdf: polyline([[7, 12.3], [10.6, 15.8], [17.2, 8.6]], 2.2), paint: WHITE }])
}

const root = fileURLToPath(new URL('../', import.meta.url))
/**
 * Keys are paths relative to the project root with forward slashes. The grid icons get their
 * server/img/ prefix here, so their own table holds bare file names.
 */
const files: Record<string, Buffer> = {
  ...Object.fromEntries(Object.entries(gridIcons).map(([k, v]) => [`server/img/${k}`, v])),
  'public/static/images/favicon.png': favicon(),
  'public/static/images/default-avatar.png': avatar(),
  // Browsers read a picture by its bytes, whatever its name says.
  'public/static/weixin/132.jfif': avatar(),
  'public/static/images/dianji.png': cameraMark(),
  'public/static/images/arrow.png': chevron(),
  'public/static/weixin/choose.png': redTick(),
}

for (const [name, bytes] of Object.entries(files)) {
  const path = root + name
  // Repeated for each file because the targets lie in several folders; with recursive set, an
  // existing folder is not an error.
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(name, bytes.length)
}
