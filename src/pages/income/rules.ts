import { serverParts } from '@/utils/serverTime'
import { num } from '@/utils/basics'

interface DayRow {
  date: number | string
  amount: number | string
}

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

/** Days of a "YYYY-MM" month (0 when unreadable). */
export function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number)
  if (!Number.isInteger(y) || !(m >= 1 && m <= 12)) return 0
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** The month before a "YYYY-MM" month; empty before the first month there is. */
export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number)
  if (!Number.isInteger(y) || !(m >= 1 && m <= 12)) return ''
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  return prev < FIRST_MONTH ? '' : prev
}

export interface DailySeries {
  /** Days of the month: the width of the axis. */
  days: number
  /** The day marked as today, 0 outside the current month. */
  today: number
  /** Day 1 up to the month's end, or up to today in the current month. */
  bars: Array<{ day: number; value: number; text: string }>
}

/**
 * A month's rows as one bar per day, oldest first: days without a row count
 * 0; a day the server sends twice counts once with both amounts; days outside
 * the month are left out of the drawing (their rows still list).
 */
export function dailySeries(month: string, rows: DayRow[], nowMs: number): DailySeries {
  const days = daysInMonth(month)
  const current = monthOf(nowMs) === month
  const today = current ? serverParts(nowMs).day : 0
  const sums = new Map<number, number>()
  const texts = new Map<number, string>()
  for (const r of rows) {
    const day = Number(r.date)
    if (!Number.isInteger(day) || day < 1 || day > days) continue
    const amount = num(r.amount)
    texts.set(day, sums.has(day) ? String(Math.round((sums.get(day)! + amount) * 100) / 100) : String(r.amount))
    sums.set(day, (sums.get(day) ?? 0) + amount)
  }
  const cut = current ? today : days
  const bars = Array.from({ length: cut }, (_, i) => ({ day: i + 1, value: sums.get(i + 1) ?? 0, text: texts.get(i + 1) ?? '0' }))
  return { days, today, bars }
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
