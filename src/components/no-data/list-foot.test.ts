/*
 * Steps a reactive paging state through its load statuses under fake timers and reads the foot's
 * text after each change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import ListFoot from './list-foot.vue'
import type { PagedView } from '@/utils/paged'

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
    // 199 ms is still too early; the 1 ms added below reaches the 200 ms at which the line
    // appears.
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
    // 500 ms is well past the delay, so a timer left over from the short load would have replaced
    // the end text by now.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.text()).toBe('没有更多数据')
  })
})
