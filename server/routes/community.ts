// Community and content: notices, the ranking, the two game walls' addresses, cooperation requests and the share poster.
import type { FastifyPluginAsync } from 'fastify'
import { ApiError, imgUrl, ok, publicBase, requireUser } from '../http'
import { yuan } from '../models/users'
import { posterPng } from '../poster'
import { bodyFields, int, paging, PHONE_RE, queryFields, text } from '../validate'

/**
 * Window length of each ranking in days. The ranking route looks its path parameter up here, so a
 * new period needs only another entry.
 */
const PERIOD_DAYS: Record<string, number> = { week: 7, month: 30 }
const RANK_SIZE = 20
// Identifier fields of the walls: short printable texts.
const ID_RULE = { msg: '设备信息不正确', max: 200 }

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db } = ctx

  app.get('/api/message', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const { size, offset } = paging(q)
    // -1 is the default and means no filter. 0 is unread and 1 is read, the value the POST route
    // below writes.
    const status = int(q, 'status', { msg: '消息状态不正确', min: -1, max: 1, def: -1 })
    // Only these two fixed texts reach the SQL; the values are bound by name. Count and page share
    // the clause, so the total belongs to the same filter as the items.
    const where = status === -1 ? 'user_id = @uid' : 'user_id = @uid AND status = @status'
    const params = { uid: user.id, status, limit: size, offset }
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM messages WHERE ${where}`).get(params) as { total: number }
    // The id settles notices with the same created_at; without it a row could repeat or go missing
    // between pages.
    const items = db.prepare(`SELECT account_name, task_name, message, created_at, status, task_sn FROM messages WHERE ${where}
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`).all(params)
    return ok({ items, total })
  })

  // Clears the unread state of all the user's notices.
  app.post('/api/message', async (req) => {
    const user = requireUser(req)
    // Only rows still at 0 are touched, so a second call changes nothing.
    db.prepare('UPDATE messages SET status = 1 WHERE user_id = ? AND status = 0').run(user.id)
    return ok(null, '已全部标记为已读')
  })

  app.get<{ Params: { period: string } }>('/api/rank/:period', async (req) => {
    const days = PERIOD_DAYS[req.params.period]
    if (!days) throw new ApiError(400, '榜单周期不正确')
    // A rolling window, not a calendar one: for week it starts 7 × 86400000 = 604800000 ms before
    // now. The bound is compared with created_at as text, so both must keep the same sortable
    // format.
    const since = ctx.localText(ctx.now() - days * 86400000)
    // Users without a counted entry in the window don't appear. On equal sums, the user whose
    // lowest entry id inside the window is smaller comes first.
    const rows = db.prepare(`SELECT u.nickname, u.head_img, SUM(e.amount_fen) AS fen FROM wallet_entries e JOIN users u ON u.id = e.user_id
      WHERE e.kind = 'commission' AND e.type = 0 AND e.created_at >= ? AND u.status = 1
      GROUP BY e.user_id ORDER BY fen DESC, MIN(e.id) LIMIT ?`).all(since, RANK_SIZE) as { nickname: string; head_img: string; fen: number }[]
    const base = publicBase(req)
    // Sums stay in fen through sorting and become yuan only here.
    return ok(rows.map((r) => ({ nickname: r.nickname, head_img: imgUrl(base, r.head_img), amount: yuan(r.fen) })))
  })

  // The game wall of this user and device.
  app.get('/api/ad_game', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const deviceid = text(q, 'deviceid', ID_RULE)
    const xwdeviceid = text(q, 'xwdeviceid', ID_RULE)
    const ptype = text(q, 'ptype', { msg: '设备类型不正确', max: 10, pattern: /^(1|2|Unknown)$/ })
    // Of the identifiers only deviceid has to be filled; an empty xwdeviceid still goes into the
    // address as an empty parameter.
    if (!deviceid) throw new ApiError(400, '设备信息获取失败')
    const qs = new URLSearchParams({ uid: user.code, deviceid, xwdeviceid, ptype })
    return ok({ url: `${publicBase(req)}/demo/game?${qs}` })
  })

  // The reward-task wall of this user and device.
  app.get('/api/xsw', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const fields = ['device_id', 'imei1', 'imei2', 'oaid', 'idfa', 'mobile_model', 'sys_ver'] as const
    const got = Object.fromEntries(fields.map((k) => [k, text(q, k, ID_RULE)]))
    const ptype = int(q, 'ptype', { msg: '设备类型不正确', min: 1, max: 2 })
    const qs = new URLSearchParams({ uid: user.code, ptype: String(ptype) })
    // Empty identifiers are left out, so here the address carries only what the device supplied,
    // besides uid and ptype.
    for (const k of fields) if (got[k]) qs.set(k, got[k])
    return ok({ url: `${publicBase(req)}/demo/xsw?${qs}` })
  })

  app.post('/api/business', async (req) => {
    const user = requireUser(req)
    const f = bodyFields(req)
    const type = int(f, 'type', { msg: '请选择合作类型', min: 1, max: 2 })
    const contact = text(f, 'contact', { required: '请输入负责人名称', msg: '负责人名称最多10个字', max: 10, name: true })
    // Everything but digits is dropped before the check, so 138-0000 0000 is tested and stored as
    // 13800000000.
    const mobile = text(f, 'mobile', { required: '请输入手机号', msg: '请输入正确的手机号', max: 20 }).replace(/\D/g, '')
    if (!PHONE_RE.test(mobile)) throw new ApiError(400, '请输入正确的手机号')
    const content = text(f, 'content', { required: '合作要求描述不能为空', msg: '合作要求描述最多500字', max: 500, visible: true })
    db.prepare('INSERT INTO business_requests (user_id, type, contact, mobile, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, type, contact, mobile, content, ctx.localText())
    return ok(null, '提交成功')
  })

  // The address of the user's poster; the picture is addressed by the share token, which is public anyway.
  app.get('/api/qrcode', async (req) => {
    const user = requireUser(req)
    return ok(`${publicBase(req)}/poster/${user.share_token}.png`)
  })

  app.get<{ Params: { file: string } }>('/poster/:file', async (req, reply) => {
    // The token part must have 8 to 64 characters: abc.png fails with three. A bad name runs no
    // query and gets the same 404 as an unknown token or a user whose status is not 1.
    const m = /^([A-Za-z0-9_-]{8,64})\.png$/.exec(req.params.file)
    const owner = m ? (db.prepare('SELECT invite_code FROM users WHERE share_token = ? AND status = 1').get(m[1]) as { invite_code: string } | undefined) : undefined
    if (!owner) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该资源')
    // Browsers may reuse the picture for 300 seconds, so a poster can stay visible for five
    // minutes after its owner's status changes; private keeps it out of shared caches.
    return reply.type('image/png').header('cache-control', 'private, max-age=300').send(posterPng(owner.invite_code))
  })
}

export default routes
