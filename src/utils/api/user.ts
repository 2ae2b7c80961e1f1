// The signed-in user.
import { platform } from '@/platform'
import { api, type CallOptions } from '@/utils/request'

export const getUser = (opts?: CallOptions) => api<Record<string, unknown> | null>('/api/user', 'get', {}, opts)

export const postUser = (body: { mobile: string; nickname: string; head_img: string }) => api('/api/user', 'post', { ...body })

/** Marks the newbie guide as read. */
export const postRead = () => api('/api/read', 'post')

export const getShareToken = () => api<string>('/api/share')

/** GET "/api/share": the signed-in user's own share token, stored under "shareToken". */
export async function fetchShareToken(): Promise<string | undefined> {
  const res = await getShareToken()
  if (res.kind !== 'ok') return undefined
  platform().storage.set('shareToken', res.data)
  return res.data
}
