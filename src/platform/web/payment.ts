/*
 * Sends a payment to the first provider that applies: the host app, then WeChat's browser, then
 * the demo cashier if enabled, else an error. The order is cut down to its signed fields before
 * any route sees it, so they all send the same data.
 */
import type { PaymentOrderInfo, PaymentService } from '../types'
import { bridged, hostBridge } from '../bridge'

interface WeixinBridge {
  invoke(name: string, args: unknown, cb: (res: { err_msg?: string }) => void): void
}

const isWeChatBrowser = () => /MicroMessenger/i.test(navigator.userAgent)

/**
 * WeChat injects its bridge object some time after the page starts, so this uses it if present and
 * otherwise waits up to five seconds for the ready event.
 */
function weixinBridge(): Promise<WeixinBridge> {
  const w = window as unknown as { WeixinJSBridge?: WeixinBridge }
  if (w.WeixinJSBridge) return Promise.resolve(w.WeixinJSBridge)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('requestPayment:fail bridge not ready')), 5000)
    document.addEventListener('WeixinJSBridgeReady', () => {
      clearTimeout(timer)
      if (w.WeixinJSBridge) resolve(w.WeixinJSBridge)
      else reject(new Error('requestPayment:fail bridge not ready'))
    }, { once: true })
  })
}

async function jsapiPay(info: PaymentOrderInfo): Promise<void> {
  const bridge = await weixinBridge()
  return new Promise((resolve, reject) => {
    bridge.invoke('getBrandWCPayRequest', { ...info }, (res) => {
      const msg = String(res?.err_msg ?? '')
      // Only the exact ok answer resolves. An answer ending in ":cancel" becomes
      // "requestPayment:fail cancel", and an empty one becomes "requestPayment:fail unknown".
      if (msg === 'get_brand_wcpay_request:ok') resolve()
      else reject(new Error(msg.endsWith(':cancel') ? 'requestPayment:fail cancel' : `requestPayment:fail ${msg || 'unknown'}`))
    })
  })
}

/** Only the five signed fields travel, `timeStamp` as text. */
function fiveFields(o: PaymentOrderInfo): PaymentOrderInfo {
  // Missing values turn into empty text, not the words "undefined" or "null".
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { timeStamp: text(o.timeStamp), nonceStr: text(o.nonceStr), package: text(o.package), signType: text(o.signType), paySign: text(o.paySign) }
}

export interface WebPaymentOptions {
  /** The demo cashier stands in where no other provider is (a build setting). */
  demoCashier: boolean
  /** Origin of the platform server that confirms cashier payments. */
  apiBase: string
}

export function createWebPayment(opts: WebPaymentOptions): PaymentService {
  return {
    async requestPayment({ provider, orderInfo }) {
      const info = fiveFields(orderInfo)
      if (hostBridge()) return bridged('payment', 'request', { provider, orderInfo: info })
      if (isWeChatBrowser()) return jsapiPay(info)
      if (opts.demoCashier) {
        // Imported here so that the cashier's code loads only when it is used.
        const { openCashier } = await import('./cashier')
        return openCashier(info, opts.apiBase)
      }
      throw new Error('requestPayment:fail no provider')
    },
    closeHost() {
      if (hostBridge()) return bridged('payment', 'closeHost')
      return Promise.reject(new Error('closeHost:fail not in a mini program'))
    },
  }
}
