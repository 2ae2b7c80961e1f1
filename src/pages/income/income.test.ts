import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Month from './index.vue'
import Day from './income.vue'
// Loaded on the first tap by the screen; loaded here up front so the tap's import settles within a flush.
import '@/components/month-picker/month-picker.vue'

// 2023-07-31 20:00 UTC is already August in the server's zone (UTC+8).
const NOW = Date.UTC(2023, 6, 31, 20, 0, 0)

describe('month income', () => {
  it('starts at the server\'s current month on every show; a picked month sends year and month as text; a day row links by the day as sent', async () => {
    fake.nowValue = NOW
    fake.on('GET', '/api/income', env({ list: [{ date: 7, amount: 12.5 }, { date: 3, amount: 2 }], total: 14.5 }))
    const p = await mountPage(Month, 'pages/income/index')
    expect(fake.sent('/api/income')[0].data).toEqual({ year: '2023', month: '08' })
    expect(p.wrapper.text()).toContain('本月收益 ¥ 14.5')
    expect(p.wrapper.findAll('.day').map((d) => d.text())).toEqual(['7号收益：12.5', '3号收益：2'])

    await p.wrapper.find('.income__month').trigger('click')
    await flushPromises()
    const picker = p.wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('minDate')).toEqual(new Date(2021, 0, 1))
    picker.vm.$emit('confirm', { selectedValues: ['2023', '05'] })
    await flushPromises()
    expect(fake.sent('/api/income').at(-1)!.data).toEqual({ year: '2023', month: '05' })
    await p.wrapper.findAll('.day')[0].trigger('click')
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/income/income?time=2023-05-7' })

    await p.show()
    expect(fake.sent('/api/income').at(-1)!.data).toEqual({ year: '2023', month: '08' })
  })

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
    let refuse = false
    fake.on('GET', '/api/income', (r: { data: { month: string } }) =>
      refuse || r.data.month === '05' ? env(null, 400, '服务繁忙') : env({ list: [{ date: 7, amount: 12.5 }], total: 12.5 }))
    const p = await mountPage(Month, 'pages/income/index')
    await p.wrapper.find('.income__month').trigger('click')
    await flushPromises()
    p.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2023', '05'] })
    await flushPromises()
    expect(p.wrapper.find('.income__month').text()).toBe('2023-05')
    expect(p.wrapper.findAll('.day')).toHaveLength(0)
    expect(p.wrapper.text()).toContain('本月收益 ¥ 0')
    expect(p.wrapper.text()).toContain('加载失败，点击重试')

    await p.show()
    expect(p.wrapper.findAll('.day')).toHaveLength(1)
    refuse = true
    await p.show()
    expect(p.wrapper.findAll('.day')).toHaveLength(1)
    expect(p.wrapper.text()).toContain('本月收益 ¥ 12.5')
  })
})

describe('day entries', () => {
  const entries = (n: number, type = 0) => Array.from({ length: n }, (_, i) => ({ before_amount: i, type, amount: 1, after_amount: i + 1, describe: '任务佣金' }))

  it.each([
    [15, 1],
    [16, 2],
  ])('a day with total %i fetches %i page(s) at the list\'s end', async (total, pages) => {
    fake.on('GET', '/api/wallet', (r: { data: { page: number } }) => env({ items: r.data.page === 1 ? entries(15) : entries(1), total }))
    const p = await mountPage(Day, 'pages/income/income', { time: '2023-05-7' })
    expect(fake.sent('/api/wallet')[0].data).toEqual({ dt: '2023-05-7', page: 1, size: 15 })
    await p.reachBottom()
    await p.reachBottom()
    expect(fake.sent('/api/wallet')).toHaveLength(pages)
    expect(p.wrapper.text()).toContain('没有更多数据')
  })

  it('only a credit carries "+"', async () => {
    fake.on('GET', '/api/wallet', env({ items: [...entries(1, 0), ...entries(1, 1)], total: 2 }))
    const p = await mountPage(Day, 'pages/income/income', { time: '2023-05-7' })
    expect(p.wrapper.findAll('.entry__flow .entry__cell:nth-child(2) .entry__value').map((v) => v.text())).toEqual(['+1', '1'])
  })
})
