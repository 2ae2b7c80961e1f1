/*
 * Carries history calls to the browser's session history, reporting addresses as path plus query,
 * without the fragment.
 */
import type { HistoryService } from '../types'
import { setOverlayHost } from './overlay-host'

export function createHistory(): HistoryService {
  return {
    location: () => window.location.pathname + window.location.search,
    state: () => window.history.state,
    push: (url, state) => window.history.pushState(state, '', url),
    replace: (url, state) => window.history.replaceState(state, '', url),
    go: (d) => window.history.go(d),
    onPop(cb) {
      // pushState and replaceState fire no popstate, so cb does not hear of push or replace, but
      // does of back and forward.
      const fn = (e: PopStateEvent) => cb(e.state, window.location.pathname + window.location.search)
      window.addEventListener('popstate', fn)
      return () => window.removeEventListener('popstate', fn)
    },
    setOverlayHost,
    exit() {
      window.history.back()
    },
  }
}
