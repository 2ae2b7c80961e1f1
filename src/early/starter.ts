// The page's starter: preloads the first screen's code by the route table and
// sends its first GETs before the bundle has loaded (see cache.ts for how
// they are taken over).
import { fetchEarly, getAddress, keepEarly } from './cache'
import { keepRouteTable, routeTable } from './route-table'
import { preload } from './route-files'

/** What the first GETs are sent with: kept by the starter for the route table's script. */
export interface Sender {
  /** Origin of the API. */
  base: string
  /** The headers every request carries before the sign-in, as the client sends them from a browser. */
  headers: Array<[string, string]>
}

export interface StarterOptions extends Sender {
  /** The route an address without one opens. */
  entry: string
  /** The entry screen's first GETs: the other screens' come with the route table. */
  entryGets(): ReadonlyArray<{ path: string; fields: Record<string, unknown> }>
  /** Address of the script that sets the route table. */
  routeTable: string
  /** The entry screen's own scripts and styles: preloaded without the table, which it does without. */
  entryFiles: string[]
}

const SENDER = '__hcSender'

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

/** The route of the page's own address. */
export function addressRoute(entry: string): string {
  const route = location.pathname.replace(/^\/+/, '').replace(/\/+$/, '')
  return route === '' || route === 'index.html' ? entry : route
}

/** Preloads the screen of the page's own address and sends the entry screen's first GETs. */
export function startFirstGets(o: StarterOptions): void {
  const route = addressRoute(o.entry)
  // Kept for the page stack, which preloads every later screen by the same table;
  // the table's script preloads this screen itself and sends its first GETs.
  keepRouteTable(o.routeTable)
  // In a host app the platform header comes from the host: leave the requests to the client.
  if (!(globalThis as unknown as { hcHost?: unknown }).hcHost) {
    ;(globalThis as unknown as Record<string, Sender>)[SENDER] = { base: o.base, headers: o.headers }
    if (route === o.entry) sendFirstGets(o, () => o.entryGets())
  }
  if (route === o.entry) preload(o.entryFiles)
  else void routeTable(true)
}

/** The sender the starter kept; none in a host app or without a starter. */
export function keptSender(): Sender | undefined {
  return (globalThis as unknown as Record<string, Sender | undefined>)[SENDER]
}

/** Sends a screen's first GETs with the headers the API client will send, for it to take over. */
export function sendFirstGets(o: Sender, gets: (query: Record<string, string>, signedIn: boolean, now: number) => ReadonlyArray<{ path: string; fields: Record<string, unknown> }>): void {
  const query: Record<string, string> = {}
  new URLSearchParams(location.search).forEach((v, k) => (query[k] = v))
  const token = storedToken()
  const list = gets(query, !!token, Date.now())
  if (!list.length) return
  const headers = [...o.headers]
  if (token) headers.push(['Authorization', token])
  for (const { path, fields } of list) {
    const address = getAddress(o.base + path.replace(/ /g, '%20'), fields)
    keepEarly(address, headers, fetchEarly(address, headers))
  }
}
