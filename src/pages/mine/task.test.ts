/*
 * Drives the task list screen on the fake platform and judges it by the requests it sends, the
 * toasts and navigations it causes and the text it draws. Answers must be registered with `server`
 * before `open`, because the screen asks for its data while mounting. A test that needs another
 * answer later registers the same path again, and the next request gets the new one. The last
 * group compares the screen's own first requests with those that `firstGets` predicts for the same
 * query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import type { RecordedRequest } from '@/platform/fake'
import { emitApp } from '@/utils/events'
import Task from './task.vue'
import { firstGets } from '@/early/first-gets'
// What the component fetches at first use is at hand at once, as from the browser's cache, so a tap settles within flushPromises.
import '@/components/job-filter/job-filter.vue'

/**
 * The number feeds the task as well: job('J1') belongs to task T-J1 named 任务J1, so a test can tell
 * a job's number from its task's. Statuses other than 11 all read "待提交", also 3 and 4.
 */
const job = (sn: string, status = 11) => ({
  sn,
  status,
  status_text: status === 11 ? '已关闭' : '待提交',
  task_info: { sn: `T-${sn}`, platform_id: 3, name: `任务${sn}`, must_url: 1, must_screenshot: 0, must_record: 0, daily_num: 2 },
  user_account_name: '小满',
  check_reason: '链接无效',
})

/**
 * `id` and `account` differ on purpose here: the filter must send the text, such as wx_xiaoman,
 * and a request carrying 7 would fail the test.
 */
const ACCOUNTS = [
  { id: 7, name: '小满的号', account: 'wx_xiaoman', platform: 3 },
  { id: 8, name: '备用号', account: 'dy_888', platform: 2 },
]

/**
 * `total` equals the number of items, so the list counts as complete after page 1. Tests that page
 * on must register a list answer with a larger total.
 */
function server(items = [job('J1'), job('J2')]) {
  fake.on('GET', '/api/my-jobs', env({ items, total: items.length }))
  fake.on('GET', '/api/account', env({ items: ACCOUNTS, total: 2 }))
  fake.on('GET', '/api/job-option', env([{ sn: 'T-J1', name: '任务J1' }]))
  // Keys of an object are strings, yet choosing 视频号 is expected to send the number 3, so the code
  // has to be converted on the way.
  fake.on('GET', '/api/platform', env({ 3: '视频号', 2: '抖音' }))
  fake.on('GET', '/api/mp-config', env({ chat_link: 'x' }))
  fake.on('GET', '/api/user', env({ message: 0 }))
}

const lastList = () => fake.sent('/api/my-jobs', 'GET').at(-1)!.data
const listCalls = () => fake.sent('/api/my-jobs', 'GET').length

/**
 * Matches by the start of the text, as an element may hold more than its label. A missing element
 * throws here, naming the selector, instead of failing at some later expectation.
 */
async function click(p: MountedPage, selector: string, text?: string) {
  const all = p.wrapper.findAll(selector)
  const el = text === undefined ? all[0] : all.find((e) => e.text().startsWith(text))
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await flushPromises()
}

const chipOn = (p: MountedPage) => p.wrapper.find('[role=tab][aria-selected=true]').text()

// Pages subscribe to app-wide events; close them so that none outlives its test.
const opened: MountedPage[] = []
async function open(query: Record<string, string> = {}) {
  const p = await mountPage(Task, 'pages/mine/task', query)
  opened.push(p)
  return p
}

// `splice(0)` empties the list while handing out its pages, so the next test starts with none. A
// page that its test already unloaded is skipped, so it is not unloaded twice.
afterEach(async () => {
  for (const p of opened.splice(0)) if (!p.page.unloaded) await p.unload()
  vi.useRealTimers()
})

describe('my tasks: filters', () => {
  // The presence of `val` decides, not its value: '1' opens the list with filter code 2, not 1.
  it.each([
    ['without val', {}, '全部', 0],
    ['with val', { val: '1', is_show: '1' }, '已提交', 2],
  ])('opens %s', async (_n, query, chip, status) => {
    server()
    const p = await open(query)
    expect(chipOn(p)).toBe(chip)
    expect(lastList()).toEqual({ task_type: -1, platform: -1, status, page: 1, size: 5, account: '', task_sn: '' })
    expect(fake.sent('/api/account')[0].data).toEqual({ name: '', platform: '', page: 1, size: 200 })
  })

  it.each([
    ['an account sends its account text', '小满的号', 'wx_xiaoman'],
    ['another account', '备用号', 'dy_888'],
    ['"全部" sends no account', '全部', ''],
  ])('%s', async (_n, name, sent) => {
    server()
    const p = await open()
    await click(p, '.my-task__filter')
    await click(p, '[data-test=account-select]')
    await click(p, '.job-filter__sheet .van-action-sheet__item', name)
    await click(p, '.job-filter__btn', '确定')
    expect(lastList()).toMatchObject({ account: sent, status: 0 })
  })

  it('"确定" sends the chosen platform and task; "取消" clears them and keeps the status chip', async () => {
    server()
    const p = await open()
    await click(p, '[role=tab]', '已关闭')
    await click(p, '.my-task__filter')
    await click(p, '.job-filter__chip', '视频号')
    await click(p, '[data-test=account-select]')
    await click(p, '.job-filter__sheet .van-action-sheet__item', '小满的号')
    await click(p, '[data-test=task-select]')
    await click(p, '.job-filter__sheet .van-action-sheet__item', '任务J1')
    // Counted after the chip and the picks, so the one extra request below belongs to "确定" alone.
    const before = listCalls()
    await click(p, '.job-filter__btn', '确定')
    expect(listCalls()).toBe(before + 1)
    expect(lastList()).toMatchObject({ status: 11, platform: 3, account: 'wx_xiaoman', task_sn: 'T-J1' })

    await click(p, '.my-task__filter')
    await click(p, '.job-filter__btn', '取消')
    // Cancelling sets the platform to '' and not back to the -1 of the first request, while status
    // 11 comes from the chip and survives.
    expect(lastList()).toMatchObject({ status: 11, platform: '', account: '', task_sn: '', page: 1 })
    expect(chipOn(p)).toBe('已关闭')
    expect(p.wrapper.find('.job-filter__chip.is-on').exists()).toBe(false)
    expect(p.wrapper.find('[data-test=account-select]').text()).toBe('全部')
  })

  it('keeps only the answer of the latest reload', async () => {
    server()
    const p = await open()
    // Replaced once the request for status 1 arrives, so the tap on "待提交" has to come before the
    // release. That answer then lands after the one for status 11 and must be dropped.
    let release: (v: unknown) => void = () => {}
    fake.on('GET', '/api/my-jobs', (req: RecordedRequest) =>
      req.data?.status === 1 ? new Promise((r) => (release = () => r(env({ items: [job('OLD', 3)], total: 1 })))) : env({ items: [job('NEW')], total: 1 }),
    )
    await click(p, '[role=tab]', '待提交')
    await click(p, '[role=tab]', '已关闭')
    release(null)
    await flushPromises()
    expect(p.wrapper.text()).toContain('任务NEW')
    expect(p.wrapper.text()).not.toContain('任务OLD')
  })

  it('a refused page shows the message and keeps what the list had', async () => {
    server(Array.from({ length: 5 }, (_, i) => job(`J${i}`)))
    // Five jobs fill one page and a total of 9 leaves four more, so reaching the bottom really
    // asks for page 2. With the total of 5 from `server` nothing would be left to ask for.
    fake.on('GET', '/api/my-jobs', env({ items: Array.from({ length: 5 }, (_, i) => job(`J${i}`)), total: 9 }))
    const p = await open()
    fake.on('GET', '/api/my-jobs', env(null, 400, '筛选条件有误'))
    await p.reachBottom()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '筛选条件有误', duration: 3000 })
    expect(p.wrapper.findAll('.my-task__job')).toHaveLength(5)
  })

  it('a page the API client handles itself does not leave the list loading; the end of the list asks again', async () => {
    server(Array.from({ length: 5 }, (_, i) => job(`J${i}`)))
    fake.on('GET', '/api/my-jobs', env({ items: Array.from({ length: 5 }, (_, i) => job(`J${i}`)), total: 9 }))
    const p = await open()
    fake.on('GET', '/api/my-jobs', env(null, 500, '服务繁忙'))
    await p.reachBottom()
    expect(fake.lastToast()).toBe('服务繁忙')
    expect(p.wrapper.text()).not.toContain('加载中...')
    await p.reachBottom()
    // A failed page does not count as loaded: both trips to the bottom ask for page 2, and page 3
    // is not tried.
    expect(fake.sent('/api/my-jobs', 'GET').slice(-2).map((r) => r.data?.page)).toEqual([2, 2])
  })
})

describe('my tasks: the list', () => {
  it('two taps within 1000 ms open the task detail once; a later tap opens it again', async () => {
    // Faked before mounting, so the first two taps fall at the same instant on a clock that moves
    // only when told to.
    vi.useFakeTimers()
    server()
    const p = await open({ is_show: '1' })
    const card = () => p.wrapper.find('.my-task__job .task-item')
    await card().trigger('click')
    await card().trigger('click')
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/show/index?sn=T-J1&platform_id=3&is_show=1&currentIndex=1' }])
    // Exactly 1000 ms later the tap counts again, so the end of the interval is already outside
    // the guard.
    vi.advanceTimersByTime(1000)
    await card().trigger('click')
    expect(fake.navs).toHaveLength(2)
  })

  it('the action row does not open the task detail', async () => {
    server()
    const p = await open()
    await click(p, '.my-task__job button', '我要申诉')
    // The exact list shows that the tap did not also reach the card around the button. The appeal
    // gets the job's own number J1, not the task's T-J1.
    expect(fake.navs.map((n) => n.url)).toEqual(['/pages/task-appeal/appeal?sn=J1'])
  })

  it('one finished upload reloads once, however it is announced; after unload it reloads no more', async () => {
    server([job('J1', 4)])
    const p = await open()
    await p.show()
    // Taken after the additional show, whose own requests would otherwise be counted as reloads.
    const before = listCalls()
    const platforms = fake.sent('/api/platform').length
    emitApp('oss-upload-success', { sn: 'J1', type: 'video' })
    emitApp('oss-upload-success', { sn: 'J1', type: 'video' })
    await flushPromises()
    expect(listCalls()).toBe(before + 1)
    expect(fake.sent('/api/platform').length).toBe(platforms + 1)
    await p.unload()
    // A number not announced before, so the silence comes from the unload and not from the check
    // for repeated announcements.
    emitApp('oss-upload-success', { sn: 'J9', type: '' })
    expect(listCalls()).toBe(before + 1)
  })

  it('pages by 5 and shows the end of the list', async () => {
    server()
    // Page 1 brings 5 of 7 jobs, so the end text must not show yet; page 2 brings the other 2, and
    // 5 + 2 reaches the total.
    fake.on('GET', '/api/my-jobs', (req: RecordedRequest) =>
      env({ items: Array.from({ length: req.data?.page === 1 ? 5 : 2 }, (_, i) => job(`P${String(req.data?.page)}-${i}`)), total: 7 }),
    )
    const p = await open()
    expect(p.wrapper.findAll('.my-task__job')).toHaveLength(5)
    expect(p.wrapper.text()).not.toContain('没有更多数据')
    await p.reachBottom()
    expect(lastList()).toMatchObject({ page: 2, size: 5 })
    expect(p.wrapper.findAll('.my-task__job')).toHaveLength(7)
    expect(p.wrapper.text()).toContain('没有更多数据')
  })

  it('an empty list shows the empty state and the tab bar highlights entry 3', async () => {
    server([])
    const p = await open()
    expect(p.wrapper.text()).toContain('空空如也~')
    expect(p.wrapper.findAll('.switch-tab__item')[3].attributes('aria-selected')).toBe('true')
  })
})

describe('my tasks: first requests sent ahead', () => {
  it.each([[{}], [{ val: '1' }]])('with %j the screen asks exactly what was sent ahead, once each', async (query: Record<string, string>) => {
    server()
    const ahead = firstGets('pages/mine/task', query, true, Date.now())
    const p = await open(query)
    await flushPromises()
    for (const { path, fields } of ahead) {
      const sent = fake.sent(path, 'GET')
      expect(sent[0]?.data, path).toEqual(fields)
      // `toEqual` ignores the order of keys, so this second check is what holds both sides to the
      // same field order.
      expect(Object.keys(sent[0]?.data as object), path).toEqual(Object.keys(fields))
    }
    expect(p.wrapper.findAll('.task-item').length).toBeGreaterThan(0)
  })
})
