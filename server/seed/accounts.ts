// Media accounts of the demo users.
import type { DataArea } from '../db'
import { migrations } from '../schema/accounts'
import { DEMO_USERS } from './core'

// [platform, name, account, homepage, avatar, homepage screenshot ('' = not certified)]
type SeedAccount = [number, string, string, string, string, string]

/**
 * Order sets the dates: seed puts each row three days after the one before, so the first is the
 * oldest. The leading number is a platform id from the hall area's list.
 */
export const DEMO_ACCOUNTS: SeedAccount[] = [
  [1, '星选达人', 'lp2025001', 'https://www.lepai.test/user/lp2025001', 'avatar-1.png', 'account-home-1.png'],
  [1, '星选美食日记', 'lp2025002', 'https://www.lepai.test/user/lp2025002', 'avatar-2.png', 'account-home-2.png'],
  [1, '达人小号', 'lp2025003', 'https://www.lepai.test/user/lp2025003', 'avatar-3.png', ''],
  [2, '星选旅行记', 'qk88001', 'https://www.qukan.test/u/qk88001', 'avatar-2.png', 'account-home-3.png'],
  [2, '星选数码控', 'qk88002', 'https://www.qukan.test/u/qk88002', 'avatar-default.png', ''],
  [3, '星选好物笔记', 'qy66001', 'https://www.qingyou.test/profile/qy66001', 'avatar-1.png', 'account-home-2.png'],
  [4, '星选视频号', 'sph_xingxuan', '', 'avatar-3.png', 'account-home-1.png'],
  [5, '星选达人', 'xingxuan_2025', '', 'avatar-1.png', 'account-home-3.png'],
  [3, '星选读书会', 'qy66002', 'https://www.qingyou.test/profile/qy66002', 'avatar-default.png', 'account-home-1.png'],
  [2, '星选生活家', 'qk88003', 'https://www.qukan.test/u/qk88003', 'avatar-3.png', 'account-home-2.png'],
]

const INVITER_ACCOUNTS: SeedAccount[] = [
  [1, '禾川运营号', 'lp1000001', 'https://www.lepai.test/user/lp1000001', 'avatar-2.png', 'account-home-3.png'],
  [2, '禾川精选', 'qk1000001', 'https://www.qukan.test/u/qk1000001', 'avatar-default.png', ''],
]

const area: DataArea = {
  name: 'accounts',
  migrations,
  seed({ db, now, localText }) {
    // The cast hides a possible undefined: if no user has the code, reading id throws and seeding
    // stops here, so the core accounts must already be inserted.
    const userId = (code: string) => (db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id
    // share_url is a fixed empty string, so run takes eight values, in column order without it.
    const add = db.prepare(`INSERT INTO media_accounts (user_id, platform_id, name, account, url, share_url, logo, image, created_at)
      VALUES (?, ?, ?, ?, ?, '', ?, ?, ?)`)
    // Row i is dated 40 - 3i days back: the first 40 days ago, the tenth 13. A fifteenth row would
    // land two days in the future.
    const seed = (uid: number, list: SeedAccount[]) => list.forEach(([platform, name, account, url, logo, image], i) =>
      add.run(uid, platform, name, account, url, logo, image, localText(now - (40 - i * 3) * 86400000)))
    // Both lists go through the same statement, and each starts its dates again at 40 days.
    seed(userId(DEMO_USERS.demo.code), DEMO_ACCOUNTS)
    seed(userId(DEMO_USERS.inviter.code), INVITER_ACCOUNTS)
  },
}

export default area
