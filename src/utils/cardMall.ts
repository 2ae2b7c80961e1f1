// Small rules shared by the card mall, the address editor and the orders.
import { hasIdentityForm } from '../../rules/identity'
import { isMobileNumber } from '../../rules/phone'

/** Label tables keyed by the numbers the server sends; a key outside a table shows nothing. */
export const COMMONOBJ = {
  goods_type: { 1: '移动', 2: '电信', 3: '联通', 4: '广电' } as Record<string, string>,
  cardType: { 0: '号卡', 1: ' 宽带' } as Record<string, string>,
  comType: { 1: '佣金次月', 2: '佣金日结' } as Record<string, string>,
}

export type LabelTable = keyof typeof COMMONOBJ

/** The label of a server value in one of the tables; "" for anything else ("1" and 1 are one key). */
export function labelOf(table: LabelTable, value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  if (!Number.isInteger(n)) return ''
  return Object.prototype.hasOwnProperty.call(COMMONOBJ[table], n) ? COMMONOBJ[table][n] : ''
}

/** Removes whitespace at both ends (no-break and ideographic spaces included); inner whitespace stays. */
export function trimText(text: string): string {
  return String(text ?? '').trim()
}

// No `g` flag: a global regex keeps `lastIndex` between calls.
const EMOJI_RE = new RegExp(
  [
    '[\\u{1F000}-\\u{1FBFF}]',
    '[0-9*#]\\uFE0F\\u20E3',
    '[0-9#]\\u20E3',
    '[\\u203C-\\u3299]\\uFE0F',
    '[\\u2122-\\u2B55]',
    '[\\u303D\\u3030\\u00A9\\u00AE]',
  ].join('|'),
  'u',
)

/** True when the text holds an emoji, a keycap, a symbol shown as a picture, or © / ®. */
export function containsEmoji(text: string): boolean {
  return EMOJI_RE.test(String(text ?? ''))
}

/**
 * At most `n` distinct entries of `list` in uniformly random order; the list
 * itself is left as it is. `random` yields numbers in [0, 1).
 */
export function pickMany<T>(list: readonly T[], n = 6, random: () => number = Math.random): T[] {
  const copy = list.slice()
  for (let i = copy.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1))
    const t = copy[i]
    copy[i] = copy[j]
    copy[j] = t
  }
  return copy.slice(0, Math.min(n, copy.length))
}

/** The form test of an identity-card number (old 15-digit or 18-character form); blanks are ignored. */
export function isIdCardNumber(text: string): boolean {
  return hasIdentityForm(trimText(String(text ?? '').replace(/ /g, '')))
}

/** A mainland mobile number: eleven digits, 1 then 2–9. */
export function isMobile(text: string): boolean {
  return isMobileNumber(trimText(text))
}

/** A flag from the server: any nonzero number or true. */
export function isSet(v: unknown): boolean {
  return v === true || (v !== null && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v)))
}
