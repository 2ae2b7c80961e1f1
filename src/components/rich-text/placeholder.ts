// Rough metrics of the rich text's own styles (14 px text, line height 1.7).
const FONT = 14
const LINE = 24
const BLOCK_GAP = 8
// Pictures fill the width; most task pictures are a little wider than tall.
const PICTURE_RATIO = 0.75

const BLOCK = /<\/?(?:p|h[1-6]|li|div|br|tr|blockquote|section)\b[^>]*>/i

/**
 * About how tall server HTML will stand at `width` pixels: the height of the
 * box that holds its place while the viewer's code loads. Nothing of the
 * markup is rendered here; it is only counted.
 */
export function estimateHeight(html: string | null | undefined, width: number): number {
  if (!html) return 0
  const w = width > 0 ? width : 340
  const perLine = Math.max(8, Math.floor(w / FONT))
  let height = 0
  for (const block of String(html).split(BLOCK)) {
    const text = block.replace(/<[^>]*>/g, '').replace(/&[#a-z0-9]+;/gi, ' ').trim()
    if (text) height += Math.ceil([...text].length / perLine) * LINE + BLOCK_GAP
  }
  height += (String(html).match(/<img\b/gi) ?? []).length * Math.round(w * PICTURE_RATIO)
  return Math.round(height)
}
