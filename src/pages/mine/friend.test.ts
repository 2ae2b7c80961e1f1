/*
 * Mounts the fans page on a fake backend and reads tabs, rows and requests from the outside. Each
 * test registers its answer for the level endpoint before mounting, since the first page is
 * requested during the mount. Reaching the bottom, choosing a tab or tapping the retry then drives
 * further requests, whose recorded data shows the paging state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Friend from './friend.vue'

/**
 * The index restarts at 0 on each call, and fan 0 has no picture, which is what brings out the
 * default avatar.
 */
const fans = (n: number) => Array.from({ length: n }, (_, i) => ({ head_img: i === 0 ? '' : `https://img.test/${i}.png`, nickname: `粉丝${i}`, level_name: '青铜达人', created_at: '2024-05-01 10:00:00' }))

describe('fans', () => {
  it('a tab reads its count (0 when missing); choosing a tab starts over at page 1 of its type; every page refreshes the counts', async () => {
    // The count carries the page number, 31 for page 1 and 32 for page 2, so the tab text tells
    // which answer refreshed it. The first tab has no count in the answer and reads 0.
    fake.on('GET', '/api/level', (r: { data: { type: number; page: number } }) =>
      env({ level_count: 30 + r.data.page, active_count: 4, ad_active_count: 3, ad_active_rate: '21.4%', items: fans(10), total: 12 }))
    const p = await mountPage(Friend, 'pages/mine/friend')
    expect(p.wrapper.findAll('[role=tab]').map((t) => t.text())).toEqual(['粉丝 0', '粉丝总数 31', '有效粉丝 4'])
    expect(p.wrapper.find('.fans__figures').text()).toBe('3人今日活跃粉丝21.4%粉丝活跃度')
    expect(p.wrapper.find('.fan__avatar').attributes('src')).toBe('/static/weixin/default.png')
    expect(p.wrapper.find('.fan').text()).toBe('粉丝0等级：青铜达人加入时间2024-05-01 10:00:00')

    await p.reachBottom()
    expect(p.wrapper.findAll('[role=tab]')[1].text()).toBe('粉丝总数 32')
    expect(p.wrapper.findAll('.fan')).toHaveLength(20)

    await p.wrapper.findAll('[role=tab]')[2].trigger('click')
    await flushPromises()
    await p.reachBottom()
    expect(fake.sent('/api/level').map((r) => r.data)).toEqual([
      { type: 0, page: 1, size: 10 }, { type: 0, page: 2, size: 10 }, { type: 2, page: 1, size: 10 }, { type: 2, page: 2, size: 10 },
    ])
  })

  it('a later page that fails keeps the fans shown and offers a retry of that page under them', async () => {
    let refuse = true
    fake.on('GET', '/api/level', (r: { data: { page: number } }) =>
      r.data.page === 2 && refuse ? env(null, 1500, '请稍后再试') : env({ items: fans(r.data.page === 1 ? 10 : 2), total: 12 }))
    const p = await mountPage(Friend, 'pages/mine/friend')
    await p.reachBottom()
    expect(p.wrapper.findAll('.fan')).toHaveLength(10)
    expect(p.wrapper.find('.list-foot__more').text()).toBe('加载失败，点击重试')
    refuse = false
    await p.wrapper.find('.list-foot__more').trigger('click')
    await flushPromises()
    // Page 2 is asked twice and page 3 not at all: a failure must not advance the page. The retry
    // adds 2 fans to the 10 kept, which meets the total of 12 and ends the list.
    expect(fake.sent('/api/level').map((r) => r.data?.page)).toEqual([1, 2, 2])
    expect(p.wrapper.findAll('.fan')).toHaveLength(12)
    expect(p.wrapper.find('.list-foot__more').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('没有更多数据')
  })

  it('a failed page shows the retry instead of the empty state', async () => {
    fake.on('GET', '/api/level', env(null, 1500, '请稍后再试'))
    const p = await mountPage(Friend, 'pages/mine/friend')
    expect(fake.lastToast()).toBe('请稍后再试')
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    expect(p.wrapper.text()).not.toContain('空空如也~')
    fake.on('GET', '/api/level', env({ items: [], total: 0 }))
    await p.wrapper.find('.list-foot__retry').trigger('click')
    await p.reachBottom()
    expect(p.wrapper.text()).toContain('空空如也~')
  })
})
