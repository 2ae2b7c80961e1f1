import { markRaw, shallowReactive, type Component } from 'vue'
import { loadPageTable, pageDef, screenLoader, ENTRY_ROUTE, type PageDef } from '@/app/pages'
import type { HistoryService, NavigationService, OverlayHandle, OverlayHost } from '@/platform/types'
import { PageContext, type OverlaySink, type PageOverlay } from './page'
import { parseUrl, type Query } from './url'

export interface StackEntry {
  id: number
  url: string
  ctx: PageContext
  component: Component | null
  /** Its navigation bar. */
  def: PageDef
  /** History depth of the page's own entry. */
  depth: number
  /** History entries above it, one per overlay open on it. */
  layers: number
}

interface HistState {
  hc: 1
  gen: number
  depth: number
  id: number
  /** How many overlays of the page are open at this entry (0 for the page itself). */
  layer?: number
}

function isHistState(s: unknown): s is HistState {
  return !!s && typeof s === 'object' && (s as HistState).hc === 1
}

let seq = 0
/** How long a history step of our own may take before the stack goes on without its event. */
const STEP_WAIT_MS = 600

/**
 * The page stack. Entries below the top stay mounted (hidden) with their state;
 * the browser's back button pops one entry.
 */
export class PageStack implements NavigationService, OverlaySink, OverlayHost {
  readonly entries = shallowReactive<StackEntry[]>([])
  private gen = Date.now()
  private ignorePops = 0
  /** Our own history steps whose event is still to come. */
  private stepWaiters: Array<() => void> = []
  /** History writes wait for our own steps to land, so that they apply in order. */
  private histTail: Promise<void> = Promise.resolve()
  private histBusy = 0
  /** History depth of the bottom entry of the stack. */
  private baseDepth = 0
  private stopPop: () => void = () => {}
  /** Navigations under way, by address: a second tap on the same one joins the first. */
  private underway = new Map<string, Promise<void>>()
  /** False while the application is in the background. */
  foreground = true
  /** Told each screen's address as soon as it is known, before its code loads (its data can start). */
  opening?: (route: string, query: Query) => void
  /** Told when a screen's code could not be loaded. */
  loadFailed?: (route: string) => void

  constructor(private history: HistoryService) {
    // The platform's own overlays (dialog, ad player, cashier, image preview) register here too.
    history.setOverlayHost?.(this)
  }

  /** Opens the screen at the current address, as a reload or a first visit. */
  async start(): Promise<void> {
    this.stopPop = this.history.onPop((state, url) => this.onPop(state, url))
    const url = this.history.location()
    const { route } = parseUrl(url)
    const target = screenLoader(route) ? url : `/${ENTRY_ROUTE}`
    const prev = this.history.state()
    // A reload with an overlay open: its entries above the page are dropped, the page is opened closed.
    const layer = isHistState(prev) ? prev.layer ?? 0 : 0
    if (layer > 0) await this.stepQuiet(-layer)
    this.baseDepth = isHistState(prev) ? prev.depth : 0
    const entry = await this.create(target)
    entry.depth = this.baseDepth
    this.entries.push(entry)
    await this.hist(() => this.history.replace(target, this.state(entry, 0)))
  }

  stop(): void {
    this.stopPop()
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  currentRoute(): string {
    return this.top?.ctx.route ?? ''
  }

  stackRoutes(): string[] {
    return this.entries.map((e) => e.ctx.route)
  }

  setTitle(title: string): void {
    if (this.top) this.top.ctx.title.value = title
  }

  /** Runs a navigation unless one to the same address is under way (a slow screen tapped again). */
  private once(url: string, run: () => Promise<void>): Promise<void> {
    const key = url.startsWith('/') ? url : `/${url}`
    const busy = this.underway.get(key)
    if (busy) return busy
    const p = run().finally(() => this.underway.delete(key))
    this.underway.set(key, p)
    return p
  }

  navigateTo(url: string): Promise<void> {
    return this.once(url, async () => {
      const entry = await this.create(url, 'navigateTo')
      this.top?.ctx.hide()
      // The covered page keeps its open overlays (and their history entries); they are there again on return.
      entry.depth = this.positionOfTop() + 1
      this.entries.push(entry)
      await this.hist(() => this.history.push(entry.url, this.state(entry, 0)))
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.once(url, async () => {
      const entry = await this.create(url, 'redirectTo')
      const old = this.entries.pop()
      old?.ctx.unload()
      // The old page's overlay entries go with it.
      if (old?.layers) await this.stepQuiet(-old.layers)
      entry.depth = old?.depth ?? this.baseDepth
      this.entries.push(entry)
      await this.hist(() => this.history.replace(entry.url, this.state(entry, 0)))
    })
  }

  reLaunch(url: string, depth?: number): Promise<void> {
    return this.once(url, () => this.relaunchNow(url, depth))
  }

  private async relaunchNow(url: string, depth?: number): Promise<void> {
    const entry = await this.create(url, 'reLaunch')
    const layers = depth === undefined ? this.top?.layers ?? 0 : 0
    // The browser keeps its history: the new stack starts where the old top's page entry stood.
    this.baseDepth = depth ?? this.top?.depth ?? this.baseDepth
    this.discardAll()
    this.gen++
    if (layers) await this.stepQuiet(-layers)
    entry.depth = this.baseDepth
    this.entries.push(entry)
    await this.hist(() => this.history.replace(entry.url, this.state(entry, 0)))
  }

  async navigateBack(delta = 1): Promise<void> {
    const n = Math.max(1, Math.floor(delta) || 1)
    if (this.entries.length <= 1) {
      const top = this.top
      // Its overlays' entries first, so that the step lands before the page.
      if (top?.layers) {
        const layers = top.layers
        top.layers = 0
        top.ctx.closeTopOverlays(top.ctx.overlays.length)
        await this.stepQuiet(-layers)
      }
      // Nothing below: the entry screen leaves the application; a screen opened
      // by address goes back to whatever the browser had before it.
      if (this.currentRoute() === ENTRY_ROUTE) await this.hist(() => this.history.exit())
      else if (top && top.depth > 0) await this.hist(() => this.history.go(-1))
      else await this.reLaunch(`/${ENTRY_ROUTE}`)
      return
    }
    const count = Math.min(n, this.entries.length - 1)
    const from = this.positionOfTop()
    this.popTo(this.entries.length - 1 - count)
    // Entries of overlays closed while the page was covered are stepped over as well.
    const top = this.top
    if (top && top.layers > top.ctx.overlays.length) top.layers = top.ctx.overlays.length
    await this.stepQuiet(this.positionOfTop() - from)
  }

  /** History depth of the current entry: the top page's, or its top overlay's. */
  private positionOfTop(): number {
    const top = this.top
    return top ? top.depth + top.layers : this.baseDepth
  }

  private state(entry: StackEntry, layer: number): HistState {
    return { hc: 1, gen: this.gen, depth: entry.depth + layer, id: entry.id, layer }
  }

  /** Runs a history write now, or after our own steps still under way. */
  private hist(fn: () => void): Promise<void> {
    if (this.histBusy === 0) {
      fn()
      return Promise.resolve()
    }
    const p = this.histTail.then(fn)
    this.histTail = p.catch(() => {})
    return p
  }

  /** A history step of our own: its event is not taken for the user's. Later writes wait for it. */
  private stepQuiet(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    this.histBusy++
    const p = this.histTail
      .then(
        () =>
          new Promise<void>((resolve) => {
            const done = (timedOut: boolean) => {
              clearTimeout(t)
              const i = this.stepWaiters.indexOf(arrived)
              if (i >= 0) this.stepWaiters.splice(i, 1)
              if (timedOut) this.ignorePops = Math.max(0, this.ignorePops - 1)
              resolve()
            }
            const arrived = () => done(false)
            this.stepWaiters.push(arrived)
            this.ignorePops++
            const t = setTimeout(() => done(true), STEP_WAIT_MS)
            this.history.go(delta)
          }),
      )
      .finally(() => this.histBusy--)
    this.histTail = p.catch(() => {})
    return p
  }

  // ---- the overlay registry's history side ----

  /** An overlay opened on a page: on the top page it gets a history entry of its own. */
  opened(ctx: PageContext): void {
    const top = this.top
    if (!top || top.ctx !== ctx) return
    top.layers++
    const layer = top.layers
    void this.hist(() => this.history.push(top.url, this.state(top, layer)))
  }

  /** An overlay closed by its own controls: its history entry is dropped. */
  closed(ctx: PageContext): void {
    const top = this.top
    if (!top || top.ctx !== ctx || top.layers <= ctx.overlays.length) return
    top.layers--
    void this.stepQuiet(-1)
  }

  /** A platform overlay (dialog, ad player, cashier) on the page on top now. */
  open(close: () => void): OverlayHandle {
    const ctx = this.top?.ctx
    const o: PageOverlay = { close }
    ctx?.overlayOpened(o)
    return { closed: () => ctx?.overlayClosed(o) }
  }

  private async create(url: string, how = 'navigateTo'): Promise<StackEntry> {
    const { route, query } = parseUrl(url)
    const loader = screenLoader(route)
    if (!loader) throw new Error(`${how}:fail page "${route}" is not found`)
    try {
      this.opening?.(route, query)
    } catch {
      /* the screen asks for its data itself */
    }
    let mod: Awaited<ReturnType<typeof loader>>
    try {
      mod = await loader()
    } catch (e) {
      // The screen's code did not arrive (offline, before it was ever cached): say so rather than do nothing.
      this.loadFailed?.(route)
      throw e
    }
    // Known by now for every screen the table lists; a screen without a row gets a plain bar.
    const def = pageDef(route) ?? (await loadPageTable().then(() => pageDef(route), () => undefined)) ?? { path: route, title: '', barBg: '', barText: 'black' }
    const ctx = new PageContext(route, query, def.title)
    ctx.overlaySink = this
    return {
      id: ++seq,
      url: url.startsWith('/') ? url : `/${url}`,
      ctx,
      component: markRaw(mod.default),
      def,
      depth: 0,
      layers: 0,
    }
  }

  /** Called by the page frame when the screen has mounted. */
  mounted(entry: StackEntry): void {
    entry.ctx.load()
    if (entry === this.top && this.foreground) entry.ctx.show()
  }

  private popTo(index: number, reveal = true): void {
    while (this.entries.length - 1 > index) {
      const e = this.entries.pop()
      e?.ctx.hide()
      e?.ctx.unload()
    }
    if (reveal) this.reveal()
  }

  private reveal(): void {
    const top = this.top
    if (top && top.ctx.loaded && this.foreground) top.ctx.show()
  }

  private discardAll(): void {
    while (this.entries.length) {
      const e = this.entries.pop()
      e?.ctx.hide()
      e?.ctx.unload()
    }
  }

  private onPop(state: unknown, url: string): void {
    if (this.ignorePops > 0) {
      this.ignorePops--
      this.stepWaiters.shift()?.()
      return
    }
    if (isHistState(state) && state.gen === this.gen) {
      const index = this.entries.findIndex((e) => e.id === state.id)
      if (index >= 0) {
        const covered = index < this.entries.length - 1
        // The history's place is settled before the page shows (its show may close overlays of its own).
        if (covered) this.popTo(index, false)
        this.landOn(this.entries[index], state.layer ?? 0)
        if (covered) this.reveal()
        return
      }
    }
    // A step to an address that is no longer on the stack opens it afresh.
    const depth = isHistState(state) ? state.depth - (state.layer ?? 0) : 0
    void this.reLaunch(url, depth).catch(() => this.reLaunch(`/${ENTRY_ROUTE}`, depth))
  }

  /**
   * The history now stands at `layer` of this page (the top one): overlays above
   * it close, one per step. An entry of an overlay that is no longer open (closed
   * while its page was covered, or a forward step) is passed over.
   */
  private landOn(entry: StackEntry, layer: number): void {
    const ctx = entry.ctx
    if (layer < entry.layers) {
      entry.layers = layer
      ctx.closeTopOverlays(Math.max(0, ctx.overlays.length - layer))
    }
    const stale = Math.min(layer, entry.layers) - ctx.overlays.length
    if (layer > entry.layers || stale > 0) {
      const keep = Math.min(entry.layers, ctx.overlays.length)
      const back = layer - keep
      entry.layers = keep
      void this.stepQuiet(-back)
    }
  }

  /** Application to foreground / background. */
  setForeground(visible: boolean): void {
    if (this.foreground === visible) return
    this.foreground = visible
    const top = this.top
    if (!top || !top.ctx.loaded) return
    if (visible) top.ctx.show()
    else top.ctx.hide()
  }
}
