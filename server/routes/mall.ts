// The card mall: goods, numbers on offer, ordering, delivery addresses, the region tree and card orders.
import type { FastifyPluginAsync } from 'fastify'
import { ApiError, badRequest, imgUrl, ok, publicBase, requireUser } from '../http'
import { yuan } from '../models/users'
import { findRegion, regionTree } from '../models/region'
import { STATUS_TEXT, candidateNumbers, orderLife } from '../models/cardOrders'
import { idNumberOf, isIdentityNumber } from '../../rules/identity'
import { PHONE_RE, bodyFields, int, paging, queryFields, text, type Fields } from '../validate'

/**
 * A row of phone_goods. Amounts are in fen, and image and tcxq become addresses in goodsRecord.
 * Only status 1 can be ordered, and only card_type 0 comes with numbers to choose from.
 */
interface GoodsRow {
  id: number
  goods_name: string
  image: string
  tcxq: string
  price_fen: number
  line_price_fen: number
  belonging: string
  flows_a: number
  flows_b: number
  call_duration: number
  status: number
  express: string
  pay_url: string
  card_type: number
  com_type: number
  goods_type: number
  del: string
  region_text: string
  summary: string
  content: string
}

/**
 * The routes that add, change and delete addresses keep one rule together: a user with any address
 * has exactly one with is_default 1. Each does so inside a transaction.
 */
interface AddressRow {
  id: number
  user_id: number
  cname: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  is_default: number
}

/**
 * name and idcard describe the card holder. cname, phone and the fields from province to address
 * are copied from the delivery address when ordering, so later edits to that address leave the
 * order alone. An empty failure_reason means the order still holds its number.
 */
interface OrderRow {
  id: number
  sn: string
  user_id: number
  goods_id: number
  phone_no: string
  name: string
  idcard: string
  cname: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  failure_reason: string
  created_ms: number
  created_at: string
}

/**
 * Wraps a path parameter as a one-field form so that int can check it. 0 is let through because
 * the address route uses it to ask for the default address.
 */
const idParam = (v: unknown, msg: string) => int({ v }, 'v', { msg, min: 0, max: 2 ** 31 - 1 })
const TAKEN_MSG = '该号码已被他人选走，请换一个号码'

/**
 * Used for adding and for editing, so an edit has to send the complete address: a field left out
 * is refused, not kept. Only is_default may be missing and then counts as 0.
 */
function addressFields(f: Fields) {
  const cname = text(f, 'cname', { msg: '收货人姓名不能超过30个字', required: '请输入收货人', max: 30, name: true })
  const phone = text(f, 'phone', { msg: '联系电话格式错误', required: '请输入联系电话', pattern: PHONE_RE })
  const province = text(f, 'province', { msg: '请选择省/市/区县', required: '请选择省/市/区县', max: 30 })
  const city = text(f, 'city', { msg: '请选择省/市/区县', required: '请选择省/市/区县', max: 30 })
  const area = text(f, 'area', { msg: '请选择省/市/区县', required: '请选择省/市/区县', max: 30 })
  // Three filled names are not enough; they must form an existing combination. Number selection
  // later finds the province in the region tree by this name.
  if (!findRegion(province, city, area)) badRequest('所在地区不存在，请重新选择')
  const address = text(f, 'address', { msg: '详细地址不能超过100个字', required: '请输入详细地址', max: 100 })
  const isDefault = int(f, 'is_default', { msg: '默认地址参数不正确', min: 0, max: 1, def: 0 })
  return { cname, phone, province, city, area, address, isDefault }
}

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db } = ctx
  // Built once at start-up; every request shares it.
  const tree = regionTree()

  // The only place that shapes goods for the client, used by the list, the single product and the
  // orders. base is passed in so that a list works it out once per request.
  const goodsRecord = (g: GoodsRow, base: string) => ({
    id: g.id,
    imageUrl: imgUrl(base, g.image),
    goods_name: g.goods_name,
    price: yuan(g.price_fen),
    line_price: yuan(g.line_price_fen),
    belonging: g.belonging,
    flowsA: g.flows_a,
    flowsB: g.flows_b,
    callDuration: g.call_duration,
    status: g.status,
    express: g.express,
    pay_url: g.pay_url,
    cardType: g.card_type,
    comType: g.com_type,
    goods_type: g.goods_type,
    del: g.del,
    regionText: g.region_text,
    summary: g.summary,
    tcxq: imgUrl(base, g.tcxq),
    content: g.content,
  })

  const addressRecord = (a: AddressRow) => ({
    id: a.id, cname: a.cname, phone: a.phone, province: a.province, city: a.city, area: a.area, address: a.address, is_default: a.is_default,
  })

  const goodsById = (id: number) => db.prepare('SELECT * FROM phone_goods WHERE id = ?').get(id) as GoodsRow | undefined
  // The user id is part of the lookup, so somebody else's address looks exactly like one that does
  // not exist.
  const ownAddress = (userId: number, id: number) =>
    db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  const defaultAddress = (userId: number) =>
    db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) as AddressRow | undefined

  // Returns those of the given numbers held by an order without a failure reason; an order that
  // failed frees its number. The query gets one placeholder per number, so three numbers give IN
  // (?,?,?).
  const takenNumbers = (numbers: string[]): Set<string> => {
    if (numbers.length === 0) return new Set()
    const rows = db.prepare(`SELECT phone_no FROM phone_orders WHERE failure_reason = '' AND phone_no IN (${numbers.map(() => '?').join(',')})`)
      .all(...numbers) as Array<{ phone_no: string }>
    return new Set(rows.map((r) => r.phone_no))
  }

  /** The numbers still free for a product delivered to an address; broadband products offer none. */
  const offered = (g: GoodsRow, a: AddressRow): string[] => {
    if (g.card_type !== 0) return []
    const province = tree.find((p) => p.name === a.province)
    // The order route repeats this call to check the chosen number, so both must pass the same
    // arguments, including '0' for a province not found in the tree. If they drift apart, numbers
    // shown here are refused there.
    const all = candidateNumbers(g.id, g.goods_type, province?.code ?? '0')
    const taken = takenNumbers(all)
    return all.filter((n) => !taken.has(n))
  }

  // ---------- goods ----------

  app.get('/api/phone/goods', async (req) => {
    const q = queryFields(req)
    const { size, offset } = paging(q, 15)
    const keyword = text(q, 'keyword', { msg: '搜索内容不能超过30个字', max: 30 })
    // Wildcards typed by the user are escaped to match literally: 50%_A becomes %50\%\_A%. An
    // empty keyword gives %%, which matches every name.
    const like = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM phone_goods WHERE goods_name LIKE ? ESCAPE '\\'").get(like) as { total: number }
    // The id orders goods with equal sort values, which keeps the pages stable.
    const rows = db.prepare("SELECT * FROM phone_goods WHERE goods_name LIKE ? ESCAPE '\\' ORDER BY sort, id LIMIT ? OFFSET ?")
      .all(like, size, offset) as GoodsRow[]
    const base = publicBase(req)
    return ok({ items: rows.map((g) => goodsRecord(g, base)), total })
  })

  app.get<{ Params: { id: string } }>('/api/phone/goods/:id', async (req) => {
    const g = goodsById(idParam(req.params.id, '商品不存在'))
    // badRequest does not return, so g is known to exist below.
    if (!g) badRequest('商品不存在')
    return ok(goodsRecord(g, publicBase(req)))
  })

  app.get<{ Params: { id: string } }>('/api/phone/phone/:id', async (req) => {
    const user = requireUser(req)
    const g = goodsById(idParam(req.params.id, '商品不存在'))
    if (!g) badRequest('商品不存在')
    const a = ownAddress(user.id, int(queryFields(req), 'address_id', { msg: '请先选择收货地址', min: 1, max: 2 ** 31 - 1 }))
    if (!a) badRequest('收货地址不存在')
    return ok(offered(g, a))
  })

  app.post<{ Params: { id: string } }>('/api/phone/order/:id', async (req) => {
    const user = requireUser(req)
    const f = bodyFields(req)
    const goodsId = idParam(req.params.id, '商品不存在')
    const addressId = int(f, 'address_id', { msg: '请选择收获地址', min: 1, max: 2 ** 31 - 1 })
    // The client sends both as typed; they are stored trimmed, the number without blanks.
    const name = text(f, 'name', { msg: '姓名不能超过30个字', required: '请输入姓名', max: 30, name: true })
    // The limit of 20 leaves room for an 18-digit number typed with two blanks. The check below
    // must run on the result of idNumberOf, since that is what gets stored.
    const idcard = idNumberOf(text(f, 'idcard', { msg: '请输入正确身份证号码', required: '请输入正确身份证号码', max: 20 }))
    if (!isIdentityNumber(idcard)) badRequest('身份证号码有误，请核对后重新输入')
    // Optional: an empty number skips the checks on numbers and is stored empty. Goods with a
    // card_type other than 0 can only be ordered this way.
    const phoneNo = text(f, 'phone_no', { msg: '所选号码不可用，请重新选择', max: 11 })
    // Goods, address, number and serial are read in the same transaction as the insert, so they
    // can't change in between. An error thrown inside rolls back and reaches the client as usual.
    const sn = db.transaction(() => {
      const g = goodsById(goodsId)
      if (!g) throw new ApiError(400, '商品不存在')
      if (g.status !== 1) throw new ApiError(400, '该商品已下架')
      const a = ownAddress(user.id, addressId)
      if (!a) throw new ApiError(400, '收货地址不存在')
      if (phoneNo) {
        const province = tree.find((p) => p.name === a.province)
        // The list is worked out again here instead of relying on the client, so a number that
        // belongs to another product or province is refused.
        if (g.card_type !== 0 || !candidateNumbers(g.id, g.goods_type, province?.code ?? '0').includes(phoneNo)) {
          throw new ApiError(400, '所选号码不可用，请重新选择')
        }
        if (takenNumbers([phoneNo]).size) throw new ApiError(400, TAKEN_MSG)
      }
      // One clock reading feeds created_ms, created_at and the date in the order number, so they
      // agree even around midnight.
      const now = ctx.now()
      const at = ctx.localText(now)
      // One more than the highest id, or 1 for an empty table.
      const serial = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM phone_orders').get() as { n: number }).n
      // The first eight digits of the local time, then the serial padded to four: 2025-03-07 with
      // serial 12 gives HK202503070012. Padding never cuts, so serial 12345 simply makes the
      // number one digit longer.
      const sn = `HK${at.replace(/\D/g, '').slice(0, 8)}${String(serial).padStart(4, '0')}`
      try {
        db.prepare(`INSERT INTO phone_orders (sn, user_id, goods_id, phone_no, name, idcard, cname, phone, province, city, area, address, created_ms, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(sn, user.id, g.id, phoneNo, name, idcard, a.cname, a.phone, a.province, a.city, a.area, a.address, now, at)
      } catch (err) {
        // The unique index is the last word on a number ordered at the same moment.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new ApiError(400, TAKEN_MSG)
        throw err
      }
      return sn
    })()
    return ok({ sn }, '下单成功')
  })

  // ---------- orders ----------

  const orderRecord = (o: OrderRow, base: string) => {
    // The status is not read from the row but worked out on each request from the order and the
    // current time, so it can move on without any write. The setting is in seconds and is passed
    // on in milliseconds.
    const life = orderLife(o, ctx.now(), ctx.settings.demoReviewSeconds * 1000, ctx.localText)
    // Goods are read as they are now, not as they were when ordered; a product that no longer
    // exists gives null below.
    const g = goodsById(o.goods_id)
    return {
      sn: o.sn,
      status: life.status,
      status_text: STATUS_TEXT[life.status],
      failure_reason: o.failure_reason,
      created_at: o.created_at,
      phone_no: o.phone_no,
      name: o.name,
      idcard: o.idcard,
      cname: o.cname,
      phone: o.phone,
      province: o.province,
      city: o.city,
      area: o.area,
      address: o.address,
      goods: g ? goodsRecord(g, base) : null,
      tracking: life.tracking,
    }
  }

  app.get('/api/phone/order/', async (req) => {
    const user = requireUser(req)
    const { size, offset } = paging(queryFields(req), 15)
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM phone_orders WHERE user_id = ?').get(user.id) as { total: number }
    const rows = db.prepare('SELECT * FROM phone_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(user.id, size, offset) as OrderRow[]
    const base = publicBase(req)
    return ok({ items: rows.map((o) => orderRecord(o, base)), total })
  })

  app.get<{ Params: { sn: string } }>('/api/phone/order/:sn', async (req) => {
    const user = requireUser(req)
    // Filtering by user as well makes another user's order number answer like an unknown one.
    const o = db.prepare('SELECT * FROM phone_orders WHERE sn = ? AND user_id = ?').get(String(req.params.sn), user.id) as OrderRow | undefined
    if (!o) badRequest('订单不存在')
    return ok(orderRecord(o, publicBase(req)))
  })

  // ---------- addresses ----------

  app.get('/api/region/', async () => ok(tree))

  app.get('/api/address/', async (req) => {
    const user = requireUser(req)
    // The default address comes first, then the newest.
    const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(user.id) as AddressRow[]
    return ok(rows.map(addressRecord))
  })

  app.get<{ Params: { id: string } }>('/api/address/:id', async (req) => {
    const user = requireUser(req)
    const id = idParam(req.params.id, '收货地址不存在')
    // Having no default address is a normal answer, null, and not an error.
    if (id === 0) {
      const a = defaultAddress(user.id)
      return ok(a ? addressRecord(a) : null)
    }
    const a = ownAddress(user.id, id)
    if (!a) badRequest('收货地址不存在')
    return ok(addressRecord(a))
  })

  app.post('/api/address/', async (req) => {
    const user = requireUser(req)
    const v = addressFields(bodyFields(req))
    db.transaction(() => {
      // Counted inside the transaction together with the insert. With 19 saved addresses the
      // twentieth is accepted; with 20 the next is refused.
      const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }).n
      if (count >= 20) throw new ApiError(400, '最多保存20个收货地址')
      // The first address is the default whatever the switch says.
      const makeDefault = v.isDefault === 1 || count === 0
      // Clears the old default before the new row arrives, so two are never marked at once.
      if (makeDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(user.id)
      db.prepare('INSERT INTO addresses (user_id, cname, phone, province, city, area, address, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, v.cname, v.phone, v.province, v.city, v.area, v.address, makeDefault ? 1 : 0)
    })()
    return ok(null, '地址添加成功')
  })

  app.put<{ Params: { id: string } }>('/api/address/:id', async (req) => {
    const user = requireUser(req)
    const id = idParam(req.params.id, '收货地址不存在')
    const v = addressFields(bodyFields(req))
    db.transaction(() => {
      const a = ownAddress(user.id, id)
      if (!a) throw new ApiError(400, '收货地址不存在')
      // Switching the default off keeps it: another address becomes default only by being marked.
      const makeDefault = v.isDefault === 1 || a.is_default === 1
      // Leaves out the edited row, whose own flag is written by the next statement.
      if (makeDefault) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ?').run(user.id, id)
      // Matching by id alone is enough, because ownAddress has just confirmed the owner in this
      // transaction.
      db.prepare('UPDATE addresses SET cname = ?, phone = ?, province = ?, city = ?, area = ?, address = ?, is_default = ? WHERE id = ?')
        .run(v.cname, v.phone, v.province, v.city, v.area, v.address, makeDefault ? 1 : 0, id)
    })()
    return ok(null, '地址修改成功')
  })

  app.delete<{ Params: { id: string } }>('/api/address/:id', async (req) => {
    const user = requireUser(req)
    const id = idParam(req.params.id, '收货地址不存在')
    db.transaction(() => {
      // Read before deleting: the ownership check and the is_default test further down both need
      // the row.
      const a = ownAddress(user.id, id)
      if (!a) throw new ApiError(400, '收货地址不存在')
      db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
      // The newest remaining address takes over as the default.
      if (a.is_default) {
        // When no address is left the inner query yields null and nothing is updated.
        db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)').run(user.id)
      }
    })()
    return ok(null, '删除成功')
  })
}

export default routes
