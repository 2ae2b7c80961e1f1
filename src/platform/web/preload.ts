// Preloading a screen's scripts and styles by the route table the build
// writes: used by the page's starter for the first screen and by the page
// stack for every later one.

/**
 * Per route without its "pages/" prefix, the scripts and styles of its screen
 * beyond the bundle's own (its own chunk first), as indexes into `f`; `a` is
 * the folder of them all.
 */
interface RouteTable {
  a: string
  f: string[]
  r: Record<string, number[]>
}

interface TableGlobals {
  __hcRouteTable?: RouteTable
  __hcRouteTableUrl?: string
  __hcRouteTableLoad?: Promise<RouteTable | undefined>
}

/** The route table, its script loaded once; none without one (a development server) or when it cannot load. */
function routeTable(): Promise<RouteTable | undefined> {
  const g = globalThis as unknown as TableGlobals
  if (g.__hcRouteTable) return Promise.resolve(g.__hcRouteTable)
  const url = g.__hcRouteTableUrl
  if (!url) return Promise.resolve(undefined)
  return (g.__hcRouteTableLoad ??= new Promise((resolve) => {
    const s = document.createElement('script')
    s.src = url
    s.onload = () => resolve(g.__hcRouteTable)
    s.onerror = () => {
      s.remove()
      g.__hcRouteTableLoad = undefined
      resolve(undefined)
    }
    document.head.appendChild(s)
  }))
}

function filesOf(t: RouteTable, route: string): string[] {
  return (t.r[route.replace(/^pages\//, '')] ?? []).map((i) => t.a + t.f[i])
}

/** Where the route table's script is; the starter knows it first. */
export function keepRouteTable(url: string): void {
  ;(globalThis as unknown as TableGlobals).__hcRouteTableUrl = url
}

/** Starts loading a screen's code and styles next to the bundle, instead of after it; each file once. */
function preload(files: string[]): void {
  for (const href of files) {
    if (document.head.querySelector(`link[href="${CSS.escape(href)}"]`)) continue
    const l = document.createElement('link')
    l.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    l.crossOrigin = ''
    l.href = href
    document.head.appendChild(l)
  }
}

/**
 * Preloads a screen's code, the chunks it imports and its styles, by the
 * starter's table: its own chunk then does not wait for its imports to be
 * discovered. Without a table (a development server) the import does it all.
 */
export function preloadScreen(route: string): void {
  void routeTable().then((t) => t && preload(filesOf(t, route)))
}

/** Fetches the route table ahead of the next screen. */
export function warmRouteTable(): void {
  void routeTable()
}
