// Endpoints of the personal center, the settings screens and the WeChat sign-in pages.
import { api } from '@/utils/request'
import { callGet, get } from './get'

/** GET "/api/version" as a background probe: never shows an error. */
export const askVersionQuietly = (name: string, ver: string) => api<unknown>('/api/version', 'get', { name, ver }, { quiet: true })

/** POST "/api/user_cancel": deactivates the signed-in account, under an overlay that blocks touches. */
export const cancelAccount = () => api<unknown>('/api/user_cancel', 'post', {}, { loading: { title: '处理中...', mask: true } })

/** POST "/api/applogin": a WeChat authorization code for a sign-in record. */
export const appLogin = (body: { code: string; type?: 'official'; share_token?: string }) =>
  api<Record<string, unknown> | null>('/api/applogin', 'post', { ...body })

/** GET "/api/authorize/{token}": the party the server recorded for a pending sign-in request. */
export const signInPartyGet = (token: string) => get(`/api/authorize/${encodeURIComponent(token)}`)
export const signInParty = (token: string) => callGet<{ party?: unknown } | null>(signInPartyGet(token), { quiet: true })

/** PUT "/api/authorize/{token}": approves another party's pending sign-in. */
export const approveSignIn = (token: string) => api<unknown>(`/api/authorize/${encodeURIComponent(token)}`, 'put')
