import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { failureOf } from '@/platform/http-failure'
import type { HttpFailure, HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'
import { clearEarly, getAddress, hasEarly, keepEarly, takeEarly } from '@/early/cache'
import { toast } from './toast'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export type Method = 'get' | 'post' | 'put' | 'delete'

export interface AuthRecord {
  token: string
  code?: string | number
  [k: string]: unknown
}

const DELIVERED = new Set([200, 400, 1500, 4000])
const TIMEOUT_MS = 15000

let platformName: Promise<string> | undefined

/** The platform header, determined once per process. */
function platformHeader(): Promise<string> {
  platformName ??= platform()
    .device.getSystemInfo()
    .then((info) => (info.platform === 'android' ? 'android' : info.platform === 'ios' ? 'ios' : 'app-unknown'))
    .catch(() => 'app-error')
  return platformName
}

/** Forgets the cached platform name, the GETs sent ahead and the last toast (a new process, in tests). */
export function resetPlatformName(): void {
  platformName = undefined
  clearEarly()
  toastShownAt.clear()
  signInLostBy401 = false
}

async function appInfo(): Promise<{ version: string; appid: string }> {
  try {
    const info = await platform().device.getAppInfo()
    return { version: info.version || '', appid: info.appid || '' }
  } catch {
    return { version: '', appid: '' }
  }
}

/** The stored sign-in record, or undefined when there is none or it cannot be read. */
export function readAuth(): AuthRecord | undefined {
  const raw = platform().storage.get<unknown>('auth')
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    const rec = JSON.parse(raw) as unknown
    return rec && typeof rec === 'object' ? (rec as AuthRecord) : undefined
  } catch {
    return undefined
  }
}

// Paths are sent as written; blanks that end some of them survive as %20.
function encodePath(url: string): string {
  return url.replace(/ /g, '%20')
}

// One failure, one message: several requests that fail together (a first
// load offline) would each say the same thing; an identical toast within
// this window of the last one shown is dropped.
const SAME_TOAST_MS = 1000
const toastShownAt = new Map<string, number>()

function centralToast(title: string, duration: number): void {
  const p = platform()
  const now = p.clock.now()
  const at = toastShownAt.get(title)
  if (at !== undefined && now - at >= 0 && now - at < SAME_TOAST_MS) return
  toastShownAt.set(title, now)
  toast(title, duration)
}

/** An answer that is no envelope, or carries a code no caller takes: the server's \`msg\`, else a general line. */
function unexpectedAnswer(msg: string): void {
  centralToast(msg || '请求失败，请重试', 3000)
}

/** Reports a request that brought no JSON answer; yields the outcome it comes to. */
function transportFailed(err: unknown, quiet: boolean): Outcome<never> {
  const f = failureOf(err)
  const error = String((err as Error)?.message ?? err ?? '')
  console.log('网络请求失败:', error)
  switch (f?.kind) {
    case 'timeout':
      if (!quiet) centralToast('请求超时，请检查网络', 2000)
      break
    case 'abort':
      console.log('请求被取消')
      break
    case 'offline':
      if (!quiet) centralToast('网络连接失败', 2000)
      break
    case 'http':
    case 'parse':
      // The server answered, just not with JSON: not a lost network.
      if (!quiet) unexpectedAnswer('')
      return { kind: 'handled', code: 0 }
    default:
      if (!quiet) centralToast('请求失败，请重试', 2000)
  }
  return { kind: 'failed', error, failure: f }
}

/**
 * What one API call came to. Every call settles with exactly one of these:
 * - `ok`: code 200, with `data`;
 * - `refused`: code 400, 1500 or 4000, handed to the screen with `msg`;
 * - `handled`: a 401, a 404, any other code, or an answer that is no JSON
 *   (an error page, a cut body); the client already told the user;
 * - `failed`: no answer (offline, time-out, cancelled; toasted here), with its `failure`.
 */
export type Outcome<T = unknown> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'refused'; code: number; msg: string; data: unknown }
  | { kind: 'handled'; code: number }
  | { kind: 'failed'; error: string; failure?: HttpFailure }

export interface CallOptions {
  /** A background probe: no loading overlay and no toasts (a 401 still signs out). */
  quiet?: boolean
  /** The overlay while the call is out, instead of "加载中" (e.g. one that blocks touches). */
  loading?: { title: string; mask?: boolean }
}

function makeRequest(url: string, method: Method, data: Record<string, unknown>, auth: AuthRecord | undefined, name: string, info: { version: string; appid: string }): HttpRequest {
  const extra: Array<[string, string]> = []
  if (method === 'post') extra.push(['Content-Type', 'application/json'])
  if (auth?.token) extra.push(['Authorization', String(auth.token)])
  return {
    url: AppConfig.information.base_url + encodePath(url),
    method: method.toUpperCase() as HttpMethod,
    headers: [['platform', name], ['version', info.version], ['appid', info.appid], ...extra],
    data,
    timeout: TIMEOUT_MS,
  }
}

// A GET sent ahead of its screen (by the page's starter or by `sendAhead`) is
// taken over by the identical request: same address, same headers.
function takeAhead(req: HttpRequest): Promise<HttpResponse> | undefined {
  const early = takeEarly(getAddress(req.url, req.data), req.headers)
  if (!early) return undefined
  // Its time-out runs from now, as the request's own would.
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('request:fail timeout')), req.timeout ?? TIMEOUT_MS)))
  return Promise.race([early, timeout]).finally(() => clearTimeout(timer))
}

/**
 * Sends a GET now, with the very headers \`api\` would send, so that the screen
 * that asks the identical GET later takes this answer instead of a second
 * request. Only the transport happens here: codes, toasts and the sign-out on
 * 401 stay with the \`api\` call that takes it.
 */
export async function sendAhead(url: string, data: Record<string, unknown> = {}): Promise<void> {
  const auth = readAuth()
  const req = makeRequest(url, 'get', data, auth, await platformHeader(), await appInfo())
  const address = getAddress(req.url, req.data)
  if (hasEarly(address, req.headers)) return
  keepEarly(address, req.headers, platform().http.request(req))
}

// A 401 took the sign-in this process had: until a new one is stored, a retry
// or an action that needs it can only be refused again.
let signInLostBy401 = false

/** A 401 removed the sign-in and no new one has been stored since. */
export function signInLost(): boolean {
  if (!signInLostBy401) return false
  if (readAuth()?.token) signInLostBy401 = false
  return signInLostBy401
}

/** The one request function: headers, loading overlay, toasts and the sign-out on 401, then an outcome. */
export async function api<T = unknown>(url: string, method: Method = 'get', data: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<Outcome<T>> {
  const p = platform()
  const auth = readAuth()
  const name = await platformHeader()
  const req = makeRequest(url, method, data, auth, name, await appInfo())
  const ui = opts.quiet ? { showLoading() {}, hideLoading() {}, showToast() {} } : p.ui
  ui.showLoading(opts.loading ?? { title: '加载中' })
  let body: unknown
  try {
    const res = await ((method === 'get' ? takeAhead(req) : undefined) ?? p.http.request(req))
    body = res.data
  } catch (err) {
    ui.hideLoading()
    return transportFailed(err, !!opts.quiet)
  }
  ui.hideLoading()
  const env = (body && typeof body === 'object' ? body : {}) as Partial<ApiResponse<T>>
  const code = Number(env.code)
  const msg = typeof env.msg === 'string' ? env.msg : ''
  if (code === 200) return { kind: 'ok', data: env.data as T, msg }
  if (DELIVERED.has(code)) return { kind: 'refused', code, msg, data: env.data }
  if (code === 401) {
    if (auth?.token) signInLostBy401 = true
    p.storage.remove('auth')
  } else if (!opts.quiet) {
    if (code === 404) centralToast('请求地址不存在...', 3000)
    // An answer that is no envelope at all still tells the user something.
    else unexpectedAnswer(msg)
  }
  return { kind: 'handled', code: Number.isFinite(code) ? code : 0 }
}

/** Shows a refusal's own message, so a refused action is never silent. */
export function toastRefusal(o: Outcome<unknown>, fallback = '操作失败，请重试'): void {
  if (o.kind !== 'refused') return
  toast(o.msg || fallback)
}
