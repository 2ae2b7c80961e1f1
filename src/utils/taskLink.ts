import type { TaskEntry } from '@/utils/api/records'
import { buildUrl } from '@/runtime/url'
import { flag, num } from './basics'
import type { NavInfo } from './api/app'

// Server values are escaped so that none of them can add keys to the address.
const q = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))

/**
 * The task detail screen of a task (keys left undefined stay out): from the hall (with the presentation
 * switches) or from a job (on its jobs tab, `currentIndex` 1).
 */
export function taskAddress(o: { sn: unknown; platform_id: unknown; is_show?: unknown; is_check?: unknown; currentIndex?: number }): string {
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(o)) if (v !== undefined) query[k] = q(v)
  return buildUrl('pages/show/index', query)
}

/** The task detail of a hall entry, with the configuration's switches. */
export function taskDetailUrl(task: TaskEntry, navInfo: NavInfo): string {
  return taskAddress({ sn: task.sn, platform_id: task.platform_id, is_show: num(navInfo.is_show), is_check: flag(navInfo.is_check) ? 'true' : 'false' })
}
