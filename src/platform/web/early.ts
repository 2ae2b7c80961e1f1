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

