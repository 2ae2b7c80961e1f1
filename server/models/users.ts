// Users, their sessions and the UserProfile record.
import type Database from 'better-sqlite3'
import type { AppContext } from '../context'
import { newInviteCode, newShareToken, newToken } from '../secrets'
import { imgUrl } from '../urls'
import { unreadCount } from './messages'
import { yuanOfFen } from '../../rules/money'

export interface UserRow {
  id: number
  /** The user's own code (AuthRecord `code`). */
  code: string
  /**
   * Null for a user without a phone number. deleteAccount also sets it to null, so userByMobile no
   * longer finds the closed account under its old number.
   */
  mobile: string | null
  nickname: string
  head_img: string
  wallet_fen: number
  /**
   * Raised in saveState by each commission paid for a finished job, next to the matching moveMoney
   * call.
   */
  income_fen: number
  job_count: number
  level_name: string
  /**
   * The id of the user who brought this one; recordInvitation credits it and userProfile shows
   * that user's nickname.
   */
  agent_id: number | null
  invite_code: string
  share_token: string
  is_new: number
  score: number
  score_give: number
  score_change_wallet: number
  /** Not read: the profile counts the unread notices instead. */
  message: number
  /** 1 active, 0 cancelled. */
  status: number
  created_at: string
}

/** Money is kept in fen (integers) and sent in yuan. */
export const yuan = yuanOfFen

export function userById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userByMobile(db: Database.Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/**
 * The input is upper-cased before the lookup, so a code is found only if it is stored in upper
 * case. Cancelled users do not match.
 */
export function userByInviteCode(db: Database.Database, code: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE invite_code = ? AND status = 1').get(code.toUpperCase()) as UserRow | undefined
}

export function userByShareToken(db: Database.Database, token: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE share_token = ? AND status = 1').get(token) as UserRow | undefined
}

/**
 * The column name goes into the SQL text because identifiers cannot be bound as parameters; the
 * two-literal type keeps other text out. The check reserves nothing, so the value has to be
 * inserted straight away, as createUser does.
 */
function unique(db: Database.Database, column: 'invite_code' | 'share_token', make: () => string): string {
  const q = db.prepare(`SELECT 1 FROM users WHERE ${column} = ?`)
  for (;;) {
    const v = make()
    if (!q.get(v)) return v
  }
}

export interface NewUser {
  mobile: string | null
  nickname?: string
  head_img?: string
  agentId: number | null
}

export function createUser(ctx: AppContext, u: NewUser): UserRow {
  const { db } = ctx
  // Codes are stored as text, and the cast makes MAX compare numbers: as text, "99999" would rank
  // above "100000". An empty table yields null.
  const last = db.prepare('SELECT MAX(CAST(code AS INTEGER)) AS n FROM users').get() as { n: number | null }
  // The first user gets 100001; after a highest code of 100245 comes 100246. Deleted accounts keep
  // their row, so their codes are not handed out again.
  const code = String(Math.max(100000, last.n ?? 0) + 1)
  // A mobile ending in 5678 gives 达人5678; without one, code 100001 gives 达人0001. An empty nickname
  // passed in is kept, since only null or undefined falls through.
  const nickname = u.nickname ?? (u.mobile ? `达人${u.mobile.slice(-4)}` : `达人${code.slice(-4)}`)
  const info = db.prepare(`INSERT INTO users (code, mobile, nickname, head_img, agent_id, invite_code, share_token, is_new, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`).run(code, u.mobile, nickname, u.head_img ?? 'avatar-default.png', u.agentId,
    unique(db, 'invite_code', newInviteCode), unique(db, 'share_token', newShareToken), ctx.localText())
  // Read back so that the caller also gets the columns the insert left to the table, such as
  // status.
  return userById(db, Number(info.lastInsertRowid))!
}

/**
 * Counts the invitation of a user who has just proved a phone number with an
 * SMS code: once per number, for the user who brought them.
 */
export function recordInvitation(ctx: AppContext, friend: { agent_id: number | null }, mobile: string): void {
  if (!friend.agent_id) return
  // A number already recorded is ignored, so the first inviter keeps the credit. deleteAccount
  // leaves these rows, so signing up again with the same number adds nothing.
  ctx.db.prepare('INSERT OR IGNORE INTO invitations (friend_key, inviter_id, day) VALUES (?, ?, ?)')
    .run(ctx.hash('invited_phone', mobile), friend.agent_id, ctx.localText().slice(0, 10))
}

/** Starts a session and yields its token; only the token's hash is stored. */
export function issueToken(ctx: AppContext, userId: number): string {
  const token = newToken()
  const now = ctx.now()
  // The expiry is fixed here and sessionUser does not extend it: 30 days would add 2,592,000,000
  // ms.
  ctx.db.prepare('INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
    .run(ctx.hash('token', token), userId, now, now + ctx.settings.tokenTtlDays * 86400000)
  return token
}

/**
 * Hashes the token with the same label as issueToken, or no row would match. Unknown tokens,
 * sessions expiring at this very millisecond or earlier, and cancelled users all give null.
 */
export function sessionUser(ctx: AppContext, token: string): UserRow | null {
  const row = ctx.db.prepare(`SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.expires_ms > ? AND u.status = 1`).get(ctx.hash('token', token), ctx.now()) as UserRow | undefined
  return row ?? null
}

/** Ends every session of a user (sign-out everywhere, account deletion). */
export function endSessions(db: Database.Database, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** The UserProfile record of GET "/api/user". */
export function userProfile(db: Database.Database, u: UserRow, base: string) {
  // Looked up without a status check, so an inviter who closed their account appears under the
  // deleted-user name.
  const agent = u.agent_id ? userById(db, u.agent_id) : undefined
  return {
    id: u.id,
    code: u.code,
    nickname: u.nickname,
    head_img: imgUrl(base, u.head_img),
    mobile: u.mobile ?? '',
    wallet: yuan(u.wallet_fen),
    income: yuan(u.income_fen),
    job_count: u.job_count,
    level_name: u.level_name,
    agent: agent?.nickname ?? '',
    invite_code: u.invite_code,
    message: unreadCount(db, u.id),
    is_new: u.is_new ? 1 : 0,
    score: u.score,
    score_give: u.score_give,
    score_change_wallet: u.score_change_wallet,
    im_group: groupsOf(db, u.id, base),
  }
}

/** The chat groups a user belongs to (ChatGroup records). */
export function groupsOf(db: Database.Database, userId: number, base: string) {
  // EXISTS lists a group once even if it is open to everyone and the user is also a member.
  const rows = db.prepare(`SELECT g.id, g.name, g.image, g.uni_im_id FROM im_groups g
    WHERE g.everyone = 1 OR EXISTS (SELECT 1 FROM im_group_members m WHERE m.group_id = g.id AND m.user_id = ?)
    ORDER BY g.sort DESC, g.id`).all(userId) as { id: number; name: string; image: string; uni_im_id: string }[]
  return rows.map((g) => ({ ...g, image: imgUrl(base, g.image) }))
}
