// The first GETs of the screens whose data should not wait for their code:
// started when a screen's address is known (by the page's starter script for
// the first screen, by the page stack for every later one). Each must be
// exactly what the screen asks first — same path, same fields in the same
// order — or it is simply not taken. Kept free of imports: the starter
// script is built from this file.

export type FirstGet = readonly [path: string, fields: Record<string, unknown>]

/** The screen an address without a route opens (the route table's entry). */
export const FIRST_SCREEN = 'pages/index/index'

/** Cards per page of the hall. */
export const HALL_PAGE_SIZE = 10

const FIRST_GETS: Record<string, (query: Record<string, string>) => FirstGet[]> = {
  // The first page with nothing chosen, and the banners.
  'pages/index/index': () => [
    ['/api/user-jobs', { task_type: '', order_type: '', platform: '', page: 1, size: HALL_PAGE_SIZE }],
    ['/api/banner', {}],
  ],
  'pages/show/index': (q) => (q.sn ? [[`/api/user-jobs/${q.sn}`, {}]] : []),
}

export function firstGets(route: string, query: Record<string, string>): FirstGet[] {
  return FIRST_GETS[route]?.(query) ?? []
}
