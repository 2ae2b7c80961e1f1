// Endpoints of the media-account screens.
import { ApiClient, type ApiOptions } from '@/utils/request'
import { listPage } from './claim'

/** A social-media account registered with the platform. */
export interface MediaAccount {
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

export const listAccounts = (q: AccountQuery) => listPage<Record<string, unknown>>('/api/account', { ...q })

export const deleteAccount = (id: string) => ApiClient(`/api/account/${id}`, 'delete')

/** What "/api/media" recognises in a homepage share link. */
export interface MediaInfo {
  nickname?: string
  uid?: string | number
  url?: string
  platform_id?: number | string
}

export const recogniseShareLink = (shareUrl: string) => ApiClient<MediaInfo | null>('/api/media', 'get', { share_url: shareUrl })

export interface NewAccount {
  name: string
  account: string
  platform_id: number | string
  share_url: string
  url: string
}

export const addAccount = (body: NewAccount, options?: ApiOptions) => ApiClient('/api/account', 'post', { ...body }, options)
