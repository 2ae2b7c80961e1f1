// The one table of screens: every route with its navigation bar (title,
// background, text colour) and whether it is a tab bar screen. The registry
// (pages.ts, from the build's copy of it), the bars chunk (page-table.ts), the
// loaders (screens.ts) and the table in src/pages/README.md
// (scripts/screens-readme.ts) all come from here. Plain data: the build reads
// it too.

import { ENTRY_ROUTE } from './entry-route.ts'

export interface ScreenExtra {
  /** The screen draws its own navigation bar. */
  customBar?: boolean
  darkMode?: boolean
  /** The screen draws the tab bar: the user can always get around from it. */
  tab?: boolean
}

/** Path (the route, also the screen's file), title ('' for none), bar background ('' for the default), bar text colour. */
export type Row = [path: string, title: string, bg: string, text: '' | 'white' | 'black', extra?: ScreenExtra]

const TAB: ScreenExtra = { tab: true }

export const SCREENS: readonly Row[] = [
  ['pages/index/index', '禾川星选', '#886FF3', 'white', TAB],
  ['pages/coin-collection/index', '任务中心', '', '', TAB],
  ['pages/coin-collection/record', '金币记录', '', ''],
  ['pages/bestSelling-list/index', '爆单榜', '#5F44D1', 'white', TAB],
  ['pages/message/index', '消息中心', '#886FF3', 'white'],
  ['pages/mine/index', '个人中心', '#886FF3', 'white', TAB],
  ['pages/mine/setting', '设置', '#F0F0F0', 'black'],
  ['pages/show/index', '任务详情', '#886FF3', 'white'],
  ['pages/certification/account', '认证信息', '#886FF3', 'white'],
  ['pages/certification/index', '认证账号', '#886FF3', 'white', TAB],
  ['pages/login/index', '登录', '#8164FF', 'white'],
  ['pages/login/authorization', '', '', '', { customBar: true }],
  ['pages/mine/task', '我的任务', '#704eea', 'white', TAB],
  ['pages/income/index', '我的收益', '#E6E6E6', 'black'],
  ['pages/income/income', '收益明细', '', ''],
  ['pages/mine/promotion', '推广计划', '', ''],
  ['pages/learning-classroom/index', '学习课堂', '', ''],
  ['pages/learning-classroom/detail', '学习课堂', '', ''],
  ['pages/withdrawal/index', '收益提现', '#F0F0F0', 'black'],
  ['pages/withdrawal/money', '提现方式', '#F0F0F0', 'black'],
  ['pages/withdrawal/apply', '提现申请', '', ''],
  ['pages/withdrawal/face-verify', '人脸认证', '', ''],
  ['pages/mine/friend', '我的粉丝', '', ''],
  ['pages/mine/business-cooperation', '商务合作', '', ''],
  ['pages/mine/share-poster', '分享海报', '', ''],
  ['pages/login/authorized-login', '登录', '#07c160', 'white'],
  ['pages/record-check/index', '查看录屏', '', ''],
  ['pages/pay/index', '支付', '', ''],
  ['pages/materials/lists', '素材列表', '#886FF3', 'white'],
  ['pages/recharge/index', '充值中心', '#886FF3', 'white'],
  ['pages/task-appeal/appeal', '任务申诉', '', ''],
  ['pages/login/wx-login', '登录', '#ffffff', ''],
  ['pages/user/message', '协议', '#ffffff', ''],
  ['pages/callback/silent', '授权', '#ffffff', ''],
  ['pages/login/app-login', '登录', '#ffffff', ''],
  ['pages/login/modify', '设置', '#ffffff', ''],
  ['pages/card-mall/index', '', '#8164FF', ''],
  ['pages/card-mall/detail', '商品详情', '#8164FF', 'white'],
  ['pages/address-management/index', '收货地址管理', '#8164FF', 'white'],
  ['pages/address-management/edit', '编辑地址', '#8164FF', 'white'],
  ['pages/card-mall/order', '我的订单', '#F2F2F2', 'black'],
  ['pages/card-mall/order-detail', '订单详情', '#F2F2F2', 'black'],
  ['pages/customer/index', '聊天室', '#F2F2F2', 'black'],
  ['pages/mine/delete-account', '账号注销', '#F2F2F2', 'black'],
  ['pages/game/index', '享玩', '', ''],
  ['pages/tool-box/index', '', '', '', { customBar: true, darkMode: true }],
  ['pages/game/reward-frog', '悬赏蛙', '', ''],
  ['pages/group-list/index', '平台交流群', '', '', TAB],
  ['pages/group-list/chat', '聊天室', '', ''],
]


/** The build's copy of the table for the first load: the routes (without "pages/"), the tab screens and the entry's row. */
export interface ScreenIndex {
  routes: string
  tabs: string[]
  entry: Row
}


export function screenIndex(rows: readonly Row[] = SCREENS): ScreenIndex {
  const entry = rows.find((r) => r[0] === ENTRY_ROUTE)
  if (!entry) throw new Error(`the screen table has no ${ENTRY_ROUTE}`)
  return { routes: rows.map((r) => r[0].replace(/^pages\//, '')).join(' '), tabs: rows.filter((r) => r[4]?.tab).map((r) => r[0]), entry }
}
