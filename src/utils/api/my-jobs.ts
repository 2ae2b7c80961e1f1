import { api } from '@/utils/request'
import type { Page } from '@/utils/paged'

/** The filters of "/api/my-jobs" as the screen keeps them. */
export interface MyJobsSearch {
  task_type: number
  platform: number | ''
  status: number
  account: string
  task_sn: string | number
}

/** The job list. */
export const getMyJobs = (search: MyJobsSearch, page: number, size: number) =>
  api<Page<unknown>>('/api/my-jobs', 'get', {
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
  api<Page<Record<string, unknown>>>('/api/account', 'get', { name: '', platform: '', page: 1, size: 200 })

/** Tasks the user holds jobs of: {sn, name}. */
export const getJobOptions = () => api<Array<{ sn: string; name: string }> | null>('/api/job-option')
