// GETs sent before their screen asks them — by the page's starter script
// before the bundle has loaded, or by the page stack as a screen opens — kept
// for the first identical request to take over. One cache for both, keyed by
// what the transport sends: the full address and every header in order. It
// lives on the global object because the starter is a script of its own.
// The starter is built from this file: it imports nothing that runs.

/** What a GET came to, as the transport hands it on. */
export interface EarlyAnswer {
  statusCode: number
  data: unknown
}

interface Early {
  at: number
  answer: Promise<EarlyAnswer>
  /** When the first request took it over. */
  takenAt?: number
  /** Once settled: whether it was a success (code 200) worth sharing. */
  ok?: boolean
}

const GLOBAL = '__hcEarly'
/** An answer nobody asked for within this long is stale. */
export const EARLY_TTL_MS = 10000
/**
 * Identical GETs asked this soon after the first took the answer over, as one
 * screen opens, share it: a screen and its tab bar ask the profile as they
 * open, and both should have the answer on its way rather than one of them a
 * round trip later. A later ask is the user's and goes out afresh; a failure
 * or a refusal is never shared: asking again is a retry.
 */
export const EARLY_SHARE_MS = 150

export { withQuery as getAddress } from '@/platform/web/address'

/** Identity of a GET: the address and every header, in the order sent. */
export function earlyKey(address: string, headers: ReadonlyArray<readonly [string, string]>): string {
  return JSON.stringify([address, headers])
}

function store(): Map<string, Early> {
  const w = globalThis as unknown as Record<string, Map<string, Early> | undefined>
  return (w[GLOBAL] ??= new Map())
}

const usable = (e: Early, now: number) =>
  e.takenAt === undefined ? now - e.at <= EARLY_TTL_MS : e.ok !== false && now - e.takenAt <= EARLY_SHARE_MS

/** Whether an answer to this GET is kept and still to be had. */
export function hasEarly(address: string, headers: ReadonlyArray<readonly [string, string]>, now = Date.now()): boolean {
  const e = store().get(earlyKey(address, headers))
  return !!e && usable(e, now)
}

/** Keeps the answer of a GET already sent for the request that asks it. */
export function keepEarly(address: string, headers: ReadonlyArray<readonly [string, string]>, answer: Promise<EarlyAnswer>, now = Date.now()): void {
  const e: Early = { at: now, answer }
  // A failure is the later request's to report; here it must not be unhandled.
  answer.then(
    (a) => (e.ok = a.statusCode === 200 && (a.data as { code?: unknown } | undefined)?.code === 200),
    () => (e.ok = false),
  )
  store().set(earlyKey(address, headers), e)
}

/**
 * The early answer to exactly this GET: for the first request that asks it,
 * and for identical ones within `EARLY_SHARE_MS` of that; none when there is
 * none or it is stale. A later identical GET is sent afresh.
 */
export function takeEarly(address: string, headers: ReadonlyArray<readonly [string, string]>, now = Date.now()): Promise<EarlyAnswer> | undefined {
  const s = store()
  const key = earlyKey(address, headers)
  const e = s.get(key)
  if (!e) return undefined
  if (!usable(e, now)) {
    s.delete(key)
    return undefined
  }
  e.takenAt ??= now
  return e.answer
}

/** Forgets every kept answer (a new process, in tests). */
export function clearEarly(): void {
  store().clear()
}

/** A GET by fetch, failing as the web transport fails: "request:fail …". */
export function fetchEarly(address: string, headers: ReadonlyArray<readonly [string, string]>): Promise<EarlyAnswer> {
  // High: the browser would otherwise hold it back behind the page's own scripts.
  const init = { method: 'GET', headers: headers as Array<[string, string]>, priority: 'high' } as RequestInit
  return fetch(address, init).then(
    async (res) => {
      const text = await res.text()
      let data: unknown
      try {
        data = text ? JSON.parse(text) : undefined
      } catch {
        throw new Error('request:fail invalid response')
      }
      return { statusCode: res.status, data }
    },
    (e: unknown) => {
      throw new Error(`request:fail ${(e as Error)?.message ?? ''}`)
    },
  )
}
