import { serverParts } from '@/utils/serverTime'
import { num } from '@/utils/basics'

export const FIRST_MONTH = '2021-01'
export const DAY_PAGE_SIZE = 15

/** The month of an instant in the server's zone, as "YYYY-MM". */
export function monthOf(ms: number): string {
  const p = serverParts(ms)
  return `${p.year}-${String(p.month).padStart(2, '0')}`
}

/** "YYYY-MM" split at the dash into the two fields of the month request. */
export function splitMonth(month: string): { year: string; month: string } {
  const [y = '', m = ''] = month.split('-')
  return { year: y, month: m }
}

/** The picker's value (["2023", "05"]) for a month text, and back. */
export const pickerValue = (month: string) => month.split('-')
export const monthOfPicked = (values: Array<string | number>) => values.slice(0, 2).map(String).join('-')

/**
 * A month as the local date the picker's bounds take: the picker reads only
 * its year and month fields, so this is not an instant.
 */
export function pickerBound(month: string): Date {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m - 1, 1)
}

/** The day entries of a row: the month and the day exactly as sent, joined by "-". */
export const dayLink = (month: string, date: number | string) => `/pages/income/income?time=${month}-${date}`

/** Only a credit (`type` 0) carries a sign. */
export const signOf = (type: unknown) => (Number(type) === 0 && type !== '' && type !== null ? '+' : '')

/** The month before a "YYYY-MM" month; empty before the first month there is. */
export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number)
  if (!Number.isInteger(y) || !(m >= 1 && m <= 12)) return ''
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  return prev < FIRST_MONTH ? '' : prev
}

/** "较上月 +12.5%" against the previous month's total; empty when there is nothing to compare with. */
export function trendText(total: unknown, previous: unknown): string {
  const now = num(total)
  const before = num(previous)
  if (!(before > 0)) return ''
  const change = Math.round(((now - before) / before) * 1000) / 10
  if (change === 0) return '较上月 0.0%'
  return `较上月 ${change > 0 ? '+' : '-'}${Math.abs(change).toFixed(1)}%`
}
