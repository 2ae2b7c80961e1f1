// Endpoints of the media-account screens.
import { api } from '@/utils/request'
import { callGet, get } from './get'
import type { Page } from '@/utils/paged'

/** A social-media account registered with the platform. */
export interface MediaAccount {
  /**
   * Only `id` is guaranteed here; the index signature lets further server fields through as
   * `unknown`, so a caller has to narrow them before use.
   */
  id: string
  name?: string
  account?: string
  platform_id?: number | string
  platform_name?: string
  logo?: string
  url?: string
  share_url?: string
  image?: string
  [k: string]: unknown
}

export interface AccountQuery {
  name: string
  platform: string | number
  page: number
  size: number
}

/**
 * The spread makes a fresh record, so changing `q` after this call does not alter a request
 * already built.
 */
export const accountsGet = (q: AccountQuery) => get('/api/account', { ...q })
export const listAccounts = (q: AccountQuery) => callGet<Page<Record<string, unknown>>>(accountsGet(q))

/**
 * Encoding keeps the id inside one path segment: "a/b" is sent as "a%2Fb" instead of addressing a
 * deeper path.
 */
export const deleteAccount = (id: string) => api(`/api/account/${encodeURIComponent(id)}`, 'delete')

/** What "/api/media" recognises in a homepage share link. */
export interface MediaInfo {
  nickname?: string
  uid?: string | number
  url?: string
  platform_id?: number | string
}

/**
 * The link travels as a request field, not in the path, and the answer may be null.
 */
export const recogniseShareLink = (shareUrl: string) => api<MediaInfo | null>('/api/media', 'get', { share_url: shareUrl })

export interface NewAccount {
  name: string
  account: string
  platform_id: number | string
  share_url: string
  url: string
}

export const addAccount = (body: NewAccount) => api('/api/account', 'post', { ...body })
