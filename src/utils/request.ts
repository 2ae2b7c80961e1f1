import { AppConfig } from '@/app/config'
import { platform } from '@/platform'
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'
import { clearEarly, getAddress, hasEarly, keepEarly, takeEarly } from '@/early/cache'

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

/** Forgets the cached platform name and the GETs sent ahead (a new process, in tests). */
export function resetPlatformName(): void {
  platformName = undefined
  clearEarly()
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

function transportToast(err: unknown): void {
  const msg = String((err as Error)?.message ?? err ?? '')
  console.log('网络请求失败:', msg)
  const ui = platform().ui
  if (msg.includes('request:fail')) {
    if (msg.includes('timeout')) ui.showToast({ title: '请求超时，请检查网络', icon: 'none', duration: 2000 })
    else if (msg.includes('abort')) console.log('请求被取消')
    else ui.showToast({ title: '网络连接失败', icon: 'none', duration: 2000 })
  } else {
    ui.showToast({ title: '请求失败，请重试', icon: 'none', duration: 2000 })
  }
}

/**
 * What one API call came to. Every call settles with exactly one of these:
 * - `ok`: code 200, with `data`;
 * - `refused`: code 400, 1500 or 4000, handed to the screen with `msg`;
 * - `handled`: a 401, a 404 or any other code; the client already told the user;
 * - `failed`: transport failure, time-out or a body that is not JSON (toasted here).
 */
export type Outcome<T = unknown> =
  | { kind: 'ok'; data: T; msg: string }
  | { kind: 'refused'; code: number; msg: string; data: unknown }
  | { kind: 'handled'; code: number }
  | { kind: 'failed'; error: string }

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
    if (!opts.quiet) transportToast(err)
    return { kind: 'failed', error: String((err as Error)?.message ?? err ?? '') }
  }
  ui.hideLoading()
  const env = (body && typeof body === 'object' ? body : {}) as Partial<ApiResponse<T>>
  const code = Number(env.code)
  const msg = typeof env.msg === 'string' ? env.msg : ''
  if (code === 200) return { kind: 'ok', data: env.data as T, msg }
  if (DELIVERED.has(code)) return { kind: 'refused', code, msg, data: env.data }
  if (code === 401) {
    p.storage.remove('auth')
  } else if (code === 404) {
    ui.showToast({ title: '请求地址不存在...', icon: 'none', duration: 3000 })
  } else {
    // An answer that is no envelope at all still tells the user something.
    ui.showToast({ title: msg || '请求失败，请重试', icon: 'none', duration: 3000 })
  }
  return { kind: 'handled', code: Number.isFinite(code) ? code : 0 }
}

/** Shows a refusal's own message, so a refused action is never silent. */
export function toastRefusal(o: Outcome<unknown>, fallback = '操作失败，请重试'): void {
  if (o.kind !== 'refused') return
  platform().ui.showToast({ title: o.msg || fallback, icon: 'none', duration: 2000 })
}
