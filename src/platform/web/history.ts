import type { HistoryService } from '../types'

export function createHistory(): HistoryService {
  return {
    location: () => window.location.pathname + window.location.search,
    state: () => window.history.state,
    push: (url, state) => window.history.pushState(state, '', url),
    replace: (url, state) => window.history.replaceState(state, '', url),
    go: (d) => window.history.go(d),
    onPop(cb) {
      const fn = (e: PopStateEvent) => cb(e.state, window.location.pathname + window.location.search)
      window.addEventListener('popstate', fn)
      return () => window.removeEventListener('popstate', fn)
    },
    openOverlays() {
      // Vant's popups and our dialogs close on a history step; toasts hold nothing open,
      // and neither does a popup already sliding away (a second back step goes through).
      return [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast), .hc-dialog')].filter(
        (el) => el.getClientRects().length > 0 && !/-leave-(active|to)\b/.test(el.className),
      )
    },
    exit() {
      window.history.back()
    },
  }
}
