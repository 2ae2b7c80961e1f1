// GETs started before the application's code has loaded (by the page's small
// starter script), kept for the first identical request to take over. Nothing
// here knows the application: a request is its full address and its headers.

/** What the starter keeps per request: when it started and its raw answer. */
interface Early {
  at: number
  answer: Promise<{ status: number; text: string }>
}

type Store = Record<string, Early>

const GLOBAL = '__hcEarly'
/** An answer nobody asked for within this long is stale. */
export const EARLY_TTL_MS = 10000

/** The address a GET goes to: its query fields appended as the transport sends them. */
export function getAddress(url: string, data: Record<string, unknown> | undefined): string {
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined || v === null) continue
    qs.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = qs.toString()
  return s ? url + (url.includes('?') ? '&' : '?') + s : url
}

/** Identity of a GET: the address and every header, in the order sent. */
export function earlyKey(address: string, headers: Array<[string, string]>): string {
  return JSON.stringify([address, headers])
}

function store(): Store {
  const w = globalThis as unknown as Record<string, Store | undefined>
  return (w[GLOBAL] ??= {})
}

/** Starts a GET now and keeps its answer for the request that asks it. */
export function startEarly(address: string, headers: Array<[string, string]>): void {
  const key = earlyKey(address, headers)
  const answer = fetch(address, { method: 'GET', headers }).then(async (res) => ({ status: res.status, text: await res.text() }))
  // A failure is the later request's to report; here it must not be unhandled.
  answer.catch(() => {})
  store()[key] = { at: Date.now(), answer }
}

/** The early answer to exactly this GET, once; none when there is none or it is stale. */
export function takeEarly(address: string, headers: Array<[string, string]>): Promise<{ status: number; text: string }> | undefined {
  const s = store()
  const key = earlyKey(address, headers)
  const e = s[key]
  if (!e) return undefined
  delete s[key]
  return Date.now() - e.at <= EARLY_TTL_MS ? e.answer : undefined
}

export interface StarterOptions {
  /** Origin of the API. */
  base: string
  /** The route an address without one opens. */
  entry: string
  /** The headers every request carries before the sign-in, as the client sends them from a browser. */
  headers: Array<[string, string]>
  /** The first GETs of a route: path and query fields. */
  firstGets(route: string, query: Record<string, string>): ReadonlyArray<readonly [string, Record<string, unknown>]>
  /** Address of the script that sets the route table. */
  routeTable: string
}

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
  // Kept for the page stack, which preloads every later screen by the same table.
  ;(globalThis as unknown as TableGlobals).__hcRouteTableUrl = o.routeTable
  if (route !== o.entry) preloadScreen(route)
  // In a host app the platform header comes from the host: leave the requests to the client.
  if ((globalThis as unknown as { hcHost?: unknown }).hcHost) return
  const query: Record<string, string> = {}
  new URLSearchParams(location.search).forEach((v, k) => (query[k] = v))
  const gets = o.firstGets(route, query)
  if (!gets.length) return
  const headers = [...o.headers]
  const token = storedToken()
  if (token) headers.push(['Authorization', token])
  for (const [path, fields] of gets) startEarly(getAddress(o.base + path.replace(/ /g, '%20'), fields), headers)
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
