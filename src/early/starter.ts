// The page's starter: preloads the first screen's code by the route table and
// sends its first GETs before the bundle has loaded (see cache.ts for how
// they are taken over).
import { fetchEarly, getAddress, keepEarly } from './cache'
import { keepRouteTable, routeTable } from './route-table'
import { preload } from './route-files'

export interface StarterOptions {
  /** Origin of the API. */
  base: string
  /** The route an address without one opens. */
  entry: string
  /** The headers every request carries before the sign-in, as the client sends them from a browser. */
  headers: Array<[string, string]>
  /** The first GETs of a route: path and query fields. */
  firstGets(route: string, query: Record<string, string>, signedIn: boolean, now: number): ReadonlyArray<{ path: string; fields: Record<string, unknown> }>
  /** Address of the script that sets the route table. */
  routeTable: string
  /** The entry screen's own scripts and styles: preloaded without the table, which it does without. */
  entryFiles: string[]
}

function storedToken(): string {
  try {
    // The storage layer keeps JSON under "hc:"; the sign-in record is itself JSON text.
    const raw = localStorage.getItem('hc:auth')
    const rec = raw ? (JSON.parse(JSON.parse(raw) as string) as { token?: unknown }) : undefined
    return rec && typeof rec === 'object' && rec.token ? String(rec.token) : ''
  } catch {
    return ''
  }
}

/** Preloads the screen of the page's own address and sends its first GETs. */
export function startFirstGets(o: StarterOptions): void {
  let route = location.pathname.replace(/^\/+/, '').replace(/\/+$/, '')
  if (route === '' || route === 'index.html') route = o.entry
  // Kept for the page stack, which preloads every later screen by the same table;
  // the table's script preloads this screen itself.
  keepRouteTable(o.routeTable)
  // In a host app the platform header comes from the host: leave the requests to the client.
  if (!(globalThis as unknown as { hcHost?: unknown }).hcHost) sendFirstGets(o, route)
  if (route === o.entry) preload(o.entryFiles)
  else void routeTable(true)
}

function sendFirstGets(o: StarterOptions, route: string): void {
  const query: Record<string, string> = {}
  new URLSearchParams(location.search).forEach((v, k) => (query[k] = v))
  const token = storedToken()
  const gets = o.firstGets(route, query, !!token, Date.now())
  if (!gets.length) return
  const headers = [...o.headers]
  if (token) headers.push(['Authorization', token])
  for (const { path, fields } of gets) {
    const address = getAddress(o.base + path.replace(/ /g, '%20'), fields)
    keepEarly(address, headers, fetchEarly(address, headers))
  }
}
