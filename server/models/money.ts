// Amounts in yuan as clients send them, and the signatures of payment parameters.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { AppContext } from '../context'
import { badRequest } from '../http'
import { fenOfYuanText } from '../../rules/money'

/**
 * Fen of a yuan amount sent as a number or as text with at most two decimals;
 * null when absent. Anything else is refused with `msg`.
 */
export function fenOf(v: unknown, msg: string): number | null {
  if (v === undefined || v === null || v === '') return null
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) badRequest(msg)
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    badRequest(msg)
  }
  const fen = fenOfYuanText(text)
  if (fen === null) badRequest(msg)
  return fen
}

export interface PayParams {
  timeStamp: number
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

function sign(ctx: AppContext, data: string): string {
  const key = ctx.settings.paySignKey
  return (key ? createHmac('sha256', key).update(`pay\0${data}`).digest('hex') : ctx.hash('pay', data)).toUpperCase()
}

const signed = (timeStamp: string, nonceStr: string, pkg: string, signType: string) => `${timeStamp}\n${nonceStr}\n${pkg}\n${signType}\n`

export const newPrepayId = () => `wx${randomBytes(14).toString('hex')}`

/** Signed parameters for the payment request of a prepared payment. */
export function payParams(ctx: AppContext, prepayId: string): PayParams {
  const timeStamp = Math.floor(ctx.now() / 1000)
  const nonceStr = randomBytes(12).toString('hex')
  const pkg = `prepay_id=${prepayId}`
  const signType = 'HMAC-SHA256'
  return { timeStamp, nonceStr, package: pkg, signType, paySign: sign(ctx, signed(String(timeStamp), nonceStr, pkg, signType)) }
}

/** The prepay id of parameters whose signature holds, else null. */
export function verifyPayParams(ctx: AppContext, p: Record<string, unknown>): string | null {
  const str = (k: string) => (typeof p[k] === 'string' || typeof p[k] === 'number' ? String(p[k]) : '')
  const pkg = str('package')
  const m = /^prepay_id=(wx[0-9a-f]{28})$/.exec(pkg)
  if (!m) return null
  const want = Buffer.from(sign(ctx, signed(str('timeStamp'), str('nonceStr'), pkg, str('signType'))))
  const got = Buffer.from(str('paySign'))
  return want.length === got.length && timingSafeEqual(want, got) ? m[1] : null
}
