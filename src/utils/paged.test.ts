/*
 * Drives `usePagedList` through numbered pages and checks both its `state` and the page numbers it
 * asked for. `fetchPage` is mostly a mock over `pages(total)`, so a queued `mockResolvedValueOnce`
 * fails a single call and later calls fall back to real pages. A failure leaves a network watcher
 * behind, which `fake.emitNetwork` sets off; the request that starts is not awaited there, so
 * these tests flush promises before they assert.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { usePagedList, type Page } from './paged'
import type { Outcome } from './request'

const ok = <T>(data: T): Outcome<T> => ({ kind: 'ok', data, msg: '' })
/**
 * Entries equal their own index, so a list equal to 0..n-1 proves that no page was skipped,
 * doubled or misplaced. The last page is cut short: `pages(21)(3, 10)` gives min(10, 21 - 20) = 1
 * entry, [20]. Past the end the length is held at 0.
 */
const pages = (total: number) => (page: number, size: number) =>
  Promise.resolve(ok<Page<number>>({ items: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i), total }))

const FAILURES: Array<[string, Outcome<Page<number>>]> = [
  ['refused', { kind: 'refused', code: 400, msg: '不行', data: null }],
  ['handled', { kind: 'handled', code: 500 }],
  ['failed', { kind: 'failed', error: 'request:fail timeout' }],
]

describe('paged lists', () => {
  // Paging ends once page * size >= total: 20 stops after page 2 (2 * 10 >= 20) without asking for
  // an empty third page, while 21 needs one more. A total of 0 still costs the first request.
  it.each([
    [0, 1, 'noMore'],
    [20, 2, 'noMore'],
    [21, 3, 'noMore'],
  ])('total %i needs %i pages', async (total, expectedPages, status) => {
    const fetchPage = vi.fn(pages(total))
    const l = usePagedList(fetchPage, 10)
    await l.reload()
    while (l.state.loadStatus === 'more') await l.more()
    expect(fetchPage).toHaveBeenCalledTimes(expectedPages)
    expect(l.state.list).toHaveLength(total)
    expect(l.state.loadStatus).toBe(status)
    expect(l.state.failed).toBe(false)
  })

  it('applies only the answer to the latest reload', async () => {
    const resolvers: Array<(v: Outcome<Page<string>>) => void> = []
    const l = usePagedList<string>(() => new Promise((r) => resolvers.push(r)), 10)
    void l.reload()
    void l.reload()
    resolvers[1](ok({ items: ['new'], total: 1 }))
    // The older answer arrives last. It belongs to generation 1 while the second reload moved on
    // to 2, so it is dropped instead of being appended after "new".
    resolvers[0](ok({ items: ['old'], total: 1 }))
    await flushPromises()
    expect(l.state.list).toEqual(['new'])
  })

  it.each(FAILURES)('a first page %s shows the failure state; a tap retries', async (_kind, failure) => {
    const fetchPage = vi.fn(pages(30)).mockResolvedValueOnce(failure)
    const onRefused = vi.fn()
    const l = usePagedList(fetchPage, 10, { onRefused })
    await l.reload()
    expect(l.state).toMatchObject({ failed: true, loadStatus: 'more', list: [] })
    expect(onRefused).toHaveBeenCalledTimes(failure.kind === 'refused' ? 1 : 0)
    // The end of the list does not ask again by itself.
    await l.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await l.retry()
    expect(l.state.failed).toBe(false)
    expect(l.state.list).toEqual([...Array(10).keys()])
  })

  it.each(FAILURES)('a later page %s goes back to "more" and is asked for again', async (_kind, failure) => {
    const fetchPage = vi.fn(pages(30))
    const l = usePagedList(fetchPage, 10)
    await l.reload()
    fetchPage.mockResolvedValueOnce(failure)
    await l.more()
    expect(l.state).toMatchObject({ failed: false, moreFailed: true, loadStatus: 'more' })
    await l.more()
    // The failure sets `page` back to the one page loaded, so the next `more` asks for 2 again;
    // asking for 3 would leave a gap in the list.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(l.state.list).toEqual([...Array(20).keys()])
    expect(l.state.moreFailed).toBe(false)
  })

  it('a tap on a later page\'s failure, or the network coming back, asks for that page only', async () => {
    const fetchPage = vi.fn(pages(30))
    const refresh = vi.fn()
    const l = usePagedList(fetchPage, 10, { refresh })
    await l.reload()
    fetchPage.mockResolvedValueOnce(FAILURES[2][1])
    await l.more()
    await l.retry()
    fetchPage.mockResolvedValueOnce(FAILURES[2][1])
    await l.more()
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    // A later page's failure is checked before the `refresh` option, so the entries already shown
    // are kept.
    expect(refresh).not.toHaveBeenCalled()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 3, 3])
    expect(l.state).toMatchObject({ moreFailed: false, loadStatus: 'noMore' })
    expect(l.state.list).toEqual([...Array(30).keys()])
  })

  it('reloads the screen once when the network comes back while a failure is shown', async () => {
    const fetchPage = vi.fn(pages(5)).mockResolvedValueOnce(FAILURES[2][1])
    const refresh = vi.fn(() => l.reload())
    const l = usePagedList(fetchPage, 10, { refresh })
    await l.reload()
    fake.emitNetwork(false, 'none')
    expect(refresh).not.toHaveBeenCalled()
    fake.emitNetwork(true, 'wifi')
    // The first connected event removes the watcher before it calls `refresh`, so this one starts
    // no second reload. The "none" event before them left the watcher in place.
    fake.emitNetwork(true, '4g')
    await flushPromises()
    expect(refresh).toHaveBeenCalledOnce()
    expect(l.state).toMatchObject({ failed: false, loadStatus: 'noMore' })
    // Nothing is shown as failed any more: a network change does nothing.
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    expect(refresh).toHaveBeenCalledOnce()
  })

  it('once the sign-in it opened with is gone, a retry opens the login prompt and the network coming back asks nothing', async () => {
    fake.storage.set('auth', JSON.stringify({ token: 't' }))
    const fetchPage = vi.fn(() => Promise.resolve<Outcome<Page<number>>>({ kind: 'handled', code: 401 }))
    const l = usePagedList(fetchPage, 10)
    await l.reload()
    // `hadSignIn` was fixed as true when the list was created. With the record gone, `retry`
    // prompts instead of fetching, and the watcher ends without a request.
    fake.storage.remove('auth')
    await l.retry()
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务'])
  })

  it('stops watching the network when its screen goes away', async () => {
    const scope = effectScope()
    const fetchPage = vi.fn(pages(5)).mockResolvedValue(FAILURES[2][1])
    // The cleanup is registered only when a scope is current at creation, hence `scope.run`. The
    // fetch keeps failing, so a watcher is still active when the scope stops.
    const l = scope.run(() => usePagedList(fetchPage, 10))!
    await l.reload()
    scope.stop()
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledOnce()
  })
})
