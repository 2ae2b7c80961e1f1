// The raster canvas and the paints and shapes that several picture generators
// share: signed-distance shapes filled with anti-aliased edges, flat colours
// and linear gradients, encoded by png.ts.
import { clamp, encodePng, mix, polygon, type Sdf } from '../server/png.ts'

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1, so png() scales alpha alone by 255.
 */
export type RGBA = [number, number, number, number]
export type Paint = RGBA | ((x: number, y: number) => RGBA)
export interface Box { x0: number; y0: number; x1: number; y1: number }

/**
 * Needs six hex digits, with or without the '#'; a short form such as '#fff' leaves the blue slice
 * empty and yields NaN.
 */
export function hex(h: string, alpha = 1): RGBA {
  const v = h.replace('#', '')
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), alpha]
}

/** Linear gradient along (x0,y0)→(x1,y1) through evenly spaced colours. */
export function linear(x0: number, y0: number, x1: number, y1: number, colors: string[]): Paint {
  const stops = colors.map((c) => hex(c))
  // The fallback of 1 avoids a division by zero when both end points coincide; t is then 0 and the
  // first colour is used throughout.
  const dx = x1 - x0, dy = y1 - y0, len2 = dx * dx + dy * dy || 1
  return (x, y) => {
    let t = ((x - x0) * dx + (y - y0) * dy) / len2
    t = clamp(t) * (stops.length - 1)
    // With three stops, t = 0.75 scales to 1.5, so stops 1 and 2 mix half and half. At the far end
    // t is 2, and the min keeps i at 1 with a fraction of 1. At least two colours are needed.
    const i = Math.min(stops.length - 2, Math.floor(t))
    return mix(stops[i], stops[i + 1], t - i)
  }
}

export class Canvas {
  readonly px: Float32Array
  constructor(readonly w: number, readonly h: number) {
    this.px = new Float32Array(w * h * 4)
  }

  /** Paints the area inside sdf (negative inside) with soft, anti-aliased edges. */
  draw(sdf: Sdf, paint: Paint, box?: Box, soft = 1) {
    // Clipping to the canvas matters because blend computes a flat index: an x past the right edge
    // would land in the next row.
    const x0 = Math.max(0, Math.floor(box?.x0 ?? 0)), y0 = Math.max(0, Math.floor(box?.y0 ?? 0))
    const x1 = Math.min(this.w, Math.ceil(box?.x1 ?? this.w)), y1 = Math.min(this.h, Math.ceil(box?.y1 ?? this.h))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5)
        // With soft = 1 the coverage falls from 1 at half a pixel inside to 0 at half a pixel
        // outside; soft = 18 fades over 9 pixels either way.
        const cov = clamp(0.5 - d / soft)
        if (cov <= 0) continue
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        this.blend(x, y, c, cov * c[3])
      }
    }
  }

  fill(paint: Paint) {
    this.draw(() => -1, paint)
  }

  private blend(x: number, y: number, c: RGBA, a: number) {
    const i = (y * this.w + x) * 4, p = this.px
    // Colours are stored unpremultiplied, hence the division by oa. Half-opaque paint over a
    // half-opaque pixel gives oa = 0.75, and the new colour weighs 0.5 / 0.75, two thirds.
    const da = p[i + 3], oa = a + da * (1 - a)
    if (oa <= 0) return
    for (let k = 0; k < 3; k++) p[i + k] = (c[k] * a + p[i + k] * da * (1 - a)) / oa
    p[i + 3] = oa
  }

  png(): Buffer {
    const out = new Uint8Array(this.w * this.h * 4)
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.px[i]); out[i + 1] = Math.round(this.px[i + 1]); out[i + 2] = Math.round(this.px[i + 2])
      out[i + 3] = Math.round(this.px[i + 3] * 255)
    }
    return encodePng(this.w, this.h, out)
  }
}

// More signed-distance shapes (negative inside).
export const ring = (cx: number, cy: number, r: number, width: number): Sdf => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
/**
 * The larger value is negative only inside a and outside b.
 */
export const minus = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
export const box = (cx: number, cy: number, r: number): Box => ({ x0: cx - r - 2, y0: cy - r - 2, x1: cx + r + 2, y1: cy + r + 2 })

/**
 * The points alternate between r and r * inner; y grows downwards, so the default rot puts the
 * first tip on top.
 */
export function star(cx: number, cy: number, r: number, inner = 0.45, points = 5, rot = -Math.PI / 2): Sdf {
  const pts: [number, number][] = []
  for (let i = 0; i < points * 2; i++) {
    const a = rot + (i * Math.PI) / points, rr = i % 2 ? r * inner : r
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr])
  }
  return polygon(pts)
}
