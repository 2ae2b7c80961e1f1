import { reactive } from 'vue'
import type { ApiResult, Outcome } from './request'

function asEnvelope<T>(r: Outcome<T> | ApiResult<T>): ApiResult<T> {
  if (!r || !('kind' in r)) return r
  if (r.kind === 'ok') return { code: 200, msg: r.msg, data: r.data }
  if (r.kind === 'refused') return { code: r.code, msg: r.msg, data: r.data as T }
  return null
}

export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface Page<T> {
  items?: T[]
  total?: number
}

/**
 * The paging convention of list screens: `page`/`size` out, `items`/`total`
 * back. Only the answer to the latest reload is applied, so a slow earlier
 * answer cannot mix into a newer list.
 */
export function usePagedList<T>(
  fetchPage: (page: number, size: number) => Promise<Outcome<Page<T>> | ApiResult<Page<T>>>,
  size = 10,
  onRefused?: (msg: string) => void,
) {
  const state = reactive({ page: 1, size, total: 0, list: [] as T[], loadStatus: 'more' as LoadStatus })
  let generation = 0
  // Pages shown so far; `page` goes back to it when a page fails.
  let loaded = 0

  async function fetch(): Promise<void> {
    const gen = generation
    state.loadStatus = 'loading'
    const res = asEnvelope(await fetchPage(state.page, state.size))
    if (gen !== generation) return
    if (!res || res.code !== 200) {
      // The failed page is asked for again at the next end of the list.
      state.page = Math.max(1, loaded)
      state.loadStatus = 'more'
      if (res && onRefused) onRefused(res.msg)
      return
    }
    loaded = state.page
    const items = Array.isArray(res.data?.items) ? res.data.items : []
    state.list.push(...(items as never[]))
    state.total = Number(res.data?.total) || 0
    state.loadStatus = state.page * state.size >= state.total ? 'noMore' : 'more'
  }

  /** From page 1, discarding what is shown. */
  function reload(): Promise<void> {
    generation++
    loaded = 0
    state.page = 1
    state.total = 0
    state.list.splice(0)
    return fetch()
  }

  /** Back to page 1 with an empty list, without fetching; an answer still out is dropped. */
  function reset(): void {
    generation++
    loaded = 0
    state.page = 1
    state.total = 0
    state.list.splice(0)
    state.loadStatus = 'more'
  }

  /** The end of the list was reached. */
  function more(): Promise<void> {
    if (state.loadStatus !== 'more') return Promise.resolve()
    state.page = loaded + 1
    return fetch()
  }

  return { state, reload, more, reset }
}
