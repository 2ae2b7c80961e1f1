/*
 * Exercises the coin center as a mounted page: balance and exchange, daily sign-in, coin tasks,
 * rewarded video, and how each part behaves when its data fails or the user is signed out.
 * `server` stores a sign-in and registers the answers the page loads on opening; a test overrides
 * single answers after calling it, and `click` taps and waits for the pending promises. Where the
 * page acts after a delay, fake timers are switched on before mounting and moved forward by hand.
 * Results are read from the page and from what `fake` recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import { RawBody } from '@/platform/fake'
import Coins from './index.vue'
import type { CoinTask, DayEntry } from './rules'

const ROUTE = 'pages/coin-collection/index'
/**
 * One day for each state: signed, today and still open, and yet to come. The scores differ, so the
 * 20 in the reward toast can only be today's.
 */
const DAYS: DayEntry[] = [
  { day: '第1天', score: 10, check_in: true, is_today: false, date: '2025-05-04' },
  { day: '第2天', score: 20, check_in: false, is_today: true, date: '2025-05-05' },
  { day: '第3天', score: 30, check_in: false, is_today: false, date: '2025-05-06' },
]

/**
 * Calling it again puts the working answers back, which is how a test ends an outage. Options left
 * out take the defaults: 530 coins, the three days and no tasks.
 */
function server(o: { score?: number; days?: DayEntry[]; tasks?: CoinTask[]; reward?: unknown } = {}) {
  // Encoded twice, unlike the placement id below, which is encoded once. The `code` here is what
  // the ad later receives as its userId.
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 't-1', code: '100002' })))
  fake.store.set('adpidInfo', JSON.stringify('1000000001'))
  fake.on('GET', '/api/user', env({ score: o.score ?? 530, score_give: 2000, score_change_wallet: 1000, wallet: 12.5 }))
  fake.on('GET', '/api/check_in', env(o.days ?? DAYS))
  fake.on('GET', '/api/score_task', env(o.tasks ?? []))
  // One view used out of ten and an interval of 5; the video tests read these as 1/10 and a
  // cooldown of 5:00.
  fake.on('GET', '/api/reward', o.reward ?? env({ count: 1, interval: 5, is_enable: true, max_times: 10 }))
  fake.on('GET', '/api/mp-config', env({ adpid: '1000000001' }))
}

/**
 * Taps the first match. The flush lets answers that are ready reach the page, but it does not move
 * fake timers.
 */
const click = async (p: MountedPage, selector: string) => {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}

afterEach(() => vi.useRealTimers())

describe('coin center: balance and exchange', () => {
  // The two sides of the limit: 999 is refused with a toast, while exactly 1000 is enough to open
  // the confirmation.
  it.each([
    [999, false],
    [1000, true],
  ])('a balance of %i coins', async (score, asks) => {
    server({ score })
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.find('[data-test=balance]').text()).toBe(String(score))
    await click(p, '.coins__exchange')
    expect(fake.modalLog.length).toBe(asks ? 1 : 0)
    if (!asks) expect(fake.lastToast()).toBe('金币数量不能少于1000')
    else expect(fake.modalLog[0]).toMatchObject({ title: '温馨提示', content: '是否确定兑换成金额' })
    // The exchange does not also open the records.
    expect(fake.navs).toHaveLength(0)
  })

  it('a confirmed exchange toasts the money and refreshes the profile a second later', async () => {
    vi.useFakeTimers()
    server({ score: 1530 })
    // Money arrives as text. Turning it into a number would lose the decimals and show 1 instead
    // of 1.00.
    fake.on('POST', '/api/score_wallet', env({ money: '1.00' }))
    const p = await mountPage(Coins, ROUTE)
    // Dialogs are confirmed without a further step from here on, so one tap runs the whole
    // exchange.
    fake.autoModal = true
    await click(p, '.coins__exchange')
    // The money as the server words it.
    expect(fake.lastToast()).toBe('成功兑换1.00元')
    // A baseline instead of a fixed number, because the tab bar asks for the profile too.
    const profiles = fake.sent('/api/user').length
    // Registered before the clock moves, so the delayed refresh finds the lower balance: 1530 less
    // 1000.
    fake.on('GET', '/api/user', env({ score: 530 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.sent('/api/user')).toHaveLength(profiles + 1)
    expect(p.wrapper.find('[data-test=balance]').text()).toBe('530')
  })

  it('two quick taps on the exchange ask once and exchange once', async () => {
    server({ score: 1530 })
    // Replaced with the resolver once the request is made, so calling `answer` has an effect only
    // after the first tap. Until then the exchange stays in flight, and the second tap falls into
    // that gap.
    let answer = (_v: unknown) => {}
    fake.on('POST', '/api/score_wallet', () => new Promise((r) => (answer = r)))
    const p = await mountPage(Coins, ROUTE)
    fake.autoModal = true
    await click(p, '.coins__exchange')
    await click(p, '.coins__exchange')
    answer(env({ money: 1 }))
    await flushPromises()
    expect(fake.modalLog).toHaveLength(1)
    expect(fake.sent('/api/score_wallet', 'POST')).toHaveLength(1)
  })

  it('the balance card opens the records with the profile totals', async () => {
    server()
    const p = await mountPage(Coins, ROUTE)
    await click(p, '[data-test=balance-card]')
    // The totals come from the profile: score_give as earned, score_change_wallet as spent and
    // wallet as the balance.
    expect(fake.navs.at(-1)?.url).toBe('/pages/coin-collection/record?totalEarn=2000&totalSpend=1000&currentBalance=12.5')
  })
})

describe('coin center: sign-in', () => {
  it('signs in today and toasts the reward half a second later; a second tap sends nothing', async () => {
    vi.useFakeTimers()
    server()
    fake.on('POST', '/api/check_in', env(null))
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.find('.coins__sign').text()).toBe('立即签到')
    await click(p, '.coins__sign')
    // The date sent is that of the entry marked is_today, not one taken from the clock, so the
    // test holds on any day.
    expect(fake.sent('/api/check_in', 'POST')[0].data).toEqual({ dt: '2025-05-05' })
    expect(p.wrapper.find('.coins__sign').text()).toBe('已签到')
    // From here on the server agrees that today is signed, so a fresh read of the calendar does
    // not offer it again.
    fake.on('GET', '/api/check_in', env(DAYS.map((d) => (d.is_today ? { ...d, check_in: true } : d))))
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.lastToast()).toBe('签到成功，获得20金币')
    // The button stays tappable after signing in: it answers with a toast, and the count of POST
    // requests stays at 1.
    await click(p, '.coins__sign')
    expect(fake.lastToast()).toBe('今日已签到')
    expect(fake.sent('/api/check_in', 'POST')).toHaveLength(1)
  })

  // The first column is a position from zero: 0 is the day already signed, 2 the day after today.
  it.each([
    [0, '已签到'],
    [2, '请按顺序签到'],
  ])('a tap on day %i toasts "%s"', async (i, toast) => {
    server()
    const p = await mountPage(Coins, ROUTE)
    await p.wrapper.findAll('.coins__day')[i].trigger('click')
    expect(fake.lastToast()).toBe(toast)
  })

  it('a calendar without today is shown and its button does nothing', async () => {
    // With no entry marked as today there is no date to send, so the tap leaves neither a request
    // nor a toast.
    server({ days: DAYS.map((d) => ({ ...d, is_today: false })) })
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.findAll('.coins__day')).toHaveLength(3)
    await click(p, '.coins__sign')
    expect(fake.sent('/api/check_in', 'POST')).toHaveLength(0)
    expect(fake.toasts).toHaveLength(0)
  })

})

describe('coin center: data that failed to load', () => {
  // Three ways to fail: no answer at all, a body that is not JSON, and well-formed JSON with a
  // code that is no success. Each is a function, so every test gets a fresh error or body.
  const FAULTS = [
    ['offline', () => new Error('request:fail net::ERR_INTERNET_DISCONNECTED')],
    ['an error page', () => new RawBody('<html>502 Bad Gateway</html>', 502)],
    ['an unexpected code', () => ({ code: 500, msg: '服务繁忙' })],
  ] as const

  it.each(FAULTS)('a profile that failed (%s): the balance reads "--", never 0, and the exchange says why it waits', async (_n, fault) => {
    server({ score: 1530 })
    fake.on('GET', '/api/user', fault())
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.find('[data-test=balance]').text()).toBe('--')
    expect(p.wrapper.find('.coins__card [data-state=failed]').text()).toBe('加载失败，点击重试')
    // Drops toasts left from the failed load, so the one checked below comes from the tap.
    fake.toasts.splice(0)
    await click(p, '.coins__exchange')
    expect(fake.modalLog).toHaveLength(0)
    expect(fake.lastToast()).toBe('数据未加载，请点击重试后再操作')
    // Nor do the records open with totals that never arrived.
    await click(p, '[data-test=balance-card]')
    expect(fake.navs).toHaveLength(0)

    // The retry is tapped after the answer is repaired. The balance, the vanished failure mark and
    // the working exchange show that the block ends with the load.
    fake.on('GET', '/api/user', env({ score: 1530 }))
    await click(p, '.coins__card [data-state=failed]')
    expect(p.wrapper.find('[data-test=balance]').text()).toBe('1530')
    expect(p.wrapper.find('.coins__card [data-state=failed]').exists()).toBe(false)
    await click(p, '.coins__exchange')
    expect(fake.modalLog).toHaveLength(1)
  })

  it('a balance that arrived and then failed to refresh keeps its value, marked as not current', async () => {
    vi.useFakeTimers()
    server({ score: 1530 })
    fake.on('POST', '/api/score_wallet', env({ money: 1 }))
    const p = await mountPage(Coins, ROUTE)
    fake.autoModal = true
    // Registered after mounting, so the opening load succeeds and the refresh one second after the
    // exchange is the one to fail.
    fake.on('GET', '/api/user', new Error('request:fail timeout'))
    await click(p, '.coins__exchange')
    await vi.advanceTimersByTimeAsync(1000)
    const balance = p.wrapper.find('[data-test=balance]')
    expect(balance.text()).toBe('1530')
    // The old 1530 is kept because it was a real balance, unlike a first load that failed, which
    // has no value to show and reads "--".
    expect(balance.classes()).toContain('coins__number--stale')
    expect(p.wrapper.find('.coins__card [data-state=failed]').exists()).toBe(true)
  })

  it.each(FAULTS)('a calendar that failed (%s): a retry in its place, and "立即签到" says why it waits', async (_n, fault) => {
    server()
    fake.on('GET', '/api/check_in', fault())
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.findAll('.coins__day')).toHaveLength(0)
    fake.toasts.splice(0)
    await click(p, '[data-test=sign-in]')
    expect(fake.sent('/api/check_in', 'POST')).toHaveLength(0)
    expect(fake.lastToast()).toBe('数据未加载，请点击重试后再操作')

    fake.on('GET', '/api/check_in', env(DAYS))
    // Scoped to the section, so it is the retry in place of the calendar that gets tapped.
    await click(p, '.coins__section [data-state=failed]')
    expect(p.wrapper.findAll('.coins__day')).toHaveLength(3)
    fake.on('POST', '/api/check_in', env(null))
    await click(p, '[data-test=sign-in]')
    // The same button that was held back before now sends, without the page being reopened.
    expect(fake.sent('/api/check_in', 'POST')).toHaveLength(1)
  })

  it('tasks that failed show the retry, not an empty list', async () => {
    server()
    fake.on('GET', '/api/score_task', new Error('request:fail'))
    const p = await mountPage(Coins, ROUTE)
    const failed = p.wrapper.findAll('[data-state=failed]')
    // Exactly one: the failed tasks do not mark the profile or the calendar as failed.
    expect(failed).toHaveLength(1)
    fake.on('GET', '/api/score_task', env([{ id: 4, name: '浏览任务', title: '', image: '', num: 0, today_num: 0, receive: 0, path: 'pages/index/index' }]))
    await click(p, '[data-state=failed]')
    expect(p.wrapper.find('#task-4').exists()).toBe(true)
  })

  it('everything that failed reloads once by itself when the network comes back', async () => {
    server()
    for (const path of ['/api/user', '/api/check_in', '/api/score_task']) fake.on('GET', path, new Error('request:fail offline'))
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.findAll('[data-state=failed]')).toHaveLength(3)
    // Repairs the answers but sends nothing; the reload has to come from the network signal below.
    server()
    // The calendar and the tasks are this screen's alone (the tab bar asks for the profile too).
    const reloads = () => fake.sent(/^\/api\/(check_in|score_task)$/).length
    const before = reloads()
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    expect(p.wrapper.findAll('[data-state=failed]')).toHaveLength(0)
    expect(p.wrapper.find('[data-test=balance]').text()).toBe('530')
    // One request each for the calendar and the tasks. Reloading a part twice would give more than
    // 2.
    expect(reloads()).toBe(before + 2)
    // Nothing is in the failed state any more, so a second signal must not load again.
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    expect(reloads()).toBe(before + 2)
  })

  it('after a 401 took the sign-in, a retry opens the login prompt instead of asking in vain', async () => {
    server()
    fake.on('GET', '/api/check_in', env(null, 401, '登录失效'))
    const p = await mountPage(Coins, ROUTE)
    // The 401 has removed the stored sign-in, and the retry below meets a user who is signed out.
    expect(fake.store.has('auth')).toBe(false)
    const asked = fake.sent('/api/check_in').length
    await click(p, '.coins__section [data-state=failed]')
    // The count is unchanged: the retry checks for a sign-in before it sends.
    expect(fake.sent('/api/check_in')).toHaveLength(asked)
    expect(fake.modalLog.at(-1)).toMatchObject({ title: '温馨提示', content: '请先登录才可以领取任务' })
  })
})

describe('coin center: signed out', () => {
  // Leaves `auth` unset and answers 401 to the requests tied to a user. The placement id is still
  // stored and the configuration still answers, so the page is not relaunched for lack of one.
  const signedOut = () => {
    fake.store.set('adpidInfo', JSON.stringify('1000000001'))
    for (const path of ['/api/user', '/api/check_in', '/api/score_task', '/api/reward']) fake.on('GET', path, { code: 401, msg: '' })
    fake.on('GET', '/api/mp-config', env({ adpid: '1000000001' }))
  }

  it('keeps the sign-in and task sections, with a sign-in hint above them', async () => {
    signedOut()
    const p = await mountPage(Coins, ROUTE)
    const sections = p.wrapper.findAll('section').map((s) => s.attributes('data-test'))
    // The hint must come first in document order, and both sections must be found.
    expect(sections.indexOf('login-hint')).toBeLessThan(sections.indexOf('sign-section'))
    const sign = p.wrapper.find('[data-test=sign-section]').text()
    expect(sign).toContain('每日签到')
    expect(sign).toContain('连续签到获得更多金币')
    // Seven days appear although no calendar was delivered; the three entries of DAYS are not in
    // use here.
    expect(p.wrapper.findAll('.coins__day')).toHaveLength(7)
    const tasks = p.wrapper.find('[data-test=task-section]').text()
    expect(tasks).toContain('赚金币')
    expect(tasks).toContain('看视频领金币0/0')
  })

  it.each([
    ['a day', '.coins__day'],
    ['the sign-in button', '.coins__sign'],
    ['the video', '[data-test=video-button]'],
  ])('a tap on %s asks to sign in and sends nothing', async (_what, selector) => {
    signedOut()
    const p = await mountPage(Coins, ROUTE)
    await click(p, selector)
    expect(fake.modalLog.at(-1)).toMatchObject({ content: '请先登录才可以领取任务' })
    // Looks at all POST requests instead of one path, so it covers sign-in, claims and rewards
    // alike.
    expect(fake.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('coin center: coin tasks', () => {
  // By default a task has a target of 3, no progress and nothing to claim. `t` is spread last, so
  // a test states just what differs.
  const task = (id: number, t: Partial<CoinTask>): CoinTask => ({ id, name: `任务${id}`, title: '说明', image: '', num: 3, today_num: 0, receive: 0, path: 'pages/index/index', ...t })

  // Waiting coins give 可领取, a reached target such as 3 of 3 gives 已完成, and the rest read 去完成. A
  // `num` of 0 means no target, so 0 of 0 does not count as finished.
  it.each([
    ['no target, nothing waiting: goes to the path', { num: 0, receive: 0 }, '去完成', { nav: '/pages/index/index' }],
    ['coins waiting: claims', { num: 0, receive: 3 }, '可领取', { claim: true }],
    ['finished', { num: 3, today_num: 3, receive: 0 }, '已完成', {}],
    ['no path', { num: 3, today_num: 1, path: '' }, '去完成', { toast: '未配置任务路径' }],
    ['a path that is no screen here', { num: 3, today_num: 1, path: 'pages/unknown/index' }, '去完成', { toast: '该任务暂未开放' }],
  ])('%s', async (_n, t, label, expected: { nav?: string; claim?: boolean; toast?: string }) => {
    server({ tasks: [task(7, t)] })
    fake.on('POST', '/api/score_task/7', env(null))
    const p = await mountPage(Coins, ROUTE)
    const row = p.wrapper.find('#task-7')
    expect(row.find('button').text()).toBe(label)
    await row.find('button').trigger('click')
    await flushPromises()
    // Rows without `nav` expect undefined here, which holds when no navigation was recorded, so
    // they also check that the page stayed where it was.
    expect(fake.navs.at(-1)?.url).toBe(expected.nav)
    expect(fake.sent('/api/score_task/7', 'POST')).toHaveLength(expected.claim ? 1 : 0)
    if (expected.toast) expect(fake.lastToast()).toBe(expected.toast)
  })

  it('taps while the claim, or the list after it, is on its way send no second claim', async () => {
    server({ tasks: [task(7, { num: 0, receive: 30 })] })
    // Two resolvers hold back the claim and the list after it, so a tap can be placed into either
    // wait.
    let answerClaim = (_v: unknown) => {}
    let answerList = (_v: unknown) => {}
    fake.on('POST', '/api/score_task/7', () => new Promise((r) => (answerClaim = r)))
    const p = await mountPage(Coins, ROUTE)
    const tap = () => click(p, '#task-7 button')
    await tap()
    await tap()
    // Registered after the first list has loaded, so only the reload after the claim is held back.
    fake.on('GET', '/api/score_task', () => new Promise((r) => (answerList = r)))
    answerClaim(env(null))
    await flushPromises()
    // The claim has succeeded, but the old list still offers it. The tap that follows must be
    // stopped by the page, since the label alone would invite a second claim.
    expect(p.wrapper.find('#task-7 button').text()).toBe('可领取')
    await tap()
    expect(fake.sent('/api/score_task/7', 'POST')).toHaveLength(1)
    // With nothing left to receive the task returns to 去完成, which ends the wait.
    answerList(env([task(7, { num: 0, receive: 0 })]))
    await flushPromises()
    expect(p.wrapper.find('#task-7 button').text()).toBe('去完成')
  })

  it('a claim counts up from the balance shown before it, though the new profile arrives first', async () => {
    vi.useFakeTimers()
    server({ score: 530, tasks: [task(7, { num: 0, receive: 30 })] })
    // Switches the answers from inside the claim, so reads made before it see 530 coins and later
    // ones see 560, as with a real server.
    fake.on('POST', '/api/score_task/7', () => {
      fake.on('GET', '/api/user', env({ score: 560 }))
      fake.on('GET', '/api/score_task', env([task(7, { num: 0, receive: 0 })]))
      return env(null)
    })
    const p = await mountPage(Coins, ROUTE)
    const balance = () => Number(p.wrapper.find('[data-test=balance]').text())
    await p.wrapper.find('#task-7 button').trigger('click')
    await flushPromises()
    expect(fake.sent('/api/user').length).toBeGreaterThan(1)
    // The new profile has been asked for again, yet the number shown stays at 530 while the coin
    // is in flight.
    expect(balance()).toBe(530)
    expect(document.body.querySelector('[data-test=flying-coin]')).not.toBeNull()
    // The success toast is due after 800 ms, and the count starts from there.
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '获得30金币', icon: 'success' })
    const seen: number[] = []
    // Samples the balance at about the pace of screen frames: 38 steps of 16 ms, 608 ms in all,
    // enough for the count to finish.
    for (let t = 0; t < 600; t += 16) {
      await vi.advanceTimersByTimeAsync(16)
      seen.push(balance())
    }
    // A jump to 560 followed by a restart, or a dip below 530, would fail one of these checks. The
    // third one asks for at least one value in between, so a single jump does not pass either.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(530)
    expect(Math.max(...seen)).toBe(560)
    expect(seen.some((v) => v > 530 && v < 560)).toBe(true)
    expect(balance()).toBe(560)
  })

  it('shows the count only with a target', async () => {
    // The first task keeps the default target of 3 and shows 1/3; the second has a target of 0 and
    // shows its name alone.
    server({ tasks: [task(1, { today_num: 1 }), task(2, { num: 0, name: '邀请' })] })
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.find('#task-1 .coins__task-name').text()).toBe('任务1 1/3')
    expect(p.wrapper.find('#task-2 .coins__task-name').text()).toBe('邀请')
  })
})

describe('coin center: video', () => {
  // Runs before each test here, so a test changes single answers in its own body, ahead of
  // mounting.
  beforeEach(() => server())

  it('loads the ad for a signed-in user and closing early gives nothing', async () => {
    const p = await mountPage(Coins, ROUTE)
    const ad = fake.ads[0]
    expect(ad.options).toMatchObject({ adpid: '1000000001', userId: '100002', extra: '' })
    // Loading starts on opening, without a tap, and the button reads 加载中... until the ad reports
    // that it is ready.
    expect(ad.loads).toBe(1)
    expect(p.wrapper.find('[data-test=video-button]').text()).toBe('加载中...')
    ad.emitLoad()
    await flushPromises()
    expect(p.wrapper.find('[data-test=video-button]').text()).toBe('看视频')
    await click(p, '[data-test=video-button]')
    expect(ad.shows).toBe(1)
    // False stands for a view closed before its end: no overlay opens and the count stays at 1 of
    // 10.
    ad.emitClose(false)
    await flushPromises()
    expect(fake.lastToast()).toBe('需要完整观看视频才能获得奖励')
    expect(document.body.querySelector('.reward')).toBeNull()
    expect(p.wrapper.find('.coins__task-name').text()).toBe('看视频领金币1/10')
  })

  it('a finished view shows the overlay; the coin claims and the quota is read again', async () => {
    vi.useFakeTimers()
    fake.on('POST', '/api/reward', env(null))
    const p = await mountPage(Coins, ROUTE)
    fake.ads[0].emitLoad()
    // True stands for a finished view. The count moves from 1 to 2 and the interval of 5 starts as
    // 5:00, both before the reward is claimed.
    fake.ads[0].emitClose(true)
    await flushPromises()
    expect(p.wrapper.find('.coins__task-name').text()).toBe('看视频领金币2/10')
    expect(p.wrapper.find('[data-test=video-button]').text()).toBe('冷却中 5:00')
    // Counted after the view has ended, so the extra GET can be put down to the claim.
    const quotas = fake.sent('/api/reward', 'GET').length
    ;(document.body.querySelector('.reward__coin') as HTMLElement).click()
    await flushPromises()
    expect(fake.sent('/api/reward', 'POST')).toHaveLength(1)
    expect(fake.sent('/api/reward', 'GET')).toHaveLength(quotas + 1)
    expect(fake.sent('/api/reward', 'GET')[0].data).toEqual({ deviceid: 'dev-1', cpu: 'arm64-v8a', deviceModel: 'demo' })
    p.unload()
  })

  it('a refused reward claim shows its message for five seconds', async () => {
    fake.on('POST', '/api/reward', env(null, 400, '请先完整观看视频再领取奖励'))
    const p = await mountPage(Coins, ROUTE)
    // The overlay opens on a finished view; whether the reward is granted is decided by the server
    // on the claim, which refuses it here.
    fake.ads[0].emitClose(true)
    await flushPromises()
    ;(document.body.querySelector('.reward__coin') as HTMLElement).click()
    await flushPromises()
    // Under load a later toast of the screen may follow it; the refusal must have been shown, for five seconds.
    expect(fake.toasts).toContainEqual(expect.objectContaining({ title: '请先完整观看视频再领取奖励', duration: 5000 }))
    p.unload()
  })

  it.each([
    ['no ad service', () => (fake.adUnavailable = new Error('ad:fail')), '广告组件初始化失败'],
    ['show throws', () => {}, '广告显示失败，请稍后重试'],
  ])('%s', async (_n, arrange, toast) => {
    arrange()
    const p = await mountPage(Coins, ROUTE)
    // The first row has no ad object, since creating it failed. The second has one, which loads
    // normally and then throws when shown.
    if (fake.ads[0]) {
      fake.ads[0].showError = new Error('not ready')
      fake.ads[0].emitLoad()
      await flushPromises()
    }
    await click(p, '[data-test=video-button]')
    expect(fake.lastToast()).toBe(toast)
  })

  it('a load error offers "刷新广告" and shows the error message', async () => {
    const p = await mountPage(Coins, ROUTE)
    fake.ads[0].emitError('')
    await flushPromises()
    expect(fake.lastToast()).toBe('广告加载失败， 请稍后重试')
    expect(p.wrapper.find('[data-test=video-button]').text()).toBe('刷新广告')
    await click(p, '[data-test=video-button]')
    // One load on opening and one from the tap, both on the same ad object: a refresh reuses it.
    expect(fake.ads[0].loads).toBe(2)
  })

  it('a failed quota request falls back to 15 views a day', async () => {
    // Overrides the quota set up before the test. The limit becomes 15 instead of the 10 in the
    // usual answer, and the views used start from 0.
    fake.on('GET', '/api/reward', new Error('request:fail'))
    const p = await mountPage(Coins, ROUTE)
    expect(p.wrapper.find('.coins__task-name').text()).toBe('看视频领金币0/15')
  })
})

describe('coin center: placement id', () => {
  it.each([
    ['taken from the configuration when none is stored', '1000000001', false],
    ['relaunches at the hall when the configuration has none', '', true],
  ])('%s', async (_n, adpid, relaunch) => {
    server()
    // `server` stores an id, so it has to be removed afterwards for the configuration to be
    // consulted.
    fake.store.delete('adpidInfo')
    fake.on('GET', '/api/mp-config', env({ adpid }))
    await mountPage(Coins, ROUTE)
    expect(fake.navs.some((n) => n.kind === 'reLaunch' && n.url === '/pages/index/index')).toBe(relaunch)
    // Without an id no ad is created, as the page is on its way to the hall; with one, exactly one
    // ad is.
    expect(fake.ads.length).toBe(relaunch ? 0 : 1)
  })
})
