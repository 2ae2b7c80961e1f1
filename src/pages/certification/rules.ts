// Rules of the media-account screens.
import { num } from '@/utils/basics'
import type { PlatformOption } from '@/utils/api/app'
import type { MediaInfo } from '@/utils/api/accounts'

/** The two WeChat platforms: only a nickname is asked for. */
export function isWechatPlatform(platformId: unknown): boolean {
  if (platformId === '' || platformId == null) return false
  const n = num(platformId)
  return n === 4 || n === 5
}

/** Accounts per page of the list, and the search it opens with. */
export const ACCOUNT_PAGE_SIZE = 7
export const NO_ACCOUNT_SEARCH = { name: '', platform: '' }

/** Label in front of the account id in the list. */
export function accountLabel(platformId: unknown): string {
  const n = platformId === '' || platformId == null ? NaN : num(platformId)
  return n === 4 ? '视频号ID：' : n === 5 ? '微信号：' : 'Uid：'
}

/** Label and placeholder of the account field of the form. */
export function accountField(platformId: unknown): { label: string; placeholder: string } {
  const n = platformId === '' || platformId == null ? NaN : num(platformId)
  if (n === 4) return { label: '视频号：', placeholder: '请输入您的视频号' }
  if (n === 5) return { label: '微信号：', placeholder: '请输入您的微信号' }
  return { label: '平台账号：', placeholder: '请输入您的平台账号' }
}

// A web address anywhere in the text: scheme, labels ending in ".", a 2-7
// letter top level, optional port and path.
const WEB_ADDRESS = /https?:\/\/(?:[A-Za-z0-9_-]+\.)+[A-Za-z]{2,7}(?::\d+)?(?:\/\S*)?/

export const containsWebAddress = (text: string): boolean => WEB_ADDRESS.test(text)

export interface AccountForm {
  name: string
  account: string
  platform_id: number | string
  share_url: string
  url: string
}

/** The first refusal of the form, in the order the checks are made; '' when it may be sent. */
export function checkAccountForm(f: AccountForm): string {
  const wechat = isWechatPlatform(f.platform_id)
  if (String(f.name ?? '').trim() === '') return '请输入您的昵称'
  if (String(f.account ?? '').trim() === '' && !wechat) return '请输入您的平台账号'
  if (!wechat && !containsWebAddress(String(f.url ?? ''))) return '请输入正确主页链接'
  return ''
}

/** What "一键识别" fills in, and where the picker moves (unchanged when the platform is not listed). */
export function applyRecognition(
  data: MediaInfo,
  options: PlatformOption[],
  index: number,
): { name: string; account: string; url: string; platform_id: number | string; index: number } {
  const platformId = data.platform_id ?? ''
  const found = platformId === '' ? -1 : options.findIndex((o) => o.value === num(platformId))
  return {
    name: data.nickname == null ? '' : String(data.nickname),
    account: data.uid == null ? '' : String(data.uid),
    url: data.url == null ? '' : String(data.url),
    platform_id: platformId,
    index: found >= 0 ? found : index,
  }
}
