import type { RouteTable, TableGlobals } from './route-files'

/**
 * The route table, its script loaded once; none without one (a development
 * server) or when it cannot load. `first`: asked by the page's starter while
 * the page is still being read — the table's script then holds the reading
 * until it has run, so the screen's chunks start before the bundle's long
 * first task rather than after it.
 */
export function routeTable(first = false): Promise<RouteTable | undefined> {
  const g = globalThis as unknown as TableGlobals
  if (g.__hcRouteTable) return Promise.resolve(g.__hcRouteTable)
  const url = g.__hcRouteTableUrl
  if (!url) return Promise.resolve(undefined)
  return (g.__hcRouteTableLoad ??= new Promise((resolve) => {
    if (first && document.readyState === 'loading') {
      // Written into the page being read: the parser waits for it, and the deferred bundle after that.
      const id = `hc-routes-${Date.now()}`
      document.write(`<script id="${id}" src="${url.replace(/[&"<>]/g, '')}"></scr` + 'ipt>')
      const s = document.getElementById(id) as HTMLScriptElement | null
      if (s) {
        const done = () => resolve(g.__hcRouteTable)
        s.onload = done
        s.onerror = () => {
          s.remove()
          g.__hcRouteTableLoad = undefined
          resolve(undefined)
        }
        return
      }
    }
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

/** Where the route table's script is; the starter knows it first. */
export function keepRouteTable(url: string): void {
  ;(globalThis as unknown as TableGlobals).__hcRouteTableUrl = url
}
