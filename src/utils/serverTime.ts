// Server date-times are local texts of the platform's zone (UTC+8 unless the
// build says otherwise). They are read and compared in that zone whatever the
// device's own zone is, so a phone abroad or a browser set to UTC sees the
// same deadlines, countdowns, "today" and month as one in China.
import { platform } from '@/platform'

/** Parses "+08:00" / "-05:30" / "+8"; +08:00 when unreadable. */
export function parseOffset(text: string): number {
  const m = /^\s*([+-])?(\d{1,2})(?::?(\d{2}))?\s*$/.exec(text)
  if (!m) return 480
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0)
  if (minutes > 14 * 60) return 480
  return m[1] === '-' ? -minutes : minutes
}

/** Minutes east of UTC of the server's local times. */
export const SERVER_OFFSET_MINUTES = parseOffset(__APP_SETTINGS__.SERVER_UTC_OFFSET ?? '+08:00')
const OFFSET_MS = SERVER_OFFSET_MINUTES * 60000

/** Parses a server local date-time ("2024-01-02 03:04:05", or a date alone); NaN when unreadable. */
export function parseServerTime(text: string): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  if (+h > 23 || +mi > 59 || +s > 59) return NaN
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s)
  const check = new Date(utc)
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d) return NaN
  return utc - OFFSET_MS
}

export interface ServerParts {
  year: number
  /** 1–12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 = Sunday */
  weekday: number
}

/** The calendar fields of an instant in the server's zone. */
export function serverParts(ms: number): ServerParts {
  const d = new Date(ms + OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** Now, on the platform's clock. */
export function serverNow(): number {
  return platform().clock.now()
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of an instant in the server's zone (default: now). */
export function serverDate(ms: number = serverNow()): string {
  const p = serverParts(ms)
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in the server's zone. */
export function serverDateTime(ms: number): string {
  const p = serverParts(ms)
  return `${serverDate(ms)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** Whether a server time has passed; an empty one has, an unreadable one has not. */
export function isPast(time?: string | null): boolean {
  if (!time) return true
  const t = parseServerTime(String(time))
  if (Number.isNaN(t)) return false
  return platform().clock.now() > t
}
