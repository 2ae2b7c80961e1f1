/*
 * Checks how coins are earned and spent: the sign-in calendar, daily tasks, rewarded video,
 * inviting friends and exchanging coins for wallet money. Each test gets a new server, because
 * they change the demo user's balance and history and depend on its starting state. Most compare
 * the profile before and after an action, so they do not depend on exact starting balances. Time
 * is moved by hand on the server's clock, which decides whether a video was watched long enough
 * and whether a waiting time is over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SMS_CODE, testServer, type TestServer } from './helpers'
import { DEMO_USERS } from '../seed/core'
import { VIDEO } from '../routes/coins'

let s: TestServer
const DEMO = DEMO_USERS.demo.mobile

beforeEach(async () => {
  // Three seconds is the viewing time required for a video, so watching for 1 is too short and for
  // 3 is just enough.
  s = await testServer({ demoAdSeconds: 3 })
})
afterEach(async () => {
  await s.close()
})

const profile = async (token: string) => (await s.call('GET', '/api/user', { token })).data

/** Issues a creative for the user and plays it for `seconds` (fake clock). */
async function watch(token: string, code: string, seconds: number) {
  // The token in the answer stands for this one view. Start and finish send only that token in the
  // body, without the user's session.
  const c = await s.call('GET', '/api/house-ad/creative', { token, query: { adpid: '1000000001', user_id: code } })
  expect(c.code).toBe(200)
  expect((await s.call('POST', '/api/house-ad/start', { body: { token: c.data.token } })).code).toBe(200)
  s.clock.advance(seconds * 1000)
  // Finishing is handed back as a function, so a test can decide whether to finish at all or try
  // it twice on the same view.
  return { token: c.data.token as string, finish: () => s.call('POST', '/api/house-ad/finish', { body: { token: c.data.token } }) }
}

describe('sign-in calendar', () => {
  it('continues the seeded streak, signs today once and refuses other dates', async () => {
    const token = await s.signIn(DEMO)
    const days = (await s.call('GET', '/api/check_in', { token })).data
    expect(days).toHaveLength(7)
    const today = days.find((d: { is_today: boolean }) => d.is_today)
    // The first two days are already signed, which makes today the third day of the streak, worth
    // 30 coins.
    expect(days.slice(0, 2).map((d: { check_in: boolean }) => d.check_in)).toEqual([true, true])
    expect(today).toMatchObject({ day: '第3天', score: 30, check_in: false })
    const before = await profile(token)

    // A day other than today is refused, so the client cannot choose which date it signs.
    expect((await s.call('POST', '/api/check_in', { token, body: { dt: days[0].date } })).code).toBe(400)
    expect((await s.call('POST', '/api/check_in', { token, body: { dt: today.date } })).code).toBe(200)
    const again = await s.call('POST', '/api/check_in', { token, body: { dt: today.date } })
    expect(again.code).toBe(400)
    expect(again.msg).toMatch(/已签到/)
    const after = await profile(token)
    expect(after.score - before.score).toBe(30)
    // Both the current balance and the score_give total grow by the same 30.
    expect(after.score_give - before.score_give).toBe(30)
    // Index 2 is today's entry, as the streak stood at two days.
    expect((await s.call('GET', '/api/check_in', { token })).data[2].check_in).toBe(true)
  })
})

describe('coin tasks', () => {
  it('pays what today’s actions earned once, and lists the finished ones as such', async () => {
    const token = await s.signIn(DEMO)
    type Row = { id: number; name: string; receive: number; completed: boolean; today_num: number; num: number }
    // Indexes the tasks by name so that rows can be looked up without relying on their order, and
    // fetches them anew on each call.
    const list = async (): Promise<Record<string, Row>> =>
      Object.fromEntries(((await s.call('GET', '/api/score_task', { token })).data as Row[]).map((t) => [t.name, t]))
    // Three of three views are done but nothing is left to receive, so completed means already
    // paid out and not merely reached.
    expect((await list())['看完激励视频']).toMatchObject({ today_num: 3, num: 3, receive: 0, completed: true })
    const sign = (await list())['每日签到']
    expect(sign).toMatchObject({ num: 1, today_num: 0, receive: 0, completed: false })
    // With no action counted yet there is nothing to pay, and the claim is refused.
    expect((await s.call('POST', `/api/score_task/${sign.id}`, { token })).code).toBe(400)

    // Signing in is the action this task counts.
    const today = (await s.call('GET', '/api/check_in', { token })).data.find((d: { is_today: boolean }) => d.is_today)
    await s.call('POST', '/api/check_in', { token, body: { dt: today.date } })
    // The action is counted and 5 coins wait to be claimed, so the task is not completed yet.
    expect((await list())['每日签到']).toMatchObject({ today_num: 1, receive: 5, completed: false })
    // Read after signing in, so the 30 coins of the calendar are not part of the difference and
    // only the task's 5 remain.
    const before = await profile(token)
    expect((await s.call('POST', `/api/score_task/${sign.id}`, { token })).code).toBe(200)
    expect((await s.call('POST', `/api/score_task/${sign.id}`, { token })).code).toBe(400)
    expect((await list())['每日签到']).toMatchObject({ today_num: 1, receive: 0, completed: true })
    expect((await profile(token)).score - before.score).toBe(5)
    const records = (await s.call('GET', '/api/score', { token, query: { type: '2', page: '1', size: '10', start: '', end: '' } })).data
    // The newest record comes first, and its after_score is the balance once its own coins were
    // added.
    expect(records.items[0]).toMatchObject({ describe: '每日签到', score: 5, type: 2, after_score: before.score + 5 })
  })
})

describe('rewarded video', () => {
  it('credits a claim only for a finished view of the user, once, and keeps the cooldown', async () => {
    const token = await s.signIn(DEMO)
    const code = DEMO_USERS.demo.code
    expect((await s.call('POST', '/api/reward', { token })).msg).toMatch(/完整观看/)

    const early = await watch(token, code, 1)
    // Only 1 of the 3 seconds has passed. The refused view earns nothing, so the claim that
    // follows fails too.
    expect((await early.finish()).code).toBe(400)
    expect((await s.call('POST', '/api/reward', { token })).code).toBe(400)

    const full = await watch(token, code, 3)
    expect((await full.finish()).code).toBe(200)
    // A view can be finished once; repeating the call does not produce a second one to claim.
    expect((await full.finish()).code).toBe(400)
    const before = (await s.call('GET', '/api/reward', { token, query: { deviceid: 'd', cpu: 'web', deviceModel: '' } })).data
    expect(before).toMatchObject({ interval: VIDEO.intervalMin, is_enable: true, max_times: VIDEO.maxTimes })
    expect((await s.call('POST', '/api/reward', { token })).code).toBe(200)
    // The single finished view was spent by the claim before.
    expect((await s.call('POST', '/api/reward', { token })).code).toBe(400)
    // The count rises by exactly one, so refused claims do not use up the day's allowance.
    expect((await s.call('GET', '/api/reward', { token })).data.count).toBe(before.count + 1)

    // A second view finished inside the interval is refused; one after it is paid.
    await (await watch(token, code, 3)).finish()
    expect((await s.call('POST', '/api/reward', { token })).msg).toMatch(/冷却/)
    // Moves the clock by the full interval, given in minutes, before another video is watched and
    // claimed.
    s.clock.advance(VIDEO.intervalMin * 60000)
    await (await watch(token, code, 3)).finish()
    expect((await s.call('POST', '/api/reward', { token })).code).toBe(200)
  })

  it('issues creatives only to the signed-in user, for that user, and says nothing of other codes', async () => {
    const token = await s.signIn(DEMO)
    // Counts the stored views directly in the database, since the answers alone would not show
    // whether a refused request left a row behind.
    const views = () => (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM ad_views').get() as { n: number }).n
    const before = views()
    // Picks whichever of the two codes is not the demo user's own, so the test stays valid if the
    // seeded code changes.
    const other = DEMO_USERS.demo.code === '100001' ? '100002' : '100001'
    // Rows hold the session token, the query and the expected code. Without a session the answer
    // is 401 for a real code and a made-up one alike; with a session, a wrong adpid or someone
    // else's code gives 400.
    const refused: Array<[string | undefined, Record<string, string>, number]> = [
      [undefined, { adpid: '1000000001', user_id: DEMO_USERS.demo.code }, 401],
      [undefined, { adpid: '1000000001', user_id: 'nobody' }, 401],
      [token, { adpid: '999', user_id: DEMO_USERS.demo.code }, 400],
      [token, { adpid: '1000000001', user_id: other }, 400],
      [token, { adpid: '1000000001', user_id: 'nobody' }, 400],
    ]
    for (const [t, query, code] of refused) expect((await s.call('GET', '/api/house-ad/creative', { token: t, query })).code).toBe(code)
    // an existing and a made-up code get the same answer
    const a = await s.call('GET', '/api/house-ad/creative', { token, query: { adpid: '1000000001', user_id: other } })
    const b = await s.call('GET', '/api/house-ad/creative', { token, query: { adpid: '1000000001', user_id: '999999' } })
    expect(a.msg).toBe(b.msg)
    expect(views()).toBe(before)
    // Leaving out user_id is allowed, as the session already tells who is watching, and this
    // accepted request stores one view.
    expect((await s.call('GET', '/api/house-ad/creative', { token, query: { adpid: '1000000001' } })).code).toBe(200)
    expect(views()).toBe(before + 1)
  })
})

describe('exchange', () => {
  it('two exchanges sent at once spend the coins once and credit the wallet through its ledger', async () => {
    const token = await s.signIn(DEMO)
    const before = await profile(token)
    const thousands = Math.floor(before.score / 1000)
    // The balance must cover exactly one exchange. With 2000 coins both requests could rightly
    // succeed and the test would show nothing.
    expect(thousands).toBe(1)
    // Started together without waiting in between, so a balance check separated from the deduction
    // could let both through.
    const answers = await Promise.all([s.call('POST', '/api/score_wallet', { token }), s.call('POST', '/api/score_wallet', { token })])
    // Sorted because either request may win.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(answers.find((a) => a.code === 200)!.data).toEqual({ money: 1 })
    expect(answers.find((a) => a.code === 400)!.msg).toBe('金币数量不能少于1000')
    const after = await profile(token)
    expect(after.score).toBe(before.score - 1000)
    expect(after.score_change_wallet).toBe(before.score_change_wallet + 1000)
    // Compares whole cents, as subtracting two decimal amounts can be off by a tiny fraction. 1000
    // coins give 1.00, so the difference is 100.
    expect(Math.round((after.wallet - before.wallet) * 100)).toBe(100)
    const spend = (await s.call('GET', '/api/score', { token, query: { type: '5' } })).data
    // Spending is recorded as a positive score under type 5, with the reduced balance beside it.
    expect(spend.items[0]).toMatchObject({ type: 5, score: 1000, after_score: after.score })
    expect(spend.total).toBeGreaterThan(10)
  })

  it('refuses a balance under 1000 and a record type other than 2 or 5', async () => {
    const token = await s.signIn('13912345678')
    expect((await s.call('POST', '/api/score_wallet', { token })).msg).toBe('金币数量不能少于1000')
    expect((await s.call('GET', '/api/score', { token, query: { type: '3' } })).code).toBe(400)
  })
})

describe('the invitation task', () => {
  const invite = async (tasks: { name: string; num: number; today_num: number; receive: number; id: number }[]) => tasks.find((t) => t.name === '邀请好友注册')!
  // Loads the task list afresh on each call, so the progress read is the current one.
  const tasksOf = async (token: string) => invite((await s.call('GET', '/api/score_task', { token })).data)
  // Requests a code and signs in with it, naming the inviter through the share token alone. For an
  // unknown number this is a registration.
  const phoneSignIn = async (mobile: string, share_token: string) => {
    await s.call('POST', '/api/code', { body: { mobile } })
    return s.call('POST', '/api/login', { body: { mobile, code: SMS_CODE, username: '', password: '', share_token, invite_code: '' } })
  }

  it('counts only friends who signed in with a phone code, each number once, up to the daily cap', async () => {
    const token = await s.signIn('13600001000')
    const share = (await s.call('GET', '/api/share', { token })).data as string
    // WeChat codes from the stand-in cost no SMS: friends made that way do not count
    for (let i = 0; i < 8; i++) {
      // A different user name per round makes eight separate friends, so a count of zero cannot
      // come from one friend being repeated.
      const code = (await s.call('POST', '/demo/wx-app-code', { body: { user: `free${i}` } })).data.code
      expect((await s.call('POST', '/api/applogin', { body: { code, share_token: share } })).code).toBe(200)
    }
    expect((await tasksOf(token)).today_num).toBe(0)

    const first = await phoneSignIn('13600001001', share)
    expect(first.code).toBe(200)
    expect((await tasksOf(token)).today_num).toBe(1)
    // the same number deleted and registered again is the same friend
    await s.call('POST', '/api/user_cancel', { token: first.data.token })
    // The sign-in itself succeeds; only the inviter's count stays at 1, because the number was
    // counted before.
    expect((await phoneSignIn('13600001001', share)).code).toBe(200)
    expect((await tasksOf(token)).today_num).toBe(1)

    // Runs from 13600001002 to 13600001009, eight more friends and nine in total.
    for (let i = 2; i <= 9; i++) await phoneSignIn(`1360000${1000 + i}`, share)
    const task = await tasksOf(token)
    // Rules out a task with a target of zero, for which the next comparison would hold without
    // proving anything.
    expect(task.num).toBeGreaterThan(0)
    // The progress stops at the task's num, although more friends may have signed in.
    expect(task.today_num).toBe(task.num)
    const claimed = await s.call('POST', `/api/score_task/${task.id}`, { token })
    // The claim pays the amount the list announced, and a second claim is refused.
    expect(claimed.data.receive).toBe(task.receive)
    expect((await s.call('POST', `/api/score_task/${task.id}`, { token })).code).toBe(400)
  })

  it('a WeChat friend counts once they bind a number with a code', async () => {
    const token = await s.signIn('13600002000')
    const share = (await s.call('GET', '/api/share', { token })).data as string
    const code = (await s.call('POST', '/demo/wx-app-code', { body: { user: 'binder' } })).data.code
    // Registers the friend through the share token, so the tie to the inviter exists before the
    // phone number does.
    const friend = (await s.call('POST', '/api/applogin', { body: { code, share_token: share } })).data.token
    await s.call('POST', '/api/code', { body: { mobile: '13600002001' } })
    // Confirming a number by SMS code is what turns this friend into a counted one.
    expect((await s.call('POST', '/api/bind', { token: friend, body: { mobile: '13600002001', code: SMS_CODE } })).code).toBe(200)
    expect((await tasksOf(token)).today_num).toBe(1)
  })
})

describe('the app sign-in stand-in', () => {
  it('hands one address a few codes a minute', async () => {
    // A low limit on a server of its own lets the fourth request hit it without affecting other
    // tests.
    const own = await testServer({ demoCodesPerAddressPerMinute: 3 })
    try {
      const ask = () => own.call('POST', '/demo/wx-app-code', { body: {} })
      for (let i = 0; i < 3; i++) expect((await ask()).code).toBe(200)
      expect(await ask()).toMatchObject({ code: 400, msg: '操作过于频繁，请稍后再试' })
      // One second more than a minute, after which the same address may ask again.
      own.clock.advance(61_000)
      expect((await ask()).code).toBe(200)
    } finally {
      await own.close()
    }
  })
})
