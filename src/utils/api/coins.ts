/*
 * Builds and sends the requests for daily check-in, score tasks, rewards and score records. The
 * reads a screen may want early are split in two: a builder returns the path and fields, and its
 * partner passes that to `callGet`, so both describe one request. The remaining calls go straight
 * to `api`.
 */
import { api } from '@/utils/request'
import { callGet, get } from './get'
import type { Page } from '@/utils/paged'
import type { CoinRecord, CoinTask, DayEntry } from './records'

export const checkInGet = () => get('/api/check_in')
export const getCheckIn = () => callGet<DayEntry[] | null>(checkInGet())
export const postCheckIn = (dt: string) => api('/api/check_in', 'post', { dt })
export const scoreTasksGet = () => get('/api/score_task')
export const getScoreTasks = () => callGet<CoinTask[] | null>(scoreTasksGet())
/**
 * `String` accepts a numeric id too, so 7 and "7" give the same path.
 */
export const claimScoreTask = (id: number | string) => api(`/api/score_task/${encodeURIComponent(String(id))}`, 'post')
export const getReward = (device: { deviceid: string; cpu: string; deviceModel: string }) => api<Record<string, unknown> | null>('/api/reward', 'get', device)
export const postReward = () => api('/api/reward', 'post')
export const postScoreWallet = () => api<{ money?: number | string } | null>('/api/score_wallet', 'post')
/**
 * `start` and `end` are always sent, as empty strings.
 */
export const scoreRecordsGet = (type: 2 | 5, page: number, size: number) => get('/api/score', { start: '', end: '', type, page, size })
export const getScoreRecords = (type: 2 | 5, page: number, size: number) => callGet<Page<CoinRecord>>(scoreRecordsGet(type, page, size))
