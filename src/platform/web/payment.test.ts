/*
 * Runs the payment service through each of its routes: WeChat's own bridge, a host app, no
 * provider at all, and the demo cashier. A route is chosen by faking globals and the user agent,
 * which the cleanup after each test puts back. The order fixture is deliberately untidy, and its
 * tidied twin is what the routes must pass on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment } from './payment'

/**
 * The numeric timeStamp and the additional field are intentional: 1718000000 must leave as the
 * text "1718000000", and "extra" must not leave at all.
 */
const INFO = { timeStamp: 1718000000 as unknown as string, nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S1', extra: 'x' } as never
const FIVE = { timeStamp: '1718000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S1' }

const g = globalThis as unknown as { hcHost?: unknown; WeixinJSBridge?: unknown }
const realUA = navigator.userAgent
/**
 * Without configurable, the property could not be defined again with another value, and restoring
 * the real user agent would throw.
 */
const setUA = (ua: string) => Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })

// The host is looked for first, then WeChat, then the cashier, so a leftover global or user agent
// would send a later test down the wrong route.
afterEach(() => {
  delete g.hcHost
  delete g.WeixinJSBridge
  setUA(realUA)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('payment providers', () => {
  // Each row pairs WeChat's answer with the expected error, null meaning success. Cancel gets a
  // short message of its own, while other failures carry the raw answer.
  it.each([
    ['get_brand_wcpay_request:ok', null],
    ['get_brand_wcpay_request:cancel', 'requestPayment:fail cancel'],
    ['get_brand_wcpay_request:fail', 'requestPayment:fail get_brand_wcpay_request:fail'],
  ])('inside WeChat: the JSAPI request with the five fields as received, timeStamp as text (%s)', async (errMsg, failure) => {
    setUA('Mozilla/5.0 (iPhone) MicroMessenger/8.0.40')
    const invoke = vi.fn((_n: string, _a: unknown, cb: (r: { err_msg: string }) => void) => cb({ err_msg: errMsg }))
    g.WeixinJSBridge = { invoke }
    const pay = createWebPayment({ demoCashier: true, apiBase: 'http://api.test' }).requestPayment({ provider: 'wxpay', orderInfo: INFO })
    if (failure) await expect(pay).rejects.toThrow(failure)
    else await expect(pay).resolves.toBeUndefined()
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', FIVE, expect.any(Function))
    // The demo cashier is switched on here, yet WeChat takes precedence and no cashier may appear.
    expect(document.querySelector('.hc-cashier')).toBeNull()
  })

  it('inside a host app: the bridge', async () => {
    const call = vi.fn(async () => undefined)
    g.hcHost = { call }
    await createWebPayment({ demoCashier: true, apiBase: '' }).requestPayment({ provider: 'wxpay', orderInfo: INFO })
    expect(call).toHaveBeenCalledWith('payment', 'request', { provider: 'wxpay', orderInfo: FIVE })
  })

  it('elsewhere without the demo cashier: fails', async () => {
    await expect(createWebPayment({ demoCashier: false, apiBase: '' }).requestPayment({ provider: 'wxpay', orderInfo: INFO }))
      .rejects.toThrow('requestPayment:fail no provider')
  })

  it('the demo cashier shows the payment and confirms it with the server; "取消" fails it', async () => {
    const fetch = vi.fn(async (url: string, _init?: { body: string }) => ({
      json: async () => (url.endsWith('/query') ? { code: 200, msg: '', data: { amount: 12.5, order_no: 'HC1', title: '钱包充值' } } : { code: 200, msg: '', data: {} }),
    }))
    vi.stubGlobal('fetch', fetch)
    const payment = createWebPayment({ demoCashier: true, apiBase: 'http://api.test' })
    // Not awaited yet: the promise settles only after a button in the cashier is clicked.
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo: INFO })
    // The cashier's code is imported on demand and its amount is fetched, so the element has to be
    // polled for.
    await vi.waitFor(() => expect(document.querySelector('.hc-cashier__amount')?.textContent).toBe('￥12.5'))
    ;(document.querySelector('.hc-cashier__pay') as HTMLButtonElement).click()
    await expect(paid).resolves.toBeUndefined()
    expect(fetch.mock.calls.map((c) => [c[0], JSON.parse(String(c[1]?.body))])).toEqual([
      ['http://api.test/api/cashier/query', FIVE],
      ['http://api.test/api/cashier/confirm', FIVE],
    ])
    expect(document.querySelector('.hc-cashier')).toBeNull()

    // The same service object opens a second cashier, showing that the first one left nothing
    // behind that blocks it.
    const cancelled = payment.requestPayment({ provider: 'wxpay', orderInfo: INFO })
    await vi.waitFor(() => expect(document.querySelector('.hc-cashier')).not.toBeNull())
    ;(document.querySelector('.hc-cashier__cancel') as HTMLButtonElement).click()
    await expect(cancelled).rejects.toThrow('requestPayment:fail cancel')
  })
})
