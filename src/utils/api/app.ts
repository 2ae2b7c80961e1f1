// Client configuration and the platform list.
import { api } from '@/utils/request'

export const getMpConfig = () => api<Record<string, unknown> | null>('/api/mp-config')

/** The social platforms: {id: name}. */
export const getPlatform = () => api<Record<string, string> | null>('/api/platform')

/** The client configuration of "/api/mp-config". */
export interface NavInfo {
  is_show?: number
  is_check?: boolean
  notice?: string | number
  notice_daily?: string
  worker_group_qrcode?: string | number
  chat_link?: string
  service?: string | number
  privacy?: string | number
  servicer?: string
  share_sys?: string | number
  logo?: string
  adpid?: string
  mp_share_title?: string
  mp_share_img?: string
  [k: string]: unknown
}

/** One social platform of "/api/platform". */
export interface PlatformOption {
  text: string
  value: number
}
