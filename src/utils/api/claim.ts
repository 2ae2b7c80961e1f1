// Endpoints of the task detail screen.
import { api } from '@/utils/request'
import { callGet, get } from './get'
import type { Page } from '@/utils/paged'

/** A merchant's task as the detail screen receives it. */
export interface TaskRecord {
  /**
   * Counts and prices may arrive as numbers or as strings, so convert before adding: "5" + 1 gives
   * "51", not 6.
   */
  sn?: string
  platform_id?: number | string
  name?: string
  image?: string
  num?: number | string
  remaining?: number | string
  task_count?: number | string
  price?: number | string
  daily_num?: number | string
  check_days?: number | string
  describe?: string
  /**
   * Both lists can be absent or null, so a reader has to cover the two cases before iterating.
   */
  article_info?: Array<{ id: number | string; titles: string }> | null
  play_reward?: Array<{ play_count: number | string; reward: number | string }> | null
  must_url?: unknown
  must_screenshot?: unknown
  must_record?: unknown
  prompt?: string
  [k: string]: unknown
}

/** A media account that can claim the task. */
export interface AccountOption {
  id: number | string
  name: string
}

export const taskGet = (sn: string) => get(`/api/user-jobs/${sn}`)
export const getTask = (sn: string) => callGet<TaskRecord | null>(taskGet(sn))

/**
 * An undefined platform becomes an empty string, which keeps `platform_id` among the fields
 * instead of passing undefined.
 */
export const getAccountOptions = (platformId: string | undefined) =>
  api<AccountOption[] | null>('/api/account-option', 'get', { platform_id: platformId ?? '' })

export const getTaskJobs = (sn: string, page: number, size: number) => api<Page<unknown>>(`/api/my-jobs/${sn}`, 'get', { page, size })

/**
 * Posts to the same path that `taskGet` reads; only the method and the `account_id` body make it a
 * claim.
 */
export const claimTask = (sn: string, accountId: number | string) => api(`/api/user-jobs/${sn}`, 'post', { account_id: accountId })
