// Checks of the signing form. What counts as valid comes from the shared rules;
// the texts and their order are the screen's.
import { digitsOf, isBankCard, luhn } from '../../../rules/bankCard'
import { birthOf, idCheckChar, idNumberOf, isIdentityNumber } from '../../../rules/identity'
import { nameProblem } from '../../../rules/names'
import { MOBILE_RE } from '../../../rules/phone'
import type { SigningForm } from '../../../rules/signing'

export { birthOf, digitsOf, idCheckChar, isBankCard, isIdentityNumber, luhn }

/**
 * The bank card field as typed: digits with the blanks or hyphens people group
 * them by, cut after the 19th digit (a number in groups of four is longer than 19
 * characters). Other characters are dropped as typed.
 */
export function capBankNo(typed: string): string {
  let digits = 0
  let out = ''
  for (const ch of String(typed ?? '')) {
    if (/\d/.test(ch)) {
      if (digits === 19) break
      digits++
      out += ch
    } else if (ch === ' ' || ch === '-') {
      if (digits < 19) out += ch
    }
  }
  return out
}

const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/** A mobile number once non-digits are removed. */
export function isPhone(s: string): boolean {
  return MOBILE_RE.test(digitsOf(s))
}

/** An Alipay login: a mobile number or an e-mail address, as typed. */
export function isAlipayAccount(s: string): boolean {
  const v = String(s ?? '').trim()
  return MOBILE_RE.test(v) || EMAIL_RE.test(v)
}

export function isLegalName(s: string): boolean {
  return nameProblem(String(s ?? '').trim()) === null
}

/** The identity number as checked: blanks removed. */
export const idCardOf = idNumberOf

export type { SigningForm }

export interface Refusal {
  msg: string
  duration?: number
}

/** The first check the form fails, in the order the screen asks them, or null. */
export function checkSigning(f: SigningForm): Refusal | null {
  if (Number(f.cash_out_type) === 1) {
    if (!isLegalName(f.real_name)) return { msg: '请输入姓名' }
    if (!isBankCard(f.bank_no)) return { msg: '请输入正确的银行卡号' }
  } else if (!isAlipayAccount(f.alipay_account)) {
    return { msg: '请输入正确的支付宝帐号' }
  }
  if (!isPhone(f.sign_mobile)) return { msg: '请输入正确的手机号', duration: 2000 }
  if (!isIdentityNumber(f.id_card)) return { msg: '请输入正确的身份找号' }
  if (!f.id_card_pic1 || !f.id_card_pic2) return { msg: '请上传身份证正反面照片' }
  return null
}

/** Records per page of the withdrawal list. */
export const CASH_OUT_PAGE_SIZE = 5
