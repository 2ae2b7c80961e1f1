import type { PayParams } from '@/utils/api/money'
import type { PaymentOrderInfo } from '@/platform/types'

export const OPTIONS = ['10', '50', '100']
export const CUSTOM_MAX_LENGTH = 11

/**
 * The amount to send, or null when it must be refused with "请输入正确的金额":
 * a decimal number (an optional minus sign, digits, at most one point) with
 * at most two decimals, not zero. The sign is the server's to judge.
 */
export function amountToPay(text: string): number | null {
  const t = String(text ?? '').trim()
  const dot = t.indexOf('.')
  if (dot >= 0 && t.length - dot - 1 > 2) return null
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  const n = Number(t)
  if (!Number.isFinite(n) || n === 0) return null
  return n
}

/** The five signed fields for the payment service, `timeStamp` as text. */
export function orderInfoOf(p: PayParams | null | undefined): PaymentOrderInfo {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { timeStamp: text(p?.timeStamp), nonceStr: text(p?.nonceStr), package: text(p?.package), signType: text(p?.signType), paySign: text(p?.paySign) }
}
