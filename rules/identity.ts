// Resident identity numbers. The 18-character form ends in a digit or an
// upper-case "X"; a lower-case "x" is refused on both sides.

const ID15_RE = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/
const ID18_RE = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The number as checked and stored: every blank removed. */
export const idNumberOf = (s: string) => String(s ?? '').replace(/\s+/g, '')

/** The form alone: 15 digits or 18 characters, month 00–12, day 00–31, no check character computed. */
export function hasIdentityForm(s: string): boolean {
  const v = idNumberOf(s)
  return ID15_RE.test(v) || ID18_RE.test(v)
}

/** The check character of the first 17 characters of an 18-character number. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (first17.charCodeAt(i) - 48) * WEIGHTS[i]
  return CHECK[sum % 11]
}

function isCalendarDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  const days = [31, (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  return d <= days[m - 1]
}

/** The form with a real birth date and, for 18 characters, the right check character. */
export function isIdentityNumber(s: string): boolean {
  const v = idNumberOf(s)
  if (ID15_RE.test(v)) return isCalendarDate(1900 + Number(v.slice(6, 8)), Number(v.slice(8, 10)), Number(v.slice(10, 12)))
  if (!ID18_RE.test(v)) return false
  if (!isCalendarDate(Number(v.slice(6, 10)), Number(v.slice(10, 12)), Number(v.slice(12, 14)))) return false
  return idCheckChar(v) === v[17]
}

/** Birth date of a valid number as [year, month, day]. */
export function birthOf(s: string): [number, number, number] | null {
  const v = idNumberOf(s)
  if (!isIdentityNumber(v)) return null
  if (v.length === 15) return [1900 + Number(v.slice(6, 8)), Number(v.slice(8, 10)), Number(v.slice(10, 12))]
  return [Number(v.slice(6, 10)), Number(v.slice(10, 12)), Number(v.slice(12, 14))]
}
