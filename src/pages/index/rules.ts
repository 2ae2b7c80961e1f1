import { isReachable } from '@/app/pages'
import { parseUrl } from '@/runtime/url'
import { flag, num, type NavInfo } from '@/utils/commonFun'
import { taskDetailUrl } from '@/utils/taskUrl'

export interface ChooseOption {
  text: string
  value: number | string
}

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

export interface Banner {
  image?: string
  type?: number | string
  article_id?: string | number
  task_sn?: string
  platform_id?: string | number
  url?: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Where a banner tap leads, or null for nothing. A server-named route (type 3)
 * opens only when it is a registered screen of this client.
 */
export function bannerTarget(b: Banner): string | null {
  switch (num(b.type)) {
    case 0:
      return text(b.article_id) ? `/pages/learning-classroom/detail?id=${text(b.article_id)}` : null
    case 1:
      return taskDetailUrl({ sn: b.task_sn, platform_id: b.platform_id })
    case 3: {
      const url = text(b.url).trim().replace(/^\/+/, '')
      if (!url || /^[a-z][a-z0-9+.-]*:/i.test(url)) return null
      return isReachable(parseUrl(`/${url}`).route) ? `/${url}` : null
    }
    default:
      return null
  }
}

export interface TaskEntry {
  sn: string
  platform_id?: string | number
  image?: string
  name?: string
  task_count?: number | string
  daily_num?: number | string
  must_url?: unknown
  must_screenshot?: unknown
  check_days?: number | string
  price?: number | string
  [k: string]: unknown
}

/** The task detail of a hall card. */
export function hallTaskUrl(task: TaskEntry, navInfo: NavInfo): string {
  return taskDetailUrl({ sn: task.sn, platform_id: task.platform_id, is_show: num(navInfo.is_show), is_check: flag(navInfo.is_check) ? 'true' : 'false' })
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
