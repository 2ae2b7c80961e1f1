import { isReachable } from '@/app/route-index'
import { parseUrl } from '@/runtime/url'
import { num } from '@/utils/basics'
import type { Banner, ChooseOption } from '@/utils/api/records'

import { taskAddress } from '@/utils/taskLink'

export { taskDetailUrl } from '@/utils/taskLink'

export const ALL_PLATFORMS: ChooseOption = { value: 0, text: '全部' }
export const SORT_LISTS: readonly ChooseOption[] = [
  { value: 0, text: '默认排序' },
  { value: 1, text: '最新发布' },
]

/** A chosen option counts only with a non-zero value. */
export function isChosen(o: ChooseOption | null | undefined): o is ChooseOption {
  return !!o && num(o.value) !== 0
}

export function platformLabel(o: ChooseOption | null | undefined): string {
  return isChosen(o) ? o.text : '平台选择'
}

export function sortLabel(o: ChooseOption | null | undefined): string {
  return isChosen(o) ? o.text : '综合排序'
}

/** Request fields of GET "/api/user-jobs". */
export function listQuery(
  search: { task_type: string },
  platform: ChooseOption | null | undefined,
  sort: ChooseOption | null | undefined,
  page: number,
  size: number,
): Record<string, unknown> {
  return {
    task_type: search.task_type,
    order_type: isChosen(sort) ? sort.value : '',
    platform: isChosen(platform) ? platform.value : '',
    page,
    size,
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Where a banner tap leads, or null for nothing. A server-named route (type 3)
 * opens only when it is a registered screen of this client.
 */
export function bannerTarget(b: Banner): string | null {
  switch (num(b.type)) {
    case 0:
      // One query value, whatever the server put in it: "1&x=2" must not add keys.
      return text(b.article_id) ? `/pages/learning-classroom/detail?id=${encodeURIComponent(text(b.article_id))}` : null
    case 1:
      return taskAddress({ sn: b.task_sn, platform_id: b.platform_id })
    case 3: {
      const url = text(b.url).trim().replace(/^\/+/, '')
      if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url)) return null
      return isReachable(parseUrl(`/${url}`).route) ? `/${url}` : null
    }
    default:
      return null
  }
}

/** Quiet period of the daily notice after it was shown. */
export const NOTICE_QUIET_MS = 21600000

/**
 * The daily-notice rule for one configuration delivery, given the stored
 * "advt" mark: show it (and store the end of the quiet period), drop an
 * expired mark, or do nothing.
 */
export function dailyNotice(mark: unknown, now: number): { show: boolean; store?: number; remove?: boolean } {
  if (mark === undefined || mark === null) return { show: true, store: now + NOTICE_QUIET_MS }
  if (now > num(mark)) return { show: false, remove: true }
  return { show: false }
}

/** Cards per page of the hall. */
export const HALL_PAGE_SIZE = 10
