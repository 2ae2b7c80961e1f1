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
import { checkInGet, scoreRecordsGet, scoreTasksGet } from '@/utils/api/coins'
import { cashOutConfigGet, cashOutsGet, fansGet, incomeGet, payOrderGet, walletDayGet } from '@/utils/api/money'
import { articleGet, articlesGet, messagesGet, posterGet, rankGet } from '@/utils/api/community'
import { addressesGet, addressGet, goodsGet, goodsPageGet, orderGet, orderPageGet, regionsGet } from '@/utils/api/mall'
import { accountsGet } from '@/utils/api/accounts'
import { materialSetsGet } from '@/utils/api/dyds'
import { feedbackGet } from '@/utils/api/feedback'
import { signInPartyGet } from '@/utils/api/mine'
import { FIRST_SCREEN, entryGets } from './entry-gets'
import { initialSearch, PAGE_SIZE as MY_TASKS_PAGE_SIZE, startingStatus } from '@/pages/mine/task-rules'
import { CASH_OUT_PAGE_SIZE } from '@/pages/withdrawal/validators'
import { DAY_PAGE_SIZE, monthOf, splitMonth } from '@/pages/income/rules'
import { MESSAGE_PAGE_SIZE, MESSAGE_TABS } from '@/pages/message/rules'
import { GOODS_PAGE_SIZE, ORDER_PAGE_SIZE } from '@/pages/card-mall/rules'
import { ARTICLE_PAGE_SIZE } from '@/pages/learning-classroom/rules'
import { RECORD_PAGE_SIZE, RECORD_TABS } from '@/pages/coin-collection/record-rules'
import { FANS_PAGE_SIZE, TABS as FAN_TABS } from '@/pages/mine/friend-rules'
import { FIRST_RANK_TAB, RANK_TABS } from '@/pages/bestSelling-list/rules'
import { ACCOUNT_PAGE_SIZE, NO_ACCOUNT_SEARCH } from '@/pages/certification/rules'
import { PAGE_SIZE as MATERIAL_PAGE_SIZE } from '@/pages/materials/rules'

export type { Get }

export { FIRST_SCREEN }

interface Opening {
  query: Record<string, string>
  /** Whether a sign-in is stored: some screens ask only then. */
  signedIn: boolean
  /** The clock the screen will read. */
  now: number
}

// GETs the server answers only for a signed-in user: none without a sign-in.
const mine = (o: Opening, ...gets: Get[]): Get[] => (o.signedIn ? gets : [])
// What the tab bar asks as it is created.
const tabBar = (o: Opening): Get[] => [...mine(o, userGet()), mpConfigGet()]

const FIRST_GETS: Record<string, (o: Opening) => Get[]> = {
  [FIRST_SCREEN]: entryGets,
  'pages/show/index': ({ query }) => (query.sn ? [taskGet(query.sn)] : []),
  // The first page with the starting filters, and the filters' sources.
  'pages/mine/task': (o) => [
    ...mine(o, myJobsGet({ ...initialSearch(), status: startingStatus(o.query).status }, 1, MY_TASKS_PAGE_SIZE)),
    platformGet(),
    ...mine(o, accountsForFilterGet(), jobOptionsGet()),
    ...tabBar(o),
  ],
  'pages/coin-collection/index': (o) => [...tabBar(o), ...mine(o, checkInGet(), scoreTasksGet())],
  'pages/mine/index': (o) => [...tabBar(o), ...mine(o, shareTokenGet())],
  'pages/withdrawal/index': (o) => mine(o, cashOutsGet(1, CASH_OUT_PAGE_SIZE)),
  'pages/income/index': (o) => {
    const { year, month } = splitMonth(monthOf(o.now))
    return mine(o, incomeGet(year, month))
  },
  'pages/message/index': (o) => mine(o, messagesGet(MESSAGE_TABS[0].status, 1, MESSAGE_PAGE_SIZE)),
  'pages/card-mall/index': () => [goodsPageGet(1, GOODS_PAGE_SIZE, '')],
  'pages/learning-classroom/index': () => [articlesGet(1, ARTICLE_PAGE_SIZE)],
  // Received first; the configuration; the profile's totals, asked on every show.
  'pages/coin-collection/record': (o) => [mpConfigGet(), ...mine(o, scoreRecordsGet(RECORD_TABS[0].type, 1, RECORD_PAGE_SIZE), userGet())],
  'pages/income/income': (o) => (o.query.time ? mine(o, walletDayGet(o.query.time, 1, DAY_PAGE_SIZE)) : []),
  'pages/mine/friend': (o) => mine(o, fansGet(FAN_TABS[0].type, 1, FANS_PAGE_SIZE)),
  'pages/card-mall/order': (o) => mine(o, orderPageGet(1, ORDER_PAGE_SIZE)),
  'pages/card-mall/order-detail': (o) => [mpConfigGet(), ...(o.query.sn ? mine(o, orderGet(o.query.sn)) : [])],
  // The goods, then the default address the order would go to (the numbers need its id).
  'pages/card-mall/detail': (o) => (o.query.id ? [goodsGet(o.query.id), ...mine(o, addressGet(0))] : []),
  'pages/address-management/index': (o) => mine(o, addressesGet()),
  'pages/address-management/edit': (o) => [regionsGet(), ...(o.query.id ? mine(o, addressGet(o.query.id)) : [])],
  'pages/learning-classroom/detail': ({ query }) => (query.id ? [articleGet(query.id)] : []),
  'pages/mine/promotion': ({ query }) => (query.share_sys ? [articleGet(query.share_sys)] : []),
  'pages/withdrawal/money': (o) => mine(o, cashOutConfigGet()),
  // The balance the server holds, asked on every show.
  'pages/withdrawal/apply': (o) => mine(o, userGet()),
  'pages/certification/index': (o) => [...tabBar(o), ...mine(o, accountsGet({ ...NO_ACCOUNT_SEARCH, page: 1, size: ACCOUNT_PAGE_SIZE }))],
  'pages/certification/account': () => [platformGet()],
  'pages/bestSelling-list/index': (o) => [...tabBar(o), rankGet(RANK_TABS[FIRST_RANK_TAB].period), ...mine(o, shareTokenGet())],
  'pages/materials/lists': (o) => (o.query.type ? mine(o, materialSetsGet(o.query.type, 1, MATERIAL_PAGE_SIZE)) : []),
  // The groups come with the profile the tab bar asks too.
  'pages/group-list/index': (o) => tabBar(o),
  // The profile, then the chat client's address from the configuration.
  'pages/group-list/chat': (o) => (o.query.type === 'group' ? mine(o, userGet(), mpConfigGet()) : []),
  'pages/mine/setting': () => [mpConfigGet()],
  'pages/mine/share-poster': (o) => mine(o, posterGet()),
  'pages/customer/index': () => [mpConfigGet()],
  'pages/task-appeal/appeal': (o) => (o.query.sn ? mine(o, feedbackGet(o.query.sn)) : []),
  'pages/pay/index': (o) => (o.query.sn ? mine(o, payOrderGet(o.query.sn)) : []),
  'pages/login/index': () => [mpConfigGet()],
  'pages/login/authorized-login': ({ query }) => [mpConfigGet(), ...(query.token ? [signInPartyGet(query.token)] : [])],
}

export function firstGets(route: string, query: Record<string, string>, signedIn: boolean, now: number): Get[] {
  return FIRST_GETS[route]?.({ query, signedIn, now }) ?? []
}
