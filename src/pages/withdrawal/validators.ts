// Checks of the signing form. Plain functions without imports: the demo server
// runs the same checks on what it receives.

/** Luhn: from the right, every second digit doubled (minus 9 above 9); the sum is a multiple of 10. */
export function luhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

export const digitsOf = (s: string) => String(s ?? '').replace(/\D/g, '')

/** A bank card number: 15 to 19 digits once non-digits are removed, passing Luhn. */
export function isBankCard(s: string): boolean {
  const d = digitsOf(s)
  return d.length >= 15 && d.length <= 19 && luhn(d)
}

const MOBILE_RE = /^1[2-9]\d{9}$/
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
  return String(s ?? '').trim() !== ''
}

function isCalendarDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false
  const days = [31, (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  return d <= days[m - 1]
}

const ID15_RE = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/
const ID18_RE = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of the first 17 characters of an 18-character identity number. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (first17.charCodeAt(i) - 48) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

/** The identity number as checked: blanks removed. */
export const idCardOf = (s: string) => String(s ?? '').replace(/\s+/g, '')

/**
 * A 15-digit or 18-character identity number with a real birth date; the
 * 18-character form also carries its check character (a digit or upper-case "X").
 */
export function isIdentityNumber(s: string): boolean {
  const v = idCardOf(s)
  if (ID15_RE.test(v)) return isCalendarDate(1900 + Number(v.slice(6, 8)), Number(v.slice(8, 10)), Number(v.slice(10, 12)))
  if (!ID18_RE.test(v)) return false
  if (!isCalendarDate(Number(v.slice(6, 10)), Number(v.slice(10, 12)), Number(v.slice(12, 14)))) return false
  return idCheckChar(v) === v[17]
}

/** Birth date of a valid identity number as [year, month, day]. */
export function birthOf(s: string): [number, number, number] | null {
  const v = idCardOf(s)
  if (!isIdentityNumber(v)) return null
  if (v.length === 15) return [1900 + Number(v.slice(6, 8)), Number(v.slice(8, 10)), Number(v.slice(10, 12))]
  return [Number(v.slice(6, 10)), Number(v.slice(10, 12)), Number(v.slice(12, 14))]
}

export interface SigningForm {
  /** 1 bank card, 0 Alipay */
  cash_out_type: number
  real_name: string
  bank_no: string
  alipay_account: string
  sign_mobile: string
  id_card: string
  id_card_pic1: string
  id_card_pic2: string
}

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
