import { ApiClient, ApiClientSettled, type ApiOptions } from '@/utils/request'
import type { Page } from '@/utils/paged'
import type { Banner, TaskEntry } from '@/pages/index/rules'

export const getBanner = () => ApiClient<Banner[] | null>('/api/banner')
// A refused page settles, so the list foot never stays on "加载中...".
export const getUserJobs = (query: Record<string, unknown>) => ApiClientSettled<Page<TaskEntry>>('/api/user-jobs', 'get', query)
export const postRead = () => ApiClient('/api/read', 'post')
export const postLogin = (data: Record<string, unknown>, options?: ApiOptions) => ApiClient<Record<string, unknown> | null>('/api/login', 'post', data, options)
export const postBind = (data: Record<string, unknown>, options?: ApiOptions) => ApiClient('/api/bind', 'post', data, options)
