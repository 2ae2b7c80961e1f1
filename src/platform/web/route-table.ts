import type { RouteTable, TableGlobals } from './route-files'

/** The route table, its script loaded once; none without one (a development server) or when it cannot load. */
export function routeTable(): Promise<RouteTable | undefined> {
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

/** Where the route table's script is; the starter knows it first. */
export function keepRouteTable(url: string): void {
  ;(globalThis as unknown as TableGlobals).__hcRouteTableUrl = url
}

