import type { Message } from '@/utils/api/community'

/** Tabs in order, with their status filter. */
export const MESSAGE_TABS = [
  { name: '全部', status: -1 },
  { name: '未读', status: 0 },
  { name: '已读', status: 1 },
] as const

export const READ_TAB = 2

/** The first line: 【账号："name"】 and the task name, or the task name alone. */
export function firstLine(m: Message): string {
  const name = String(m.account_name ?? '')
  const task = String(m.task_name ?? '')
  return name ? `【账号："${name}"】 ${task}` : task
}

export const isUnread = (m: Message) => Number(m.status) === 0

/** Notices per page. */
export const MESSAGE_PAGE_SIZE = 10
