// Client configuration and the platform list.
import { callGet, get } from './get'

export const mpConfigGet = () => get('/api/mp-config')
export const getMpConfig = () => callGet<Record<string, unknown> | null>(mpConfigGet())

/** The social platforms: {id: name}. */
export const platformGet = () => get('/api/platform')
export const getPlatform = () => callGet<Record<string, string> | null>(platformGet())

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
