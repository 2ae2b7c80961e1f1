/*
 * Converts between address text and a route with its query. Parsing drops the fragment, trims the
 * outer slashes and decodes each pair; building joins the route and its non-null values behind one
 * leading slash.
 */
import { ENTRY_ROUTE } from '@/app/entry-route'

export type Query = Record<string, string>

function decode(s: string): string {
  try {
    // Plus signs become blanks before percent-decoding, so an encoded "%2B" still comes out as a
    // plus.
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "100%" makes decodeURIComponent throw; the raw text is kept so
    // that one bad value does not fail the whole parse.
    return s
  }
}

/** Splits "/pages/show/index?sn=1" into its route ("pages/show/index") and its query record. */
export function parseUrl(url: string): { route: string; query: Query } {
  const hashless = url.split('#')[0]
  const qi = hashless.indexOf('?')
  const pathPart = qi >= 0 ? hashless.slice(0, qi) : hashless
  const search = qi >= 0 ? hashless.slice(qi + 1) : ''
  let route = pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  if (route === '' || route === 'index.html') route = ENTRY_ROUTE
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    // Only the first "=" splits: "a=b=c" gives a the value "b=c", and "a" alone gives it an empty
    // text. A repeated name keeps its last value.
    const eq = pair.indexOf('=')
    const k = decode(eq >= 0 ? pair.slice(0, eq) : pair)
    query[k] = decode(eq >= 0 ? pair.slice(eq + 1) : '')
  }
  return { route, query }
}

/** Builds "/route?k=v&..." with values inserted as text, as screens do. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | undefined | null> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${String(v)}`)
  return `/${route.replace(/^\/+/, '')}${parts.length ? `?${parts.join('&')}` : ''}`
}
