/*
 * Checks the text under a paged list and what the retry buttons do, driving the components through
 * props, clicks and a faked clock. The loading line is held against a 200 ms delay. The retry
 * buttons are clicked after a 401, when they must prompt for sign-in until a new auth record is
 * stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import ListFoot from './list-foot.vue'
import type { PagedView } from '@/utils/paged'
import { api } from '@/utils/request'
import LoadFailed from './load-failed.vue'
import ScreenState from '../ui/screen-state.vue'

afterEach(() => vi.useRealTimers())

describe('list foot under the entries', () => {
  it('says "加载中..." only once a next page takes a moment, and "没有更多数据" at the end', async () => {
    vi.useFakeTimers()
    const state = reactive<PagedView>({ list: [1, 2], loadStatus: 'more', failed: false, moreFailed: false })
    const w = mount(ListFoot, { props: { state } })
    expect(w.text()).toBe('')
    state.loadStatus = 'loading'
    await nextTick()
    expect(w.text()).toBe('')
    // 199 ms and then 1 ms more pin the delay at exactly 200 ms.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(w.text()).toBe('')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.text()).toBe('加载中...')
    state.loadStatus = 'more'
    await nextTick()
    expect(w.text()).toBe('')
    // A quick page again: the line never shows.
    state.loadStatus = 'loading'
    await nextTick()
    state.loadStatus = 'noMore'
    await nextTick()
    // Runs well past the 200 ms delay: a timer left over from the short loading phase would
    // replace the end text here.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.text()).toBe('没有更多数据')
  })
})

describe('retry controls once a 401 took the sign-in', () => {
  it.each([
    ['the list foot', () => mount(ListFoot, { props: { state: reactive<PagedView>({ list: [], loadStatus: 'more', failed: true }) } })],
    ['the failure state', () => mount(LoadFailed)],
    ['the screen state', () => mount(ScreenState, { props: { phase: 'failed', variant: 'line' } })],
  ])('%s opens the login prompt instead of asking again; signed in again, it asks', async (_n, make) => {
    fake.storage.set('auth', JSON.stringify({ token: 'old' }))
    fake.on('GET', '/api/x', { code: 401, msg: '登录失效' })
    // The 401 has to arrive before make() runs, which is why the rows hold factories and not
    // mounted wrappers.
    await api('/api/x')
    const w = make()
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toBeUndefined()
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务'])
    fake.storage.set('auth', JSON.stringify({ token: 'new' }))
    await w.find('button').trigger('click')
    // A count of one also shows that the first click did not emit late.
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('a visitor who was never signed in just asks again', async () => {
    const w = mount(LoadFailed)
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    expect(fake.modalLog).toHaveLength(0)
  })
})
