// Rules of the personal center: the profile record it shows and hands on, the
// entries of its grid, and what "版本更新" does.
import { num } from '@/utils/basics'
import type { NavInfo } from '@/utils/api/app'
import type { UserProfile } from '@/utils/api/user'

export interface BasicUserInfo {
  avatarUrl: string
  nickName: string
  wallet: number | string
  income: number | string
  job_count: number | string
  level_name: string
  mobile: string
  agent: string
  invite_code: string
}

export const DEFAULT_AVATAR = '/static/weixin/132.jfif'

export function initialUserInfo(): BasicUserInfo {
  return { avatarUrl: '', nickName: '', wallet: 0, income: '', job_count: '', level_name: '', mobile: '', agent: '', invite_code: '' }
}

// A profile field that is missing, empty, 0 or false gives way to the fallback.
const or = <T>(v: unknown, fallback: T): T | string | number => (v && (typeof v === 'string' || typeof v === 'number') ? v : fallback)

export function userInfoFrom(p: UserProfile): BasicUserInfo {
  return {
    avatarUrl: String(or(p.head_img, '')),
    nickName: String(or(p.nickname, '用户')),
    wallet: or(p.wallet, 0),
    income: or(p.income, 0),
    job_count: or(p.job_count, 0),
    level_name: String(or(p.level_name, '')),
    mobile: String(or(p.mobile, '')),
    agent: String(or(p.agent, '')),
    invite_code: String(or(p.invite_code, '')),
  }
}

/** The unread count: its text form when set, else 0. */
export function badgeFrom(message: unknown): string | 0 {
  return (typeof message === 'number' && message !== 0) || (typeof message === 'string' && num(message) !== 0) || message === true ? String(message) : 0
}

/** The money blocks show only when `is_show` reads as a nonzero number. */
export const showsMoney = (info: NavInfo) => num(info.is_show) !== 0

/** `is_check` is set unless it is 0, false, null, absent or an empty text. */
export function isCheckSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v) !== 0
  return true
}

export const tabIndex = (info: NavInfo) => (isCheckSet(info.is_check) ? 3 : 4)

export interface MenuItem {
  id: number
  label: string
  icon: string
  route: string
}

export function initialMenuList(): MenuItem[] {
  return [
    { id: 1, label: '我的粉丝', icon: 'friend.png', route: '/pages/mine/friend' },
    { id: 2, label: '我的收益', icon: 'shouyi.png', route: '/pages/income/index' },
    { id: 4, label: '商务合作', icon: 'shangwu.png', route: '/pages/mine/business-cooperation' },
    { id: 5, label: '学习课堂', icon: 'xuexi.png', route: '/pages/learning-classroom/index' },
    { id: 6, label: '分享海报', icon: 'haibao.png', route: '/pages/mine/share-poster' },
  ]
}

/** The list after a delivered configuration: "我的粉丝" leaves in the reduced presentation. */
export const menuFor = (list: MenuItem[], info: NavInfo) => (isCheckSet(info.is_check) ? list.filter((m) => m.id !== 1) : list)

export type GridKey = 'task' | `menu-${number}` | 'group' | 'message' | 'toolbox' | 'update' | 'setting'

export interface GridEntry {
  key: GridKey
  label: string
  icon: string
  /** The target needs a signed-in user. */
  signIn: boolean
  /** Where it leads; empty for the update action. */
  route: string
}

/** The grid "常用功能", in its order, for this configuration. */
export function gridEntries(info: NavInfo, menuList: MenuItem[]): GridEntry[] {
  const money = showsMoney(info)
  const out: GridEntry[] = [{ key: 'task', label: '我的任务', icon: 'renwu.png', signIn: true, route: taskRoute(info) }]
  if (money) {
    for (const m of menuList) out.push({ key: `menu-${m.id}`, label: m.label, icon: m.icon, signIn: true, route: m.route })
    out.push({ key: 'group', label: '平台群聊', icon: 'qunliao.png', signIn: false, route: `/pages/learning-classroom/detail?id=${text(info.worker_group_qrcode)}&title=平台群聊` })
    out.push({ key: 'message', label: '消息中心', icon: 'xiaoxi.png', signIn: false, route: '/pages/message/index' })
  }
  out.push({ key: 'toolbox', label: '工具箱', icon: '497e78fcfd6afa36fbfddbe48865de24.png', signIn: false, route: '/pages/tool-box/index' })
  out.push({ key: 'update', label: '版本更新', icon: 'version-update2.png', signIn: false, route: '' })
  out.push({ key: 'setting', label: '设置', icon: 'setting.png', signIn: false, route: '/pages/mine/setting' })
  return out
}

// Values go into routes as text, without encoding.
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const taskRoute = (info: NavInfo) => `/pages/mine/task?is_show=${text(info.is_show)}`
export const withdrawalRoute = (wallet: unknown, info: NavInfo) => `/pages/withdrawal/index?wallet=${text(wallet)}&is_show=${text(info.is_show)}`

export type UpdateAction = { toast: string } | { check: 'android' | 'ios' }

/** "版本更新": the first matching row wins. */
export function updateAction(isNewVersion: boolean, platformName: string, version: string): UpdateAction {
  if (!isNewVersion) return { toast: '当前已是最新版本' }
  if (!platformName) return { toast: '未获取平台信息' }
  if (!version) return { toast: '未获取版本信息' }
  if (platformName === 'android') return { check: 'android' }
  if (platformName === 'ios') return { check: 'ios' }
  return { toast: '不支持的平台' }
}

/** The version answer offers an update: code 200 with a non-empty `data`. */
export function offersVersion(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}
