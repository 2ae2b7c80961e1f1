// The signed-in user.
import { platform } from '@/platform'
import { callGet, get } from './get'
import { api, type CallOptions } from '@/utils/request'

export const userGet = () => get('/api/user')
export const getUser = (opts?: CallOptions) => callGet<Record<string, unknown> | null>(userGet(), opts)

export const postUser = (body: { mobile: string; nickname: string; head_img: string }) => api('/api/user', 'post', { ...body })

/** Marks the newbie guide as read. */
export const postRead = () => api('/api/read', 'post')

export const shareTokenGet = () => get('/api/share')
export const getShareToken = () => callGet<string>(shareTokenGet())

/** GET "/api/share": the signed-in user's own share token, stored under "shareToken". */
export async function fetchShareToken(): Promise<string | undefined> {
  const res = await getShareToken()
  if (res.kind !== 'ok') return undefined
  platform().storage.set('shareToken', res.data)
  return res.data
}

/** The signed-in user's profile of "/api/user". */
export interface UserProfile {
  nickname?: string
  head_img?: string
  mobile?: string
  wallet?: number
  income?: number
  job_count?: number
  level_name?: string
  agent?: string
  invite_code?: string
  message?: number
  is_new?: number
  score?: number
  score_give?: number
  score_change_wallet?: number
  im_group?: unknown[]
  [k: string]: unknown
}
