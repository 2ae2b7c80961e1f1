import type { NavInfo } from '@/utils/api/app'
import { flag } from '@/utils/basics'

export interface TabItem {
  text: string
  /** Route without leading "/", possibly with a query. */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** Shows the unread-message count. */
  badge: boolean
}

/** Position whose tap needs a sign-in while the bar has five items. */
export const LOGIN_REQUIRED_INDEX = 2
export const NO_LOGIN_REQUIRED = -1

export function initialItems(): TabItem[] {
  return [
    { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/tabbar/home-icon.png', selectedIconPath: '/static/tabbar/home-icon-selected.png', badge: false },
    { text: '群聊', pagePath: 'pages/group-list/index', iconPath: '/static/tabbar/xiaoxi.png', selectedIconPath: '/static/tabbar/xiaoxi-selected.png', badge: false },
    { text: '领金币', pagePath: 'pages/coin-collection/index', iconPath: '/static/tabbar/hongbao.png', selectedIconPath: '/static/tabbar/hongbao.png', badge: false },
    { text: '账号', pagePath: 'pages/certification/index', iconPath: '/static/tabbar/zhanghao.png', selectedIconPath: '/static/tabbar/zhanghao-select.png', badge: false },
    { text: '个人中心', pagePath: 'pages/mine/index', iconPath: '/static/tabbar/mine-two-selected.png', selectedIconPath: '/static/tabbar/mine-two.png', badge: true },
  ]
}

export interface TabState {
  items: TabItem[]
  loginRequiredIndex: number
}

/** Adapts the items to a fetched configuration (in place). */
export function applyNavInfo(state: TabState, info: NavInfo): void {
  if (flag(info.is_check) && state.items.length === 5) {
    // Reduced presentation: no coin tab, the ranking instead of the group chats.
    state.items.splice(2, 1)
    state.loginRequiredIndex = NO_LOGIN_REQUIRED
    Object.assign(state.items[1], {
      text: '爆单榜',
      pagePath: 'pages/bestSelling-list/index',
      iconPath: '/static/tabbar/best-icon1.png',
      selectedIconPath: '/static/tabbar/best-select1.png',
    })
  }
  if (!info.chat_link) {
    state.items[1].pagePath = `pages/learning-classroom/detail?id=${String(info.worker_group_qrcode ?? '')}&title=平台群聊`
  }
}
