// Earnings and payouts: signing records, withdrawals, face checks, payments
// and payable orders; the demo users' fans and the ledger behind their balances.
import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import type { DataArea, SeedContext } from '../db'
import { migrations } from '../schema/money'
import { newInviteCode, newShareToken } from '../secrets'
import { DEMO_USERS } from './core'
import { parseLocal } from '../time'
import { idCheckChar } from '../../rules/identity'

/** Seeded users, one per signing status (sign in with the demo SMS code). */
export const SIGNING_USERS = {
  unsigned: { mobile: '13800000001', code: '100011', status: 0, wallet_fen: 20000 },
  signed: { mobile: '13800000002', code: '100012', status: 1, wallet_fen: 6600 },
  refused: { mobile: '13800000004', code: '100014', status: 4, wallet_fen: 3200 },
  ready: { mobile: '13800000010', code: '100020', status: 10, wallet_fen: 15000 },
}

/** Open orders of the demo user, payable through "pages/pay/index?sn=". */
export const OPEN_ORDERS = [
  { sn: 'PS20250001', platform_no: 'HC202506180001', amount_fen: 9900, desc: '达人认证服务费（季度）' },
  { sn: 'PS20250002', platform_no: 'HC202506180002', amount_fen: 2990, desc: '' },
  { sn: 'PS20250003', platform_no: 'HC202506180003', amount_fen: 19900, desc: '推广素材年度会员' },
]

/** An identity number with a valid check character, for the seeded signings. */
export function seedIdNumber(prefix17: string): string {
  // The prefix must be exactly the first 17 characters, because the check character is computed
  // from them and appended as the 18th.
  return prefix17 + idCheckChar(prefix17)
}

const FAN_NAMES = ['小鹿爱探店', '阿杰说数码', '甜甜的厨房', '旅行的喵', '健身的老王', '书页里的光', '萌宠日记', '茶语清欢',
  '好物种草机', '火锅不加辣', '家居改造师', '果园小妹', '晨跑少年', '美妆研究所']
const SUB_FAN_NAMES = ['小橙子', '大熊', '柠檬不酸', '夜猫子', '一只鱼', '向日葵']
const LEVELS = ['新手达人', '青铜达人', '白银达人', '黄金达人']

/**
 * Creates one user per name under agentId and returns the ids in the order of the names, which the
 * caller relies on to pick parents. Codes run up from codeBase. Each fan joins about 1.7 days
 * after the one before, so a longer list needs a larger daysAgoFrom to stay in the past: with 28,
 * the 14th fan joined about six days ago.
 */
function addFans(s: SeedContext, agentId: number, names: string[], codeBase: number, daysAgoFrom: number): number[] {
  const { db, now, localText } = s
  const add = db.prepare(`INSERT INTO users (code, mobile, nickname, head_img, level_name, agent_id, invite_code, share_token, is_new, job_count, created_at)
    VALUES (?, NULL, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
  const taken = db.prepare('SELECT 1 FROM users WHERE invite_code = ?')
  return names.map((name, i) => {
    let invite = newInviteCode()
    // Draws again until the code is free. Each fan is inserted before the next code is drawn, so
    // repeats within this batch are caught too.
    while (taken.get(invite)) invite = newInviteCode()
    // Every fourth fan has no picture; the others rotate through three avatars by index, so index
    // 4 gets avatar-2.png.
    const head = i % 4 === 3 ? '' : `avatar-${(i % 3) + 1}.png`
    // A fixed spread instead of random numbers: indexes 0, 3, 6 and so on have no jobs, index 1
    // has 7 and index 4 has 28 % 23 = 5.
    const jobs = i % 3 === 0 ? 0 : (i * 7) % 23
    return Number(add.run(String(codeBase + i), name, head, LEVELS[i % LEVELS.length], agentId, invite, newShareToken(), jobs,
      localText(now - (daysAgoFrom - i * 1.7) * 86400000 - i * 3600000)).lastInsertRowid)
  })
}

/**
 * at is in milliseconds and delta in fen, positive for money in and negative for money out.
 */
type Move = { at: number; delta: number; kind: string; title: string; ref: string }

/** Writes a user's ledger from the moves in time order; the balance it ends on is the user's wallet. */
function writeLedger(db: Database.Database, userId: number, moves: Move[], localText: (ms: number) => string): number {
  // Sorts the caller's array in place. Order matters because each row's before_fen must equal the
  // after_fen of the row before it.
  moves.sort((a, b) => a.at - b.at)
  const add = db.prepare(`INSERT INTO wallet_entries (user_id, kind, type, amount_fen, before_fen, after_fen, title, ref, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let balance = 0
  for (const m of moves) {
    const after = balance + m.delta
    // Stops the seeding when a debit comes before the credits that should cover it, naming the
    // user, which the table's own check on after_fen would not do.
    if (after < 0) throw new Error(`seeded ledger of user ${userId} goes below zero`)
    // The sign of delta becomes the type (0 credit, 1 debit) and the amount is stored positive. A
    // move of 0 would break the table's amount_fen > 0 check, so callers must not pass one.
    add.run(userId, m.kind, m.delta > 0 ? 0 : 1, Math.abs(m.delta), balance, after, m.title, m.ref, localText(m.at))
    balance = after
  }
  return balance
}

const D = 86400000

const area: DataArea = {
  name: 'money',
  migrations,
  // Runs after the core, jobs and materials areas, because the demo user's ledger is rebuilt from
  // the jobs and orders they inserted.
  seed(s) {
    const { db, now, localText } = s
    const idOf = (code: string) => (db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id
    const demo = idOf(DEMO_USERS.demo.code)
    // This balance is the target: the ledger is worked out backwards from it, and the demo user's
    // wallet_fen is not written here.
    const demoRow = db.prepare('SELECT wallet_fen FROM users WHERE id = ?').get(demo) as { wallet_fen: number }

    // The demo user's ledger: the commissions of its finished jobs, its material
    // purchases, two withdrawals and earlier commissions, ending on its balance.
    const moves: Move[] = []
    const jobs = db.prepare('SELECT sn, price_fen, finished_ms FROM jobs WHERE user_id = ? AND status = 9 AND finished_ms IS NOT NULL').all(demo) as
      { sn: string; price_fen: number; finished_ms: number }[]
    for (const j of jobs) moves.push({ at: j.finished_ms, delta: j.price_fen, kind: 'commission', title: '任务佣金', ref: j.sn })
    const bought = db.prepare('SELECT id, type, fee_fen, created_at FROM material_orders WHERE user_id = ?').all(demo) as
      { id: number; type: number; fee_fen: number; created_at: string }[]
    for (const o of bought) {
      // When the order's time does not parse to a usable value, the purchase is placed ten days
      // ago so that it can still be sorted.
      moves.push({ at: parseLocal(o.created_at, s.settings.tz) || now - 10 * D, delta: -o.fee_fen, kind: 'material',
        title: o.type === 1 ? '购买评论素材' : '购买发帖素材', ref: `M${o.id}` })
    }
    const cashOuts = [{ fen: 10000, daysAgo: 26, status: 1 }, { fen: 5000, daysAgo: 19, status: 1 }]
    const addCashOut = db.prepare('INSERT INTO cash_outs (user_id, amount_fen, pay_type, status, created_at) VALUES (?, ?, ?, ?, ?)')
    for (const c of cashOuts) {
      // The payout row goes in first because its id forms the ledger ref, and both carry the same
      // time.
      const id = addCashOut.run(demo, c.fen, 1, c.status, localText(now - c.daysAgo * D)).lastInsertRowid
      moves.push({ at: now - c.daysAgo * D, delta: -c.fen, kind: 'cash_out', title: '提现', ref: `C${id}` })
    }
    // Purchases and withdrawals are negative, so this is the net of all known moves and can itself
    // be below zero.
    const sum = moves.reduce((a, m) => a + m.delta, 0)
    // Earlier commissions, spread over the weeks before, make up the rest.
    const rest = demoRow.wallet_fen - sum
    // Shares of the remainder; they add up to 1.
    const parts = [0.34, 0.27, 0.21, 0.18]
    let given = 0
    parts.forEach((p, i) => {
      // The last part takes whatever is left, so rounding cannot shift the final balance. A rest
      // of 13000 gives 4420, 3510, 2730 and then 2340.
      const fen = i === parts.length - 1 ? rest - given : Math.round(rest * p)
      given += fen
      // These fall about 29, 27.7, 26.4 and 25.1 days ago. Three of them precede the 10000 fen
      // withdrawal of day 26 and all four the 5000 fen one of day 19, so rest has to be at least
      // 15000 or writeLedger throws. Moving either set of dates changes what is covered.
      if (fen > 0) moves.push({ at: now - (29 - i * 1.5) * D - i * 5 * 3600000, delta: fen, kind: 'commission', title: '任务佣金', ref: `EARLY${i + 1}` })
    })
    // The returned balance is not needed, since the moves were built to end on the stored one.
    writeLedger(db, demo, moves, localText)

    const addConfig = db.prepare(`INSERT INTO cash_out_configs (user_id, sign_status, sign_reason, cash_out_type, real_name, bank_name, bank_no,
      alipay_account, sign_mobile, id_card, id_card_pic1, id_card_pic2, updated_at)
      VALUES (@user_id, @sign_status, @sign_reason, @cash_out_type, @real_name, @bank_name, @bank_no, @alipay_account, @sign_mobile, @id_card,
      @id_card_pic1, @id_card_pic2, @updated_at)`)
    // Writes a payout setup with complete bank details by default. extra is spread last, so it
    // overrides any of these fields; its keys must be column parameters of the statement above.
    const signed = (userId: number, status: number, extra: Record<string, unknown> = {}) => addConfig.run({
      user_id: userId, sign_status: status, sign_reason: '', cash_out_type: 1, real_name: '林星选', bank_name: '禾川银行',
      bank_no: '6222021001234567896', alipay_account: '', sign_mobile: '13800000000', id_card: seedIdNumber('11010519900307123'),
      id_card_pic1: 'id-front.png', id_card_pic2: 'id-back.png', updated_at: localText(now - 20 * D),
      ...extra,
    })
    signed(demo, 10)

    // One user per signing status, each with a balance behind its own ledger.
    const addUser = db.prepare(`INSERT INTO users (code, mobile, nickname, head_img, wallet_fen, income_fen, level_name, invite_code, share_token, is_new, created_at)
      VALUES (?, ?, ?, ?, 0, ?, '青铜达人', ?, ?, 0, ?)`)
    const setWallet = db.prepare('UPDATE users SET wallet_fen = ? WHERE id = ?')
    const nick: Record<string, string> = { unsigned: '待签约达人', signed: '待认证达人', refused: '签约未通过达人', ready: '可提现达人' }
    // The wallet starts at 0 in the insert and is set afterwards to the balance the ledger ends
    // on, so the two agree. income_fen gets the full amount at once because both moves are
    // commissions.
    for (const [key, u] of Object.entries(SIGNING_USERS)) {
      const id = Number(addUser.run(u.code, u.mobile, nick[key], 'avatar-3.png', u.wallet_fen, newInviteCode(), newShareToken(), localText(now - 40 * D)).lastInsertRowid)
      // Splits the balance into 60 percent and the remainder: 6600 becomes 3960 and 2640.
      // Subtracting the rounded first part keeps the sum exact.
      const balance = writeLedger(db, id, [
        { at: now - 6 * D, delta: Math.round(u.wallet_fen * 0.6), kind: 'commission', title: '任务佣金', ref: `S${id}A` },
        { at: now - 2 * D, delta: u.wallet_fen - Math.round(u.wallet_fen * 0.6), kind: 'commission', title: '任务佣金', ref: `S${id}B` },
      ], localText)
      setWallet.run(balance, id)
      // The user with status 0 matches none of these branches and so has no cash_out_configs row
      // at all.
      if (u.status === 1) signed(id, 1, { real_name: '周签约', sign_mobile: u.mobile, id_card: seedIdNumber('44030419880512301') })
      if (u.status === 4) {
        // Here the payout type is 0, with the bank fields emptied and an Alipay account filled in
        // instead.
        signed(id, 4, { sign_reason: '身份证照片不清晰，请重新上传', cash_out_type: 0, bank_no: '', bank_name: '', alipay_account: 'refused.demo@hechuan.test',
          real_name: '吴未过', sign_mobile: u.mobile, id_card: seedIdNumber('32010219950918452') })
      }
      if (u.status === 10) signed(id, 10, { real_name: '郑可提', sign_mobile: u.mobile, id_card: seedIdNumber('51010719920101783') })
    }

    // Fans of the demo user, some of them with fans of their own.
    const direct = addFans(s, demo, FAN_NAMES, 200001, 28)
    // The first direct fan gets four fans and the second the remaining two. The code bases lie 100
    // apart so that the three groups do not overlap.
    addFans(s, direct[0], SUB_FAN_NAMES.slice(0, 4), 200101, 12)
    addFans(s, direct[1], SUB_FAN_NAMES.slice(4), 200201, 8)
    // Fans seen today: a session started earlier today (its token is thrown away).
    const addSession = db.prepare('INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
    const seen = s.earlierToday(5)
    // seen is matched to the fans by index, so the count passed to earlierToday must cover the
    // slice. The stored hash is plain random bytes with no token behind it, so nobody can sign in
    // with these sessions.
    for (const [i, id] of direct.slice(0, 5).entries()) addSession.run(randomBytes(32).toString('hex'), id, seen[i], seen[i] + 30 * D)

    const addOrder = db.prepare('INSERT INTO pay_orders (sn, platform_no, user_id, amount_fen, desc, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    for (const o of OPEN_ORDERS) addOrder.run(o.sn, o.platform_no, demo, o.amount_fen, o.desc, localText(now - D))
  },
}

export default area
