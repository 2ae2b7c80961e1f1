/*
 * Holds the requests `firstGets` lists for a route against those the real screen sends when
 * mounted with the same query, sign-in and clock. They must agree in path and fields, because an
 * early answer is found again by its full address and headers: one differing field leaves it
 * untaken and the screen asks a second time. The remaining cases call `firstGets` directly, for
 * the month at a zone boundary, for routes that give nothing and for a signed-out user.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { env, mountPage } from '@/test/mountPage'
import { firstGets } from './first-gets'
import CoinCenter from '@/pages/coin-collection/index.vue'
import Mine from '@/pages/mine/index.vue'
import Withdrawal from '@/pages/withdrawal/index.vue'
import Income from '@/pages/income/index.vue'
import Messages from '@/pages/message/index.vue'
import Mall from '@/pages/card-mall/index.vue'
import Classroom from '@/pages/learning-classroom/index.vue'
import CoinRecords from '@/pages/coin-collection/record.vue'
import DayIncome from '@/pages/income/income.vue'
import Fans from '@/pages/mine/friend.vue'
import Orders from '@/pages/card-mall/order.vue'
import OrderDetail from '@/pages/card-mall/order-detail.vue'
import Goods from '@/pages/card-mall/detail.vue'
import Addresses from '@/pages/address-management/index.vue'
import AddressEdit from '@/pages/address-management/edit.vue'
import Article from '@/pages/learning-classroom/detail.vue'
import Promotion from '@/pages/mine/promotion.vue'
import CashOutMethod from '@/pages/withdrawal/money.vue'
import CashOutApply from '@/pages/withdrawal/apply.vue'
import Accounts from '@/pages/certification/index.vue'
import AccountForm from '@/pages/certification/account.vue'
import Ranking from '@/pages/bestSelling-list/index.vue'
import Materials from '@/pages/materials/lists.vue'
import Groups from '@/pages/group-list/index.vue'
import Chat from '@/pages/group-list/chat.vue'
import Settings from '@/pages/mine/setting.vue'
import Poster from '@/pages/mine/share-poster.vue'
import Service from '@/pages/customer/index.vue'
import Appeal from '@/pages/task-appeal/appeal.vue'
import Pay from '@/pages/pay/index.vue'
import Login from '@/pages/login/index.vue'
import MyTasks from '@/pages/mine/task.vue'
import AuthorizedLogin from '@/pages/login/authorized-login.vue'

// 2023-07-31 20:00 UTC is already August in the server's zone.
const NOW = Date.UTC(2023, 6, 31, 20, 0, 0)

describe('first GETs sent with an address', () => {
  // Each query carries the values its route's list depends on: without `id`, for instance, the
  // goods page would list nothing and the length check below would fail.
  it.each<[string, Component, Record<string, string>]>([
    ['pages/coin-collection/index', CoinCenter, {}],
    ['pages/mine/index', Mine, {}],
    ['pages/mine/task', MyTasks, { status: '2' }],
    ['pages/withdrawal/index', Withdrawal, { wallet: '12.5' }],
    ['pages/income/index', Income, {}],
    ['pages/message/index', Messages, {}],
    ['pages/card-mall/index', Mall, {}],
    ['pages/learning-classroom/index', Classroom, {}],
    ['pages/coin-collection/record', CoinRecords, { totalEarn: '10', totalSpend: '2', currentBalance: '8' }],
    ['pages/income/income', DayIncome, { time: '2023-07-05' }],
    ['pages/mine/friend', Fans, {}],
    ['pages/card-mall/order', Orders, {}],
    ['pages/card-mall/order-detail', OrderDetail, { sn: 'PO 1/2' }],
    ['pages/card-mall/detail', Goods, { id: '7' }],
    ['pages/address-management/index', Addresses, { goodsType: '1', goodsId: '7' }],
    ['pages/address-management/edit', AddressEdit, { id: '3', type: 'edit' }],
    ['pages/learning-classroom/detail', Article, { id: '8', title: '教程' }],
    ['pages/mine/promotion', Promotion, { share_sys: '5' }],
    ['pages/withdrawal/money', CashOutMethod, { wallet: '12.5', is_show: '1' }],
    ['pages/withdrawal/apply', CashOutApply, { wallet: '12.5' }],
    ['pages/certification/index', Accounts, {}],
    ['pages/certification/account', AccountForm, { is_show: '1' }],
    ['pages/bestSelling-list/index', Ranking, {}],
    ['pages/materials/lists', Materials, { type: '2', title: '帖子素材' }],
    ['pages/group-list/index', Groups, {}],
    ['pages/group-list/chat', Chat, { group_id: 'g1', type: 'group' }],
    ['pages/mine/setting', Settings, {}],
    ['pages/mine/share-poster', Poster, {}],
    ['pages/customer/index', Service, {}],
    ['pages/task-appeal/appeal', Appeal, { sn: 'J1' }],
    ['pages/pay/index', Pay, { sn: 'P1' }],
    ['pages/login/index', Login, {}],
    ['pages/login/authorized-login', AuthorizedLogin, { token: 'tok', name: 'x' }],
  ])('%s asks every one of them as it opens, field for field', async (route, screen, query) => {
    // The screen and `firstGets` must read the same moment, or the income page could ask for
    // another month than the list holds.
    fake.nowValue = NOW
    // The stored value is JSON inside a JSON string, hence the double `stringify`. It matches the
    // `true` passed as `signedIn` below.
    fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
    const ahead = firstGets(route, query, true, NOW)
    // An empty list would let both loops below pass without checking anything.
    expect(ahead.length).toBeGreaterThan(0)
    // The replies are set before mounting because the screen asks while it opens.
    for (const { path } of ahead) fake.on('GET', path, env(null))
    await mountPage(screen, route, query)
    await flushPromises()
    // The check runs one way: every listed GET must be among those sent, while the screen may send
    // more, even to the same path with other fields. The path is passed as the message so that a
    // failure names its endpoint.
    for (const { path, fields } of ahead) expect(fake.sent(path, 'GET').map((r) => r.data), path).toContainEqual(fields)
  })

  it('the income month is the server zone\'s, whatever the device\'s', () => {
    // Taken in UTC the month would be "07". Year and month are strings, the month padded to two
    // digits.
    expect(firstGets('pages/income/index', {}, true, NOW)).toEqual([{ path: '/api/income', fields: { year: '2023', month: '08' } }])
  })

  it('a screen without first requests, or without the value its first GET needs, sends none', () => {
    // This route has no entry in the table, so the lookup falls back to an empty list.
    expect(firstGets('pages/record-check/index', {}, true, NOW)).toEqual([])
    // These routes do have entries, but each first tests a query value: `sn` for show and pay,
    // `id` for the two detail pages, `time` for the day's income. Signed in is true here, so the
    // missing value alone empties the list.
    for (const route of ['pages/show/index', 'pages/card-mall/detail', 'pages/learning-classroom/detail', 'pages/income/income', 'pages/pay/index'])
      expect(firstGets(route, {}, true, NOW), route).toEqual([])
  })

  it('signed out, only what the server answers without a sign-in goes ahead', () => {
    // The goods stay; the default address, which goes through `mine`, drops out.
    expect(firstGets('pages/card-mall/detail', { id: '7' }, false, NOW)).toEqual([{ path: '/api/phone/goods/7', fields: {} }])
    expect(firstGets('pages/coin-collection/record', {}, false, NOW)).toEqual([{ path: '/api/mp-config', fields: {} }])
    // The order page is the only GET of this screen and needs a sign-in, so nothing is left.
    expect(firstGets('pages/card-mall/order', {}, false, NOW)).toEqual([])
    // A tab screen: its bar's configuration, not the profile; My tasks: only the platforms.
    expect(firstGets('pages/coin-collection/index', {}, false, NOW).map((g) => g.path)).toEqual(['/api/mp-config'])
    // The order follows the table: the platforms stand in the screen's own list, and the
    // configuration comes last with the tab bar's GETs.
    expect(firstGets('pages/mine/task', {}, false, NOW).map((g) => g.path)).toEqual(['/api/platform', '/api/mp-config'])
  })
})
