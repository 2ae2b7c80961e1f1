// What the task detail screen derives from its query and its task.
import { num } from '@/utils/basics'
import type { TaskRecord } from '@/utils/api/claim'

export type Query = Record<string, string | undefined>

/** `is_show` counts when it reads as a nonzero number ("true" does not). */
export const isShowSet = (v: string | undefined): boolean => num(v) !== 0

/** `is_check` counts only as the exact text "true". */
export const isCheckSet = (v: string | undefined): boolean => v === 'true'

/** `currentIndex` is present as any non-empty text, "0" included. */
export const hasCurrentIndex = (q: Query): boolean => q.currentIndex !== undefined && q.currentIndex !== ''

/** The tab a show starts on. */
export function tabFromQuery(q: Query): 0 | 1 {
  return hasCurrentIndex(q) && num(q.currentIndex) === 1 ? 1 : 0
}

/** Places already taken and the review window in hours. */
export function taskFigures(task: TaskRecord): { people: number; review: number } {
  return {
    people: num(task.num) - num(task.remaining),
    review: 24 * (num(task.check_days) + 1),
  }
}

/** Anything left to claim; a missing count counts as none. */
export const hasPlaces = (task: TaskRecord): boolean => num(task.remaining) > 0

export type RewardTier = { play_count: number | string; reward: number | string }

/** The tiers shown and the toggle label (none with three tiers or fewer). */
export function rewardView(all: RewardTier[], short: boolean): { rows: RewardTier[]; toggle: '' | '展开' | '收起' } {
  if (all.length <= 3) return { rows: all, toggle: '' }
  return short ? { rows: all.slice(0, 3), toggle: '展开' } : { rows: all, toggle: '收起' }
}

export interface SharePayloads {
  chat: { title: string; imageUrl: string; path: string }
  timeline: { title: string; imageUrl: string; path: string; query: string }
}

export function sharePayloads(q: Query, task: TaskRecord, shareToken: string): SharePayloads {
  const query = `sn=${q.sn ?? ''}&platform_id=${q.platform_id ?? ''}&shareToken=${shareToken}&share=true`
  const title = String(task.name ?? '')
  const imageUrl = String(task.image ?? '')
  return {
    chat: { title, imageUrl, path: `pages/show/index?${query}` },
    timeline: { title, imageUrl, path: '/pages/show/index', query },
  }
}
