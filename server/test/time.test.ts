/*
 * Checks `localText` and `parseLocal` as inverses, then feeds `parseLocal` malformed or impossible
 * texts, which must give NaN.
 */
import { describe, expect, it } from 'vitest'
import { localText, parseLocal } from '../time'

describe('local date-time texts', () => {
  // The last row follows New York's clock change: 03:30 is first tried as 03:30Z, corrected to
  // 08:30Z, then to 07:30Z by the second pass.
  it.each([
    ['2026-03-02T02:00:00Z', 'Asia/Shanghai', '2026-03-02 10:00:00'],
    ['2026-12-31T16:30:05Z', 'Asia/Shanghai', '2027-01-01 00:30:05'],
    ['2026-07-01T12:00:00Z', 'America/New_York', '2026-07-01 08:00:00'],
    ['2026-01-15T12:00:00Z', 'America/New_York', '2026-01-15 07:00:00'],
    ['2026-03-08T07:30:00Z', 'America/New_York', '2026-03-08 03:30:00'],
  ])('%s in %s reads %s and back', (iso, tz, text) => {
    const ms = Date.parse(iso)
    expect(localText(ms, tz)).toBe(text)
    expect(parseLocal(text, tz)).toBe(ms)
  })

  it.each(['', '2026-02-30 10:00:00', '2026-01-01 24:00:00', '2026/01/01 10:00:00', '2026-01-01T10:00:00'])('"%s" is not a local time', (text) => {
    expect(parseLocal(text, 'Asia/Shanghai')).toBeNaN()
  })
})
