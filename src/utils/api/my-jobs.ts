import { ApiClient, ApiClientSettled } from '@/utils/request'
import type { Page } from '@/utils/paged'

/** The filters of "/api/my-jobs" as the screen keeps them. */
export interface MyJobsSearch {
  task_type: number
  platform: number | ''
  status: number
  account: string
  task_sn: string | number
}

/**
 * The job list. An answer the API client handles itself (401, 404, other
 * codes) settles as "no envelope" here, so that the list leaves its
 * loading state and the end of the list can ask again.
 */
export const getMyJobs = (search: MyJobsSearch, page: number, size: number) =>
  ApiClientSettled<Page<unknown>>('/api/my-jobs', 'get', {
    task_type: -1,
    platform: search.platform,
    status: search.status,
    page,
    size,
    account: search.account,
    task_sn: search.task_sn,
  })


/** The user's media accounts, all of them, for the account filter. */
export const getAccountsForFilter = () =>
  ApiClient<Page<Record<string, unknown>>>('/api/account', 'get', { name: '', platform: '', page: 1, size: 200 })

/** Tasks the user holds jobs of: {sn, name}. */
export const getJobOptions = () => ApiClient<Array<{ sn: string; name: string }>>('/api/job-option')
