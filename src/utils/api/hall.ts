// The task hall.
import { api } from '@/utils/request'
import type { Page } from '@/utils/paged'
import type { Banner, TaskEntry } from './records'

export const getBanner = () => api<Banner[] | null>('/api/banner')

export const getUserJobs = (query: Record<string, unknown>) => api<Page<TaskEntry>>('/api/user-jobs', 'get', query)
