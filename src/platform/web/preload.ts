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

/** Waits for a screen's style sheet; one that failed before is asked for again. */
function sheetReady(href: string): Promise<void> {
  let link = document.head.querySelector<HTMLLinkElement>(`link[rel=stylesheet][href="${CSS.escape(href)}"]`)
  if (link?.sheet) return Promise.resolve()
  if (link?.dataset.failed) {
    link.remove()
    link = null
  }
  if (!link) {
    link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  const l = link
  return new Promise((resolve, reject) => {
    l.addEventListener('load', () => resolve(), { once: true })
    l.addEventListener('error', () => {
      l.dataset.failed = '1'
      reject(new Error(`style sheet ${href} did not load`))
    }, { once: true })
  })
}

/**
 * A screen's module straight from the route table: its chunks preloaded, its
 * style sheets in place, then its own chunk imported. None without a table
 * entry; the screens' loader table answers then.
 */
export async function loadScreen(route: string): Promise<{ default: unknown } | undefined> {
  const t = await routeTable()
  const files = t ? filesOf(t, route) : []
  if (!files.length || !files[0].endsWith('.js')) return undefined
  preload(files.filter((f) => f.endsWith('.js')))
  await Promise.all(files.filter((f) => f.endsWith('.css')).map(sheetReady))
  return (await import(/* @vite-ignore */ files[0])) as { default: unknown }
}
