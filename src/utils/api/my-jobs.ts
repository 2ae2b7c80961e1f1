import type { Page } from '@/utils/paged'
import { callGet, get } from './get'

/** The filters of "/api/my-jobs" as the screen keeps them. */
export interface MyJobsSearch {
  task_type: number
  platform: number | ''
  status: number
  account: string
  task_sn: string | number
}

/** The job list. */
export const myJobsGet = (search: MyJobsSearch, page: number, size: number) =>
  get('/api/my-jobs', {
    task_type: -1,
    platform: search.platform,
    status: search.status,
    page,
    size,
    account: search.account,
    task_sn: search.task_sn,
  })

export const getMyJobs = (search: MyJobsSearch, page: number, size: number) => callGet<Page<unknown>>(myJobsGet(search, page, size))

/** The user's media accounts, all of them, for the account filter. */
export const accountsForFilterGet = () => get('/api/account', { name: '', platform: '', page: 1, size: 200 })
export const getAccountsForFilter = () => callGet<Page<Record<string, unknown>>>(accountsForFilterGet())

/** Tasks the user holds jobs of: {sn, name}. */
export const jobOptionsGet = () => get('/api/job-option')
export const getJobOptions = () => callGet<Array<{ sn: string; name: string }> | null>(jobOptionsGet())
