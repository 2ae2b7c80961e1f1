// The signed-in user.
import { platform } from '@/platform'
import { callGet, get } from './get'
import { api } from '@/utils/request'

export const userGet = () => get('/api/user')
export const getUser = () => callGet<Record<string, unknown> | null>(userGet())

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
