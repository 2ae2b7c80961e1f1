// Readers for request fields. Each one either yields a clean value or refuses
// the request with code 400 and the given Chinese message.
import type { FastifyRequest } from 'fastify'
import { badRequest } from './http'
import { hasVisibleChar, nameProblem } from '../rules/names'
import { MOBILE_RE } from '../rules/phone'

export type Fields = Record<string, unknown>

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The JSON body as a record; an absent body counts as empty. */
export function bodyFields(req: FastifyRequest): Fields {
  const b = req.body
  if (b === undefined || b === null) return {}
  if (!isRecord(b)) badRequest('请求数据格式错误')
  return b
}

/** The query string as a record (repeated keys are refused by the readers). */
export function queryFields(req: FastifyRequest): Fields {
  return isRecord(req.query) ? req.query : {}
}

export const PHONE_RE = MOBILE_RE

// Control characters other than line breaks and tabs.
// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

// A UTF-16 half without its other half: not text at all, and it breaks every consumer downstream.
const LONE_SURROGATE_RE = /\p{Cs}/u

interface TextRule {
  /** Message for a value of the wrong type, or one that breaks `max` or `pattern`. */
  msg: string
  /** Message when the field is required and empty; without it an empty text is allowed. */
  required?: string
  max?: number
  pattern?: RegExp
  /** A name shown to others (nickname, account name): direction controls and names that draw nothing are refused. */
  name?: boolean
  /** Free text that must show something: a value of invisible characters only counts as empty. */
  visible?: boolean
}

/** A text field, trimmed; absent or null gives "". Numbers are not taken for text. */
export function text(f: Fields, key: string, rule: TextRule): string {
  const v = f[key]
  if (v === undefined || v === null) {
    if (rule.required) badRequest(rule.required)
    return ''
  }
  if (typeof v !== 'string') badRequest(rule.msg)
  if (LONE_SURROGATE_RE.test(v)) badRequest('内容包含无法识别的字符，请重新输入')
  const s = v.trim()
  if (s === '') {
    if (rule.required) badRequest(rule.required)
    return ''
  }
  if (CONTROL_RE.test(s)) badRequest(rule.msg)
  if (rule.name) {
    const problem = nameProblem(s)
    if (problem === 'direction') badRequest('名称不能包含文字方向控制字符')
    if (problem === 'invisible') badRequest(rule.required ?? '名称至少需要一个可见字符')
  }
  if (rule.visible && !hasVisibleChar(s)) badRequest(rule.required ?? rule.msg)
  if (rule.max !== undefined && [...s].length > rule.max) badRequest(rule.msg)
  if (rule.pattern && !rule.pattern.test(s)) badRequest(rule.msg)
  return s
}

interface IntRule {
  msg: string
  min: number
  max: number
  /** Value for an absent field or empty text; without it the field is required. */
  def?: number
}

/** A whole number given as a number or as numeric text (query values are always text). */
export function int(f: Fields, key: string, rule: IntRule): number {
  const v = f[key]
  let n: number
  if (v === undefined || v === null || v === '') {
    if (rule.def === undefined) badRequest(rule.msg)
    return rule.def
  }
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) n = Number(v)
  else badRequest(rule.msg)
  if (!Number.isSafeInteger(n) || n < rule.min || n > rule.max) badRequest(rule.msg)
  return n
}

/** `page` and `size` of a paged list. */
export function paging(f: Fields, defaultSize = 10, maxSize = 50): { page: number; size: number; offset: number } {
  const page = int(f, 'page', { msg: '分页参数不正确', min: 1, max: 100000, def: 1 })
  const size = int(f, 'size', { msg: '分页参数不正确', min: 1, max: maxSize, def: defaultSize })
  return { page, size, offset: (page - 1) * size }
}

/** An http(s) address of at most `max` characters. */
export function webAddress(f: Fields, key: string, msg: string, max = 512): string {
  const s = text(f, key, { msg, max })
  if (s === '') return ''
  let u: URL
  try {
    u = new URL(s)
  } catch {
    badRequest(msg)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') badRequest(msg)
  return s
}
