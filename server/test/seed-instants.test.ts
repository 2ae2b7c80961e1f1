// The demo data holds whenever it is seeded: just after midnight, on a month's,
// a year's or a leap day's first minutes, a minute before midnight.
import { afterEach, describe, expect, it } from 'vitest'
import { earlierToday } from '../db'
import { localText } from '../time'
import { DEMO_USERS } from '../seed/core'
import { testServer, type TestServer } from './helpers'

/**
 * Written with the +08:00 offset, so the date you read is the server's local date. In UTC the
 * first one is still 2027-01-31 16:05, so a seed that worked out days or months in UTC would land
 * in the wrong month.
 */
const INSTANTS = [
  '2027-02-01T00:05:00+08:00',
  '2028-01-01T00:20:00+08:00',
  '2028-02-29T00:10:00+08:00',
  '2027-06-15T12:00:00+08:00',
  '2027-03-31T23:58:00+08:00',
  '2027-05-01T00:00:01+08:00',
]
const TZ = 'Asia/Shanghai'

let s: TestServer | undefined
afterEach(async () => {
  // Cleared after closing so that, if the next start fails, this hook does not close the same
  // server twice.
  await s?.close()
  s = undefined
})

describe.each(INSTANTS)('seeded at %s', (at) => {
  it('places nothing after now and holds no cooldown, limit or empty total for the demo account', async () => {
    s = await testServer({ demoAdSeconds: 3 }, { at })
    // A constant copy, because TypeScript drops the non-undefined narrowing of the outer `let`
    // inside closures such as `call`.
    const server = s
    const now = server.clock.now()
    const nowText = localText(now, TZ)
    // Only the first two pieces are used: 2027-02-01 gives 2027 and 2. The third still has the
    // time attached and would not convert.
    const [year, month] = nowText.split('-').map(Number)

    // Every dated row of every table is in the past of the clock.
    const db = server.app.ctx.db
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
    for (const t of tables) {
      const cols = (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name)
      if (cols.includes('created_at')) {
        // This compares text, which matches time order as long as `created_at` has the same
        // fixed-width layout as `localText`.
        const late = db.prepare(`SELECT created_at FROM "${t}" WHERE created_at > ?`).all(nowText)
        expect(late, `${t}.created_at`).toEqual([])
      }
    }
    // These columns hold milliseconds and are compared with the clock's number. Rows where the
    // value is NULL do not match, so unfinished jobs and unclaimed views pass.
    for (const [t, c] of [['ad_views', 'finished_ms'], ['ad_views', 'claimed_ms'], ['sessions', 'created_ms'], ['jobs', 'claimed_ms'], ['jobs', 'finished_ms']]) {
      expect(db.prepare(`SELECT ${c} FROM ${t} WHERE ${c} > ?`).all(now), `${t}.${c}`).toEqual([])
    }

    const token = await server.signIn(DEMO_USERS.demo.mobile)
    const call = (method: 'GET' | 'POST', url: string, more: { body?: unknown; query?: Record<string, string> } = {}) => server.call(method, url, { token, ...more })

    // A finished view is paid at once: nothing seeded is still cooling down.
    const creative = await call('GET', '/api/house-ad/creative', { query: { adpid: '1000000001', user_id: DEMO_USERS.demo.code } })
    expect(creative.code).toBe(200)
    expect((await call('POST', '/api/house-ad/start', { body: { token: creative.data.token } })).code).toBe(200)
    // Exactly the 3 seconds configured as `demoAdSeconds`; the view has to last that long between
    // start and finish.
    server.clock.advance(3000)
    expect((await call('POST', '/api/house-ad/finish', { body: { token: creative.data.token } })).code).toBe(200)
    expect(await call('POST', '/api/reward')).toMatchObject({ code: 200 })

    // Today's sign-in is open, the streak goes on.
    const days = (await call('GET', '/api/check_in')).data as { is_today: boolean; check_in: boolean; date: string }[]
    const today = days.find((d) => d.is_today)!
    expect(today.check_in).toBe(false)
    expect((await call('POST', '/api/check_in', { body: { dt: today.date } })).code).toBe(200)

    // Paid coin tasks never exceed what today's actions counted.
    for (const t of (await call('GET', '/api/score_task')).data as { name: string; receive: number; today_num: number; num: number }[]) {
      expect(t.receive, t.name).toBeGreaterThanOrEqual(0)
      // A `num` of 0 is not treated as an upper bound, so such tasks are left out of this
      // comparison.
      if (t.num > 0) expect(t.today_num, t.name).toBeLessThanOrEqual(t.num)
    }

    // The month, the fans seen today and both rankings have something to show.
    const income = await call('GET', '/api/income', { query: { year: String(year), month: String(month) } })
    expect(Number(income.data.total)).toBeGreaterThan(0)
    // The same 5 is expected at each instant, even one second after midnight, so the seeded fan
    // activity must fit into whatever part of today has passed.
    expect((await call('GET', '/api/level', { query: { type: '0', page: '1', size: '10' } })).data.ad_active_count).toBe(5)
    for (const period of ['week', 'month']) expect((await call('GET', `/api/rank/${period}`)).data.length, period).toBeGreaterThan(0)
  })
})

describe('earlier today', () => {
  const at = (text: string) => Date.parse(text)
  // At 10:30 the two results lie ten minutes apart: 10:20 and 10:10. At 00:06 that step would
  // reach into yesterday, so the six minutes are cut into three parts of two, giving 00:04 and
  // 00:02.
  it.each([
    ['a day well under way keeps lead and steps', '2027-03-10T10:30:00+08:00', [at('2027-03-10T10:20:00+08:00'), at('2027-03-10T10:10:00+08:00')]],
    ['a young day spreads over its minutes gone by', '2027-03-10T00:06:00+08:00', [at('2027-03-10T00:04:00+08:00'), at('2027-03-10T00:02:00+08:00')]],
  ])('%s', (_name, now, expected) => {
    expect(earlierToday(at(now), TZ, 2)).toEqual(expected)
  })

  it('stays on today and before now even a second after midnight', () => {
    const now = at('2027-03-10T00:00:01+08:00')
    // Five instants must fit into the 1000 ms since midnight, all strictly before now.
    for (const t of earlierToday(now, TZ, 5)) {
      expect(t).toBeLessThan(now)
      expect(localText(t, TZ).slice(0, 10)).toBe('2027-03-10')
    }
  })
})
