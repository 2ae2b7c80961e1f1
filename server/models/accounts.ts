// Media accounts (MediaAccount) and the recognition of homepage share links.
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { fileAddress } from '../storage'
import { imgUrl } from '../urls'

export interface AccountRow {
  id: number
  user_id: number
  platform_id: number
  name: string
  account: string
  url: string
  share_url: string
  logo: string
  /** Homepage screenshot: an upload reference or a picture of server/img; set means certified. */
  image: string
  deleted: number
  created_at: string
}

export type AccountWithPlatform = AccountRow & { platform_name: string }

/** Platforms whose accounts are entered by nickname only (视频号, 微信). */
export const NAME_ONLY_PLATFORMS = [4, 5]

/** Share-link hosts of the platforms, and where their homepages live. */
export const SHARE_HOSTS: Record<number, { hosts: string[]; home: string; uidPrefix: string }> = {
  1: { hosts: ['v.lepai.test', 'www.lepai.test', 'lepai.test'], home: 'https://www.lepai.test/user/', uidPrefix: 'lp' },
  2: { hosts: ['share.qukan.test', 'www.qukan.test', 'qukan.test'], home: 'https://www.qukan.test/u/', uidPrefix: 'qk' },
  3: { hosts: ['note.qingyou.test', 'www.qingyou.test', 'qingyou.test'], home: 'https://www.qingyou.test/profile/', uidPrefix: 'qy' },
}

const URL_IN_TEXT_RE = /https?:\/\/[^\s"'<>，。！？、；）（]+/i

/** The first http(s) address in a pasted text, or null. */
export function firstAddress(text: string): URL | null {
  const m = URL_IN_TEXT_RE.exec(text)
  if (!m) return null
  try {
    return new URL(m[0])
  } catch {
    return null
  }
}

/** The platform whose share host an address is on, or null. */
export function platformOfAddress(u: URL): number | null {
  const host = u.hostname.toLowerCase()
  for (const [id, p] of Object.entries(SHARE_HOSTS)) if (p.hosts.includes(host)) return Number(id)
  return null
}

const NICKNAMES = ['小橙子的日常', '阿杰爱探店', '山野小鹿', '晚风与猫', '吃货研究所', '旅行的豆豆', '一只努力的鱼', '喵星人日记', '元气满满的七七', '城市漫游者']

export interface Recognised {
  nickname: string
  uid: string
  url: string
  platform_id: number
}

/**
 * What a homepage share link says about its account. The demo has no platform
 * to ask, so the profile is derived from the link itself: the same link always
 * gives the same account.
 */
export function recognise(shareText: string): Recognised | null {
  const u = firstAddress(shareText)
  if (!u) return null
  const platformId = platformOfAddress(u)
  if (platformId === null) return null
  const code = u.pathname.split('/').filter(Boolean).pop() ?? ''
  if (!/^[A-Za-z0-9_-]{3,64}$/.test(code)) return null
  const digest = createHash('sha256').update(`${platformId}:${code}`).digest()
  const p = SHARE_HOSTS[platformId]
  const uid = `${p.uidPrefix}${String(digest.readUInt32BE(0)).padStart(10, '0')}`
  return { nickname: NICKNAMES[digest[4] % NICKNAMES.length], uid, url: p.home + uid, platform_id: platformId }
}

export function ownAccount(db: Database.Database, userId: number, id: number): AccountWithPlatform | undefined {
  return db.prepare(`SELECT a.*, p.name AS platform_name FROM media_accounts a JOIN platforms p ON p.id = a.platform_id
    WHERE a.id = ? AND a.user_id = ? AND a.deleted = 0`).get(id, userId) as AccountWithPlatform | undefined
}

export const isCertified = (a: AccountRow) => a.image !== ''

/** The MediaAccount record the client reads. */
export function accountRecord(a: AccountWithPlatform, base: string) {
  return {
    id: a.id,
    name: a.name,
    account: a.account,
    platform_id: a.platform_id,
    platform_name: a.platform_name,
    logo: imgUrl(base, a.logo),
    url: a.url,
    share_url: a.share_url,
    image: fileAddress(base, a.image),
    certified: isCertified(a) ? 1 : 0,
    status_text: isCertified(a) ? '已认证' : '未认证',
    created_at: a.created_at,
  }
}
