// Material sets bought from the wallet: the user's bought sets of a kind, and buying one more.
import type { FastifyPluginAsync } from 'fastify'
import { ApiError, imgUrl, ok, publicBase, requireUser } from '../http'
import { yuan } from '../models/users'
import { moveMoney } from '../models/wallet'
import { bodyFields, int, paging, queryFields, type Fields } from '../validate'

/**
 * images is a comma-separated list and fee_fen is an amount in fen. Both are copies from the set
 * at the time of purchase.
 */
interface OrderRow {
  id: number
  type: number
  images: string
  content: string
  fee_fen: number
  created_at: string
}

interface SetRow {
  id: number
  type: number
  images: string
  content: string
  fee_fen: number
}

/**
 * Shared by both routes: the list takes the kind from the query, the purchase from the body.
 */
const typeOf = (f: Fields) => int(f, 'type', { msg: '素材类型不正确', min: 1, max: 2 })

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db } = ctx

  const record = (o: OrderRow, base: string) => ({
    id: o.id,
    type: o.type,
    created_at: o.created_at,
    images: o.images.split(',').filter(Boolean).map((f) => imgUrl(base, f)),
    content: o.content,
    fee: yuan(o.fee_fen),
  })

  app.get('/api/dyds', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const type = typeOf(q)
    const { size, offset } = paging(q, 6)
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM material_orders WHERE user_id = ? AND type = ?').get(user.id, type) as { total: number }
    const rows = db.prepare('SELECT * FROM material_orders WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user.id, type, size, offset) as OrderRow[]
    const base = publicBase(req)
    return ok({ items: rows.map((o) => record(o, base)), total })
  })

  // Buys the set of the kind the user has bought least often, paid from the wallet.
  app.post('/api/dyds', async (req) => {
    const user = requireUser(req)
    const type = typeOf(bodyFields(req))
    const order = db.transaction(() => {
      // Sets are ranked by how often this user bought them, then by sort and id. With A bought
      // twice and B and C never, B is chosen if its sort is lower. Once all counts are equal, the
      // round begins again.
      const set = db.prepare(`SELECT s.* FROM material_sets s WHERE s.type = ?
        ORDER BY (SELECT COUNT(*) FROM material_orders o WHERE o.set_id = s.id AND o.user_id = ?), s.sort, s.id LIMIT 1`).get(type, user.id) as SetRow | undefined
      if (!set) throw new ApiError(400, '暂无可购买的素材')
      // The debit and the order share one transaction, so an exception in either undoes both.
      moveMoney(db, {
        userId: user.id, deltaFen: -set.fee_fen, kind: 'material', title: set.type === 1 ? '购买评论素材' : '购买发帖素材', at: ctx.localText(),
        insufficient: `钱包余额不足，购买需要${yuan(set.fee_fen)}元，请先充值`,
      })
      // Contents and fee are copied, so later changes to the set do not alter what was bought.
      const id = db.prepare('INSERT INTO material_orders (user_id, set_id, type, images, content, fee_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, set.id, type, set.images, set.content, set.fee_fen, ctx.localText()).lastInsertRowid
      return db.prepare('SELECT * FROM material_orders WHERE id = ?').get(id) as OrderRow
    })()
    return ok(record(order, publicBase(req)), '购买成功')
  })
}

export default routes
