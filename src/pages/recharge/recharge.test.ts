/*
 * Takes the recharge screen and the order payment screen from the tap to the outcome of the
 * payment. On both, a POST brings the signed fields, the platform's payment receives them, and its
 * result decides the toast, modal and navigation that follow. `fake.payWith` plays that result, so
 * a test can let it succeed, fail or hang. Much of the file guards against paying twice: taps are
 * repeated while a request, a payment or the leave delay is still running. The amount rule is
 * checked by itself, without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import { RawBody } from '@/platform/fake'
import Recharge from './index.vue'
import Pay from '../pay/index.vue'
import { amountToPay } from './rules'

const PARAMS = { timeStamp: 1718000000, nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S1' }
/**
 * What the payment must receive for `PARAMS`: the time stamp 1718000000 goes out as text, and the
 * exact comparison fails if it stays a number.
 */
const SENT = { provider: 'wxpay', orderInfo: { ...PARAMS, timeStamp: '1718000000' } }

describe('the amount rule', () => {
  // '12.345' has its point at index 2 of 6 characters, which leaves 3 decimals, so it is refused
  // before the pattern is tried. '1.2.3' falls to the same count, '--1' to the pattern, and '0.00'
  // passes both but is refused as zero.
  it.each([
    ['12.5', 12.5], ['12.50', 12.5], [' 10 ', 10], ['-3', -3],
    ['12.345', null], ['0', null], ['0.00', null], ['', null], ['abc', null], ['1.2.3', null], ['--1', null],
  ])('"%s" → %s', (text, value) => expect(amountToPay(text)).toBe(value))
})

describe('recharge', () => {
  // Signs in and prepares a good wallet answer before mounting. The result of the payment is left
  // to the test, and a test that wants a refusal registers it afterwards.
  const mount = async () => {
    fake.storage.set('auth', JSON.stringify({ token: 'tk' }))
    fake.on('POST', '/api/wallet', env(PARAMS))
    return mountPage(Recharge, 'pages/recharge/index')
  }

  it('an option discards a typed amount; a typed negative amount is sent; success relaunches 500 ms later', async () => {
    // The relaunch waits 500 ms, which the fake clock skips. The `finally` brings the real clock
    // back even when an expectation fails, so later tests do not run on a frozen one.
    vi.useFakeTimers()
    try {
      fake.payWith = () => Promise.resolve()
      fake.reachable = () => true
      const p = await mount()
      const custom = p.wrapper.find('input')
      await custom.trigger('focus')
      await custom.setValue('12.5')
      // Options count from 0, so this is 50; the 12.5 typed before must neither stay in the field
      // nor be sent.
      await p.wrapper.findAll('.recharge__option')[1].trigger('click')
      expect((custom.element as HTMLInputElement).value).toBe('')
      await p.wrapper.find('.recharge__btn').trigger('click')
      await flushPromises()
      expect(fake.sent('/api/wallet', 'POST').map((r) => r.data)).toEqual([{ amount: 50 }])
      expect(fake.payments).toEqual([SENT])
      expect(fake.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
      await vi.advanceTimersByTimeAsync(500)
      expect(fake.navs.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/mine/index' })

      // The fake records the relaunch without leaving, so the same screen is used again. That this
      // tap sends shows the guard is released once the relaunch is made.
      await custom.trigger('focus')
      await custom.setValue('-3')
      await p.wrapper.find('.recharge__btn').trigger('click')
      await flushPromises()
      expect(fake.sent('/api/wallet', 'POST').at(-1)!.data).toEqual({ amount: -3 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('two quick taps start one recharge, and a tap after paying, before the screen is left, starts none', async () => {
    vi.useFakeTimers()
    try {
      let paid = () => {}
      // The payment hangs until `paid` is called. `paid` is assigned when the payment starts,
      // which is after the wallet answer, hence the flush before the call.
      fake.payWith = () => new Promise<void>((r) => (paid = r))
      const p = await mount()
      const btn = p.wrapper.find('.recharge__btn')
      await btn.trigger('click')
      await btn.trigger('click')
      await flushPromises()
      paid()
      await flushPromises()
      expect(fake.lastToast()).toBe('支付成功')
      // Falls into the 500 ms between the success toast and the relaunch, where a released guard
      // would charge a second time.
      await btn.trigger('click')
      await flushPromises()
      expect(fake.sent('/api/wallet', 'POST')).toHaveLength(1)
      expect(fake.payments).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(500)
      expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/mine/index' }])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([['12.345'], ['']])('"%s" typed is refused and nothing is sent', async (typed) => {
    const p = await mount()
    // An untouched screen sends a recharge when the button is tapped, as the other tests do. Using
    // the input is what makes the typed text count, so that even an empty one is refused.
    await p.wrapper.find('input').trigger('focus')
    await p.wrapper.find('input').setValue(typed)
    await p.wrapper.find('.recharge__btn').trigger('click')
    expect(fake.lastToast()).toBe('请输入正确的金额')
    expect(fake.sent('/api/wallet', 'POST')).toHaveLength(0)
  })

  it('a cancelled payment shows "支付失败" and can be tried again; a refusal shows its message', async () => {
    const p = await mount()
    fake.payWith = () => Promise.reject(new Error('requestPayment:fail cancel'))
    await p.wrapper.find('.recharge__btn').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('支付失败')
    // The second tap is refused by the server before a payment starts, so the toast carries the
    // server's text and not "支付失败". That it is sent at all shows that the failed payment released
    // the guard.
    fake.on('POST', '/api/wallet', env(null, 400, '充值金额必须大于0'))
    await p.wrapper.find('.recharge__btn').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('充值金额必须大于0')
    expect(fake.navs).toEqual([])
  })
})

describe('order payment', () => {
  const signIn = () => fake.storage.set('auth', JSON.stringify({ token: 't1' }))

  it('signed out: the login prompt, nothing requested; the query is kept under "authorizedMessage" until unload', async () => {
    const p = await mountPage(Pay, 'pages/pay/index', { sn: 'PS1' })
    expect(fake.modals[0].options.content).toBe('请先登录才可以领取任务')
    expect(fake.requests).toHaveLength(0)
    expect(fake.storage.get('authorizedMessage')).toEqual({ sn: 'PS1' })
    await p.unload()
    expect(fake.storage.get('authorizedMessage')).toBeUndefined()
  })

  it('an order that failed to load reads ￥--, "支付" says why it waits, and the retry brings the order', async () => {
    signIn()
    // The order is read by the number in the address, PS1, but paid under its `platform_no`, HC1,
    // which is known only once the order has arrived.
    fake.on('GET', '/api/pay/PS1', new RawBody('<html>Bad Gateway</html>', 502))
    const p = await mountPage(Pay, 'pages/pay/index', { sn: 'PS1' })
    expect(p.wrapper.find('.pay__amount').text()).toBe('￥--')
    // Drops the toasts of the failed load, so the one read below can only come from the tap.
    fake.toasts.splice(0)
    await p.wrapper.find('.pay__btn').trigger('click')
    await flushPromises()
    expect(fake.sent('/api/pay/HC1', 'POST')).toHaveLength(0)
    expect(fake.lastToast()).toBe('数据未加载，请点击重试后再操作')
    fake.on('GET', '/api/pay/PS1', env({ amount: 199, platform_no: 'HC1' }))
    await p.wrapper.find('[data-state=failed]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.pay__amount').text()).toBe('￥199')
    expect(p.wrapper.find('[data-state=failed]').exists()).toBe(false)
  })

  it.each([
    ['with desc', '推广素材年度会员', true],
    ['without desc', '', false],
  ])('shows the order %s', async (_n, desc, shown) => {
    signIn()
    fake.on('GET', '/api/pay/PS1', env({ amount: 199, platform_no: 'HC1', desc }))
    const p = await mountPage(Pay, 'pages/pay/index', { sn: 'PS1' })
    expect(p.wrapper.find('.pay__amount').text()).toBe('￥199')
    expect(p.wrapper.text()).toContain('订单号：HC1')
    expect(p.wrapper.text().includes('说明：')).toBe(shown)
  })

  it('two quick taps pay once', async () => {
    signIn()
    fake.on('GET', '/api/pay/PS1', env({ amount: 199, platform_no: 'HC1' }))
    // Assigned when the POST arrives; until it is called the first tap stays unanswered, and the
    // second tap falls into that wait.
    let answer = (_v: unknown) => {}
    fake.on('POST', '/api/pay/HC1', () => new Promise((r) => (answer = r)))
    const p = await mountPage(Pay, 'pages/pay/index', { sn: 'PS1' })
    await p.wrapper.find('.pay__btn').trigger('click')
    await p.wrapper.find('.pay__btn').trigger('click')
    answer(env(PARAMS))
    await flushPromises()
    expect(fake.sent('/api/pay/HC1', 'POST')).toHaveLength(1)
    expect(fake.payments).toHaveLength(1)
  })

  it('a paid order shows the modal, forgets "authorizedMessage" and closes the host, else goes back; a failure shows "支付失败"', async () => {
    signIn()
    fake.on('GET', '/api/pay/PS1', env({ amount: 199, platform_no: 'HC1' }))
    fake.on('POST', '/api/pay/HC1', env(PARAMS))
    const p = await mountPage(Pay, 'pages/pay/index', { sn: 'PS1' })
    // No `payWith` is set yet, and the fake's payment then fails. The order stays payable, so the
    // second tap below goes through.
    await p.wrapper.find('.pay__btn').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('支付失败')

    fake.payWith = () => Promise.resolve()
    await p.wrapper.find('.pay__btn').trigger('click')
    await flushPromises()
    expect(fake.payments.at(-1)).toEqual(SENT)
    expect(fake.modals[0].options).toMatchObject({ title: '提示', content: '订单支付成功', showCancel: false })
    // The query is still kept while the modal is open; it goes only when the user confirms.
    expect(fake.storage.get('authorizedMessage')).toEqual({ sn: 'PS1' })
    fake.answerModal(true)
    await flushPromises()
    expect(fake.storage.get('authorizedMessage')).toBeUndefined()
    expect(fake.hostClosed).toBe(1)
    // The fake outlives the closing of its host, so the step back that serves as the fallback is
    // recorded as well.
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })
})

describe('recharge after the sign-in is gone', () => {
  it('a recharge answered 401 asks to sign in, and the next tap asks before sending anything', async () => {
    // A token is present, so the first tap passes the local check and the server is the one to
    // refuse. The 401 removes the token, which is why the second tap asks before sending and the
    // number of requests stays at 1.
    fake.storage.set('auth', JSON.stringify({ token: 'expired' }))
    fake.on('POST', '/api/wallet', env(null, 401, '登录已失效'))
    const p = await mountPage(Recharge, 'pages/recharge/index')
    await p.wrapper.find('.recharge__btn').trigger('click')
    await flushPromises()
    expect(fake.storage.get('auth')).toBeUndefined()
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务'])
    await p.wrapper.find('.recharge__btn').trigger('click')
    await flushPromises()
    expect(fake.sent('/api/wallet', 'POST')).toHaveLength(1)
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务', '请先登录才可以领取任务'])
    // Confirming leads to the sign-in screen.
    fake.answerModal(true)
    await flushPromises()
    expect(fake.navs.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/login/index' })
  })
})
