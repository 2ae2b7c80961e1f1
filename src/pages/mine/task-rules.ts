import type { PlatformOption } from '@/utils/api/app'
import type { MyJobsSearch } from '@/utils/api/my-jobs'
import type { JobRecord } from '@/utils/job'
import { taskAddress } from '@/utils/taskLink'
import type { FilterOption } from '@/utils/api/records'

/** The status row; the value is the server's filter code, not a job status. */
export const STATUS_CHIPS: ReadonlyArray<{ text: string; value: number }> = [
  { text: '全部', value: 0 },
  { text: '待提交', value: 1 },
  { text: '已提交', value: 2 },
  { text: '检测失败', value: 3 },
  { text: '已完成', value: 4 },
  { text: '已关闭', value: 11 },
]

/** Jobs per page. */
export const PAGE_SIZE = 5

export type { FilterOption }

const ALL: FilterOption = { value: -1, text: '全部' }

export function initialSearch(): MyJobsSearch {
  return { task_type: -1, platform: -1, status: 0, account: '', task_sn: '' }
}

/** Where the status row starts: opened with `val`, at "已提交". */
export function startingStatus(query: Record<string, string>): { status: number; currentIndex: number } {
  if (query.val === undefined) return { status: 0, currentIndex: 0 }
  const currentIndex = STATUS_CHIPS.findIndex((c) => c.value === 2)
  return { status: 2, currentIndex }
}

export function platformListsOf(options: PlatformOption[]): FilterOption[] {
  return [ALL, ...options.map((o) => ({ value: o.value, text: o.text }))]
}

/** One entry per media account, keeping its fields (the filter sends its `account`). */
export function accountDataOf(items: unknown): FilterOption[] {
  const list = Array.isArray(items) ? items : []
  return [
    ALL,
    ...list
      .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
      .map((a) => ({ ...a, value: (a.id as number | string) ?? '', text: String(a.name ?? '') })),
  ]
}

export function taskDataOf(list: unknown): FilterOption[] {
  const items = Array.isArray(list) ? list : []
  return [
    ALL,
    ...items
      .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
      .map((t) => ({ value: String(t.sn ?? ''), text: String(t.name ?? '') })),
  ]
}

/** "取消" in the drawer: no platform, account or task; the status stays. */
export function clearDrawerFilters(search: MyJobsSearch): void {
  search.platform = ''
  search.account = ''
  search.task_sn = ''
}

/** The task detail of a job, on its jobs tab. */
export function taskDetailUrl(job: JobRecord, isShow: string | undefined): string {
  const t = job.task_info ?? {}
  return taskAddress({ sn: t.sn, platform_id: t.platform_id, is_show: isShow ?? '', currentIndex: 1 })
}
