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
/** Jobs per page of My tasks. */
export const MY_TASKS_PAGE_SIZE = 5

const FIRST_GETS: Record<string, (query: Record<string, string>) => FirstGet[]> = {
  // The first page with nothing chosen, and the banners.
  'pages/index/index': () => [
    ['/api/user-jobs', { task_type: '', order_type: '', platform: '', page: 1, size: HALL_PAGE_SIZE }],
    ['/api/banner', {}],
  ],
  'pages/show/index': (q) => (q.sn ? [[`/api/user-jobs/${q.sn}`, {}]] : []),
  // The first page with the starting filters (opened with `val`: "已提交"), and the filters' sources.
  'pages/mine/task': (q) => [
    ['/api/my-jobs', { task_type: -1, platform: -1, status: q.val === undefined ? 0 : 2, page: 1, size: MY_TASKS_PAGE_SIZE, account: '', task_sn: '' }],
    ['/api/platform', {}],
    ['/api/account', { name: '', platform: '', page: 1, size: 200 }],
    ['/api/job-option', {}],
  ],
}

export function firstGets(route: string, query: Record<string, string>): FirstGet[] {
  return FIRST_GETS[route]?.(query) ?? []
}
