import type { TaskEntry } from '@/types'
import { flag, num, type NavInfo } from './commonFun'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The task detail of a hall entry, with the configuration's switches. */
export function taskDetailUrl(task: TaskEntry, navInfo: NavInfo): string {
  return (
    `/pages/show/index?sn=${text(task.sn)}&platform_id=${text(task.platform_id)}` +
    `&is_show=${num(navInfo.is_show)}&is_check=${flag(navInfo.is_check) ? 'true' : 'false'}`
  )
}
