/**
 * A card or identity number as shown outside its input: only the last four
 * characters, the rest as "*". Short or empty values stay as they are.
 */
export function maskTail(value: unknown, keep = 4): string {
  const s = value == null ? '' : String(value).replace(/\s+/g, '')
  if (s.length <= keep) return s
  return '*'.repeat(s.length - keep) + s.slice(-keep)
}
