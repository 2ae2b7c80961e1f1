import { markRaw, shallowReactive, type Component } from 'vue'
import { loadPageTable, pageDef, screenLoader, ENTRY_ROUTE, type PageDef } from '@/app/pages'
import type { HistoryService, NavigationService } from '@/platform/types'
import { PageContext } from './page'
import { parseUrl, type Query } from './url'

export interface StackEntry {
  id: number
  url: string
  ctx: PageContext
  component: Component | null
  /** Its navigation bar. */
  def: PageDef
}

interface HistState {
  hc: 1
  gen: number
  depth: number
  id: number
}

function isHistState(s: unknown): s is HistState {
  return !!s && typeof s === 'object' && (s as HistState).hc === 1
}

let seq = 0
/** Longer than an overlay's closing transition. */
const OVERLAY_CLOSE_MS = 1000

/**
 * The page stack. Entries below the top stay mounted (hidden) with their state;
 * the browser's back button pops one entry.
 */
export class PageStack implements NavigationService {
  readonly entries = shallowReactive<StackEntry[]>([])
  private gen = Date.now()
  private ignorePops = 0
  /** History depth of the bottom entry of the stack. */
  private baseDepth = 0
  private stopPop: () => void = () => {}
  /** Navigations under way, by address: a second tap on the same one joins the first. */
  private underway = new Map<string, Promise<void>>()
  /** Overlays that did not close when a back step was held for them. */
  private staysOpen = new WeakSet<object>()
  /** False while the application is in the background. */
  foreground = true
  /** Told each screen's address as soon as it is known, before its code loads (its data can start). */
  opening?: (route: string, query: Query) => void
  /** Told when a screen's code could not be loaded. */
  loadFailed?: (route: string) => void

  constructor(private history: HistoryService) {}

  /** Opens the screen at the current address, as a reload or a first visit. */
  async start(): Promise<void> {
    this.stopPop = this.history.onPop((state, url) => this.onPop(state, url))
    const url = this.history.location()
    const { route } = parseUrl(url)
    const target = screenLoader(route) ? url : `/${ENTRY_ROUTE}`
    const prev = this.history.state()
    this.baseDepth = isHistState(prev) ? prev.depth : 0
    const entry = await this.create(target)
    this.entries.push(entry)
    this.history.replace(target, this.state(entry, this.baseDepth))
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
      this.entries.push(entry)
      this.history.push(entry.url, this.state(entry, this.depthOfTop()))
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.once(url, async () => {
      const entry = await this.create(url, 'redirectTo')
      const old = this.entries.pop()
      old?.ctx.unload()
      this.entries.push(entry)
      this.history.replace(entry.url, this.state(entry, this.depthOfTop()))
    })
  }

  reLaunch(url: string, depth?: number): Promise<void> {
    return this.once(url, () => this.relaunchNow(url, depth))
  }

  private async relaunchNow(url: string, depth?: number): Promise<void> {
    const entry = await this.create(url, 'reLaunch')
    // The browser keeps its history: the new stack starts where the old top stood.
    this.baseDepth = depth ?? this.depthOfTop()
    this.discardAll()
    this.gen++
    this.entries.push(entry)
    this.history.replace(entry.url, this.state(entry, this.baseDepth))
  }

  async navigateBack(delta = 1): Promise<void> {
    const n = Math.max(1, Math.floor(delta) || 1)
    if (this.entries.length <= 1) {
      // Nothing below: the entry screen leaves the application; a screen opened
      // by address goes back to whatever the browser had before it.
      if (this.currentRoute() === ENTRY_ROUTE) this.history.exit()
      else {
        const st = this.history.state()
        if (isHistState(st) && st.depth > 0) this.history.go(-1)
        else await this.reLaunch(`/${ENTRY_ROUTE}`)
      }
      return
    }
    const count = Math.min(n, this.entries.length - 1)
    this.popTo(this.entries.length - 1 - count)
    this.ignorePops++
    this.history.go(-count)
  }

  private depthOfTop(): number {
    return this.baseDepth + Math.max(0, this.entries.length - 1)
  }

  private state(entry: StackEntry, depth: number): HistState {
    return { hc: 1, gen: this.gen, depth, id: entry.id }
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
    return {
      id: ++seq,
      url: url.startsWith('/') ? url : `/${url}`,
      ctx: new PageContext(route, query, def.title),
      component: markRaw(mod.default),
      def,
    }
  }

  /** Called by the page frame when the screen has mounted. */
  mounted(entry: StackEntry): void {
    entry.ctx.load()
    if (entry === this.top && this.foreground) entry.ctx.show()
  }

  private popTo(index: number): void {
    while (this.entries.length - 1 > index) {
      const e = this.entries.pop()
      e?.ctx.hide()
      e?.ctx.unload()
    }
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
      return
    }
    if (isHistState(state) && state.gen === this.gen) {
      const index = this.entries.findIndex((e) => e.id === state.id)
      if (index >= 0 && index < this.entries.length - 1) {
        if (this.holdForOverlays()) return
        this.popTo(index)
        return
      }
      if (index === this.entries.length - 1) return
    }
    // A step to an address that is no longer on the stack opens it afresh.
    if (this.holdForOverlays()) return
    const depth = isHistState(state) ? state.depth : 0
    void this.reLaunch(url, depth).catch(() => this.reLaunch(`/${ENTRY_ROUTE}`, depth))
  }

  /**
   * A back step while a sheet or dialog is open only closes it (the overlay
   * closes itself on the history step): the page stays, and so does its
   * history entry. An overlay that is still open a moment later does not close
   * on its own; later back steps go past it rather than trap the user.
   */
  private holdForOverlays(): boolean {
    const top = this.top
    if (!top) return false
    const own = [...top.ctx.overlays].filter((o) => o.isOpen())
    const openNow = () => this.history.openOverlays?.() ?? []
    const open = openNow().filter((o) => !this.staysOpen.has(o as object))
    if (open.length === 0 && own.length === 0) return false
    this.history.push(top.url, this.state(top, this.depthOfTop()))
    for (const o of own) o.close()
    setTimeout(() => {
      const still = openNow()
      for (const o of open) if (still.includes(o) && typeof o === 'object' && o) this.staysOpen.add(o)
    }, OVERLAY_CLOSE_MS)
    return true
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
