/*
 * Turns a fans answer into the figures of the fans page and ties each tab to the `type` it stands
 * for and the count it reads.
 */
import type { FansPage } from '@/utils/api/money'

export const FANS_PAGE_SIZE = 10
export const DEFAULT_AVATAR = '/static/weixin/default.png'

export interface FanCounts {
  direct_count: number
  level_count: number
  active_count: number
  ad_active_count: number
  ad_active_rate: number | string
}

export const NO_COUNTS: FanCounts = { direct_count: 0, level_count: 0, active_count: 0, ad_active_count: 0, ad_active_rate: 0 }

/**
 * Replaces only undefined, null and empty text. Anything else passes unchanged, as the cast
 * converts nothing: "21.4%" stays text, which is why the rate may be a string.
 */
const count = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number))

/** The figures of a fans answer, 0 where missing. */
export function countsOf(d: FansPage | null | undefined): FanCounts {
  return {
    direct_count: count(d?.direct_count),
    level_count: count(d?.level_count),
    active_count: count(d?.active_count),
    ad_active_count: count(d?.ad_active_count),
    ad_active_rate: count(d?.ad_active_rate) as number | string,
  }
}

export const TABS: Array<{ name: string; type: number; key: 'direct_count' | 'level_count' | 'active_count' }> = [
  { name: '粉丝', type: 0, key: 'direct_count' },
  { name: '粉丝总数', type: 1, key: 'level_count' },
  { name: '有效粉丝', type: 2, key: 'active_count' },
]
