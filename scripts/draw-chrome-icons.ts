// Draws the pictures of the tab bar, the newbie guide and the sign-in tick
// boxes (public/static/**.png) from signed-distance shapes.
// Run: npx tsx scripts/draw-chrome-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { box, circle, clamp, encodePng, polygon, segment, union, type Sdf } from '../server/png.ts'

/**
 * Alpha runs from 0 to 255 here, unlike the 0 to 1 of the type in canvas.ts; draw divides it by
 * 255.
 */
type RGBA = [number, number, number, number]

// ---------- shapes (design units) ----------

const polyline = (pts: [number, number][], w: number): Sdf =>
  union(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w)))

/**
 * The larger distance is negative only where both shapes are, which leaves their overlap.
 */
const inter = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y))
/**
 * Lowering every distance by r moves the edge outwards by r.
 */
const grow = (a: Sdf, r: number): Sdf => (x, y) => a(x, y) - r
/**
 * The band is centred on the old edge, so half of w lies outside the shape: a stroke of 1.8 adds
 * 0.9 units on each side.
 */
const outline = (a: Sdf, w: number): Sdf => (x, y) => Math.abs(a(x, y)) - w / 2

// ---------- raster ----------

interface Layer { sdf: Sdf; color: RGBA }

/** Draws layers (back to front) on a transparent canvas; `unit` pixels per design unit. */
function draw(width: number, height: number, unit: number, layers: Layer[]): Buffer {
  // Starts zeroed, so a pixel that no layer covers stays transparent.
  const out = new Uint8Array(width * height * 4)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0
      const x = (px + 0.5) / unit, y = (py + 0.5) / unit
      for (const { sdf, color } of layers) {
        // Multiplying by unit turns design units into pixels, which keeps the soft edge one output
        // pixel wide at any scale. At unit 4, a point 0.125 units outside is half a pixel away and
        // gets coverage 0.
        const cov = clamp(0.5 - sdf(x, y) * unit)
        const ca = (color[3] / 255) * cov
        if (ca <= 0) continue
        // premultiplied "over"
        r = color[0] * ca + r * (1 - ca)
        g = color[1] * ca + g * (1 - ca)
        b = color[2] * ca + b * (1 - ca)
        a = ca + a * (1 - ca)
      }
      const i = (py * width + px) * 4
      // Dividing by a undoes the premultiplication for the PNG, and the guard avoids 0 / 0. A
      // pixel half covered by white has r = 127.5 and a = 0.5, so it is stored as 255 with alpha
      // 128.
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

/**
 * The slices start at index 1, so the leading '#' is required here.
 */
const hex = (h: string, alpha = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), alpha]

const GREY = hex('#7A7E83')
const PURPLE = hex('#704eea')
const WHITE = hex('#ffffff')
const STROKE = 1.8

/** A 24-unit tab icon at 96 px: the outline form in grey, the filled form in purple. */
function tabIcon(shape: Sdf, details: Sdf, selected: boolean): Buffer {
  // Later layers cover earlier ones, so the details must follow the shape or the purple fill would
  // hide them.
  const layers: Layer[] = selected
    ? [{ sdf: shape, color: PURPLE }, { sdf: details, color: WHITE }]
    : [{ sdf: outline(shape, STROKE), color: GREY }, { sdf: details, color: GREY }]
  return draw(96, 96, 4, layers)
}

/**
 * Growing by 0.8 moves the walls from 3.6 and 20.4 out to 2.8 and 21.2.
 */
const house = grow(polygon([[12, 3.6], [20.4, 10.6], [20.4, 20.4], [3.6, 20.4], [3.6, 10.6]]), 0.8)
const houseDoor = segment(12, 15.2, 12, 18.2, 2)

/**
 * The tail overlaps the body, so the union is one shape and its outline has no line between the
 * two.
 */
const bubble = union(box(12, 11, 9, 7, 4.2), polygon([[6.2, 15.5], [6, 21.2], [11.5, 17.4]]))
const bubbleDots = union(circle(8, 11, 1.35), circle(12, 11, 1.35), circle(16, 11, 1.35))

const card = box(12, 12, 9.6, 7.6, 2.2)
/**
 * Intersecting the second circle with a box keeps only its part between y 13.4 and 16.4: shoulders
 * with a flat base.
 */
const cardInside = union(
  circle(8.3, 10.3, 1.9),
  inter(circle(8.3, 16.4, 3.4), box(8.3, 14.9, 3.6, 1.5)),
  segment(13.8, 10, 17.6, 10, 1.8),
  segment(13.8, 14, 16.4, 14, 1.8),
)

/**
 * The second box cuts the rounded one at y 21.4, which gives the shoulders a straight lower edge.
 */
const person = union(circle(12, 7.8, 4.3), inter(box(12, 19.2, 8, 5.5, 5), box(12, 17.7, 8, 3.7)))
/**
 * So far outside everywhere that its coverage is 0; it lets tabIcon draw a shape without details.
 */
const nothing: Sdf = () => 1e9

/**
 * The box cuts the circle at y 3.5, giving the bowl a flat rim above its round bottom.
 */
const trophy = union(
  inter(circle(12, 5.5, 6.2), box(12, 8, 7, 4.5)),
  box(12, 14.6, 1.3, 2.4),
  box(12, 19.2, 5, 1.7, 0.9),
)
const trophyHandles = union(
  outline(inter(circle(6.4, 7.2, 2.6), box(4.5, 7.2, 2.5, 4)), 1.6),
  outline(inter(circle(17.6, 7.2, 2.6), box(19.5, 7.2, 2.5, 4)), 1.6),
)
const trophyStar = polygon([[12, 4.6], [12.9, 6.6], [15, 6.8], [13.4, 8.2], [13.9, 10.3], [12, 9.2], [10.1, 10.3], [10.6, 8.2], [9, 6.8], [11.1, 6.6]])

/**
 * Separate from tabIcon because the handles are already outlines: they keep their form in both
 * states and only change colour.
 */
function trophyIcon(selected: boolean): Buffer {
  const layers: Layer[] = selected
    ? [{ sdf: trophyHandles, color: PURPLE }, { sdf: trophy, color: PURPLE }, { sdf: trophyStar, color: WHITE }]
    : [{ sdf: trophyHandles, color: GREY }, { sdf: outline(trophy, STROKE), color: GREY }, { sdf: trophyStar, color: GREY }]
  return draw(96, 96, 4, layers)
}

/** The red envelope of the coin tab: the same picture in both states. */
function envelope(): Buffer {
  const body = box(12, 12.6, 8.4, 10.2, 2.4)
  // The circle's lowest point is y 8.7, so the flap fills the body down to a curved edge, and the
  // coin centred at 8.8 sits across it.
  const flap = inter(body, circle(12, -4.5, 13.2))
  const coin = circle(12, 8.8, 3.6)
  return draw(96, 96, 4, [
    { sdf: body, color: hex('#F5455F') },
    { sdf: flap, color: hex('#D92848') },
    { sdf: coin, color: hex('#FFD35C') },
    { sdf: outline(circle(12, 8.8, 2.3), 0.7), color: hex('#E8A21F') },
    { sdf: segment(10.6, 20, 13.4, 20, 1.2), color: hex('#FFB4C0') },
  ])
}

/** The guide's pointer: a yellow arrow pointing left with a white rim. */
function pointer(): Buffer {
  // The rim is this arrow grown by another 1.3 units and drawn beneath it, so a band of about 5
  // pixels shows around the yellow.
  const arrow = grow(polygon([[2, 12], [12, 3], [12, 8.5], [28, 8.5], [28, 15.5], [12, 15.5], [12, 21]]), 0.9)
  return draw(120, 96, 4, [
    { sdf: grow(arrow, 1.3), color: WHITE },
    { sdf: arrow, color: hex('#FFC93C') },
    { sdf: segment(15, 10.6, 25, 10.6, 1.1), color: hex('#FFE59A') },
  ])
}

function tick(on: boolean): Buffer {
  const ring = circle(12, 12, 10)
  // The empty ring spans radii 8.7 to 10.1, so both states look about the same size as the disc of
  // radius 10.
  return on
    ? draw(48, 48, 2, [{ sdf: ring, color: hex('#886FF3') }, { sdf: polyline([[7, 12.3], [10.6, 15.8], [17.2, 8.6]], 2.2), color: WHITE }])
    : draw(48, 48, 2, [{ sdf: outline(circle(12, 12, 9.4), 1.4), color: hex('#C8C9CC') }])
}

/**
 * Ends in a slash, which the plain concatenation with each name relies on.
 */
const root = fileURLToPath(new URL('../public/static/', import.meta.url))
/**
 * Every picture is rendered while this object is built, so an error in any drawing stops the
 * script before a file is written.
 */
const files: Record<string, Buffer> = {
  'tabbar/home-icon.png': tabIcon(house, houseDoor, false),
  'tabbar/home-icon-selected.png': tabIcon(house, houseDoor, true),
  'tabbar/xiaoxi.png': tabIcon(bubble, bubbleDots, false),
  'tabbar/xiaoxi-selected.png': tabIcon(bubble, bubbleDots, true),
  'tabbar/hongbao.png': envelope(),
  'tabbar/zhanghao.png': tabIcon(card, cardInside, false),
  'tabbar/zhanghao-select.png': tabIcon(card, cardInside, true),
  // The personal-center item shows "mine-two-selected" when it is NOT highlighted.
  'tabbar/mine-two-selected.png': tabIcon(person, nothing, false),
  'tabbar/mine-two.png': tabIcon(person, nothing, true),
  'tabbar/best-icon1.png': trophyIcon(false),
  'tabbar/best-select1.png': trophyIcon(true),
  'icons/arrow.png': pointer(),
  'images/choose.png': tick(true),
  'images/no-choose1.png': tick(false),
}

for (const [name, bytes] of Object.entries(files)) {
  const path = root + name
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(name, bytes.length)
}
