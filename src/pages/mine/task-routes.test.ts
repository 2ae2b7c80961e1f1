import { beforeAll, describe, expect, it } from 'vitest'
import { isReachable, loadPageTable, pageDef } from '@/app/pages'

// Every screen that My tasks, the appeal form and the materials list can open,
// directly or through the job card, the action row and the tab bar.
const ROUTES: Array<[route: string, openedBy: string]> = [
  ['pages/mine/task', 'itself (personal center)'],
  ['pages/task-appeal/appeal', 'action row "我要申诉"'],
  ['pages/materials/lists', 'itself (server-named link)'],
  ['pages/show/index', 'a tap on a job'],
  ['pages/record-check/index', 'job card "查看录屏"'],
  ['pages/index/index', 'tab bar "首页"'],
  ['pages/certification/index', 'tab bar "账号"'],
  ['pages/login/index', 'login prompt of the tab bar'],
]

// Tab targets of the other areas (groups, ranking, coins, personal center):
// registered, and until their screens ship a tap on them fails like any
// failed navigation ("页面跳转失败").
const TAB_TARGETS_ELSEWHERE = [
  'pages/group-list/index',
  'pages/learning-classroom/detail',
  'pages/bestSelling-list/index',
  'pages/coin-collection/index',
  'pages/mine/index',
]

describe('routes opened from the marketplace screens', () => {
  beforeAll(() => loadPageTable())

  it.each(ROUTES)('%s is reachable (%s)', (route) => {
    expect(isReachable(route)).toBe(true)
  })

  it.each(TAB_TARGETS_ELSEWHERE)('%s is a registered route', (route) => {
    expect(pageDef(route)).toBeDefined()
  })
})
