import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform } from '@/platform'
import { promptIfSignInGone } from './signInGone'
import { readAuth, type Outcome } from './request'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface Page<T> {
  items?: T[]
  total?: number
}

/** What a list foot reads: the entries, the paging status and whether the first page, or the next one, failed. */
export interface PagedView<T = unknown> {
  list: T[]
  loadStatus: LoadStatus
  failed: boolean
  moreFailed?: boolean
}

export interface PagedOptions {
  /** Receives a refusal's `msg` (code 400, 1500, 4000). */
  onRefused?: (msg: string) => void
  /**
   * Reloads the screen's data after a failed first page: on a tap of the
   * failure state, and once when the network comes back. The list's own
   * reload when absent.
   */
  refresh?: () => unknown
}

/**
 * The paging convention of list screens: `page`/`size` out, `items`/`total`
 * back. Only the answer to the latest reload is applied, so a slow earlier
 * answer cannot mix into a newer list. A first page that fails in any way
 * leaves `failed` set (the list foot then offers a retry); a later page that
 * fails leaves `moreFailed` set (the foot offers to ask again, under the
 * entries) and is asked for again at the next end of the list.
 */
export function usePagedList<T>(
  fetchPage: (page: number, size: number) => Promise<Outcome<Page<T>>>,
  size = 10,
  opts: PagedOptions = {},
) {
  const state = reactive({ page: 1, size, total: 0, list: [] as T[], loadStatus: 'more' as LoadStatus, failed: false, moreFailed: false })
  let generation = 0
  // Pages shown so far; `page` goes back to it when a page fails.
  let loaded = 0
  let unwatch: (() => void) | null = null
  const hadSignIn = !!readAuth()?.token

  function stopWatching() {
    unwatch?.()
    unwatch = null
  }

  // While a failure is shown, the first sign of a network reloads once.
  function watchNetwork() {
    if (unwatch) return
    try {
      unwatch = platform().network.onStatusChange((s) => {
        if (!s.isConnected || !(state.failed || state.moreFailed)) return
        stopWatching()
        if (!hadSignIn || readAuth()?.token) void again()
      })
    } catch {
      unwatch = null
    }
  }

  function setFailed(v: boolean, more = false) {
    state.failed = v && !more
    state.moreFailed = v && more
    if (v) watchNetwork()
    else stopWatching()
  }

  async function fetch(): Promise<void> {
    const gen = generation
    state.loadStatus = 'loading'
    const res = await fetchPage(state.page, state.size)
    if (gen !== generation) return
    if (res.kind !== 'ok') {
      state.page = Math.max(1, loaded)
      state.loadStatus = 'more'
      setFailed(true, loaded > 0)
      if (res.kind === 'refused') opts.onRefused?.(res.msg)
      return
    }
    loaded = state.page
    setFailed(false)
    const items = Array.isArray(res.data?.items) ? res.data.items : []
    state.list.push(...(items as never[]))
    state.total = Number(res.data?.total) || 0
    state.loadStatus = state.page * state.size >= state.total ? 'noMore' : 'more'
  }

  function clear() {
    generation++
    loaded = 0
    state.page = 1
    state.total = 0
    state.list.splice(0)
  }

  /** From page 1, discarding what is shown. */
  function reload(): Promise<void> {
    clear()
    setFailed(false)
    return fetch()
  }

  /** Back to page 1 with an empty list, without fetching; an answer still out is dropped. */
  function reset(): void {
    clear()
    setFailed(false)
    state.loadStatus = 'more'
  }

  /** The end of the list was reached. A failed first page waits for `retry`. */
  function more(): Promise<void> {
    if (state.loadStatus !== 'more' || state.failed) return Promise.resolve()
    state.page = loaded + 1
    return fetch()
  }

  async function again(): Promise<void> {
    if (state.moreFailed) await more()
    else if (opts.refresh) await opts.refresh()
    else await reload()
  }

  /**
   * Loads the screen's data again after a failure: only the next page when
   * that was what failed. Once the sign-in the list was opened with is gone,
   * the login prompt instead: the server would refuse again.
   */
  async function retry(): Promise<void> {
    if (promptIfSignInGone(hadSignIn)) return
    await again()
  }

  if (getCurrentScope()) onScopeDispose(stopWatching)

  return { state, reload, more, reset, retry }
}
