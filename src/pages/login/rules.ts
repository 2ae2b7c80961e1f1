import { flag } from '@/utils/basics'
import type { NavInfo } from '@/utils/api/app'
import { isPhone } from '@/utils/phone'

/** OPPO phones need the code button without the double-tap wait. */
export function isOppoDevice(brand: string | undefined, model: string | undefined): boolean {
  const b = String(brand ?? '').toLowerCase()
  const m = String(model ?? '').toLowerCase()
  return b.includes('oppo') || ['oppo', 'a57', 'reno5', 'reno 5'].some((k) => m.includes(k))
}

export interface LoginForm {
  phone: string
  code: string
  invitationCode: string
}

/** The first reason the sign-in cannot be sent, or null. */
export function loginProblem(form: LoginForm, isNewPhone: boolean, navInfo: NavInfo, readStatus: boolean): string | null {
  if (!isPhone(form.phone)) return '请输入正确的手机号'
  if (!form.code) return '请输入验证码'
  if (isNewPhone && !form.invitationCode && !flag(navInfo.is_check)) return '请输入邀请码'
  if (!readStatus) return '请先阅读《用户协议》及《隐私政策》'
  return null
}

/** Query of a scanned invitation: both keys or neither. */
export function scanFromQuery(query: Record<string, string | undefined>): { shareToken: string; scan: string } {
  return query.shareToken && query.scan ? { shareToken: query.shareToken, scan: query.scan } : { shareToken: '', scan: '' }
}

export function loginBody(form: LoginForm, shareToken: string): Record<string, string> {
  return {
    mobile: form.phone,
    code: form.code,
    username: '',
    password: '',
    share_token: shareToken,
    invite_code: form.invitationCode,
  }
}

export function agreementUrl(num: unknown, title: '用户协议' | '隐私政策'): string {
  return `/pages/user/message?num=${num === undefined || num === null ? '' : String(num)}&title=${title}`
}

/**
 * What a digit field keeps of typed or pasted text: its digits, at most `max`.
 * A pasted phone number with the country code ("+86 138 0013 8000") keeps the
 * number itself.
 */
export function digitsOnly(text: string, max: number, countryCode = ''): string {
  let d = String(text ?? '').replace(/\D+/g, '')
  if (countryCode && d.length === max + countryCode.length && d.startsWith(countryCode)) d = d.slice(countryCode.length)
  return d.slice(0, max)
}
