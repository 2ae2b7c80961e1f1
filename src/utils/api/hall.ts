// The task hall.
import type { Page } from '@/utils/paged'
import { callGet, get } from './get'
import type { Banner, TaskEntry } from './records'

export const bannerGet = () => get('/api/banner')
export const getBanner = () => callGet<Banner[] | null>(bannerGet())

/**
 * The query is handed on by reference, not copied, so the caller should not change it once the
 * request is built.
 */
export const userJobsGet = (query: Record<string, unknown>) => get('/api/user-jobs', query)
export const getUserJobs = (query: Record<string, unknown>) => callGet<Page<TaskEntry>>(userJobsGet(query))
