// Recharges and payable orders: the server prepares a payment and answers
// signed payment parameters; the cashier confirms them (signature checked)
// and the payment is applied exactly once.
import type { FastifyPluginAsync } from 'fastify'
import { badRequest, ok, requireUser } from '../http'
import { yuan } from '../models/users'
import { fenOf, newPrepayId, payParams, verifyPayParams } from '../models/money'
import { moveMoney } from '../models/wallet'
import { bodyFields } from '../validate'

/**
 * `paid_at` stays null until a payment is confirmed, and the code reads paid or unpaid from that
 * alone.
 */
interface OrderRow { id: number; sn: string; platform_no: string; user_id: number; amount_fen: number; desc: string; paid_at: string | null }
/**
 * `order_id` is set for an order and null for a recharge. `created_ms` starts the payment's
 * lifetime.
 */
interface PaymentRow { id: number; prepay_id: string; user_id: number; kind: 'recharge' | 'order'; order_id: number | null; amount_fen: number; created_ms: number; paid_at: string | null }

/**
 * In fen: 50000 yuan times 100 is 5,000,000. The limit itself is allowed.
 */
const MAX_RECHARGE_FEN = 50000 * 100
const PAYMENT_TTL_MS = 30 * 60000

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db } = ctx

  // Stores the payment first and answers parameters built from its `prepay_id`. The amount stays
  // in the row, so confirming uses the stored figure and not one sent by the client.
  const prepare = (userId: number, kind: PaymentRow['kind'], amountFen: number, orderId: number | null) => {
    const prepay = newPrepayId()
    db.prepare('INSERT INTO payments (prepay_id, user_id, kind, order_id, amount_fen, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(prepay, userId, kind, orderId, amountFen, ctx.now())
    return payParams(ctx, prepay)
  }

  app.post('/api/wallet', async (req) => {
    const user = requireUser(req)
    const fen = fenOf(bodyFields(req).amount, '请输入正确的充值金额')
    // Null means no amount was sent. It must be ruled out before the comparisons, since null would
    // otherwise be treated as 0 and get the wrong message.
    if (fen === null) badRequest('请输入充值金额')
    if (fen <= 0) badRequest('充值金额必须大于0')
    if (fen > MAX_RECHARGE_FEN) badRequest('单次充值不能超过50000元')
    return ok(prepare(user.id, 'recharge', fen, null))
  })

  // `column` goes into the SQL text, so its type allows just two fixed names; the value from the
  // URL is bound as a parameter.
  const orderOf = (userId: number, column: 'sn' | 'platform_no', value: string) => {
    const o = /^[A-Za-z0-9_-]{1,40}$/.test(value)
      ? db.prepare(`SELECT * FROM pay_orders WHERE ${column} = ?`).get(value) as OrderRow | undefined
      : undefined
    // Another user's order is as unknown as a missing one.
    if (!o || o.user_id !== userId) badRequest('订单不存在')
    return o
  }

  app.get<{ Params: { sn: string } }>('/api/pay/:sn', async (req) => {
    const o = orderOf(requireUser(req).id, 'sn', req.params.sn)
    return ok({ sn: o.sn, platform_no: o.platform_no, amount: yuan(o.amount_fen), desc: o.desc, status: o.paid_at ? 1 : 0 })
  })

  app.post<{ Params: { platform_no: string } }>('/api/pay/:platform_no', async (req) => {
    const user = requireUser(req)
    const o = orderOf(user.id, 'platform_no', req.params.platform_no)
    // An early answer only. Several payments may be prepared for one unpaid order, so confirming
    // checks again.
    if (o.paid_at) badRequest('订单已支付，请勿重复支付')
    return ok(prepare(user.id, 'order', o.amount_fen, o.id))
  })

  // ---------- the demo cashier ----------

  const paymentOf = (params: Record<string, unknown>) => {
    // The signature is checked before the database is touched, and the lookup uses only the id
    // that the check returned.
    const prepay = verifyPayParams(ctx, params)
    if (!prepay) badRequest('支付签名校验失败')
    const p = db.prepare('SELECT * FROM payments WHERE prepay_id = ?').get(prepay) as PaymentRow | undefined
    if (!p) badRequest('支付单不存在')
    return p
  }

  // What the cashier shows: the amount and the order number.
  app.post('/api/cashier/query', async (req) => {
    const p = paymentOf(bodyFields(req))
    const order = p.order_id ? db.prepare('SELECT * FROM pay_orders WHERE id = ?').get(p.order_id) as OrderRow : null
    return ok({ amount: yuan(p.amount_fen), order_no: order ? order.platform_no : p.prepay_id, title: order ? order.desc || '订单支付' : '钱包充值', paid: !!p.paid_at })
  })

  app.post('/api/cashier/confirm', async (req) => {
    const params = bodyFields(req)
    // The checks, the booking and the paid mark succeed or fail together, so money can't be
    // credited while the payment stays open.
    return db.transaction(() => {
      const p = paymentOf(params)
      // A repeated confirmation gets the same success without booking again. It comes before the
      // expiry test, so a repeat after 30 minutes still hears that it was paid.
      if (p.paid_at) return ok({ paid: true }, '已支付')
      // The cashier has no signed-in user, so the account is looked up through the payment; a
      // missing or inactive one is refused.
      const payer = db.prepare('SELECT status FROM users WHERE id = ?').get(p.user_id) as { status: number } | undefined
      if (payer?.status !== 1) badRequest('支付单不存在')
      if (ctx.now() - p.created_ms > PAYMENT_TTL_MS) badRequest('支付已过期，请重新发起')
      const at = ctx.localText()
      if (p.kind === 'order') {
        // The `paid_at IS NULL` condition lets only one payment claim the order. A second payment
        // for it changes 0 rows and is refused, which leaves that payment unpaid.
        const marked = db.prepare('UPDATE pay_orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(at, p.order_id)
        if (marked.changes !== 1) badRequest('订单已支付，请勿重复支付')
      } else {
        moveMoney(db, { userId: p.user_id, deltaFen: p.amount_fen, kind: 'recharge', title: '钱包充值', ref: p.prepay_id, at })
      }
      // Written last; this mark is what makes the next confirmation stop at the check above.
      db.prepare('UPDATE payments SET paid_at = ? WHERE id = ?').run(at, p.id)
      return ok({ paid: true }, '支付成功')
    })()
  })
}

export default routes
