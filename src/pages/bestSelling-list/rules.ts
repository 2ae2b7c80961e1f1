import type { RankEntry, RankPeriod } from '@/utils/api/community'
import { flag } from '@/utils/basics'
import type { NavInfo } from '@/utils/api/app'

export const RANK_TABS: { name: string; period: RankPeriod }[] = [
  { name: '周榜丨近7天', period: 'week' },
  { name: '月榜丨近30天', period: 'month' },
]
/** The tab the ranking opens on. */
export const FIRST_RANK_TAB = 0

export const DEFAULT_AVATAR = '/static/icons/defalt-icon.png'
export const SHARE_TITLE = '禾川领航榜单'

export interface PodiumPlace {
  rank: 1 | 2 | 3
  entry: RankEntry | undefined
}

/** Left to right: the second, the first, the third. */
export function podium(list: RankEntry[]): PodiumPlace[] {
  return [
    { rank: 2, entry: list[1] },
    { rank: 1, entry: list[0] },
    { rank: 3, entry: list[2] },
  ]
}

export const avatarOf = (e: RankEntry | undefined) => (e?.head_img ? String(e.head_img) : DEFAULT_AVATAR)

/** Earnings figures only once the configuration has arrived with `is_show` set. */
export const figuresShown = (nav: NavInfo) => flag(nav.is_show)

/** "恭喜{nickname}，本周爆单{amount}元！", without name and amount when the ranking is empty. */
export function congratulation(list: RankEntry[], period: RankPeriod): string {
  const first = list[0]
  const when = period === 'week' ? '本周' : '本月'
  return `恭喜${first ? String(first.nickname ?? '') : ''}，${when}爆单${first ? String(first.amount ?? '') : ''}元！`
}

export function sharePayloads(heldToken: string, storedToken: string) {
  return {
    chat: { title: SHARE_TITLE, path: `pages/bestSelling-list/index?shareToken=${heldToken}` },
    timeline: { title: SHARE_TITLE, path: '/pages/bestSelling-list/index', query: `shareToken=${storedToken}` },
  }
}
