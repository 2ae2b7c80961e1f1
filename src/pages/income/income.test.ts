/*
 * Mounts the month and day income screens against a global `fake` platform and checks their
 * requests, rows, chart, trend and links. Loading a month also asks for the month before it, whose
 * total serves only the trend, so assertions often look at the last two requests together. The
 * first groups give fixed answers, while the chart group looks them up in a table keyed by year
 * and month and runs on fake timers. There the clock must be set before mounting, because the
 * opening month and the last bar depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Month from './index.vue'
import Day from './income.vue'
// The chart the screen fetches after its first view is at hand at once.
import '@/components/charts/month-income.vue'
// Loaded on the first tap by the screen; loaded here up front so the tap's import settles within a flush.
import '@/components/month-picker/month-picker.vue'

// 2023-07-31 20:00 UTC is already August in the server's zone (UTC+8).
const NOW = Date.UTC(2023, 6, 31, 20, 0, 0)

describe('month income', () => {
  it('starts at the server\'s current month on every show; a picked month sends year and month as text; a day row links by the day as sent', async () => {
    fake.nowValue = NOW
    fake.on('GET', '/api/income', env({ list: [{ date: 7, amount: 12.5 }, { date: 3, amount: 2 }], total: 14.5 }))
    const p = await mountPage(Month, 'pages/income/index')
    // The month, and the month before it for the trend, at once.
    expect(fake.sent('/api/income').map((r) => r.data)).toEqual([{ year: '2023', month: '08' }, { year: '2023', month: '07' }])
    expect(p.wrapper.text()).toContain('本月收益 ¥ 14.5')
    // The rows keep the order in which the server sent them, 7 before 3, and are not sorted by
    // day.
    expect(p.wrapper.findAll('.day').map((d) => d.text())).toEqual(['7号收益：12.5', '3号收益：2'])

    await p.wrapper.find('.income__month').trigger('click')
    await flushPromises()
    const picker = p.wrapper.findComponent({ name: 'van-date-picker' })
    // The month argument of Date counts from zero, so this is 1 January 2021, the earliest month
    // on offer.
    expect(picker.props('minDate')).toEqual(new Date(2021, 0, 1))
    picker.vm.$emit('confirm', { selectedValues: ['2023', '05'] })
    await flushPromises()
    // Picking May sends May and then April for the trend, so the chosen month is the last request
    // but one.
    expect(fake.sent('/api/income').at(-2)!.data).toEqual({ year: '2023', month: '05' })
    await p.wrapper.findAll('.day')[0].trigger('click')
    // The day is joined to the picked month as it was sent, giving "2023-05-7" without a leading
    // zero.
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/income/income?time=2023-05-7' })

    await p.show()
    // Showing the page again drops the picked May and returns to August, the current month in the
    // server's zone.
    expect(fake.sent('/api/income').at(-2)!.data).toEqual({ year: '2023', month: '08' })
  })

  // The second case is a successful answer without a `list`: it must read as an empty month, with
  // no toast and no retry. The expected toast therefore also decides which of the two texts must
  // appear.
  it.each([
    ['refused', env(null, 400, '暂无权限查看'), '暂无权限查看'],
    ['no rows', env({ total: 0 }), undefined],
  ])('%s: a refusal shows its message and a retry, never the empty state', async (_n, answer, toast) => {
    fake.on('GET', '/api/income', answer)
    const p = await mountPage(Month, 'pages/income/index')
    expect(fake.lastToast()).toBe(toast)
    expect(p.wrapper.text().includes('加载失败，点击重试')).toBe(!!toast)
    expect(p.wrapper.text().includes('空空如也~')).toBe(!toast)
  })

  it('a picked month that fails to load shows none of the other month\'s rows; a failed refresh of the same month keeps them', async () => {
    fake.nowValue = NOW
    // The handler reads this flag at each request, so one registration serves both halves: May is
    // refused from the start, the other months only once the flag is set.
    let refuse = false
    fake.on('GET', '/api/income', (r: { data: { month: string } }) =>
      refuse || r.data.month === '05' ? env(null, 400, '服务繁忙') : env({ list: [{ date: 7, amount: 12.5 }], total: 12.5 }))
    const p = await mountPage(Month, 'pages/income/index')
    await p.wrapper.find('.income__month').trigger('click')
    await flushPromises()
    p.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2023', '05'] })
    await flushPromises()
    expect(p.wrapper.find('.income__month').text()).toBe('2023-05')
    // August's row must go at once, since it would otherwise stand under the heading 2023-05.
    expect(p.wrapper.findAll('.day')).toHaveLength(0)
    // A total that did not arrive reads --, not 0.
    expect(p.wrapper.text()).toContain('本月收益 ¥ --')
    expect(p.wrapper.text()).toContain('加载失败，点击重试')

    await p.show()
    // The page is back on August and has loaded it. The refusal that follows hits the same month,
    // so its row and total of 12.5 may stay.
    expect(p.wrapper.findAll('.day')).toHaveLength(1)
    refuse = true
    await p.show()
    expect(p.wrapper.findAll('.day')).toHaveLength(1)
    expect(p.wrapper.text()).toContain('本月收益 ¥ 12.5')
  })
})

describe('day entries', () => {
  // Entry i takes the balance from i to i + 1, so each is a flow of 1. Type 0, the default, is the
  // credit.
  const entries = (n: number, type = 0) => Array.from({ length: n }, (_, i) => ({ before_amount: i, type, amount: 1, after_amount: i + 1, describe: '任务佣金' }))

  // A total of 15 fills exactly one page of 15, so no second request may follow; 16 leaves one
  // entry for page 2.
  it.each([
    [15, 1],
    [16, 2],
  ])('a day with total %i fetches %i page(s) at the list\'s end', async (total, pages) => {
    fake.on('GET', '/api/wallet', (r: { data: { page: number } }) => env({ items: r.data.page === 1 ? entries(15) : entries(1), total }))
    const p = await mountPage(Day, 'pages/income/income', { time: '2023-05-7' })
    expect(fake.sent('/api/wallet')[0].data).toEqual({ dt: '2023-05-7', page: 1, size: 15 })
    // Reaching the end twice shows that the list stops asking once everything has been loaded.
    await p.reachBottom()
    await p.reachBottom()
    expect(fake.sent('/api/wallet')).toHaveLength(pages)
    expect(p.wrapper.text()).toContain('没有更多数据')
  })

  it('only a credit carries "+"', async () => {
    // One entry of each type with the same amount, so the sign can come only from the type.
    fake.on('GET', '/api/wallet', env({ items: [...entries(1, 0), ...entries(1, 1)], total: 2 }))
    const p = await mountPage(Day, 'pages/income/income', { time: '2023-05-7' })
    expect(p.wrapper.findAll('.entry__flow .entry__cell:nth-child(2) .entry__value').map((v) => v.text())).toEqual(['+1', '1'])
  })
})

describe('month chart and trend', () => {
  type Req = { data: { year: string; month: string } }
  // Keys look like "2023-05". An Error makes that month's request fail, and a month without a key
  // answers with an empty list and a total of 0.
  const rowsOf: Record<string, { list?: unknown[]; total?: unknown } | Error> = {}
  const answer = (r: Req) => {
    const a = rowsOf[`${r.data.year}-${r.data.month}`]
    return a instanceof Error ? a : env(a ?? { list: [], total: 0 })
  }

  beforeEach(() => {
    // Emptied in place, because `answer` reads this one constant object; months left over from an
    // earlier test would change its trend.
    for (const k of Object.keys(rowsOf)) delete rowsOf[k]
    // Must precede `open`, which sets the fake clock and then mounts the page.
    vi.useFakeTimers()
    fake.on('GET', '/api/income', answer)
  })
  afterEach(() => vi.useRealTimers())

  // The time is an instant in UTC, while the page picks its month in the server's zone.
  async function open(at: number) {
    vi.setSystemTime(at)
    const p = await mountPage(Month, 'pages/income/index')
    await settle()
    return p
  }
  // The chart's code comes once the first view is drawn.
  async function settle() {
    // The asynchronous form lets promises settle between timers, which the delayed chart import
    // needs; the flush afterwards finishes what the last timer started.
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
  }
  // Confirms through the picker's event instead of turning its wheels. The component can be found
  // only after the first tap has loaded it.
  async function pick(p: MountedPage, y: string, m: string) {
    await p.wrapper.find('.income__month').trigger('click')
    // The picker comes with the first tap.
    await settle()
    p.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: [y, m] })
    await settle()
  }
  const bars = (p: MountedPage) => p.wrapper.findAll('.mbars__bar')
  const ticks = (p: MountedPage) => p.wrapper.findAll('.mbars__tick').map((t) => t.text())

  it.each([
    ['2023', '02', 28],
    ['2024', '02', 29],
    ['2023', '04', 30],
    ['2023', '05', 31],
  ])('%s-%s draws one bar per day, %i in all', async (y, m, days) => {
    // The last day is listed before day 2 on purpose: the bars must follow the calendar, not the
    // order of the answer.
    rowsOf[`${y}-${m}`] = { list: [{ date: days, amount: 8 }, { date: 2, amount: 4 }], total: 12 }
    // Opening in June 2024 makes each picked month a past one, so it is drawn in full and without
    // a bar for today.
    const p = await open(Date.UTC(2024, 5, 10))
    await pick(p, y, m)
    expect(bars(p)).toHaveLength(days)
    expect(ticks(p).at(-1)).toBe(String(days))
    expect(p.wrapper.find('.mbars__bar--today').exists()).toBe(false)
    // For February 2023 only days 2 and 28 have income, so the other 26 bars carry the zero class.
    expect(bars(p).filter((b) => !b.classes('mbars__bar--zero')).map((b) => b.attributes('data-day'))).toEqual(['2', String(days)])
    expect(p.wrapper.findAll('.mbars__table tbody tr')).toHaveLength(days)
  })

  // The server is eight hours ahead: 15 August 17:00 UTC is the 16th at 01:00, and 31 August 15:59
  // UTC is still the 31st at 23:59.
  it.each([
    // 20:00 UTC on the 31st is already the 1st of the next month at the server.
    ['the first day', Date.UTC(2023, 6, 31, 20), '2023-08', 1],
    ['the 16th, still the 15th in UTC', Date.UTC(2023, 7, 15, 17), '2023-08', 16],
    ['the last day', Date.UTC(2023, 7, 31, 15, 59), '2023-08', 31],
  ])('the current month stops at today, in the server\'s zone: %s', async (_n, at, month, today) => {
    rowsOf[month] = { list: [{ date: 1, amount: 5 }], total: 5 }
    const p = await open(at)
    expect(p.wrapper.find('.income__month').text()).toBe(month)
    expect(bars(p)).toHaveLength(today)
    expect(p.wrapper.find('.mbars__bar--today').attributes('data-day')).toBe(String(today))
    // The axis still spans the whole month: a day's column is a 31st of the width, however few days have passed.
    const slot = Number(p.wrapper.find('.mbars__bar--today .mbars__hit').attributes('width'))
    // The same bounds hold for 1, 16 and 31 bars, so the column width cannot depend on how many
    // are drawn.
    expect(slot).toBeGreaterThan(4)
    expect(slot).toBeLessThan(12)
    expect(p.wrapper.find('.mbars__today-tick').text()).toBe('今天')
  })

  // Neither April nor March 2023 is in the table, so both answer with 0. With no earlier total to
  // divide by, the trend is left out.
  it('a month without income draws every day flat beside the empty list, and no trend', async () => {
    const p = await open(Date.UTC(2024, 5, 10))
    await pick(p, '2023', '04')
    expect(bars(p)).toHaveLength(30)
    expect(p.wrapper.findAll('.mbars__bar--zero')).toHaveLength(30)
    expect(p.wrapper.text()).toContain('暂无收益')
    expect(p.wrapper.text()).toContain('空空如也~')
    expect(p.wrapper.find('.income__trend').exists()).toBe(false)
  })

  it('a tap shows the day\'s figure; a tap on the shown day opens its entries as the row does; a day of nothing opens nothing', async () => {
    // Day and amount come as text here. The bar is found as day 7, yet the amount keeps its
    // "12.50" and the link its "07", both as sent.
    rowsOf['2023-05'] = { list: [{ date: '07', amount: '12.50' }], total: '12.50' }
    const p = await open(Date.UTC(2024, 5, 10))
    await pick(p, '2023', '05')
    await p.wrapper.find('.mbars__bar[data-day="7"]').trigger('click')
    expect(p.wrapper.find('.month-income__picked').text()).toBe('7号 收益：12.50查看明细 ›')
    // The first tap only selects the day; it takes a second tap on the same bar to navigate.
    expect(fake.navs).toHaveLength(0)
    await p.wrapper.find('.mbars__bar[data-day="7"]').trigger('click')
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/income/income?time=2023-05-07' })
    // Enter and the space key act like taps: the first picks day 6, the second would open it. Its
    // income is 0, so the count of navigations stays at 1.
    await p.wrapper.find('.mbars__bar[data-day="6"]').trigger('keydown', { key: 'Enter' })
    expect(p.wrapper.find('.month-income__picked').text()).toBe('6号 收益：0')
    await p.wrapper.find('.mbars__bar[data-day="6"]').trigger('keydown', { key: ' ' })
    expect(fake.navs).toHaveLength(1)
    // Another month starts with nothing picked.
    await pick(p, '2023', '04')
    expect(p.wrapper.find('.month-income__picked').text()).toBe('点按柱形查看当天收益')
  })

  it('the month before is asked at once, beside the month, and never on the first month there is', async () => {
    vi.setSystemTime(Date.UTC(2024, 5, 10))
    let release!: () => void
    // Holds back all answers until released. Both requests are visible before either is answered,
    // which proves the second does not wait for the first.
    const held = new Promise<void>((r) => (release = r))
    fake.on('GET', '/api/income', async (r: Req) => {
      await held
      return answer(r)
    })
    const p = await mountPage(Month, 'pages/income/index')
    expect(fake.sent('/api/income').map((r) => r.data)).toEqual([{ year: '2024', month: '06' }, { year: '2024', month: '05' }])
    release()
    await settle()
    await pick(p, '2021', '01')
    expect(fake.sent('/api/income').at(-1)!.data).toEqual({ year: '2021', month: '01' })
    // Two requests from opening and one for January 2021: the earliest month has no month before
    // it to ask for.
    expect(fake.sent('/api/income')).toHaveLength(3)
  })

  // The change is measured against the month before: (225 - 200) / 200 gives +12.5%, and 97
  // against 100 gives -3.0%. Totals may be numbers or text. A previous total of 0, a missing one
  // or a failed request leaves the trend out.
  it.each([
    ['a rise', '225', 200, '较上月 +12.5%'],
    ['a fall', 97, '100.00', '较上月 -3.0%'],
    ['the same', 50, 50, '较上月 0.0%'],
    ['nothing yet this month', 0, 80, '较上月 -100.0%'],
    ['an empty month before', 30, 0, ''],
    ['no total sent before', 30, undefined, ''],
    ['the month before fails', 30, new Error('request:fail'), ''],
  ])('the trend: %s', async (_n, now, before, text) => {
    rowsOf['2024-06'] = { list: [], total: now }
    rowsOf['2024-05'] = before instanceof Error ? before : { list: [], total: before }
    const p = await open(Date.UTC(2024, 5, 10))
    // A missing trend element is read as empty text, so one comparison covers both the shown and
    // the hidden cases.
    expect(p.wrapper.find('.income__trend').exists() ? p.wrapper.find('.income__trend').text() : '').toBe(text)
    // The month before is background: it neither toasts nor shows a failure.
    expect(fake.lastToast()).toBeUndefined()
    expect(p.wrapper.text()).not.toContain('加载失败')
  })

  it('a month that fails to load draws no chart and no trend of the month before', async () => {
    rowsOf['2024-06'] = { list: [{ date: 3, amount: 9 }], total: 9 }
    rowsOf['2024-05'] = { list: [], total: 3 }
    rowsOf['2024-04'] = new Error('request:fail')
    const p = await open(Date.UTC(2024, 5, 10))
    // June's 9 against May's 3 is a rise of 6, or 200%. Seeing it first proves that the later
    // absence comes from the failed month.
    expect(p.wrapper.find('.income__trend').text()).toBe('较上月 +200.0%')
    // April's own request fails, so the chart and the trend drawn for June must both disappear and
    // not linger under the new heading.
    await pick(p, '2024', '04')
    expect(p.wrapper.find('.mbars').exists()).toBe(false)
    expect(p.wrapper.find('.income__trend').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
  })
})
