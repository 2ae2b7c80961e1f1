// Endpoints of the task detail screen.
import { ApiClient, ApiClientSettled, type ApiOptions, type ApiResult } from '@/utils/request'
import type { Page } from '@/utils/paged'

/** A merchant's task as the detail screen receives it. */
export interface TaskRecord {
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

/**
 * A list page whose answer was handled centrally (401, 404, other codes) ends
 * as a failed page instead of never, so the list does not stay busy.
 */
export function listPage<T>(url: string, data: Record<string, unknown>): Promise<ApiResult<Page<T>>> {
  return ApiClientSettled<Page<T>>(url, 'get', data)
}

export const getTask = (sn: string) => ApiClient<TaskRecord>(`/api/user-jobs/${sn}`)

export const getAccountOptions = (platformId: string | undefined) =>
  ApiClient<AccountOption[]>('/api/account-option', 'get', { platform_id: platformId ?? '' })

export const getTaskJobs = (sn: string, page: number, size: number) => listPage<unknown>(`/api/my-jobs/${sn}`, { page, size })

export const claimTask = (sn: string, accountId: number | string, options?: ApiOptions) =>
  ApiClient(`/api/user-jobs/${sn}`, 'post', { account_id: accountId }, options)
