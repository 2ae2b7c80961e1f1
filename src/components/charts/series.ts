// A month's income rows as the bars of its days.
import { num } from '@/utils/basics'
import { serverParts } from '@/utils/serverTime'
import type { DayIncome } from '@/utils/api/money'

/** Days of a "YYYY-MM" month (0 when unreadable). */
export function daysInMonth(month: string): number {
  const [y, m] = month.split('-').map(Number)
  if (!Number.isInteger(y) || !(m >= 1 && m <= 12)) return 0
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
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
export function dailySeries(month: string, rows: DayIncome[], nowMs: number): DailySeries {
  const days = daysInMonth(month)
  const at = serverParts(nowMs)
  const current = `${at.year}-${String(at.month).padStart(2, '0')}` === month
  const today = current ? at.day : 0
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
