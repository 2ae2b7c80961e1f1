/*
 * Reads and writes the appeal of one job, with one helper giving both requests the same encoded
 * path.
 */
import { api } from '@/utils/request'
import { callGet, get } from './get'

/** The appeal record of one job as the server keeps it. */
export interface AppealRecord {
  type?: number | string
  /**
   * Images are read as an array but posted by `postFeedback` as a single string.
   */
  images?: string[] | null
  url?: string | null
  desc?: string | null
}

const path = (sn: string) => `/api/feedback/${encodeURIComponent(sn)}`

export const feedbackGet = (sn: string) => get(path(sn))
export const getFeedback = (sn: string) => callGet<AppealRecord | null>(feedbackGet(sn))

export const postFeedback = (sn: string, body: { type: number; images: string; desc: string }) => api(path(sn), 'post', body)
