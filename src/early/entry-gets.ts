// The first GETs of the screen an address without a route opens, the hall:
// the page's starter carries only these; the other screens' come with the
// route table's script, which only their first loads fetch.
import type { Get } from '@/utils/api/get'
import { bannerGet, userJobsGet } from '@/utils/api/hall'
import { HALL_PAGE_SIZE, listQuery } from '@/pages/index/rules'

/** The screen an address without a route opens (the route table's entry). */
export { ENTRY_ROUTE as FIRST_SCREEN } from '@/app/entry-route'

/** The first page with nothing chosen, and the banners. */
export const entryGets = (): Get[] => [userJobsGet(listQuery({ task_type: '' }, null, null, 1, HALL_PAGE_SIZE)), bannerGet()]
