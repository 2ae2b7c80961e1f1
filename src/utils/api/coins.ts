import { api } from '@/utils/request'
import type { Page } from '@/utils/paged'
import type { CoinRecord, CoinTask, DayEntry } from './records'

export const getCheckIn = () => api<DayEntry[] | null>('/api/check_in')
export const postCheckIn = (dt: string) => api('/api/check_in', 'post', { dt })
export const getScoreTasks = () => api<CoinTask[] | null>('/api/score_task')
export const claimScoreTask = (id: number | string) => api(`/api/score_task/${encodeURIComponent(String(id))}`, 'post')
export const getReward = (device: { deviceid: string; cpu: string; deviceModel: string }) => api<Record<string, unknown> | null>('/api/reward', 'get', device)
export const postReward = () => api('/api/reward', 'post')
export const postScoreWallet = () => api<{ money?: number | string } | null>('/api/score_wallet', 'post')
export const getScoreRecords = (type: 2 | 5, page: number, size: number) =>
  api<Page<CoinRecord>>('/api/score', 'get', { start: '', end: '', type, page, size })
