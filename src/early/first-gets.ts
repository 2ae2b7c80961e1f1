// The first GETs of the screens whose data should not wait for their code:
// started when a screen's address is known (by the page's starter script for
// the first screen, by the page stack for every later one). Each is built by
// its endpoint's own builder with the screen's own starting values, so it is
// the request the screen asks first; a GET the screen does not ask is simply
// not taken. The starter script is built from this file too: only builders
// and rules that run nothing on import belong here.
import type { Get } from '@/utils/api/get'
import { taskGet } from '@/utils/api/claim'
import { accountsForFilterGet, jobOptionsGet, myJobsGet } from '@/utils/api/my-jobs'
import { mpConfigGet, platformGet } from '@/utils/api/app'
import { shareTokenGet, userGet } from '@/utils/api/user'
import { checkInGet, scoreTasksGet } from '@/utils/api/coins'
import { cashOutsGet, incomeGet } from '@/utils/api/money'
import { articlesGet, messagesGet } from '@/utils/api/community'
import { goodsPageGet } from '@/utils/api/mall'
import { FIRST_SCREEN, entryGets } from './entry-gets'
import { initialSearch, PAGE_SIZE as MY_TASKS_PAGE_SIZE, startingStatus } from '@/pages/mine/task-rules'
import { CASH_OUT_PAGE_SIZE } from '@/pages/withdrawal/validators'
import { monthOf, splitMonth } from '@/pages/income/rules'
import { MESSAGE_PAGE_SIZE, MESSAGE_TABS } from '@/pages/message/rules'
import { GOODS_PAGE_SIZE } from '@/pages/card-mall/rules'
import { ARTICLE_PAGE_SIZE } from '@/pages/learning-classroom/rules'

export type { Get }

export { FIRST_SCREEN }

interface Opening {
  query: Record<string, string>
  /** Whether a sign-in is stored: some screens ask only then. */
  signedIn: boolean
  /** The clock the screen will read. */
  now: number
}

// What the tab bar asks as it is created.
const tabBar = (): Get[] => [userGet(), mpConfigGet()]

const FIRST_GETS: Record<string, (o: Opening) => Get[]> = {
  [FIRST_SCREEN]: entryGets,
  'pages/show/index': ({ query }) => (query.sn ? [taskGet(query.sn)] : []),
  // The first page with the starting filters, and the filters' sources.
  'pages/mine/task': ({ query }) => [
    myJobsGet({ ...initialSearch(), status: startingStatus(query).status }, 1, MY_TASKS_PAGE_SIZE),
    platformGet(),
    accountsForFilterGet(),
    jobOptionsGet(),
  ],
  'pages/coin-collection/index': () => [...tabBar(), checkInGet(), scoreTasksGet()],
  'pages/mine/index': ({ signedIn }) => [...tabBar(), ...(signedIn ? [shareTokenGet()] : [])],
  'pages/withdrawal/index': () => [cashOutsGet(1, CASH_OUT_PAGE_SIZE)],
  'pages/income/index': ({ now }) => {
    const { year, month } = splitMonth(monthOf(now))
    return [incomeGet(year, month)]
  },
  'pages/message/index': () => [messagesGet(MESSAGE_TABS[0].status, 1, MESSAGE_PAGE_SIZE)],
  'pages/card-mall/index': () => [goodsPageGet(1, GOODS_PAGE_SIZE, '')],
  'pages/learning-classroom/index': () => [articlesGet(1, ARTICLE_PAGE_SIZE)],
}

export function firstGets(route: string, query: Record<string, string>, signedIn: boolean, now: number): Get[] {
  return FIRST_GETS[route]?.({ query, signedIn, now }) ?? []
}
