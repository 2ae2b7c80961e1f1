// The demo cashier: a sheet that shows what is being paid and confirms the
// signed payment with the demo platform server. It stands in for a payment
// provider where the build turns it on.
import type { PaymentOrderInfo } from '../types'
// A style sheet, not a <style> made at run time: the page's policy allows only its own style files.
import './cashier.css'
import { trackOverlay } from './overlay-host'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function post<T>(url: string, body: unknown): Promise<Envelope<T>> {
  const res = await window.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const env = (await res.json()) as Envelope<T>
  if (!env || typeof env.code !== 'number') throw new Error('invalid response')
  return env
}


/** Shows the sheet; resolves once the server confirmed the payment, rejects on cancel or refusal. */
export function openCashier(info: PaymentOrderInfo, apiBase: string): Promise<void> {
  const root = document.createElement('div')
  root.className = 'hc-cashier'
  root.innerHTML = `<div class="hc-cashier__sheet" role="dialog" aria-modal="true" aria-label="收银台">
<h3 class="hc-cashier__title">收银台</h3><span class="hc-cashier__tag">演示支付</span>
<p class="hc-cashier__amount">加载中</p>
<div class="hc-cashier__row"><span>订单号</span><b data-no></b></div>
<div class="hc-cashier__row"><span>商品</span><b data-title></b></div>
<p class="hc-cashier__msg" role="alert"></p>
<button type="button" class="hc-cashier__btn hc-cashier__pay" disabled>确认支付</button>
<button type="button" class="hc-cashier__btn hc-cashier__cancel">取消</button></div>`
  document.body.appendChild(root)
  const amount = root.querySelector('.hc-cashier__amount') as HTMLElement
  const msg = root.querySelector('.hc-cashier__msg') as HTMLElement
  const pay = root.querySelector('.hc-cashier__pay') as HTMLButtonElement
  const cancel = root.querySelector('.hc-cashier__cancel') as HTMLButtonElement

  return new Promise<void>((resolve, reject) => {
    let done = false
    const finish = (err?: Error) => {
      if (done) return
      done = true
      overlay.closed()
      root.remove()
      if (err) reject(err)
      else resolve()
    }
    // Leaving the screen cancels the payment; nothing stays open behind.
    const overlay = trackOverlay(() => finish(new Error('requestPayment:fail cancel')))
    cancel.addEventListener('click', () => finish(new Error('requestPayment:fail cancel')))
    root.addEventListener('click', (e) => {
      if (e.target === root) finish(new Error('requestPayment:fail cancel'))
    })

    post<{ amount: number; order_no: string; title: string; paid: boolean }>(`${apiBase}/api/cashier/query`, info).then((env) => {
      if (env.code !== 200) {
        amount.textContent = '无法支付'
        msg.textContent = env.msg || '支付信息无效'
        return
      }
      amount.textContent = `￥${env.data.amount}`
      ;(root.querySelector('[data-no]') as HTMLElement).textContent = env.data.order_no
      ;(root.querySelector('[data-title]') as HTMLElement).textContent = env.data.title
      pay.disabled = false
    }, () => {
      amount.textContent = '无法支付'
      msg.textContent = '网络连接失败'
    })

    pay.addEventListener('click', () => {
      pay.disabled = true
      msg.textContent = ''
      post(`${apiBase}/api/cashier/confirm`, info).then((env) => {
        if (env.code === 200) finish()
        else finish(new Error(`requestPayment:fail ${env.msg || 'refused'}`))
      }, () => {
        pay.disabled = false
        msg.textContent = '网络连接失败，请重试'
      })
    })
  })
}
