import type { Component } from 'vue'
import EntryScreen from '../pages/index/index.vue'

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

/** Screens that draw the tab bar: the user can always get around from them. */
export const TAB_BAR_ROUTES: ReadonlySet<string> = new Set([
  'pages/index/index',
  'pages/group-list/index',
  'pages/bestSelling-list/index',
  'pages/coin-collection/index',
  'pages/certification/index',
  'pages/mine/index',
  'pages/mine/task',
])

export const DEFAULT_BAR = { title: '禾川星选', bg: '#F8F8F8', text: 'black' as const, pageBg: '#F8F8F8' }
export const ENTRY_ROUTE = 'pages/index/index'

/** Every route, without its "pages/" prefix: reachability is known before any screen table loads. */
const ROUTES: ReadonlySet<string> = new Set('index/index coin-collection/index coin-collection/record bestSelling-list/index message/index mine/index mine/setting show/index certification/account certification/index login/index login/authorization mine/task income/index income/income mine/promotion learning-classroom/index learning-classroom/detail withdrawal/index withdrawal/money withdrawal/apply withdrawal/face-verify mine/friend mine/business-cooperation mine/share-poster login/authorized-login record-check/index pay/index materials/lists recharge/index task-appeal/appeal login/wx-login user/message callback/silent login/app-login login/modify card-mall/index card-mall/detail address-management/index address-management/edit card-mall/order card-mall/order-detail customer/index mine/delete-account game/index tool-box/index game/reward-frog group-list/index group-list/chat'.split(' ').map((r) => `pages/${r}`))

const ENTRY_DEF: PageDef = { path: ENTRY_ROUTE, title: '禾川星选', barBg: '#886FF3', barText: 'white' }
let defs: ReadonlyMap<string, PageDef> | undefined

/** A route's bar; another screen's is known once the screen table has loaded, which happens before that screen opens. */
export function pageDef(path: string): PageDef | undefined {
  return path === ENTRY_ROUTE ? ENTRY_DEF : defs?.get(path)
}

export function isReachable(path: string): boolean {
  return ROUTES.has(path)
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

export function screenLoader(path: string): Loader | undefined {
  if (!ROUTES.has(path)) return undefined
  if (path === ENTRY_ROUTE) return () => Promise.resolve({ default: EntryScreen })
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
