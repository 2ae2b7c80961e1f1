/*
 * Drives the message center through its tabs, paging, clearing and failures on a small in-memory
 * server. `server` holds the notices and filters them by status, and a clearing POST changes what
 * later GETs return, so the cases see the effect of a clear through the reload that follows. A
 * later `fake.on` for the same method and path takes over from the earlier one, which is how cases
 * bring in refusals and lost requests midway.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Message from './index.vue'

/**
 * Status 0 is unread and 1 is read. `READ` has an empty account name to cover the title that
 * starts with the task.
 */
const UNREAD = { account_name: '美食小号', task_name: '探店视频推广', message: '任务领取成功', created_at: '2024-05-01 10:00:00', status: 0, task_sn: 'RW1' }
const READ = { account_name: '', task_name: '平台活动', message: '新手奖励已开放', created_at: '2024-04-30 10:00:00', status: 1, task_sn: '' }

/** A server holding notices by status; clearing marks all read. */
function server(notices: Array<Record<string, unknown>>) {
  // Works on copies, because clearing writes `status` and would otherwise change the notices
  // shared by the other cases.
  const store = notices.map((n) => ({ ...n }))
  fake.on('GET', '/api/message', (r: { data: { page: number; size: number; status: number } }) => {
    const { page, size, status } = r.data
    // -1 is the "全部" tab and lets every status through; 0 and 1 must match exactly.
    const hits = store.filter((n) => status === -1 || n.status === status)
    // `total` counts the hits after filtering, so paging ends at the selected tab's own length and
    // not at the size of the whole store.
    return env({ items: hits.slice((page - 1) * size, page * size), total: hits.length })
  })
  fake.on('POST', '/api/message', () => {
    for (const n of store) n.status = 1
    return env(null)
  })
}

/**
 * Finds a tab by its exact label; an unknown name gives undefined and fails at the click.
 */
const tab = (p: MountedPage, name: string) => p.wrapper.findAll('[role=tab]').find((t) => t.text() === name)!
const selected = (p: MountedPage) => p.wrapper.find('[role=tab][aria-selected=true]').text()

describe('message center', () => {
  it('shows the account label, the text, the unread dot and the task number; a notice without account starts with its task', async () => {
    server([UNREAD, READ])
    const p = await mountPage(Message, 'pages/message/index')
    const rows = p.wrapper.findAll('.notice')
    expect(rows[0].find('.notice__title').text()).toBe('【账号："美食小号"】 探店视频推广')
    expect(rows[0].find('.notice__text').text()).toBe('提示：任务领取成功')
    expect(rows[0].find('.notice__dot').exists()).toBe(true)
    expect(rows[0].find('.notice__sn').text()).toBe('任务编号：RW1')
    expect(rows[1].find('.notice__title').text()).toBe('平台活动')
    expect(rows[1].find('.notice__dot').exists()).toBe(false)
    expect(p.wrapper.find('.list-foot').text()).toBe('没有更多数据')
    expect(fake.sent('/api/message', 'GET')[0].data).toEqual({ page: 1, size: 10, status: -1 })
  })

  it('pages by ten at the end of the list and starts over from page 1 with the selected tab on every show', async () => {
    server(Array.from({ length: 12 }, (_, i) => ({ ...UNREAD, task_sn: `RW${i}` })))
    const p = await mountPage(Message, 'pages/message/index')
    await tab(p, '未读').trigger('click')
    await flushPromises()
    await p.reachBottom()
    expect(p.wrapper.findAll('.notice')).toHaveLength(12)
    await p.reachBottom()
    await p.show()
    expect(selected(p)).toBe('未读')
    expect(p.wrapper.findAll('.notice')).toHaveLength(10)
    // The pairs follow the steps: the mount, the unread tab, and its page 2 with the last two of
    // 12. The second scroll adds nothing because all 12 are there, and the new show asks for page
    // 1 again, which drops the list back to ten.
    expect(fake.sent('/api/message', 'GET').map((r) => [r.data?.page, r.data?.status])).toEqual([[1, -1], [1, 0], [2, 0], [1, 0]])
  })

  it('"清除未读" then shows the read tab with the cleared notices and no dots', async () => {
    server([UNREAD, READ])
    const p = await mountPage(Message, 'pages/message/index')
    await p.wrapper.find('.message__clear').trigger('click')
    await flushPromises()
    expect(selected(p)).toBe('已读')
    // The read tab holds both notices: the one just cleared and the one that was read before.
    expect(p.wrapper.findAll('.notice')).toHaveLength(2)
    expect(p.wrapper.find('.notice__dot').exists()).toBe(false)
  })

  it.each([
    ['a refusal toasts its message and still shows the read tab', env(null, 400, '操作太频繁'), '操作太频繁', '已读'],
    ['a transport failure leaves the screen as it was', new Error('request:fail'), '网络连接失败', '全部'],
  ])('%s', async (_n, answer, toast, tabName) => {
    server([UNREAD])
    const p = await mountPage(Message, 'pages/message/index')
    // Replaces the clearing answer set by `server`, so the stored notice stays unread in both
    // rows.
    fake.on('POST', '/api/message', answer)
    await p.wrapper.find('.message__clear').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe(toast)
    expect(selected(p)).toBe(tabName)
  })

  it('an empty list shows the empty state; a failed first page offers a retry instead', async () => {
    server([])
    const p = await mountPage(Message, 'pages/message/index')
    expect(p.wrapper.text()).toContain('空空如也~')
    fake.on('GET', '/api/message', new Error('request:fail timeout'))
    await p.show()
    expect(p.wrapper.text()).not.toContain('空空如也~')
    // The server works again from here, yet the failure text must stay until the user taps retry.
    server([UNREAD])
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    await p.wrapper.find('.list-foot__retry').trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('.notice')).toHaveLength(1)
  })
})
