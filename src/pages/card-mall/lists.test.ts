/*
 * Mounts the goods list and the order list against canned answers registered on the global `fake`,
 * then checks the rendered text together with the requests and navigations that `fake` recorded.
 * Answers are registered before mounting, because page 1 is requested during the mount. `page`
 * wraps items with a total, and comparing the two decides whether another page is asked for. The
 * assertions count requests from zero, so `fake` has to start a test with empty logs.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Goods from './index.vue'
import Orders from './order.vue'

/**
 * The token is stringified twice, so the stored value is a JSON string that itself contains JSON;
 * a reader has to parse it twice to reach the token.
 */
const signIn = () => fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
/**
 * `flowsB` is `unknown` because the tests pass it as a number and as text; the default 30 makes
 * the "定向流量" line appear.
 */
const goods = (id: number, flowsB: unknown = 30) => ({ id, goods_name: `卡${id}`, imageUrl: '', price: 19, belonging: '北京', flowsA: 50, flowsB, callDuration: 100 })
const page = (items: unknown[], total: number) => env({ items, total })

describe('goods list', () => {
  it('hides directed data for 0 and "0" and ends at page 1 for exactly 15 of 15', async () => {
    signIn()
    // Three special cards plus 12 fillers make 15, one full page with a total of 15. A full page
    // alone could suggest more to come, so the total has to end the list.
    const items = [goods(1, 0), goods(2, '0'), goods(3, '20'), ...Array.from({ length: 12 }, (_, i) => goods(i + 4))]
    fake.on('GET', '/api/phone/goods', page(items, 15))
    const p = await mountPage(Goods, 'pages/card-mall/index')
    const cards = p.wrapper.findAll('.goods')
    expect(cards.map((c) => c.text().includes('定向流量：')).slice(0, 3)).toEqual([false, false, true])
    expect(cards[2].text()).toContain('定向流量：20G')
    expect(p.wrapper.text()).toContain('没有更多数据')
    // Reaching the bottom with 15 of 15 loaded must not ask for page 2, so the log still holds one
    // request.
    await p.reachBottom()
    expect(fake.sent('/api/phone/goods')).toHaveLength(1)
    expect(fake.sent('/api/phone/goods')[0].data).toEqual({ page: 1, size: 15, keyword: '' })
  })

  it('"搜索" starts over with the typed keyword; the next page keeps it', async () => {
    signIn()
    fake.on('GET', '/api/phone/goods', page(Array.from({ length: 15 }, (_, i) => goods(i + 1)), 40))
    const p = await mountPage(Goods, 'pages/card-mall/index')
    await p.wrapper.find('input[placeholder="请输入商品名称"]').setValue('移动')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    await p.reachBottom()
    expect(fake.sent('/api/phone/goods').map((r) => r.data)).toEqual([
      { page: 1, size: 15, keyword: '' }, { page: 1, size: 15, keyword: '移动' }, { page: 2, size: 15, keyword: '移动' },
    ])
    // The answer is the same 15 items for whichever page is asked, so 15 from the search plus 15
    // from page 2 give 30. A result of 45 would mean the search had appended to the old list.
    expect(p.wrapper.findAll('.goods')).toHaveLength(30)
  })

  it('"立即下单" opens the detail when signed in, else the login prompt', async () => {
    fake.on('GET', '/api/phone/goods', page([goods(9)], 1))
    const p = await mountPage(Goods, 'pages/card-mall/index')
    // Looked up again at each click, so a re-render between the two clicks cannot leave a stale
    // button.
    const btn = () => p.wrapper.findAll('button').find((b) => b.text() === '立即下单')!
    await btn().trigger('click')
    expect(fake.modalLog.at(-1)).toMatchObject({ title: '温馨提示' })
    expect(fake.navs).toEqual([])
    // Signing in happens after the mount and without a reload, so the page has to check the
    // sign-in at the moment of the tap.
    signIn()
    await btn().trigger('click')
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/card-mall/detail?id=9' }])
  })

  it('a failed first page offers a retry, not the empty state', async () => {
    fake.on('GET', '/api/phone/goods', { code: 500, msg: '' })
    const p = await mountPage(Goods, 'pages/card-mall/index')
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    expect(p.wrapper.text()).not.toContain('空空如也')
  })
})

/**
 * `failure_reason` is filled in by default, so a missing failure line on order A comes from its
 * status and not from an empty reason.
 */
const order = (sn: string, over: Record<string, unknown> = {}) => ({
  sn, status: 3, status_text: '已发货', failure_reason: '资料不全', created_at: '2026-12-20 10:00:00', phone_no: '13000000001',
  goods: { id: 1, goods_name: '移动星耀卡', price: 29, imageUrl: '' }, ...over,
})

describe('order list', () => {
  it('shows the failure line only for status 5 and an empty number as nothing', async () => {
    signIn()
    // Status 5 arrives as text here while the default status is the number 3, so the page must
    // recognise both forms.
    fake.on('GET', '/api/phone/order/', page([order('A'), order('B', { status: '5', status_text: '开卡失败', phone_no: '' })], 2))
    const p = await mountPage(Orders, 'pages/card-mall/order')
    const [a, b] = p.wrapper.findAll('.order')
    expect(a.text()).toContain('订单号:A')
    expect(a.text()).not.toContain('原因：')
    expect(b.find('.order__failure').text()).toBe('开卡失败 原因：资料不全')
    expect(b.findAll('.order__line')[0].text()).toBe('电话：')
    await b.trigger('click')
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/card-mall/order-detail?sn=B' }])
  })

  it('16 orders: the second page is asked for at the end of the list', async () => {
    signIn()
    // The answer depends on the requested page: 15 orders first, then the one left over, with a
    // total of 16 both times.
    fake.on('GET', '/api/phone/order/', (r: { data: { page: number } }) =>
      r.data.page === 1 ? page(Array.from({ length: 15 }, (_, i) => order(`S${i}`)), 16) : page([order('S15')], 16))
    const p = await mountPage(Orders, 'pages/card-mall/order')
    expect(p.wrapper.text()).not.toContain('没有更多数据')
    await p.reachBottom()
    expect(fake.sent('/api/phone/order/').map((r) => r.data)).toEqual([{ page: 1, size: 15 }, { page: 2, size: 15 }])
    expect(p.wrapper.findAll('.order')).toHaveLength(16)
    expect(p.wrapper.text()).toContain('没有更多数据')
  })
})
