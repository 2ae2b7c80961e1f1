/*
 * Mounts the records screen against a faked server and checks what it renders, which requests it
 * sends and where taps lead. A test registers its answers before mounting, since the screen asks
 * for its list as it opens. The first block covers totals, tabs, paging and failures. The second
 * feeds whole pages of records and reads the chart through its table, which gives exact labels and
 * values to compare.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Record from './record.vue'
// The chart the screen fetches after its first view is at hand at once.
import '@/components/charts/balance-line.vue'

const ROUTE = 'pages/coin-collection/record'
const EARN = [{ describe: '每日签到奖励', created_at: '2025-05-05 09:00:00', type: 2, score: 20, after_score: 1280 }]
const SPEND = [{ describe: '金币兑换现金', created_at: '2025-05-04 09:00:00', type: 5, score: 1000, after_score: 260 }]

/**
 * Type 5 gets the exchange row and any other type the earned one, whatever the page. With the
 * default total of 1 the single row is the whole list; a larger total leaves further pages to ask
 * for.
 */
function server(total = 1) {
  fake.on('GET', '/api/score', (req: { data?: Record<string, unknown> }) => env({ items: req.data?.type === 5 ? SPEND : EARN, total }))
  fake.on('GET', '/api/mp-config', env({ is_show: 1 }))
}

/**
 * Finds the tab by its exact text, so a wrong name throws here. The flush lets the list request
 * settle before the caller looks at the rows.
 */
const tab = async (p: MountedPage, name: string) => {
  await p.wrapper.findAll('[role=tab]').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}

describe('coin records', () => {
  it('shows 0 for every total without a query, and the totals it is given', async () => {
    server()
    let p = await mountPage(Record, ROUTE)
    expect(['total-earn', 'total-spend', 'current-balance'].map((k) => p.wrapper.find(`[data-test=${k}] strong`).text())).toEqual(['0', '0', '0'])
    await p.unload()
    p = await mountPage(Record, ROUTE, { totalEarn: '2000', totalSpend: '1000', currentBalance: '12.5' })
    expect(p.wrapper.find('[data-test=current-balance] strong').text()).toBe('12.5')
    // The label reads "当前余额" itself (the chevron is decoration) and is the tap target.
    const label = p.wrapper.findAll('span').find((el) => el.text() === '当前余额')
    expect(label, 'an element reading exactly 当前余额').toBeTruthy()
    for (const el of p.wrapper.find('[data-test=current-balance]').findAll('*').filter((e) => e.element.children.length === 0 && e.text().includes('›'))) {
      expect(el.attributes('aria-hidden')).toBe('true')
    }
    await label!.trigger('click')
    await flushPromises()
    // The wallet value is the query's currentBalance, as no profile answer is registered in this
    // test; is_show comes from the config answer.
    expect(fake.navs.at(-1)?.url).toBe('/pages/withdrawal/index?wallet=12.5&is_show=1')
  })

  it('refreshes the totals from the profile on every show, and opens the withdrawal with that balance', async () => {
    server()
    // These figures differ from the query's 1, 1 and 999, so the assertions can tell which source
    // won.
    fake.on('GET', '/api/user', env({ score_give: 3000, score_change_wallet: 2000, wallet: 7.5 }))
    const p = await mountPage(Record, ROUTE, { totalEarn: '1', totalSpend: '1', currentBalance: '999' })
    await flushPromises()
    expect(['total-earn', 'total-spend', 'current-balance'].map((k) => p.wrapper.find(`[data-test=${k}] strong`).text())).toEqual(['3000', '2000', '7.5'])
    await p.wrapper.find('[data-test=current-balance]').trigger('click')
    await flushPromises()
    expect(fake.navs.at(-1)?.url).toBe('/pages/withdrawal/index?wallet=7.5&is_show=1')
  })

  it('fetches page 1 on each tab switch; exchanges show "-" and no balance line', async () => {
    // At 10 records a page, a total of 25 leaves a second page for reachBottom to request.
    server(25)
    const p = await mountPage(Record, ROUTE)
    expect(p.wrapper.find('.rec__score').text()).toBe('+20')
    expect(p.wrapper.find('.rec__after').text()).toBe('余额: 1280')
    await p.reachBottom()
    await tab(p, '兑换记录')
    expect(p.wrapper.find('.rec__score').text()).toBe('-1000')
    expect(p.wrapper.find('.rec__after').exists()).toBe(false)
    // Tapping the tab that is already open must send nothing: the expected list below holds a
    // single request of type 5.
    await tab(p, '兑换记录')
    await tab(p, '领取记录')
    expect(fake.sent('/api/score').map((r) => [r.data?.type, r.data?.page])).toEqual([[2, 1], [2, 2], [5, 1], [2, 1]])
    expect(fake.sent('/api/score')[0].data).toEqual({ start: '', end: '', type: 2, page: 1, size: 10 })
  })

  it('a later page that fails keeps the records and offers to ask for it again', async () => {
    // The handler reads this flag on each request, so clearing it later lets the same page 2
    // succeed without registering a new answer.
    let fail = true
    fake.on('GET', '/api/score', (req: { data?: Record<string, unknown> }) =>
      req.data?.page === 2 && fail ? new Error('request:fail') : env({ items: EARN, total: 11 }))
    fake.on('GET', '/api/mp-config', env({ is_show: 1 }))
    const p = await mountPage(Record, ROUTE)
    await p.reachBottom()
    expect(p.wrapper.findAll('.rec__desc')).toHaveLength(1)
    expect(p.wrapper.find('.rec__more').text()).toBe('加载失败，点击重试')
    fail = false
    await p.wrapper.find('.rec__more').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again, neither skipping to 3 nor starting over at 1.
    expect(fake.sent('/api/score').map((r) => r.data?.page)).toEqual([1, 2, 2])
    expect(p.wrapper.findAll('.rec__desc')).toHaveLength(2)
    expect(p.wrapper.find('.rec__more').exists()).toBe(false)
    // Only two rows are shown against a total of 11, yet the end is reached: two pages of 10 cover
    // 11 records.
    expect(p.wrapper.text()).toContain('没有更多数据')
  })

  it('an empty list shows the empty state; a failed one offers a retry', async () => {
    fake.on('GET', '/api/score', env({ items: [], total: 0 }))
    let p = await mountPage(Record, ROUTE)
    expect(p.wrapper.text()).toContain('空空如也~')
    await p.unload()
    fake.on('GET', '/api/score', new Error('request:fail'))
    p = await mountPage(Record, ROUTE)
    expect(p.wrapper.text()).not.toContain('空空如也~')
    // The working answers come back before the retry, but the failure text must still stand until
    // it is tapped.
    server()
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    await p.wrapper.find('.list-foot__retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.rec__desc').text()).toBe('每日签到奖励')
    expect(p.wrapper.text()).toContain('没有更多数据')
  })
})

describe('the balance line', () => {
  const rec = (after: unknown, at: string) => ({ describe: '观看视频奖励', created_at: at, type: 2, score: 30, after_score: after })
  // A row's text is its time and balance run together, so 790 at 07:00:00 reads "07:00:00790".
  const shown = (p: MountedPage) => p.wrapper.findAll('.bline__table tbody tr').map((r) => r.text())

  // Entry 0 of `pages` answers page 1, and a page past the end answers an empty list. The total
  // counts the records of all pages.
  async function open(pages: unknown[][]) {
    fake.on('GET', '/api/score', (req: { data?: { page?: number } }) => env({ items: pages[(req.data?.page ?? 1) - 1] ?? [], total: pages.flat().length }))
    fake.on('GET', '/api/mp-config', env({ is_show: 1 }))
    const p = await mountPage(Record, ROUTE)
    // The chart is brought in after the first view, so real time has to pass before its table can
    // be read.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    return p
  }

  it('runs oldest to newest over the records shown, and grows with the next page', async () => {
    // Ten records fill page 1. The last has balance 1000 - 7 * 30 = 790 and must come first in the
    // line: the order is the list's reversed, not a sort by time, since these eight times rise
    // while their balances fall.
    const page1 = [rec(1180, '2025-05-05 10:00:00'), rec(1150, '2025-05-05 09:00:00'), ...Array.from({ length: 8 }, (_, i) => rec(1000 - i * 30, `2025-05-04 0${i}:00:00`))]
    const p = await open([page1, [rec('640', '2025-05-03 09:00:00'), rec('', '2025-05-03 08:00:00')]])
    expect(shown(p).at(0)).toBe('2025-05-04 07:00:00790')
    expect(shown(p).at(-1)).toBe('2025-05-05 10:00:001180')
    expect(p.wrapper.find('.rec__trail-range').text()).toBe('790 → 1180')
    expect(p.wrapper.find('.bline__svg').attributes('aria-label')).toBe('金币余额走势：从 790 到 1180，最高 1180，最低 790')
    // Page 2 adds two records, of which only the text '640' reads as a number, so 10 rows become
    // 11 and 640 is the new oldest point.
    await p.reachBottom()
    await flushPromises()
    // A record without a balance is left out.
    expect(shown(p)).toHaveLength(11)
    expect(shown(p)[0]).toBe('2025-05-03 09:00:00640')
  })

  it.each([
    ['one record', [rec(20, '2025-05-05 09:00:00')]],
    ['no readable balance but one', [rec(20, '2025-05-05 09:00:00'), rec(undefined, '2025-05-04 09:00:00'), rec('abc', '2025-05-03 09:00:00')]],
  ])('%s draws no line', async (_n, items) => {
    // A line needs two points. The second case has three records, but undefined and 'abc' drop out
    // and leave one.
    const p = await open([items])
    expect(p.wrapper.find('.rec__trail').exists()).toBe(false)
  })
})
