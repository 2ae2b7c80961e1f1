import type { Component } from 'vue'
import EntryScreen from '../pages/index/index.vue'

export interface PageDef {
  /** Route path without leading "/", also the screen's source location. */
  path: string
  /** Navigation bar title; '' for none. */
  title: string
  /** Bar background; '' for the default. */
  barBg: string
  /** Bar text colour. */
  barText: 'white' | 'black'
  /** The screen draws its own navigation bar. */
  customBar?: boolean
  darkMode?: boolean
}

/** Screens that draw the tab bar: the user can always get around from them. */
export const TAB_BAR_ROUTES: ReadonlySet<string> = new Set([
  'pages/index/index',
  'pages/group-list/index',
  'pages/bestSelling-list/index',
  'pages/coin-collection/index',
  'pages/certification/index',
  'pages/mine/index',
  'pages/mine/task',
])

export const DEFAULT_BAR = { title: '禾川星选', bg: '#F8F8F8', text: 'black' as const, pageBg: '#F8F8F8' }
export const ENTRY_ROUTE = 'pages/index/index'

type Row = [path: string, title: string, bg: string, text: '' | 'white' | 'black', extra?: Partial<PageDef>]

const rows: Row[] = [
  ['pages/index/index', '禾川星选', 'var(--hc-brand)', 'white'],
  ['pages/coin-collection/index', '任务中心', '', ''],
  ['pages/coin-collection/record', '金币记录', '', ''],
  ['pages/bestSelling-list/index', '爆单榜', '#5F44D1', 'white'],
  ['pages/message/index', '消息中心', 'var(--hc-brand)', 'white'],
  ['pages/mine/index', '个人中心', 'var(--hc-brand)', 'white'],
  ['pages/mine/setting', '设置', '#F0F0F0', 'black'],
  ['pages/show/index', '任务详情', 'var(--hc-brand)', 'white'],
  ['pages/certification/account', '认证信息', 'var(--hc-brand)', 'white'],
  ['pages/certification/index', '认证账号', 'var(--hc-brand)', 'white'],
  ['pages/login/index', '登录', 'var(--hc-brand-deep)', 'white'],
  ['pages/login/authorization', '', '', '', { customBar: true }],
  ['pages/mine/task', '我的任务', 'var(--hc-brand-strong)', 'white'],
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
  ['pages/materials/lists', '素材列表', 'var(--hc-brand)', 'white'],
  ['pages/recharge/index', '充值中心', 'var(--hc-brand)', 'white'],
  ['pages/task-appeal/appeal', '任务申诉', '', ''],
  ['pages/login/wx-login', '登录', '#ffffff', ''],
  ['pages/user/message', '协议', '#ffffff', ''],
  ['pages/callback/silent', '授权', '#ffffff', ''],
  ['pages/login/app-login', '登录', '#ffffff', ''],
  ['pages/login/modify', '设置', '#ffffff', ''],
  ['pages/card-mall/index', '', 'var(--hc-brand-deep)', ''],
  ['pages/card-mall/detail', '商品详情', 'var(--hc-brand-deep)', 'white'],
  ['pages/address-management/index', '收货地址管理', 'var(--hc-brand-deep)', 'white'],
  ['pages/address-management/edit', '编辑地址', 'var(--hc-brand-deep)', 'white'],
  ['pages/card-mall/order', '我的订单', '#F2F2F2', 'black'],
  ['pages/card-mall/order-detail', '订单详情', '#F2F2F2', 'black'],
  ['pages/customer/index', '聊天室', '#F2F2F2', 'black'],
  ['pages/mine/delete-account', '账号注销', '#F2F2F2', 'black'],
  ['pages/game/index', '享玩', '', ''],
  ['pages/tool-box/index', '', '', '', { customBar: true, darkMode: true }],
  ['pages/game/reward-frog', '悬赏蛙', '', ''],
  ['pages/group-list/index', '平台交流群', '', ''],
  ['pages/group-list/chat', '聊天室', '', ''],
]

export const PAGES: readonly PageDef[] = rows.map(([path, title, bg, text, extra]) => ({
  path,
  title,
  barBg: bg,
  barText: text === 'white' ? 'white' : 'black',
  ...extra,
}))

const byPath = new Map(PAGES.map((p) => [p.path, p]))

export function pageDef(path: string): PageDef | undefined {
  return byPath.get(path)
}

// The entry screen ships with the first load; every other screen is its own
// chunk, and the table of their loaders is a chunk too, fetched once the first
// screen stands (or at the first step to another).
type Loader = () => Promise<{ default: Component }>
let table: Promise<typeof import('./screens')> | undefined
export function loadScreenTable(): Promise<typeof import('./screens')> {
  return (table ??= import('./screens').catch((e: unknown) => {
    table = undefined
    throw e
  }))
}

export function screenLoader(path: string): Loader | undefined {
  if (!byPath.has(path)) return undefined
  if (path === ENTRY_ROUTE) return () => Promise.resolve({ default: EntryScreen })
  return async () => {
    const load = (await loadScreenTable()).screenOf(path)
    if (!load) throw new Error(`page "${path}" has no screen`)
    return load()
  }
}

export function isReachable(path: string): boolean {
  return byPath.has(path)
}
