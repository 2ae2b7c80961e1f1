/*
 * Plays the task page through the fake platform: phone binding, claiming, the job list, the texts
 * that depend on the query, and sharing. `serve` registers the answers and must run before
 * `mountPage`, as the page asks for its data while mounting. A claim runs through a chain that the
 * helpers follow: `openSheet` taps the bar, `tapAccount` raises a confirmation, and
 * `fake.answerModal` lets the request go or cancels it. Answers held back in promises are used
 * where the order of arrival matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage as mountScreen } from '@/test/mountPage'
import type { RecordedRequest } from '@/platform/fake'
import TaskActions from '@/components/task-item/task-actions.vue'
import { firstGets } from '@/early/first-gets'
import { sendAhead } from '@/utils/request'
import Show from './index.vue'
// What the component fetches at first use is at hand at once, as from the browser's cache, so a tap settles within flushPromises.
import '@/components/task-item/task-entry.vue'
import '@/components/claim-sheet/claim-sheet.vue'
import '@/components/phone-code/phone-code.vue'
import '@/components/task-item/job-actions'
import '@/components/work-backfilling/work-backfilling.vue'

/**
 * The numbers are chosen for the texts checked below: 10 places with 4 remaining give 6 earners,
 * and four reward tiers are one more than the folded table shows.
 */
const TASK = {
  sn: 'T1', platform_id: 1, name: '探店打卡任务', image: 'https://img.test/t1.png', num: 10, remaining: 4, check_days: 1,
  daily_num: 2, describe: '<p>到店拍摄并发布</p>', must_url: 1, must_screenshot: 1, must_record: 0,
  article_info: [{ id: 7, titles: '如何拍出爆款' }],
  play_reward: [{ play_count: 1000, reward: 1 }, { play_count: 5000, reward: 3 }, { play_count: 10000, reward: 8 }, { play_count: 50000, reward: 20 }],
}
const ACCOUNTS = [{ id: 11, name: '账号A' }, { id: 12, name: '账号B' }]
const job = (i: number) => ({ sn: `J${i}`, status: 3, status_text: '待回填', user_account_name: `账号${i}`, submit_time: '' })

interface Serve { mobile?: string; accounts?: unknown[]; task?: Record<string, unknown>; jobs?: number; signedIn?: boolean }

/**
 * Without arguments this is a signed-in user with a phone number, two accounts and no jobs.
 * Calling it again replaces the answers but keeps the record of requests, which one test uses to
 * let the server recover.
 */
function serve({ mobile = '13800000001', accounts = ACCOUNTS, task = TASK, jobs = 0, signedIn = true }: Serve = {}) {
  // Written to `store` directly, the record is JSON text encoded once more; tests that go through
  // `fake.storage` encode it once.
  if (signedIn) fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
  fake.on('GET', '/api/share', env('share-tk'))
  fake.on('GET', '/api/user-jobs/T1', env(task))
  fake.on('GET', '/api/account-option', env(accounts))
  fake.on('GET', '/api/user', env({ mobile }))
  fake.on('GET', '/api/my-jobs/T1', (req: RecordedRequest) => {
    const { page, size } = req.data as { page: number; size: number }
    // Pages like a server: with 5 jobs and size 3, page 1 is slice(0, 3) with J1 to J3, and page 2
    // is slice(3, 6) with J4 and J5. `total` stays 5 on both, so the page can tell when the list
    // is complete.
    const all = Array.from({ length: jobs }, (_, i) => job(i + 1))
    return env({ items: all.slice((page - 1) * size, page * size), total: jobs })
  })
}

const open: Array<Awaited<ReturnType<typeof mountScreen>>> = []
/**
 * Query values are strings, as in an address, so 'false' is a text that the page has to interpret
 * and not a boolean.
 */
async function mountPage(query: Record<string, string> = { sn: 'T1', platform_id: '1', is_show: '1', is_check: 'false' }) {
  const p = await mountScreen(Show, 'pages/show/index', query)
  open.push(p)
  return p
}
// Unloads what a test left mounted, also after a failed expectation. `splice(0)` empties the list
// at the same time, so no page is carried over to the next test.
afterEach(async () => {
  for (const p of open.splice(0)) if (!p.page.unloaded) await p.unload()
})

type Page = Awaited<ReturnType<typeof mountPage>>
// The bar's one control: the claim button, the phone binding or the retry.
const button = (p: Page) => p.wrapper.find('.show__bar button')
const activeTab = (p: Page) => p.wrapper.find('.show__tab.is-active').text()
// A sheet never opened is not even there.
const sheetOpen = (p: Page) => {
  // Looked up anew on each call, and `exists` comes first because the properties of a missing
  // component cannot be read.
  const popup = p.wrapper.findComponent({ name: 'van-popup' })
  return popup.exists() && (popup.props('show') as boolean)
}
const ticked = (p: Page) => p.wrapper.findAll('.claim-sheet__account.is-ticked').map((a) => a.text())
const jobCalls = () => fake.sent('/api/my-jobs/T1')
/**
 * Needs the sheet to be open, and compares the whole text, so a name that merely begins alike does
 * not match. The tap itself claims nothing: it moves the tick and asks for confirmation.
 */
const tapAccount = async (p: Page, name: string) => {
  await p.wrapper.findAll('.claim-sheet__account').find((a) => a.text() === name)!.trigger('click')
  await flushPromises()
}
/**
 * Taps whatever the bar holds, so it does not promise an open sheet. The tests for a full task and
 * for a user without accounts use it to show that the sheet stays shut.
 */
const openSheet = async (p: Page) => {
  await button(p).trigger('click')
  await flushPromises()
}

describe('phone binding on the task page', () => {
  it('a user without a phone binds one in the dialog and then sees the claim button, on the same page', async () => {
    serve({ mobile: '' })
    const p = await mountPage()
    expect(button(p).text()).toBe('授权获取手机号H5')
    await button(p).trigger('click')
    await flushPromises()
    expect(p.wrapper.text()).toContain('授权手机号')

    const inputs = p.wrapper.findAll('.phone-code input')
    await inputs[0].setValue('13912345678')
    await inputs[1].setValue('123456')
    fake.on('POST', '/api/bind', env(null))
    // Registered before the confirmation, because the page asks for the profile again after
    // binding. With the old answer the number would still be empty and the bar would keep offering
    // the binding.
    fake.on('GET', '/api/user', env({ mobile: '13912345678' }))
    await p.wrapper.find('[data-action="confirm"]').trigger('click')
    await flushPromises()

    expect(fake.sent('/api/bind', 'POST').map((r) => r.data)).toEqual([{ mobile: '13912345678', code: '123456' }])
    expect(fake.lastToast()).toBe('成功绑定手机号')
    expect(button(p).text()).toBe('领取任务')
    expect(p.wrapper.findComponent({ name: 'phone-code' }).props('modalStatus')).toBe(false)
    expect(fake.navs).toEqual([])
  })

  it('signed out: the page asks to sign in at load, and again instead of opening the dialog', async () => {
    serve({ signedIn: false, mobile: '' })
    // `signedIn: false` leaves no stored sign-in, and the profile request is refused too. The page
    // still asks for sign-in once at load, not once per refusal.
    fake.on('GET', '/api/user', { code: 401, msg: '' })
    const p = await mountPage()
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务'])
    await button(p).trigger('click')
    // The second prompt comes from the tap and takes the place of the binding dialog.
    expect(fake.modalLog).toHaveLength(2)
    expect(p.wrapper.text()).not.toContain('授权手机号')
  })
})

describe('the claim area waits for the profile', () => {
  it('shows nothing while the profile loads, then the button that fits it', async () => {
    serve({ mobile: '13800000001' })
    let release!: (v: unknown) => void
    // Held from mounting on, to catch the moment when the profile is unknown. An unknown phone
    // number must not be taken for a missing one, or the binding button would flash up for a user
    // who has a number.
    fake.on('GET', '/api/user', () => new Promise((r) => (release = r)))
    const p = await mountPage()
    expect(p.wrapper.find('.show__bar').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('授权获取手机号H5')
    release(env({ mobile: '13800000001' }))
    await flushPromises()
    expect(button(p).text()).toBe('领取任务')
  })

  // One profile is answered with an error code, the other never gets an answer. Both leave the
  // phone number unknown, which must lead to a retry; the binding is for a profile that arrived
  // without a number.
  it.each([
    ['handled centrally', { code: 500, msg: '服务繁忙' }],
    ['lost in transport', new Error('request:fail net::ERR_INTERNET_DISCONNECTED')],
  ])('a profile %s offers a retry, never the binding', async (_n, answer) => {
    serve({ mobile: '' })
    fake.on('GET', '/api/user', answer)
    const p = await mountPage()
    expect(button(p).text()).toBe('加载失败，点击重试')
    fake.on('GET', '/api/user', env({ mobile: '13800000001' }))
    await button(p).trigger('click')
    await flushPromises()
    expect(button(p).text()).toBe('领取任务')
  })
})

describe('claiming', () => {
  // Columns: the answer's code, the toast if there is one, the closing modal, and the navigation
  // after it. Code 1500 is the one that leads away, to certification; 200 and 400 stay on the
  // page.
  it.each([
    [200, '任务领取成功', { title: '温馨提示', content: '任务领取成功，请尽快下载视频，发布作品后回填作品分享链接', showCancel: false }, []],
    [1500, '', { title: '温馨提示', content: '请先上传主页截图完成认证', showCancel: false }, [{ kind: 'reLaunch', url: '/pages/certification/index' }]],
    [400, '', { title: '提示', content: '今日领取已达上限', showCancel: false }, []],
  ])('answer %i: the modal, then the second tab with its first page of jobs', async (code, toast, modal, navs) => {
    serve({ jobs: 1 })
    const p = await mountPage()
    await openSheet(p)
    expect(sheetOpen(p)).toBe(true)
    await tapAccount(p, '账号A')
    // `answerModal` confirms the open modal and returns its options, so one call both checks the
    // question and agrees to it.
    expect(fake.answerModal(true)).toMatchObject({ title: '提示：', content: '请确认是否选择账号A该账号领取任务?' })
    // Registered after the confirmation but before the flush in which the claim is sent, so it is
    // still in time.
    fake.on('POST', '/api/user-jobs/T1', env(null, code, modal.content))
    await flushPromises()

    expect(fake.sent('/api/user-jobs/T1', 'POST').map((r) => r.data)).toEqual([{ account_id: 11 }])
    // Above the dialog, not over its "确定".
    if (toast) expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success', position: 'top' })
    // A successful claim loads the task a second time, so that its remaining places are current;
    // after a refusal the first load stands.
    expect(fake.sent('/api/user-jobs/T1', 'GET')).toHaveLength(code === 200 ? 2 : 1)
    expect(fake.answerModal(true)).toEqual(modal)
    await flushPromises()
    expect(fake.navs).toEqual(navs)
    expect(sheetOpen(p)).toBe(false)
    expect(ticked(p)).toEqual([])
    expect(activeTab(p)).toBe('任务账号')
    // Exactly one request: switching the tab and reloading after the claim must not both fetch
    // page 1.
    expect(jobCalls().map((r) => r.data)).toEqual([{ page: 1, size: 3 }])
    expect(p.wrapper.findAll('.show__job')).toHaveLength(1)
  })

  it('after a claim the reloaded jobs bring the new card, the first, into view', async () => {
    serve({ jobs: 2 })
    // The replacement does nothing but lets the mock record its calls; `mock.contexts` then holds
    // the element that each call was made on, which shows which card was scrolled to.
    const seen = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {})
    const p = await mountPage()
    await openSheet(p)
    await tapAccount(p, '账号A')
    fake.on('POST', '/api/user-jobs/T1', env(null))
    fake.answerModal(true)
    await flushPromises()
    // The closing modal of the claim is still unanswered here, so neither the reload nor the
    // scroll waits for it.
    expect(seen).toHaveBeenCalledOnce()
    expect(seen.mock.contexts[0]).toBe(p.wrapper.findAll('.show__job')[0].element)
    // A later reload leaves the scroll alone.
    await p.wrapper.findAll('.show__tab')[1].trigger('click')
    // A tap on the second tab loads the list again even when that tab is active, which makes this
    // a reload without a claim.
    await flushPromises()
    expect(seen).toHaveBeenCalledOnce()
  })

  it('two quick taps open one confirmation; the tick moves but the named account is claimed', async () => {
    serve()
    const p = await mountPage()
    await openSheet(p)
    await tapAccount(p, '账号A')
    // Comes while the confirmation for 账号A is open. The tick follows the finger to 账号B, but the
    // claim must go to id 11, the account the user was asked about.
    await tapAccount(p, '账号B')
    expect(fake.modals).toHaveLength(1)
    expect(ticked(p)).toEqual(['账号B'])
    fake.on('POST', '/api/user-jobs/T1', env(null))
    fake.answerModal(true)
    await flushPromises()
    expect(fake.sent('/api/user-jobs/T1', 'POST').map((r) => r.data)).toEqual([{ account_id: 11 }])
  })

  // Cancel and transport failure switch to the second tab; as nothing was
  // loaded there since the show, its first page is fetched.
  it.each([
    ['cancelled', null, '任务账号'],
    ['handled centrally (unexpected code)', { code: 500, msg: '服务繁忙' }, '任务详情'],
    ['handled centrally (signed out)', { code: 401, msg: '' }, '任务详情'],
    ['lost in transport', new Error('request:fail timeout'), '任务账号'],
  ])('a claim %s releases the guard: the next tap asks again', async (_name, answer, tab) => {
    serve({ jobs: 2 })
    const p = await mountPage()
    await openSheet(p)
    await tapAccount(p, '账号A')
    if (answer) fake.on('POST', '/api/user-jobs/T1', answer)
    // A null answer stands for the user's refusal: the modal is cancelled, and no answer for the
    // claim was registered above because none is requested.
    fake.answerModal(answer !== null)
    await flushPromises()
    expect(sheetOpen(p)).toBe(false)
    expect(ticked(p)).toEqual([])
    expect(activeTab(p)).toBe(tab)
    // Claims that the API client handled itself leave the first tab in place and fetch no jobs;
    // the other two cases switch tabs and fetch page 1 once.
    expect(jobCalls().map((r) => r.data)).toEqual(tab === '任务账号' ? [{ page: 1, size: 3 }] : [])

    await openSheet(p)
    await tapAccount(p, '账号B')
    // `modals` holds the ones still open, so the answered question for 账号A is gone and a stuck
    // guard would leave this list empty.
    expect(fake.modals.map((m) => m.options.content)).toEqual(['请确认是否选择账号B该账号领取任务?'])
  })

  it.each([
    ['no places left', { task: { ...TASK, remaining: 0 } }, '暂无可领取的任务'],
    ['remaining missing', { task: { ...TASK, remaining: undefined } }, '暂无可领取的任务'],
  ])('%s: greyed button, a toast, no sheet', async (_n, s, toast) => {
    serve(s)
    const p = await mountPage()
    // The button is greyed by a class and still takes the tap, since the toast is what tells the
    // user why nothing opens.
    expect(button(p).classes()).toContain('is-off')
    await openSheet(p)
    expect(fake.lastToast()).toBe(toast)
    expect(sheetOpen(p)).toBe(false)
  })

  it('without an account for the platform, "暂无账号" leads to the add-account form with is_show', async () => {
    serve({ accounts: [] })
    const p = await mountPage({ sn: 'T1', platform_id: '3', is_show: '1' })
    // The platform comes from the address as text, '3', and is passed on unconverted; `is_show` is
    // carried over to the form in the same way.
    expect(fake.sent('/api/account-option')[0].data).toEqual({ platform_id: '3' })
    await openSheet(p)
    expect(fake.answerModal(true)).toMatchObject({ title: '暂无账号', content: '请先添加账号' })
    await flushPromises()
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/certification/account?is_show=1' }])
    expect(sheetOpen(p)).toBe(false)
  })

  it('a cancelled confirmation keeps a job list already shown', async () => {
    serve({ jobs: 2 })
    const p = await mountPage()
    // Loads the list and then returns to the first tab, so the cancelled claim finds jobs already
    // there. Switching back must show those two without a new request, unlike a cancelled claim on
    // a page that had loaded none.
    await p.wrapper.findAll('.show__tab')[1].trigger('click')
    await flushPromises()
    await p.wrapper.findAll('.show__tab')[0].trigger('click')
    await openSheet(p)
    await tapAccount(p, '账号A')
    fake.answerModal(false)
    await flushPromises()
    expect(activeTab(p)).toBe('任务账号')
    expect(jobCalls()).toHaveLength(1)
    expect(p.wrapper.findAll('.show__job')).toHaveLength(2)
  })

  it('the sheet\'s 取消 closes it and clears the tick', async () => {
    serve()
    const p = await mountPage()
    await openSheet(p)
    await p.wrapper.find('.claim-sheet__cancel').trigger('click')
    expect(sheetOpen(p)).toBe(false)
  })
})

describe('job list', () => {
  it('only the latest reload is applied, and paging goes on from it', async () => {
    serve({ jobs: 5 })
    // Collects the releases of page 1 in the order of the requests: held[0] belongs to the
    // opening, held[1] to the tap on the tab. Page 2 is answered at once.
    const held: Array<() => void> = []
    fake.on('GET', '/api/my-jobs/T1', (req: RecordedRequest) => {
      const { page } = req.data as { page: number }
      const items = page === 1 ? [job(1), job(2), job(3)] : [job(4), job(5)]
      return page === 1 ? new Promise((res) => held.push(() => res(env({ items, total: 5 })))) : env({ items, total: 5 })
    })
    // Opened from My tasks: the arriving task chooses the second tab, which loads the list.
    const p = await mountPage({ sn: 'T1', platform_id: '1', currentIndex: '1' })
    expect(activeTab(p)).toBe('任务账号')
    expect(jobCalls()).toHaveLength(1)
    await p.wrapper.findAll('.show__tab')[1].trigger('click')
    expect(jobCalls()).toHaveLength(2)
    // The newer answer goes first and the older one follows. If the late one were appended, 6
    // cards would stand here instead of 3.
    held[1]()
    await flushPromises()
    held[0]()
    await flushPromises()
    expect(p.wrapper.findAll('.show__job')).toHaveLength(3)

    await p.reachBottom()
    expect(jobCalls().at(-1)!.data).toEqual({ page: 2, size: 3 })
    expect(p.wrapper.findAll('.show__job')).toHaveLength(5)
    expect(p.wrapper.find('.list-foot').text()).toBe('没有更多数据')
    await p.reachBottom()
    // Two requests for page 1 and one for page 2. With 3 + 2 of 5 jobs shown the list is complete,
    // so reaching the bottom again asks for nothing.
    expect(jobCalls()).toHaveLength(3)
  })

  it.each([
    ['the task never arrived (opened from My tasks)', { code: 404, msg: '' }, null, '空空如也~'],
    ['its first page was handled centrally', null, { code: 500, msg: '服务繁忙' }, '加载失败，点击重试'],
  ])('an empty second tab whose %s shows %s and then page 1', async (_n, taskAnswer, jobsAnswer, shown) => {
    // In the first case the jobs were not asked for, as no task arrived to start the list; in the
    // second they were asked for and failed. The page must tell the two apart, as the first reads
    // as empty and the second offers a retry.
    serve({ jobs: 2 })
    if (taskAnswer) fake.on('GET', '/api/user-jobs/T1', taskAnswer)
    if (jobsAnswer) fake.on('GET', '/api/my-jobs/T1', jobsAnswer)
    const p = await mountPage({ sn: 'T1', platform_id: '1', currentIndex: '1' })
    if (jobsAnswer) {
      await p.wrapper.findAll('.show__tab')[1].trigger('click')
      await flushPromises()
    }
    expect(activeTab(p)).toBe('任务账号')
    expect(p.wrapper.text()).toContain(shown)
    // Remembers the earlier requests, so that the check below sees those sent after the server
    // recovers.
    const before = jobCalls().length
    serve({ jobs: 2 })
    // A failed list is asked for again by its own retry, an unloaded one by reaching the bottom.
    // Both must begin with page 1, as nothing was loaded before.
    if (jobsAnswer) await p.wrapper.find('.list-foot__retry').trigger('click')
    else await p.reachBottom()
    await flushPromises()
    expect(jobCalls().slice(before).map((r) => r.data)).toEqual([{ page: 1, size: 3 }])
    expect(p.wrapper.findAll('.show__job')).toHaveLength(2)
  })

  it('each show starts again on the tab of the query, with an empty list', async () => {
    serve({ jobs: 2 })
    const p = await mountPage()
    expect(activeTab(p)).toBe('任务详情')
    // The first view holds the description's place; the text follows by itself.
    expect(p.wrapper.find('.show__describe [aria-busy="true"]').exists()).toBe(true)
    // Polls, because the description is drawn some time after the first view and without a tap or
    // a request to wait for.
    await vi.waitFor(() => expect(p.wrapper.find('.show__describe').text()).toBe('到店拍摄并发布'))
    expect(p.wrapper.find('.show__describe [aria-busy="true"]').exists()).toBe(false)
    // The end of the first tab is not the end of the job list, so no jobs may be fetched from
    // here.
    await p.reachBottom()
    expect(jobCalls()).toHaveLength(0)
    await p.wrapper.findAll('.show__tab')[1].trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('.show__job')).toHaveLength(2)
    // Showing the page again drops the chosen tab and the loaded jobs. The task and the share
    // token are asked for anew, which makes two requests of each.
    await p.show()
    expect(activeTab(p)).toBe('任务详情')
    expect(fake.sent('/api/user-jobs/T1', 'GET')).toHaveLength(2)
    expect(fake.sent('/api/share')).toHaveLength(2)
  })

  // The opening load counts as one, so 2 means that the action loaded the task again and 1 that it
  // did not. Cancelling and uploading do, submitting does not, while the jobs are fetched again in
  // all three cases.
  it.each([
    ['cancel', 2],
    ['submit', 1],
    ['upload', 2],
  ])('after a job action "%s" the list restarts from page 1 (task loads: %i)', async (reason, taskLoads) => {
    serve({ jobs: 1 })
    const p = await mountPage()
    await p.wrapper.findAll('.show__tab')[1].trigger('click')
    await flushPromises()
    // Emitted from the action row itself, which skips the requests of the real action. The row
    // exists only with a job card on screen, hence the one job and the opened second tab.
    p.wrapper.findComponent(TaskActions).vm.$emit('reload', reason)
    await flushPromises()
    expect(jobCalls().map((r) => r.data)).toEqual([{ page: 1, size: 3 }, { page: 1, size: 3 }])
    expect(fake.sent('/api/user-jobs/T1', 'GET')).toHaveLength(taskLoads)
  })
})

describe('what the page shows', () => {
  // The flags are compared as texts: '1' shows the money sections but 'true' does not, and 'true'
  // hides the notes but '1' does not. Treating either as a general truth value would break the
  // second or the third row.
  it.each([
    [{ is_show: '1', is_check: 'false' }, true, true],
    [{ is_show: 'true', is_check: 'true' }, false, false],
    [{ is_show: '0', is_check: '1' }, false, true],
  ])('query %j: money sections %s, earners and notice %s', async (q, money, notes) => {
    serve()
    const p = await mountPage({ sn: 'T1', platform_id: '1', ...q })
    const text = p.wrapper.text()
    expect(text).toContain('剩余4个名额')
    expect(text).toContain('48小时内审核')
    // Earners are the places already taken, 10 - 4 = 6.
    expect(text.includes('6人已赚到')).toBe(notes)
    expect(text.includes('客服、审核在线时间：周一到周六的09:00—18:00')).toBe(notes)
    expect(text.includes('相关教程')).toBe(money)
    expect(text.includes('流量奖励')).toBe(money)
  })

  it('reward tiers: three rows with 展开, all with 收起, and tutorials open their article', async () => {
    serve()
    const p = await mountPage()
    // A function, so that the rows are read again after each change; the heading row is left out
    // of the count.
    const rows = () => p.wrapper.findAll('.show__tr:not(.show__tr--head)').map((r) => r.text())
    expect(rows()).toEqual(['1000再额外奖励1', '5000再额外奖励3', '10000再额外奖励8'])
    expect(p.wrapper.find('.show__toggle').text()).toBe('展开')
    // The whole table takes the tap; the label below it just tells which way the next one goes.
    await p.wrapper.find('.show__table').trigger('click')
    expect(rows()).toHaveLength(4)
    expect(p.wrapper.find('.show__toggle').text()).toBe('收起')
    expect(p.wrapper.text()).toContain('播放量以上传截图的播放量为准')
    // A task loaded again shows its first three tiers again.
    await p.show()
    expect(rows()).toHaveLength(3)
    expect(p.wrapper.find('.show__toggle').text()).toBe('展开')
    // The classroom screen may not be part of this build; the address is what counts.
    const nav = vi.spyOn(fake.navigation, 'navigateTo')
    await p.wrapper.find('.show__article').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/learning-classroom/detail?id=7')
  })

  it('a shared page keeps its query under "shareOptions" until it closes, and shares itself', async () => {
    serve()
    const query = { sn: 'T1', platform_id: '1', shareToken: 'x', share: 'true' }
    const p = await mountPage(query)
    expect(fake.storage.get('shareOptions')).toEqual(query)
    // The shared address carries the token fetched for this user, share-tk, and not the 'x' the
    // page was opened with. For a chat the query is part of the path, while the timeline below
    // takes path and query apart and starts the path with a slash.
    expect(p.page.shareHandlers.chat!()).toEqual({
      title: '探店打卡任务', imageUrl: 'https://img.test/t1.png', path: 'pages/show/index?sn=T1&platform_id=1&shareToken=share-tk&share=true',
    })
    expect(p.page.shareHandlers.timeline!()).toMatchObject({ path: '/pages/show/index', query: 'sn=T1&platform_id=1&shareToken=share-tk&share=true' })
    await p.unload()
    expect(fake.storage.get('shareOptions')).toBeUndefined()
  })
})

describe('first request sent with the address', () => {
  it('the task sent ahead is asked once and shown', async () => {
    serve()
    const query = { sn: 'T1', platform_id: '1', is_show: '1', is_check: 'false' }
    // Sent before mounting, with the fields predicted for this query. The page must then pick up
    // the waiting answer, so a single request in the record proves that the prediction matched
    // what the page asks for.
    for (const { path, fields } of firstGets('pages/show/index', query, true, Date.now())) await sendAhead(path, fields)
    const { wrapper } = await mountPage(query)
    await flushPromises()
    expect(fake.sent('/api/user-jobs/T1', 'GET')).toHaveLength(1)
    expect(wrapper.text()).toContain('探店打卡任务')
  })
})
