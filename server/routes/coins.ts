// The coin center: daily sign-in, coin tasks, the rewarded video with its house
// ad, the exchange into wallet money and the coin records. Every count is the
// server's; each write runs in one transaction.
import type { FastifyPluginAsync } from 'fastify'
import type Database from 'better-sqlite3'
import { ApiError, badRequest, ok, publicBase, requireUser } from '../http'
import { moveMoney } from '../models/wallet'
import { imgUrl } from '../urls'
import { newToken } from '../secrets'
import { bodyFields, int, paging, queryFields, text } from '../validate'

/** Coins for the 1st…7th day of a sign-in streak; the eighth day starts again. */
export const STREAK_COINS = [10, 20, 30, 40, 50, 60, 100]
/** The rewarded video: daily maximum, minutes between two views, coins per view. */
export const VIDEO = { maxTimes: 10, intervalMin: 3, coins: 30 }
/** Coins per yuan of the exchange; only whole thousands are exchanged. */
export const COINS_PER_YUAN = 1000
// A finished view can be claimed for this long.
const CLAIM_WINDOW_MS = 3600000
// A token issued for a creative can be started for this long.
const VIEW_TTL_MS = 30 * 60000
// Clock slack between the player's count-down and the server.
const WATCH_SLACK_MS = 1000

/**
 * Milliseconds in a day. It is added to UTC times only, where days have no daylight-saving change.
 */
const D = 86400000

/**
 * Moves a calendar day by whole days. The day is treated as UTC midnight both ways, so the
 * server's time zone cannot shift the result, and Date carries over month and year ends: the first
 * of a month moved by -1 is the last day of the month before.
 */
function shiftDay(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d) + by * D).toISOString().slice(0, 10)
}

/** Adds coins to a user's balance and writes the received record. */
export function creditCoins(db: Database.Database, userId: number, coins: number, describe: string, at: string): number {
  // Opens no transaction of its own; callers wrap it with the write that justifies the coins, so
  // neither stays without the other. The sum is done in SQL, not on a balance read earlier.
  // score_give adds up what was received and, unlike score, is not lowered by an exchange.
  db.prepare('UPDATE users SET score = score + ?, score_give = score_give + ? WHERE id = ?').run(coins, coins, userId)
  // Read after the update, so the record shows the balance with these coins included.
  const { score } = db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number }
  db.prepare('INSERT INTO score_records (user_id, type, score, after_score, describe, created_at) VALUES (?, 2, ?, ?, ?, ?)')
    .run(userId, coins, score, describe, at)
  return score
}

/**
 * A daily task pays coins per counted unit. num caps the units of a day, with 0 for no cap, and
 * metric picks the query in todayCount.
 */
interface TaskRow {
  id: number
  name: string
  title: string
  image: string
  num: number
  coins: number
  path: string
  metric: string
}

const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx
  // The day comes from the server's local time text, not from the client or UTC. The check-in,
  // claim and view days compared below must be cut the same way.
  const today = () => app.ctx.localText().slice(0, 10)
  const dayStart = (day: string) => app.ctx.parseLocal(`${day} 00:00:00`)

  // ---------- sign-in ----------

  /** The 7 days of the current streak cycle, with the position of today. */
  function calendar(userId: number) {
    const day = today()
    // Eight days back is enough: the cycle shown starts at most six days before today.
    const signed = new Set((db.prepare('SELECT day FROM check_ins WHERE user_id = ? AND day >= ?').all(userId, shiftDay(day, -8)) as { day: string }[]).map((r) => r.day))
    // Days in a row signed up to yesterday; the streak breaks at the first gap.
    let before = 0
    const earlier = db.prepare('SELECT day FROM check_ins WHERE user_id = ? AND day < ? ORDER BY day DESC LIMIT 400').all(userId, day) as { day: string }[]
    for (const r of earlier) {
      // Rows come newest first, so the first must be yesterday, the second the day before, and so
      // on. With yesterday and the day before signed but not the day before that, the count stops
      // at 2.
      if (r.day !== shiftDay(day, -(before + 1))) break
      before++
    }
    // Today itself is left out of the streak, so its place is the same before and after signing
    // in. Nine days in a row up to yesterday give 9 % 7 = 2, the third day of the cycle, worth 30
    // coins.
    const pos = before % 7
    const first = shiftDay(day, -pos)
    return Array.from({ length: 7 }, (_, i) => {
      const date = shiftDay(first, i)
      // Days after today also get an entry, not signed, which shows what they would bring.
      return { day: `第${i + 1}天`, score: STREAK_COINS[i], check_in: signed.has(date), is_today: date === day, date }
    })
  }

  app.get('/api/check_in', async (req) => ok(calendar(requireUser(req).id)))

  app.post('/api/check_in', async (req) => {
    const user = requireUser(req)
    const dt = text(bodyFields(req), 'dt', { required: '签到日期不能为空', msg: '签到日期不正确', max: 10 })
    // There is always such an entry: today's place is 0 to 6 and the calendar has seven days.
    const entry = calendar(user.id).find((d) => d.is_today)!
    // The client's date is only compared, never stored. A page left open past midnight still sends
    // yesterday and is refused.
    if (dt !== entry.date) badRequest('只能签到今天')
    db.transaction(() => {
      // A second sign-in on a day is ignored by the insert and reports 0 changes; the throw below
      // then ends the transaction before coins are added. This insert must therefore stay ahead of
      // creditCoins.
      const done = db.prepare('INSERT OR IGNORE INTO check_ins (user_id, day, score, created_at) VALUES (?, ?, ?, ?)')
        .run(user.id, entry.date, entry.score, app.ctx.localText())
      if (done.changes !== 1) throw new ApiError(400, '今日已签到，明天再来吧')
      creditCoins(db, user.id, entry.score, `每日签到奖励（${entry.day}）`, app.ctx.localText())
    })()
    return ok({ score: entry.score }, '签到成功')
  })

  // ---------- coin tasks ----------

  /** Today's count of the action a task measures. */
  function todayCount(metric: string, userId: number, day: string): number {
    // From midnight up to but not including the next midnight, each parsed as local time instead
    // of adding 24 hours, so a day of 23 or 25 hours is still covered exactly.
    const from = dayStart(day), to = dayStart(shiftDay(day, 1))
    const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
    // Each action is counted from its own table at the time of asking; no running counter is kept.
    // A metric without a case counts 0, so its task never pays.
    switch (metric) {
      case 'job_claims':
        return one('SELECT COUNT(*) AS n FROM jobs WHERE user_id = ? AND claim_day = ?', userId, day)
      case 'backfills':
        return one(`SELECT COUNT(*) AS n FROM jobs WHERE user_id = ? AND submit_url <> '' AND submit_ms >= ? AND submit_ms < ?`, userId, from, to)
      case 'check_in':
        return one('SELECT COUNT(*) AS n FROM check_ins WHERE user_id = ? AND day = ?', userId, day)
      case 'ad_views':
        // Counts views watched to the end, whether or not their reward was claimed.
        return one('SELECT COUNT(*) AS n FROM ad_views WHERE user_id = ? AND finished_day = ?', userId, day)
      case 'friends':
        return one('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND day = ?', userId, day)
      default:
        return 0
    }
  }

  // Works out what is still owed today. With num 3, 10 coins a unit, 5 actions done and 1 unit
  // paid, counted is 3, units 2 and receive 20. Both the list and the claim use it, so the amount
  // shown is figured the same way as the amount paid.
  function taskState(t: TaskRow, userId: number, day: string) {
    const count = todayCount(t.metric, userId, day)
    const counted = t.num > 0 ? Math.min(count, t.num) : count
    const paid = (db.prepare('SELECT units FROM score_task_credits WHERE user_id = ? AND task_id = ? AND day = ?').get(userId, t.id, day) as { units: number } | undefined)?.units ?? 0
    // The floor matters when the count falls below what was already paid, for instance after a job
    // row is gone; the user then gets 0, not a negative sum.
    const units = Math.max(0, counted - paid)
    return { counted, units, receive: units * t.coins }
  }

  app.get('/api/score_task', async (req) => {
    const user = requireUser(req)
    const day = today()
    const base = publicBase(req)
    const rows = db.prepare('SELECT * FROM score_tasks ORDER BY sort, id').all() as TaskRow[]
    return ok(rows.map((t) => {
      const s = taskState(t, user.id, day)
      // A task is completed only when its daily target is reached and its coins are collected. One
      // without a target never is.
      return {
        id: t.id, name: t.name, title: t.title, image: imgUrl(base, t.image), num: t.num, today_num: s.counted, receive: s.receive,
        path: t.path, completed: t.num > 0 && s.counted >= t.num && s.receive === 0,
      }
    }))
  })

  app.post<{ Params: { id: string } }>('/api/score_task/:id', async (req) => {
    const user = requireUser(req)
    bodyFields(req)
    const id = int({ id: req.params.id }, 'id', { msg: '任务不存在', min: 1, max: 1e9 })
    const task = db.prepare('SELECT * FROM score_tasks WHERE id = ?').get(id) as TaskRow | undefined
    if (!task) badRequest('任务不存在')
    const day = today()
    const receive = db.transaction(() => {
      // Worked out anew inside the transaction: a repeated claim finds the units already paid,
      // gets 0 and is refused.
      const s = taskState(task, user.id, day)
      if (s.receive <= 0) throw new ApiError(400, '暂无可领取的金币')
      // Adds to the units already paid today. After a claim for 2 units, a third action leaves 1
      // to pay and the row then holds 3.
      db.prepare(`INSERT INTO score_task_credits (user_id, task_id, day, units) VALUES (?, ?, ?, ?)
        ON CONFLICT(user_id, task_id, day) DO UPDATE SET units = units + excluded.units`).run(user.id, task.id, day, s.units)
      // Must go with the credit row above; without that row the same units would be paid again.
      creditCoins(db, user.id, s.receive, task.name, app.ctx.localText())
      return s.receive
    })()
    return ok({ receive }, `获得${receive}金币`)
  })

  // ---------- rewarded video ----------

  const claimedToday = (userId: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM ad_views WHERE user_id = ? AND claimed_day = ?').get(userId, today()) as { n: number }).n

  app.get('/api/reward', async (req) => {
    const user = requireUser(req)
    const f = queryFields(req)
    for (const k of ['deviceid', 'cpu', 'deviceModel']) text(f, k, { msg: '设备信息不正确', max: 128 })
    return ok({ count: claimedToday(user.id), interval: VIDEO.intervalMin, is_enable: true, max_times: VIDEO.maxTimes })
  })

  app.post('/api/reward', async (req) => {
    const user = requireUser(req)
    bodyFields(req)
    const now = app.ctx.now()
    // The daily count, the cooldown and the marking of the view share one transaction, so a view
    // is not paid twice.
    const coins = db.transaction(() => {
      if (claimedToday(user.id) >= VIDEO.maxTimes) throw new ApiError(400, '今日视频奖励已领完，明天再来吧')
      // Takes the newest view that was watched to the end, not yet claimed and finished within the
      // claim window. Older ones are not tried when this one is refused.
      const view = db.prepare(`SELECT id, finished_ms FROM ad_views WHERE user_id = ? AND finished_ms IS NOT NULL AND claimed_ms IS NULL
        AND finished_ms > ? ORDER BY finished_ms DESC LIMIT 1`).get(user.id, now - CLAIM_WINDOW_MS) as { id: number; finished_ms: number } | undefined
      if (!view) throw new ApiError(400, '请先完整观看视频再领取奖励')
      // The cooldown lies between the ends of two views, not between two claims. Views ending 170
      // seconds apart are refused, as 170000 is less than 3 × 60000. Waiting does not help such a
      // view, since the gap is fixed; a later one must be watched. A view older than the last
      // claimed one gives a negative gap and is refused too.
      const last = db.prepare('SELECT MAX(finished_ms) AS t FROM ad_views WHERE user_id = ? AND claimed_ms IS NOT NULL').get(user.id) as { t: number | null }
      if (last.t !== null && view.finished_ms - last.t < VIDEO.intervalMin * 60000) throw new ApiError(400, '视频冷却中，请稍后再来')
      // claimed_ms takes the view out of the search above, while claimed_day feeds the daily
      // maximum.
      db.prepare('UPDATE ad_views SET claimed_ms = ?, claimed_day = ? WHERE id = ?').run(now, today(), view.id)
      creditCoins(db, user.id, VIDEO.coins, '观看视频奖励', app.ctx.localText(now))
      return VIDEO.coins
    })()
    return ok({ score: coins }, `获得${coins}金币`)
  })

  // The house ad: a creative for a placement, with a one-time view token. The
  // player reports the start and the end; the end counts only after the
  // required watch time, measured here.
  app.get('/api/house-ad/creative', async (req) => {
    const f = queryFields(req)
    const adpid = text(f, 'adpid', { required: '广告位不存在', msg: '广告位不存在', max: 32, pattern: /^\d+$/ })
    // Views count for the signed-in user only; `user_id` (the reward record's user) must be that user.
    const owner = requireUser(req)
    // Optional, but when given it must be the signed-in user's own code; the view is stored for
    // that user either way.
    const code = text(f, 'user_id', { msg: '用户信息不一致', max: 32 })
    if (code && code !== owner.code) badRequest('用户信息不一致')
    // One placement is configured. Without that setting each request is refused.
    const placement = db.prepare(`SELECT value FROM config WHERE key = 'adpid'`).get() as { value: string } | undefined
    if (!placement || placement.value !== adpid) badRequest('广告位不存在')
    // The database gets only a hash of the token; the token itself is in this answer alone. viewOf
    // hashes with the same 'ad-view' label, and changing it in one place would make tokens
    // unfindable.
    const token = newToken()
    // The required time is stored with the view, so a later change of the setting does not affect
    // views already issued.
    const required = settings.demoAdSeconds * 1000
    db.prepare('INSERT INTO ad_views (token_hash, user_id, adpid, issued_ms, required_ms) VALUES (?, ?, ?, ?, ?)')
      .run(app.ctx.hash('ad-view', token), owner.id, adpid, app.ctx.now(), required)
    return ok({
      token,
      title: '禾川星选 · 接任务赚佣金',
      subtitle: '认证账号、领取任务、回填作品，佣金实时到账',
      image: imgUrl(publicBase(req), 'ad-creative.png'),
      video: '',
      seconds: settings.demoAdSeconds,
    })
  })

  // Finds the view by its token's hash. The joined user must have status 1, so an unknown token
  // and a closed account get the same answer.
  function viewOf(token: string) {
    // A view of a deleted account is no longer anyone's.
    const row = db.prepare(`SELECT v.* FROM ad_views v JOIN users u ON u.id = v.user_id AND u.status = 1
      WHERE v.token_hash = ?`).get(app.ctx.hash('ad-view', token)) as
      | { id: number; issued_ms: number; required_ms: number; started_ms: number | null; finished_ms: number | null }
      | undefined
    if (!row) badRequest('广告凭证无效')
    return row
  }
  const tokenField = (req: Parameters<typeof bodyFields>[0]) => text(bodyFields(req), 'token', { required: '广告凭证无效', msg: '广告凭证无效', max: 64 })

  app.post('/api/house-ad/start', async (req) => {
    // First step of a view's life: issued, started, finished, claimed. Each step is marked by its
    // own time column, and a null there means it has not happened yet.
    const view = viewOf(tokenField(req))
    const now = app.ctx.now()
    if (view.started_ms !== null) badRequest('该广告已播放过')
    // Measured from the issue, so a token cannot be kept for later. Once started, a view is no
    // longer held to this limit.
    if (now - view.issued_ms > VIEW_TTL_MS) badRequest('广告已过期，请重新加载')
    // The NULL condition keeps the first start time: a later start would change the watch time
    // that finish measures.
    db.prepare('UPDATE ad_views SET started_ms = ? WHERE id = ? AND started_ms IS NULL').run(now, view.id)
    return ok(null)
  })

  app.post('/api/house-ad/finish', async (req) => {
    const view = viewOf(tokenField(req))
    const now = app.ctx.now()
    if (view.started_ms === null) badRequest('广告尚未开始播放')
    if (view.finished_ms !== null) badRequest('该次观看已上报')
    // With 15 required seconds the end is accepted from 15000 - 1000 = 14000 ms after the start.
    // Both times come from the server's clock.
    if (now - view.started_ms < view.required_ms - WATCH_SLACK_MS) badRequest('观看时长不足')
    // The finishing day counts for the coin task, the claiming day for the daily maximum. A view
    // ended just before midnight and claimed just after it thus counts for two different days.
    db.prepare('UPDATE ad_views SET finished_ms = ?, finished_day = ? WHERE id = ? AND finished_ms IS NULL').run(now, app.ctx.localText(now).slice(0, 10), view.id)
    return ok(null)
  })

  // ---------- exchange and records ----------

  app.post('/api/score_wallet', async (req) => {
    const user = requireUser(req)
    bodyFields(req)
    // Taken once, so the wallet entry and the coin record carry the same time.
    const at = app.ctx.localText()
    const money = db.transaction(() => {
      const { score } = db.prepare('SELECT score FROM users WHERE id = ?').get(user.id) as { score: number }
      // Whole yuan only: 2350 coins give 2 yuan, take 2000 coins and leave 350 for another time.
      const yuanCount = Math.floor(score / COINS_PER_YUAN)
      if (yuanCount < 1) throw new ApiError(400, `金币数量不能少于${COINS_PER_YUAN}`)
      const coins = yuanCount * COINS_PER_YUAN
      // The balance is tested once more within the update, so it cannot go below zero; no changed
      // row means it no longer covers the coins. score_change_wallet adds up what has been
      // exchanged.
      const spent = db.prepare('UPDATE users SET score = score - ?, score_change_wallet = score_change_wallet + ? WHERE id = ? AND score >= ?')
        .run(coins, coins, user.id, coins)
      if (spent.changes !== 1) throw new ApiError(400, '金币余额已变化，请重试')
      // Yuan become fen here: 2 yuan are 200. moveMoney's own transaction nests in this one as a
      // savepoint, and an error it throws undoes the taking of the coins as well.
      moveMoney(db, { userId: user.id, deltaFen: yuanCount * 100, kind: 'score_exchange', title: '金币兑换', ref: `${coins}`, at })
      // Type 5 marks coins spent, against the 2 that creditCoins writes. The coins are stored as a
      // positive number, and after_score is the balance read above less the coins.
      db.prepare('INSERT INTO score_records (user_id, type, score, after_score, describe, created_at) VALUES (?, 5, ?, ?, ?, ?)')
        .run(user.id, coins, score - coins, '金币兑换现金', at)
      return yuanCount
    })()
    return ok({ money }, `成功兑换${money}元`)
  })

  app.get('/api/score', async (req) => {
    const user = requireUser(req)
    const f = queryFields(req)
    const type = int(f, 'type', { msg: '记录类型不正确', min: 2, max: 5 })
    // The range lets 3 and 4 through, but only 2 and 5 are written as records, so the others are
    // refused here.
    if (type !== 2 && type !== 5) badRequest('记录类型不正确')
    const dateRule = { msg: '日期格式不正确', max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/ }
    const start = text(f, 'start', dateRule)
    const end = text(f, 'end', dateRule)
    const { size, offset } = paging(f)
    const where = ['user_id = ?', 'type = ?']
    const args: unknown[] = [user.id, type]
    // The bounds are compared as text, which works because the stored local times run from year to
    // second with fixed widths. Both days are included: the end reaches to 23:59:59. An empty
    // bound leaves that side open.
    if (start) {
      where.push('created_at >= ?')
      args.push(`${start} 00:00:00`)
    }
    if (end) {
      where.push('created_at <= ?')
      args.push(`${end} 23:59:59`)
    }
    const cond = where.join(' AND ')
    // Placeholders are filled by position, so a condition and its argument must be pushed together
    // and in the same order. Count and page use the same pair, and the page's limit and offset
    // come last.
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM score_records WHERE ${cond}`).get(...args) as { n: number }
    // The id orders records written within the same second, which keeps the pages from
    // overlapping.
    const items = db.prepare(`SELECT id, describe, created_at, type, score, after_score FROM score_records WHERE ${cond}
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(...args, size, offset)
    return ok({ items, total: n })
  })
}

export default routes
