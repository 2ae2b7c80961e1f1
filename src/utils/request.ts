import { AppConfig } from '@/app/config'
import { platform } from '@/platform'
import type { HttpMethod } from '@/platform/types'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What a caller receives after a transport failure: no envelope. */
export const NO_ENVELOPE = null
export type ApiResult<T = unknown> = ApiResponse<T> | typeof NO_ENVELOPE

export type Method = 'get' | 'post' | 'put' | 'delete'

export interface ApiOptions {
  /**
   * Called when the answer was handled centrally (401, 404 or an unexpected
   * code) and the call will never complete, so a screen can leave a busy state.
   */
  onHandled?: () => void
}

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

/** Forgets the cached platform name (a new process, in tests). */
export function resetPlatformName(): void {
  platformName = undefined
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

/** Signed in: a stored record with a non-empty token. */
export function isSignedIn(): boolean {
  return !!readAuth()?.token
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
 * The one request function. Resolves with the envelope for codes 200, 400,
 * 1500 and 4000, with `NO_ENVELOPE` after a transport failure, and never for
 * any other code (handled here).
 */
export function ApiClient<T = unknown>(
  url: string,
  method: Method = 'get',
  data: Record<string, unknown> = {},
  options: ApiOptions = {},
): Promise<ApiResult<T>> {
  return new Promise((resolve) => {
    void (async () => {
      const p = platform()
      const extra: Array<[string, string]> = []
      if (method === 'post') extra.push(['Content-Type', 'application/json'])
      const auth = readAuth()
      if (auth?.token) extra.push(['Authorization', String(auth.token)])
      const name = await platformHeader()
      const { version, appid } = await appInfo()
      p.ui.showLoading({ title: '加载中' })
      let body: unknown
      try {
        const res = await p.http.request({
          url: AppConfig.information.base_url + encodePath(url),
          method: method.toUpperCase() as HttpMethod,
          headers: [['platform', name], ['version', version], ['appid', appid], ...extra],
          data,
          timeout: TIMEOUT_MS,
        })
        body = res.data
      } catch (err) {
        p.ui.hideLoading()
        transportToast(err)
        resolve(NO_ENVELOPE)
        return
      }
      p.ui.hideLoading()
      const env = (body && typeof body === 'object' ? body : {}) as Partial<ApiResponse<T>>
      const code = Number(env.code)
      if (DELIVERED.has(code)) {
        resolve({ code, msg: env.msg ?? '', data: env.data as T })
        return
      }
      if (code === 401) {
        p.storage.remove('auth')
      } else if (code === 404) {
        p.ui.showToast({ title: '请求地址不存在...', icon: 'none', duration: 3000 })
      } else {
        // An answer that is no envelope at all still tells the user something.
        const msg = typeof env.msg === 'string' && env.msg ? env.msg : '请求失败，请重试'
        p.ui.showToast({ title: msg, icon: 'none', duration: 3000 })
      }
      options.onHandled?.()
    })()
  })
}

/** Sentinel for an answer that the API client handled itself. */
export const HANDLED = Symbol('handled')

/**
 * `ApiClient` that also settles when the answer was handled centrally, so
 * that a caller holding a busy state always gets to release it.
 */
export function apiSettled<T>(url: string, method: Method = 'get', data: Record<string, unknown> = {}, options: ApiOptions = {}): Promise<ApiResult<T> | typeof HANDLED> {
  return new Promise((resolve) => {
    void ApiClient<T>(url, method, data, {
      ...options,
      onHandled: () => {
        options.onHandled?.()
        resolve(HANDLED)
      },
    }).then(resolve)
  })
}

/**
 * For calls whose caller must always go on, such as a list page: an answer
 * handled centrally settles as `NO_ENVELOPE` instead of never.
 */
export async function ApiClientSettled<T = unknown>(url: string, method: Method = 'get', data: Record<string, unknown> = {}): Promise<ApiResult<T>> {
  const res = await apiSettled<T>(url, method, data)
  return res === HANDLED ? NO_ENVELOPE : res
}

/** GET "/api/share": the signed-in user's own share token, stored under "shareToken". */
export async function fetchShareToken(): Promise<string | undefined> {
  const res = await ApiClient<string>('/api/share')
  if (res && res.code === 200) {
    platform().storage.set('shareToken', res.data)
    return res.data
  }
  return undefined
}

export const getMpConfig = () => ApiClient<Record<string, unknown>>('/api/mp-config')
export const getUser = () => ApiClient<Record<string, unknown>>('/api/user')
export const postUser = (data: Record<string, unknown>) => ApiClient('/api/user', 'post', data)
export const getPlatform = () => ApiClient<Record<string, string>>('/api/platform')
export const postCode = (data: Record<string, unknown>, options?: ApiOptions) => ApiClient('/api/code', 'post', data, options)
export const getVersion = () => ApiClient('/api/version')
