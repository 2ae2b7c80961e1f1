// Account deletion: every personal field the user left anywhere is removed or
// blanked in one transaction; what bookkeeping needs (amounts, dates, order and
// job numbers) stays under "已注销用户". The user's uploaded files go after the commit.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from '../context'
import { endSessions } from './users'
import { KEY_RE, uploadsDir } from '../storage'

export const DELETED_NAME = '已注销用户'

export function deleteAccount(ctx: AppContext, userId: number): void {
  const { db } = ctx
  const keys = db.transaction(() => {
    const user = db.prepare('SELECT mobile, wx_openid FROM users WHERE id = ?').get(userId) as { mobile: string | null; wx_openid: string | null } | undefined
    if (!user) return []
    const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args)
    const keys = (db.prepare('SELECT key FROM uploads WHERE user_id = ?').all(userId) as { key: string }[]).map((r) => r.key)

    run(`UPDATE users SET status = 0, mobile = NULL, wx_openid = NULL, nickname = ?, head_img = '' WHERE id = ?`, DELETED_NAME, userId)
    endSessions(db, userId)
    // Signing: name, identity number, cards and photos; nothing of it is bookkeeping.
    run('DELETE FROM cash_out_configs WHERE user_id = ?', userId)
    run('DELETE FROM addresses WHERE user_id = ?', userId)
    // Card orders keep their number, product, status and dates.
    run(`UPDATE phone_orders SET name = ?, idcard = '', cname = ?, phone = '', province = '', city = '', area = '', address = '' WHERE user_id = ?`,
      DELETED_NAME, DELETED_NAME, userId)
    run(`UPDATE business_requests SET contact = ?, mobile = '', content = '' WHERE user_id = ?`, DELETED_NAME, userId)
    run(`UPDATE media_accounts SET name = ?, account = '', url = '', share_url = '', image = '', deleted = 1 WHERE user_id = ?`, DELETED_NAME, userId)
    // Jobs keep their numbers, amounts and times; the account name, the work and the evidence go.
    run(`UPDATE jobs SET account_name = ?, submit_url = '', submit_content = '', screenshot = '', record_url = '' WHERE user_id = ?`, DELETED_NAME, userId)
    run(`UPDATE job_feedback SET items = '[]', description = '' WHERE job_id IN (SELECT id FROM jobs WHERE user_id = ?)`, userId)
    run('DELETE FROM messages WHERE user_id = ?', userId)
    run('DELETE FROM im_group_members WHERE user_id = ?', userId)
    // Capabilities handed out earlier stop with the account.
    run('DELETE FROM face_checks WHERE user_id = ?', userId)
    run('DELETE FROM payments WHERE user_id = ? AND paid_at IS NULL', userId)
    run('DELETE FROM ad_views WHERE user_id = ? AND claimed_ms IS NULL', userId)
    if (user.mobile) run('DELETE FROM sms_codes WHERE mobile = ?', user.mobile)
    if (user.wx_openid) run('DELETE FROM wx_codes WHERE openid = ?', user.wx_openid)
    run('DELETE FROM uploads WHERE user_id = ?', userId)
    return keys
  })()
  const dir = uploadsDir(ctx.settings.dataDir)
  for (const key of keys) {
    if (!KEY_RE.test(key)) continue
    try {
      rmSync(join(dir, key), { force: true })
    } catch (e) {
      console.warn('删除已注销用户的文件失败:', key, e)
    }
  }
}
