// The screen table (routes.ts) as the build hands it to the first load: its
// routes, its tab screens and the entry's row, without the other bars. A leaf:
// screens ask it what is reachable without importing the registry.
export const INDEX = __SCREEN_INDEX__

/** Screens that draw the tab bar: the user can always get around from them. */
export const TAB_BAR_ROUTES: ReadonlySet<string> = new Set(INDEX.tabs)

/** Every route, without its "pages/" prefix: reachability is known before any screen table loads. */
const ROUTES: ReadonlySet<string> = new Set(INDEX.routes.split(' ').map((r) => `pages/${r}`))

export function isReachable(path: string): boolean {
  return ROUTES.has(path)
}
