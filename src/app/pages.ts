import type { Component } from 'vue'
// Not the screen table itself: the bars chunk has that, and the first load only the build's copy of it.
import { ENTRY_ROUTE } from './entry-route'
import { INDEX, isReachable, TAB_BAR_ROUTES } from './route-index'

export interface PageDef {
  /** Route path without leading "/", also the screen's source location. */
  path: string
  /** Navigation bar title; '' for none. */
  title: string
  /** Bar background; '' for the default. */
  barBg: string
  /** Bar text colour. */
  barText: 'white' | 'black'
  /** The screen draws its own navigation bar. */
  customBar?: boolean
  darkMode?: boolean
}

export { isReachable, TAB_BAR_ROUTES }

export const DEFAULT_BAR = { title: '禾川星选', bg: '#F8F8F8', text: 'black' as const, pageBg: '#F8F8F8' }
export { ENTRY_ROUTE }

const [, entryTitle, entryBg, entryText] = INDEX.entry
const ENTRY_DEF: PageDef = { path: ENTRY_ROUTE, title: entryTitle, barBg: entryBg, barText: entryText === 'white' ? 'white' : 'black' }
let defs: ReadonlyMap<string, PageDef> | undefined

/** A route's bar; another screen's is known once the screen table has loaded, which happens before that screen opens. */
export function pageDef(path: string): PageDef | undefined {
  return path === ENTRY_ROUTE ? ENTRY_DEF : defs?.get(path)
}

// The entry screen ships with the first load. Every other screen is its own
// chunk, opened straight from the build's route table where there is one
// (`loadScreensBy`), else through the table of loaders (a development
// server); the bars of the screens are a small chunk of their own. Both
// tables are fetched once the first screen stands, or at the first step to
// another.
type Loader = () => Promise<{ default: Component }>
type Direct = (route: string) => Promise<{ default: unknown } | undefined>

let direct: Direct | undefined
/** How a screen is opened by the build's route table. */
export function loadScreensBy(fn: Direct): void {
  direct = fn
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined
  return () =>
    (p ??= load().catch((e: unknown) => {
      p = undefined
      throw e
    }))
}

export const loadScreenTable = once(() => import('./screens'))
export const loadPageTable = once(() =>
  import('./page-table').then((m) => {
    defs = new Map(m.PAGES.map((p) => [p.path, p]))
    return m
  }),
)

const loadHall = once(() => import('../pages/index/index.vue') as Promise<{ default: Component }>)

export function screenLoader(path: string): Loader | undefined {
  if (!isReachable(path)) return undefined
  // The hall is a chunk of its own too, which the page's starter preloads when the page opens on it.
  if (path === ENTRY_ROUTE) return loadHall
  return async () => {
    const [mod] = await Promise.all([
      (async () => {
        const viaTable = await direct?.(path).catch(() => undefined)
        if (viaTable) return viaTable as { default: Component }
        const load = (await loadScreenTable()).screenOf(path)
        if (!load) throw new Error(`page "${path}" has no screen`)
        return load()
      })(),
      loadPageTable(),
    ])
    return mod
  }
}
