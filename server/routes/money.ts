// Earnings and payouts: month income, the ledger by day, fans, signing for
// withdrawals, the face check and withdrawals.
import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { ApiError, badRequest, imgUrl, ok, publicBase, requireUser } from '../http'
import { yuan, type UserRow } from '../models/users'
import { fenOf } from '../models/money'
import { moveMoney } from '../models/wallet'
import { bodyFields, int, paging, queryFields, text } from '../validate'
import { isBankCard, digitsOf } from '../../rules/bankCard'
import { birthOf, isIdentityNumber } from '../../rules/identity'
import { nameProblem } from '../../rules/names'
import { MOBILE_RE } from '../../rules/phone'
import type { SigningForm } from '../../rules/signing'

/** A user's stored signing: the form's fields, with its review and the bank the card belongs to. */
export interface CashOutConfigRow extends SigningForm {
  user_id: number
  /**
   * Values used here: 0 when nothing is stored, 1 when the form was accepted and the face check is
   * still due, 4 when the age rule refused it, 10 once the face check passed. Withdrawals need 10.
   */
  sign_status: number
  sign_reason: string
  bank_name: string
  updated_at: string
}

/**
 * Indexed by `cash_outs.status`. A new withdrawal starts at 0, and rows with status 2 are left out
 * of the withdrawn total.
 */
const CASH_OUT_STATUS = ['审核中', '已到账', '已驳回']
/**
 * Indexed by `pay_type`, which is copied from the user's `cash_out_type` at the time of
 * withdrawal, so both share one numbering: 0 is Alipay, 1 is a bank card.
 */
const PAY_TYPE = ['支付宝', '银行卡']
// Credits that are earnings; recharges and refunds of withdrawals are not.
const INCOME_KINDS = "('commission', 'score_exchange', 'adjust')"

const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/


/** The first thing the signing form gets wrong, in the order the client asks, or null. */
function signingRefusal(f: SigningForm): string | null {
  // Only the chosen method's account is checked: a card needs a holder name and a card number,
  // while Alipay takes a mobile number or an e-mail address and leaves the name unchecked.
  if (f.cash_out_type === 1) {
    if (!f.real_name) return '请输入姓名'
    // This case must come before the general name test below, which would otherwise answer with
    // the less specific message.
    if (nameProblem(f.real_name) === 'direction') return '姓名不能包含文字方向控制字符'
    if (nameProblem(f.real_name)) return '请输入姓名'
    if (!isBankCard(f.bank_no)) return '请输入正确的银行卡号'
  } else if (!MOBILE_RE.test(f.alipay_account) && !EMAIL_RE.test(f.alipay_account)) {
    return '请输入正确的支付宝帐号'
  }
  // The number is normalised by `digitsOf` only for this test; what gets stored is the text as it
  // was sent.
  if (!MOBILE_RE.test(digitsOf(f.sign_mobile))) return '请输入正确的手机号'
  if (!isIdentityNumber(f.id_card)) return '请输入正确的身份找号'
  if (!f.id_card_pic1 || !f.id_card_pic2) return '请上传身份证正反面照片'
  return null
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db } = ctx

  // A user without a row gets a blank one, so callers need no missing case: its status 0 counts as
  // unsigned in each check below.
  const configOf = (userId: number): CashOutConfigRow => (db.prepare('SELECT * FROM cash_out_configs WHERE user_id = ?').get(userId) as CashOutConfigRow | undefined) ?? {
    user_id: userId, sign_status: 0, sign_reason: '', cash_out_type: 0, real_name: '', bank_name: '', bank_no: '', alipay_account: '',
    sign_mobile: '', id_card: '', id_card_pic1: '', id_card_pic2: '', updated_at: '',
  }

  // ---------- income and the ledger ----------

  app.get('/api/income', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const year = int(q, 'year', { msg: '年份不正确', min: 2000, max: 2100 })
    const month = int(q, 'month', { msg: '月份不正确', min: 1, max: 12 })
    // Year 2024 and month 3 give `2024-03-`. The padding matters because the prefix is compared
    // with the text of `created_at`.
    const prefix = `${year}-${String(month).padStart(2, '0')}-`
    // Characters 9 and 10 of `created_at` are the day, so `2024-03-07 …` falls under day 7. Days
    // without earnings produce no row and are absent from the list.
    const rows = db.prepare(`SELECT CAST(substr(created_at, 9, 2) AS INTEGER) AS day, SUM(amount_fen) AS fen FROM wallet_entries
      WHERE user_id = ? AND type = 0 AND kind IN ${INCOME_KINDS} AND created_at LIKE ? || '%'
      GROUP BY day ORDER BY day DESC`).all(user.id, prefix) as { day: number; fen: number }[]
    // Summed in whole fen and formatted once at the end, so the total doesn't depend on how the
    // daily amounts are formatted.
    const total = rows.reduce((a, r) => a + r.fen, 0)
    return ok({ list: rows.map((r) => ({ date: r.day, amount: yuan(r.fen) })), total: yuan(total) })
  })

  app.get('/api/wallet', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const dt = text(q, 'dt', { msg: '日期不正确', required: '请选择日期', max: 10, pattern: /^\d{4}-\d{1,2}-\d{1,2}$/ })
    // One-digit months and days are accepted, so the parts are split into numbers, range checked
    // and padded again: `2024-3-7` becomes `2024-03-07`, the form the stored text is compared
    // with.
    const [y, m, d] = dt.split('-').map(Number)
    if (m < 1 || m > 12 || d < 1 || d > 31) badRequest('日期不正确')
    const day = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    const { size, offset } = paging(q, 15)
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM wallet_entries WHERE user_id = ? AND substr(created_at, 1, 10) = ?").get(user.id, day) as { total: number }
    // The id breaks ties between entries written in the same second; without it rows could repeat
    // or go missing between pages.
    const rows = db.prepare(`SELECT * FROM wallet_entries WHERE user_id = ? AND substr(created_at, 1, 10) = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, day, size, offset) as
      { id: number; type: number; amount_fen: number; before_fen: number; after_fen: number; title: string; created_at: string }[]
    return ok({
      items: rows.map((r) => ({
        id: r.id, type: r.type, amount: yuan(r.amount_fen), before_amount: yuan(r.before_fen), after_amount: yuan(r.after_fen),
        describe: r.title, created_at: r.created_at,
      })),
      total,
    })
  })

  // ---------- fans ----------

  app.get('/api/level', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    // The value is an index into `where` below, so its range must match that list's length. The
    // bound also means that only the fixed conditions written here reach the SQL text.
    const type = int(q, 'type', { msg: '粉丝类型不正确', min: 0, max: 2, def: 0 })
    const { size, offset } = paging(q, 10)
    // Midnight of the current local day, turned into a timestamp because sessions are compared by
    // `created_ms`, not by text.
    const startOfDay = ctx.parseLocal(`${ctx.localText().slice(0, 10)} 00:00:00`)
    // Direct fans, fans of fans, and direct fans who finished a task.
    const where = [
      'u.agent_id = @me',
      '(u.agent_id = @me OR u.agent_id IN (SELECT id FROM users WHERE agent_id = @me))',
      'u.agent_id = @me AND u.job_count > 0',
    ]
    // `w` is placed in the SQL as it stands, so pass only the conditions above. The user's id is
    // bound by name, which lets one condition use it twice.
    const count = (w: string) => (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${w}`).get({ me: user.id }) as { n: number }).n
    const direct = count(where[0])
    // `EXISTS` counts a fan once however many sessions they opened today, so the figure can't
    // exceed the number of direct fans.
    const activeToday = (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE u.agent_id = @me
      AND EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = u.id AND s.created_ms >= @start)`).get({ me: user.id, start: startOfDay }) as { n: number }).n
    const rows = db.prepare(`SELECT u.nickname, u.head_img, u.level_name, u.created_at FROM users u WHERE ${where[type]}
      ORDER BY u.created_at DESC, u.id DESC LIMIT @size OFFSET @offset`).all({ me: user.id, size, offset }) as
      { nickname: string; head_img: string; level_name: string; created_at: string }[]
    const base = publicBase(req)
    // The rate is rounded to one decimal: 1 active of 3 direct fans gives 333.3, rounded to 333,
    // then 33.3%. With no direct fans the division is skipped and the answer is 0%. `total`
    // follows the requested type, while the other counts are the same for each type.
    return ok({
      direct_count: direct,
      level_count: count(where[1]),
      active_count: count(where[2]),
      ad_active_count: activeToday,
      ad_active_rate: direct ? `${Math.round((activeToday / direct) * 1000) / 10}%` : '0%',
      items: rows.map((r) => ({ ...r, head_img: imgUrl(base, r.head_img) })),
      total: count(where[type]),
    })
  })

  // ---------- signing ----------

  app.get('/api/cash-out-config', async (req) => {
    const c = configOf(requireUser(req).id)
    return ok({
      sign_status: c.sign_status, sign_reason: c.sign_reason, cash_out_type: c.cash_out_type, real_name: c.real_name, bank_name: c.bank_name,
      bank_no: c.bank_no, alipay_account: c.alipay_account, sign_mobile: c.sign_mobile, id_card: c.id_card,
      // Seeded photos are pictures of the server; uploaded ones are kept as full addresses.
      id_card_pic1: imgUrl(publicBase(req), c.id_card_pic1), id_card_pic2: imgUrl(publicBase(req), c.id_card_pic2),
    })
  })

  app.post('/api/cash-out-config-v2', async (req) => {
    const user = requireUser(req)
    const b = bodyFields(req)
    const field = (k: string, max: number) => text(b, k, { msg: '签约资料格式不正确', max })
    // An empty address passes here, because a signed user's stored photos may take its place;
    // `signingRefusal` rejects a photo that is still empty after the merge.
    const photo = (k: string) => {
      const s = field(k, 512)
      if (s && !/^https?:\/\/[^\s]+$/i.test(s)) badRequest('身份证照片地址不正确')
      return s
    }
    const sent = {
      cash_out_type: int(b, 'cash_out_type', { msg: '请选择提现方式', min: 0, max: 1 }),
      real_name: field('real_name', 30), bank_name: field('bank_name', 40), bank_no: field('bank_no', 30),
      alipay_account: field('alipay_account', 100), sign_mobile: field('sign_mobile', 20), id_card: field('id_card', 24),
      id_card_pic1: photo('id_card_pic1'), id_card_pic2: photo('id_card_pic2'),
    }
    // Reading the stored signing, deciding and writing happen in one transaction, so the decision
    // can't rest on a status that changed in between. A refusal throws and leaves the row as it
    // was.
    return db.transaction(() => {
      const c = configOf(user.id)
      // Once signed, only the payout method and account may change; a kept
      // identity that fails the check may be mended at the same time.
      const signed = c.sign_status === 1 || c.sign_status === 10
      // The stored identity counts as kept only when the number still passes the check and both
      // photos are present.
      const keptIdentity = isIdentityNumber(c.id_card) && !!c.id_card_pic1 && !!c.id_card_pic2
      // Later spreads win over `sent`. At status 1 the name, mobile and identity all come from the
      // stored row. At status 10 the identity is taken from the form only if the stored one is
      // incomplete or fails the check. An unsigned user's form is used whole.
      const next = signed
        ? {
          ...sent, real_name: c.real_name, sign_mobile: c.sign_mobile,
          ...(keptIdentity || c.sign_status === 1 ? { id_card: c.id_card, id_card_pic1: c.id_card_pic1, id_card_pic2: c.id_card_pic2 } : {}),
        }
        : sent
      // The check runs on the merged record, not on what was sent, so kept fields are validated
      // too and a signed client may omit them.
      const refusal = signingRefusal(next)
      if (refusal) badRequest(refusal)
      // A finished face check survives a change of payout account; any other accepted form lands
      // on 1 and still needs the face check.
      let status = c.sign_status === 10 ? 10 : 1
      let reason = ''
      // The age rule applies to a first signing or a new try after a refusal, not to someone
      // already signed.
      if (c.sign_status !== 1 && c.sign_status !== 10) {
        // The non-null assertion relies on `signingRefusal` having accepted the identity number
        // just above; keep that order.
        const birth = birthOf(next.id_card)!
        const today = ctx.localText().slice(0, 10).split('-').map(Number)
        // Month and day are compared as one number, taking a year off before the birthday. Born
        // 2006-05-11 and signing on 2024-05-10: 18 years, but 510 < 511, so the age is 17 and the
        // signing is refused. Exactly 18 and exactly 65 both pass.
        const age = today[0] - birth[0] - (today[1] * 100 + today[2] < birth[1] * 100 + birth[2] ? 1 : 0)
        if (age < 18 || age > 65) {
          // An age refusal is saved with its reason instead of thrown, so the client can read it
          // back later. Status 4 isn't signed, so the whole form may be sent again.
          status = 4
          reason = '提现需年满18周岁且不超过65周岁'
        }
      }
      // One row per user: the first signing inserts it, and later ones overwrite every column
      // except the user id.
      db.prepare(`INSERT INTO cash_out_configs (user_id, sign_status, sign_reason, cash_out_type, real_name, bank_name, bank_no, alipay_account,
        sign_mobile, id_card, id_card_pic1, id_card_pic2, updated_at)
        VALUES (@user_id, @sign_status, @sign_reason, @cash_out_type, @real_name, @bank_name, @bank_no, @alipay_account, @sign_mobile, @id_card,
        @id_card_pic1, @id_card_pic2, @updated_at)
        ON CONFLICT(user_id) DO UPDATE SET sign_status = excluded.sign_status, sign_reason = excluded.sign_reason, cash_out_type = excluded.cash_out_type,
        real_name = excluded.real_name, bank_name = excluded.bank_name, bank_no = excluded.bank_no, alipay_account = excluded.alipay_account,
        sign_mobile = excluded.sign_mobile, id_card = excluded.id_card, id_card_pic1 = excluded.id_card_pic1, id_card_pic2 = excluded.id_card_pic2,
        updated_at = excluded.updated_at`).run({ ...next, user_id: user.id, sign_status: status, sign_reason: reason, updated_at: ctx.localText() })
      return ok(null, status === 10 ? '提现方式修改成功' : status === 4 ? '签约未通过' : '签约资料添加成功')
    })()
  })

  // ---------- face check ----------

  app.get('/api/fack-check', async (req) => {
    const user = requireUser(req)
    const c = configOf(user.id)
    // Tested before the general status check, which would otherwise tell a verified user to sign
    // first.
    if (c.sign_status === 10) badRequest('您已完成人脸认证')
    if (c.sign_status !== 1) badRequest('请先完成签约')
    // 24 random bytes become 32 URL-safe characters, which fit the length and pattern the verdict
    // route accepts.
    const token = randomBytes(24).toString('base64url')
    // Only the hash of the token is stored; the token itself goes out in the link, and the verdict
    // route hashes what it receives to find this row.
    db.prepare('INSERT INTO face_checks (token_hash, user_id, expires_ms) VALUES (?, ?, ?)')
      .run(ctx.hash('face', token), user.id, ctx.now() + ctx.settings.faceCheckTtlMinutes * 60000)
    return ok(`${publicBase(req)}/demo/face-verify?token=${token}`)
  })

  // The verification page's verdict; its one-time token is the only credential
  // (it may be opened in another browser).
  app.post('/api/fack-check/verdict', async (req) => {
    const b = bodyFields(req)
    const token = text(b, 'token', { msg: '认证链接无效', required: '认证链接无效', max: 64, pattern: /^[A-Za-z0-9_-]+$/ })
    // Only a literal `true` passes; a missing value or the string "true" counts as a failed check.
    const passed = b.passed === true
    // Looking up the token and marking it used share a transaction, so one token can't deliver two
    // verdicts.
    return db.transaction(() => {
      const row = db.prepare('SELECT user_id, expires_ms, used FROM face_checks WHERE token_hash = ?').get(ctx.hash('face', token)) as
        { user_id: number; expires_ms: number; used: number } | undefined
      if (!row || row.used) badRequest('认证链接已失效，请重新获取')
      if (row.expires_ms < ctx.now()) badRequest('认证链接已过期，请重新获取')
      // Marked before the verdict is looked at, so a failed check uses up the link as well and the
      // user must ask for a new one.
      db.prepare('UPDATE face_checks SET used = 1 WHERE token_hash = ?').run(ctx.hash('face', token))
      if (!passed) return ok(null, '人脸认证失败')
      // The condition on status 1 limits this to the step from signed to verified; a row in any
      // other state is left alone.
      db.prepare("UPDATE cash_out_configs SET sign_status = 10, sign_reason = '', updated_at = ? WHERE user_id = ? AND sign_status = 1")
        .run(ctx.localText(), row.user_id)
      return ok(null, '人脸认证成功')
    })()
  })

  // ---------- withdrawals ----------

  app.get('/api/cash-out', async (req) => {
    const user = requireUser(req)
    const { size, offset } = paging(queryFields(req), 5)
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM cash_outs WHERE user_id = ?').get(user.id) as { total: number }
    // Sums over all of the user's withdrawals, not just this page, and leaves out rejected ones.
    // `COALESCE` turns the null sum of an empty set into 0.
    const { sum } = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS sum FROM cash_outs WHERE user_id = ? AND status != 2').get(user.id) as { sum: number }
    const rows = db.prepare('SELECT * FROM cash_outs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(user.id, size, offset) as
      { id: number; amount_fen: number; pay_type: number; status: number; created_at: string }[]
    return ok({
      total_amount: yuan(sum),
      items: rows.map((r) => ({
        id: r.id, created_at: r.created_at, amount: yuan(r.amount_fen), status: r.status,
        status_text: CASH_OUT_STATUS[r.status] ?? '处理中', pay_type_text: PAY_TYPE[r.pay_type] ?? '',
      })),
      total,
    })
  })

  app.post('/api/cash-out', async (req) => {
    const user: UserRow = requireUser(req)
    // A null result means no amount was given, which below stands for withdrawing the whole
    // balance.
    const asked = fenOf(bodyFields(req).amount, '提现金额不正确')
    return db.transaction(() => {
      const c = configOf(user.id)
      if (c.sign_status !== 10) badRequest('请先完成签约和人脸认证')
      // The balance is read again inside the transaction, because the user record was loaded
      // before it began.
      const { wallet_fen } = db.prepare('SELECT wallet_fen FROM users WHERE id = ?').get(user.id) as { wallet_fen: number }
      const fen = asked ?? wallet_fen
      // Covers an empty wallet when no amount was named as well as an explicit amount of zero or
      // less, each with its own message.
      if (fen <= 0) badRequest(asked === null ? '暂无可提现的余额' : '提现金额必须大于0')
      if (fen > wallet_fen) throw new ApiError(400, `提现金额超过可提现余额${yuan(wallet_fen)}元`)
      // Inserted before the money moves because the new id forms the ledger reference: withdrawal
      // 12 is booked as `C12`. If `moveMoney` throws, the transaction takes this row back too.
      const id = db.prepare('INSERT INTO cash_outs (user_id, amount_fen, pay_type, status, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(user.id, fen, c.cash_out_type, ctx.localText()).lastInsertRowid
      moveMoney(db, { userId: user.id, deltaFen: -fen, kind: 'cash_out', title: '提现', ref: `C${id}`, at: ctx.localText() })
      // The driver may type the row id as a bigint, which JSON can't carry, hence the conversion.
      return ok({ id: Number(id), amount: yuan(fen) }, '提现申请已提交')
    })()
  })
}

export default routes
