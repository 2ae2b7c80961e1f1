// Geometry of the small charts, in CSS pixels of the drawing's own box: the
// SVG is laid out at its measured width, one unit per pixel, so edges fall on
// whole pixels and text is never stretched.

/** The smallest of 1, 2, 2.5, 5 × 10ⁿ at or above `v`; 1 for nothing at all. */
export function niceCeil(v: number): number {
  if (!(v > 0) || !Number.isFinite(v)) return 1
  const p = 10 ** Math.floor(Math.log10(v))
  for (const m of [1, 2, 2.5, 5, 10]) if (m * p >= v - 1e-9 * p) return m * p
  return 10 * p
}

export interface BarBox {
  /** Left edge of the bar's column (its hit area), and its width. */
  slotX: number
  slotWidth: number
  x: number
  width: number
  /** Top of the bar; the bar runs down to the base line. */
  y: number
  height: number
}

/** The tallest stub a value above zero keeps, so a small day still shows. */
const MIN_BAR = 3
/** A day of nothing: a flat mark on the base line. */
export const FLAT_BAR = 2

/**
 * One column per slot across `width`, the bars for the first `values.length`
 * slots, scaled so that `max` reaches `top` from the base line at `base`.
 */
export function barBoxes(values: number[], slots: number, width: number, top: number, base: number, max: number): BarBox[] {
  const n = Math.max(1, slots)
  const step = width / n
  const barWidth = Math.max(2, Math.min(16, Math.round(step * 0.66)))
  const room = base - top
  return values.map((v, i) => {
    const slotX = Math.round(i * step)
    const slotWidth = Math.round((i + 1) * step) - slotX
    const x = Math.round(i * step + (step - barWidth) / 2)
    const height = v > 0 ? Math.max(MIN_BAR, Math.round((Math.min(v, max) / max) * room)) : FLAT_BAR
    return { slotX, slotWidth, x, width: barWidth, y: base - height, height }
  })
}

/** A bar with its top corners rounded (`r` at most half its width). */
export function barPath(b: BarBox, r = 3): string {
  const rr = Math.max(0, Math.min(r, b.width / 2, b.height))
  const { x, y, width: w, height: h } = b
  if (rr === 0) return `M${x} ${y + h}V${y}H${x + w}V${y + h}Z`
  return `M${x} ${y + h}V${y + rr}Q${x} ${y} ${x + rr} ${y}H${x + w - rr}Q${x + w} ${y} ${x + w} ${y + rr}V${y + h}Z`
}

/**
 * The days named under the axis: the 1st, every 5th and the last, leaving out
 * those that would crowd the last day or today's own mark.
 */
export function dayTicks(days: number, today = 0): number[] {
  const ticks = [1]
  for (let d = 5; d < days; d += 5) if (days - d >= 3) ticks.push(d)
  ticks.push(days)
  return today > 0 ? ticks.filter((d) => Math.abs(d - today) >= 3) : ticks
}

export interface LinePoint {
  x: number
  y: number
}

/**
 * Points of a line across `width` × `height` inside `pad`: the lowest value
 * on the bottom edge, the highest on the top; a flat series runs through the
 * middle.
 */
export function linePoints(values: number[], width: number, height: number, pad: { x: number; y: number }): LinePoint[] {
  if (values.length === 0) return []
  const lo = Math.min(...values)
  const hi = Math.max(...values)
  const w = width - 2 * pad.x
  const h = height - 2 * pad.y
  const step = values.length > 1 ? w / (values.length - 1) : 0
  const round = (n: number) => Math.round(n * 10) / 10
  return values.map((v, i) => ({
    x: round(pad.x + (values.length > 1 ? i * step : w / 2)),
    y: round(hi === lo ? pad.y + h / 2 : pad.y + ((hi - v) / (hi - lo)) * h),
  }))
}
