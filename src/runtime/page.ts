import { inject, onBeforeUnmount, ref, watch, type InjectionKey, type Ref } from 'vue'
import type { Query } from './url'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll'

type HookFn = (arg?: unknown) => void

/** A sheet, drawer, picker or dialog open on a page; the back button closes the top one. */
export interface PageOverlay {
  close(): void
}

/** Told when an overlay of a page opens or closes by other means than a back step (the page stack). */
export interface OverlaySink {
  opened(page: PageContext): void
  closed(page: PageContext): void
}

/** What a screen and its components see of the page they live on. */

export class PageContext {
  readonly hooks: Record<HookName, HookFn[]> = { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [] }
  readonly title: Ref<string>
  readonly active = ref(false)
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private intervals = new Set<ReturnType<typeof setInterval>>()
  loaded = false
  unloaded = false
  /** Scroll element of the page, set by the page frame. */
  scroller: HTMLElement | null = null
  scrollTop = 0
  shareHandlers: { chat?: () => unknown; timeline?: () => unknown } = {}
  /** The overlays open on this page, in the order they opened: a back step closes the last. */
  readonly overlays: PageOverlay[] = []
  overlaySink: OverlaySink | null = null

  constructor(
    readonly route: string,
    readonly query: Query,
    title: string,
  ) {
    this.title = ref(title)
  }

  on(name: HookName, fn: HookFn): void {
    this.hooks[name].push(fn)
  }

  fire(name: HookName, arg?: unknown): void {
    for (const fn of [...this.hooks[name]]) {
      try {
        fn(arg)
      } catch (e) {
        console.error(e)
      }
    }
  }

  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load', { ...this.query })
  }

  show(): void {
    if (this.unloaded) return
    this.active.value = true
    this.fire('show')
  }

  hide(): void {
    if (!this.active.value) return
    this.active.value = false
    this.fire('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.active.value = false
    this.unloaded = true
    this.fire('unload')
    // Nothing of a closed page stays open over the next one.
    this.closeTopOverlays(this.overlays.length)
    for (const t of this.timers) clearTimeout(t)
    for (const t of this.intervals) clearInterval(t)
    this.timers.clear()
    this.intervals.clear()
  }

  /** A one-shot timer that stops when the page is closed. */
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
    return t
  }

  clearTimeout(t: ReturnType<typeof setTimeout> | undefined | null): void {
    if (t == null) return
    clearTimeout(t)
    this.timers.delete(t)
  }

  /** A repeating timer that stops when the page is closed. */
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(fn, ms)
    this.intervals.add(t)
    return t
  }

  clearInterval(t: ReturnType<typeof setInterval> | undefined | null): void {
    if (t == null) return
    clearInterval(t)
    this.intervals.delete(t)
  }

  /** Registers an overlay that has just opened (a second call for the same one does nothing). */
  overlayOpened(o: PageOverlay): void {
    if (this.unloaded || this.overlays.includes(o)) return
    this.overlays.push(o)
    this.overlaySink?.opened(this)
  }

  /** An overlay closed by its own controls (not by a back step). */
  overlayClosed(o: PageOverlay): void {
    const i = this.overlays.indexOf(o)
    if (i < 0) return
    this.overlays.splice(i, 1)
    if (!this.unloaded) this.overlaySink?.closed(this)
  }

  /** A back step: closes the overlays opened last, `n` of them. */
  closeTopOverlays(n: number): void {
    for (let k = 0; k < n; k++) {
      const o = this.overlays.pop()
      if (!o) return
      try {
        o.close()
      } catch (e) {
        console.error(e)
      }
    }
  }

  /** Scrolls the page's own scroll area. */
  scrollTo(top: number): void {
    this.scrollTop = top
    if (this.scroller) this.scroller.scrollTop = top
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** The page the calling component lives on. */
export function usePage(): PageContext {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

/**
 * An overlay of the calling component's page (a Vant popup, a drawer, a modal
 * of our own): while `isOpen` holds, the back button calls `close` and the page
 * stays. Every overlay of a page goes through here, so one back step closes one
 * overlay, the top one.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const overlay: PageOverlay = { close }
  watch(isOpen, (open) => (open ? page.overlayOpened(overlay) : page.overlayClosed(overlay)), { immediate: true, flush: 'sync' })
  onBeforeUnmount(() => page.overlayClosed(overlay))
}

function register(name: HookName, fn: HookFn): void {
  const page = usePage()
  page.on(name, fn)
  // A component that leaves its page early must not be called afterwards.
  onBeforeUnmount(() => {
    const list = page.hooks[name]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn as HookFn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn as HookFn)

/** Share payloads of this page, used instead of the application's defaults. */
export function onShareAppMessage(fn: () => unknown): void {
  usePage().shareHandlers.chat = fn
}
export function onShareTimeline(fn: () => unknown): void {
  usePage().shareHandlers.timeline = fn
}
