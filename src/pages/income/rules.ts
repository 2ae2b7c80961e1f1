import { serverParts } from '@/utils/serverTime'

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
