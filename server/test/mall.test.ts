/*
 * Exercises the shop API over HTTP (product list, address book, choice of phone numbers, orders)
 * against one server that the whole run shares. Rows written by one test stay for the next, so
 * tests that write sign in with a mobile of their own, and a number ordered once stays taken. Most
 * order tests follow one path: sign in, save an address, read its id back from the list, then post
 * an order that names it. Replies are judged by the `code` and `msg` in their body. Order progress
 * depends on the server's clock, which the progress test moves forward by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'
import { isIdentityNumber } from '../../rules/identity'

/**
 * In seconds. The same value configures the server and sizes the clock steps in the progress test,
 * so one step there equals one review period.
 */
const R = 10
let s: TestServer

beforeAll(async () => {
  s = await testServer({ demoReviewSeconds: R })
})
afterAll(async () => {
  // If the server failed to start, `s` is still undefined; the `?.` keeps this hook from throwing
  // a second error over the real one.
  await s?.close()
})

/**
 * A complete address that passes validation. Tests spread it and override single fields, so a
 * refusal can be traced to the field that was changed.
 */
const HOME = { cname: '周小川', phone: '13912345678', province: '四川省', city: '成都市', area: '武侯区', address: '天府大道北段 1700 号', is_default: 1 }
/**
 * A number whose check character is X: the weighted sum of its first 17 digits is 167, and 167 mod
 * 11 is 2, which maps to X. The refusal cases below are small changes to this value.
 */
const ID = '11010519491231002X'
let seq = 0
/**
 * The counter goes up before use, so the first call gives 13600000001 and the second 13600000002.
 * The prefix differs from the fixed 1370000… numbers used elsewhere here, so the two groups cannot
 * meet. Padding to four digits keeps the length at 11 up to 9999 users.
 */
const nextMobile = () => `1360000${String(++seq).padStart(4, '0')}`

/**
 * Signs in and returns helpers bound to that user's token. `add` hands back the whole reply so
 * that a test can check a refusal, while `list` unwraps the data and is the way to learn the id of
 * a saved address.
 */
async function newUser(mobile: string) {
  const token = await s.signIn(mobile)
  const add = (body: Record<string, unknown>) => s.call('POST', '/api/address/', { token, body })
  const list = async () => (await s.call('GET', '/api/address/', { token })).data as Array<{ id: number; is_default: number; city: string }>
  return { token, add, list }
}

describe('goods', () => {
  it('lists 15 a page, searches by name with LIKE wildcards taken literally', async () => {
    const p1 = await s.call('GET', '/api/phone/goods', { query: { page: '1', size: '15' } })
    expect(p1.data.items).toHaveLength(15)
    expect(p1.data.total).toBeGreaterThan(15)
    const p2 = await s.call('GET', '/api/phone/goods', { query: { page: '2', size: '15' } })
    // Page 2 has to hold the whole remainder, which works for totals from 16 to 30: with 20
    // products it would be 5. Seeding more than 30 breaks this line, not the paging.
    expect(p2.data.items.length).toBe(p1.data.total - 15)
    const hit = await s.call('GET', '/api/phone/goods', { query: { keyword: '宽带' } })
    expect(hit.data.items.map((g: { goods_name: string }) => g.goods_name)).toEqual(['移动千兆宽带 包年特惠', '电信光宽带 300M 两年版'])
    // Passed to LIKE unescaped, a lone % would match every name; a total of 0 shows that it is
    // searched for as a character.
    expect((await s.call('GET', '/api/phone/goods', { query: { keyword: '%' } })).data.total).toBe(0)
  })

  it('covers all four operators, both types, on sale and withdrawn, with pictures and HTML offers', async () => {
    // The page must be large enough to bring back the full catalogue, or the sets below could miss
    // a value. Comparing sets ignores repeats but fails on a value outside the expected ones.
    const all = (await s.call('GET', '/api/phone/goods', { query: { size: '50' } })).data.items
    expect(new Set(all.map((g: { goods_type: number }) => g.goods_type))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(all.map((g: { cardType: number }) => g.cardType))).toEqual(new Set([0, 1]))
    expect(new Set(all.map((g: { status: number }) => g.status))).toEqual(new Set([1, 2]))
    const one = await s.call('GET', `/api/phone/goods/${all[0].id}`)
    // The price and the picture are those of the product listed first, so changing the seed order
    // or the list order affects these checks.
    expect(one.data).toMatchObject({ goods_name: all[0].goods_name, line_price: 59 })
    expect(one.data.imageUrl).toMatch(/\/img\/mall-goods-1\.png$/)
    expect(one.data.summary).toContain('<li>')
    expect((await s.call('GET', '/api/phone/goods/9999')).code).toBe(400)
  })
})

describe('addresses', () => {
  it('keeps exactly one default: first address, marking another, deleting the default', async () => {
    const u = await newUser('13700000001')
    // Id 0 asks for the default address instead of a stored row. It gives null while the user has
    // no address, and the default one further down.
    expect((await s.call('GET', '/api/address/0', { token: u.token })).data).toBeNull()
    // The request says 0, yet the address must come back as 1: a user's first address becomes the
    // default whatever was sent.
    await u.add({ ...HOME, is_default: 0 })
    expect((await u.list()).map((a) => a.is_default)).toEqual([1])
    // The second address leaves the default where it was; the third asks for it and must take it
    // away from the first.
    await u.add({ ...HOME, city: '绵阳市', area: '涪城区', is_default: 0 })
    await u.add({ ...HOME, city: '乐山市', area: '市中区', is_default: 1 })
    let list = await u.list()
    expect(list.filter((a) => a.is_default)).toHaveLength(1)
    expect((await s.call('GET', '/api/address/0', { token: u.token })).data.city).toBe('乐山市')
    // Switching the default off does not leave the user without one.
    const def = list[0]
    // `def` has to be the current default for this to prove anything, so the test relies on the
    // list putting that address first. The same id must still be the default afterwards.
    await s.call('PUT', `/api/address/${def.id}`, { token: u.token, body: { ...HOME, city: '乐山市', area: '市中区', is_default: 0 } })
    expect((await u.list()).filter((a) => a.is_default).map((a) => a.id)).toEqual([def.id])
    const del = await s.call('DELETE', `/api/address/${def.id}`, { token: u.token })
    expect(del.code).toBe(200)
    // Deleting the default must promote one of the two that remain. Which one is left open here.
    list = await u.list()
    expect(list).toHaveLength(2)
    expect(list.filter((a) => a.is_default)).toHaveLength(1)
  })

  // Columns are the case name, the fields laid over HOME, and the exact message. The first two
  // cases use places that exist, but under another parent, so they test the link between levels
  // and not just the names.
  it.each([
    ['a city outside the province', { city: '杭州市' }, '所在地区不存在，请重新选择'],
    ['a district outside the city', { area: '西湖区' }, '所在地区不存在，请重新选择'],
    ['a province only', { city: '', area: '' }, '请选择省/市/区县'],
    ['a bad phone', { phone: '11012345678' }, '联系电话格式错误'],
    ['a blank name', { cname: '   ' }, '请输入收货人'],
  ])('refuses %s', async (_n, patch, msg) => {
    // A new user per case starts with no addresses, so the empty list at the end proves that the
    // refused one was not stored.
    const u = await newUser(nextMobile())
    const r = await u.add({ ...HOME, ...patch })
    expect([r.code, r.msg]).toEqual([400, msg])
    expect(await u.list()).toEqual([])
  })

  it("never shows, changes or deletes another user's address", async () => {
    const a = await newUser('13700000002')
    const b = await newUser('13700000003')
    await a.add(HOME)
    const id = (await a.list())[0].id
    // PUT carries a valid body, so its refusal cannot come from field validation. The message is
    // that of a missing address, which does not reveal that the id exists.
    for (const [m, body] of [['GET', undefined], ['PUT', HOME], ['DELETE', undefined]] as const) {
      const r = await s.call(m, `/api/address/${id}`, { token: b.token, body })
      expect([r.code, r.msg]).toEqual([400, '收货地址不存在'])
    }
    expect(await a.list()).toHaveLength(1)
  })

  it('serves the region tree with provinces, cities and districts', async () => {
    const r = await s.call('GET', '/api/region/')
    expect(r.data.length).toBeGreaterThanOrEqual(31)
    // Both lower levels hang under the same key: a province's `areas` are its cities, and a city's
    // `areas` are its districts.
    const gd = r.data.find((p: { name: string }) => p.name === '广东省')
    expect(gd.code).toBe('440000')
    const sz = gd.areas.find((c: { name: string }) => c.name === '深圳市')
    expect(sz.areas.map((d: { name: string }) => d.name)).toContain('南山区')
  })
})

describe('numbers and ordering', () => {
  it('offers numbers per product and region, and takes out the ordered ones', async () => {
    const u = await newUser('13700000004')
    await u.add(HOME)
    await u.add({ ...HOME, province: '广东省', city: '广州市', area: '天河区', is_default: 0 })
    // Found by city, because the order of the list depends on which address is the default.
    const [gz, cd] = await u.list().then((l) => [l.find((a) => a.city === '广州市')!, l.find((a) => a.city === '成都市')!])
    const nums = async (goods: number, address: number) => (await s.call('GET', `/api/phone/phone/${goods}`, { token: u.token, query: { address_id: String(address) } })).data as string[]
    const a = await nums(1, cd.id)
    expect(a.length).toBeGreaterThan(6)
    expect(a.every((n) => /^1[3-9]\d{9}$/.test(n))).toBe(true)
    // One factor changes at a time: first the region with the product fixed, then the product with
    // the region fixed. Both must affect the numbers offered.
    expect(await nums(1, gz.id)).not.toEqual(a)
    expect(await nums(2, cd.id)).not.toEqual(a)
    expect(await nums(5, cd.id)).toEqual([]) // broadband
    const order = await s.call('POST', '/api/phone/order/1', { token: u.token, body: { address_id: cd.id, name: '周小川', idcard: ID, phone_no: a[0] } })
    expect(order.code).toBe(200)
    expect(await nums(1, cd.id)).not.toContain(a[0])
    const other = await newUser('13700000005')
    await other.add(HOME)
    // Product and region match the first order and the buyer has an address of their own, so what
    // stands in the way is the number already taken, as the message confirms.
    const again = await s.call('POST', '/api/phone/order/1', { token: other.token, body: { address_id: (await other.list())[0].id, name: '李四', idcard: ID, phone_no: a[0] } })
    expect([again.code, again.msg]).toEqual([400, '该号码已被他人选走，请换一个号码'])
  })

  it('two orders for the same number at once: one wins, the other is refused', async () => {
    const u = await newUser('13700000006')
    const v = await newUser('13700000007')
    await u.add(HOME)
    await v.add(HOME)
    const [ua, va] = [(await u.list())[0].id, (await v.list())[0].id]
    // Taken from the live list, so the number is free at this point whatever earlier tests
    // ordered.
    const free = (await s.call('GET', '/api/phone/phone/3', { token: u.token, query: { address_id: String(ua) } })).data[0]
    // Both requests are under way before either answer is awaited, so checking for a free number
    // and taking it must not let the two through together.
    const results = await Promise.all([
      s.call('POST', '/api/phone/order/3', { token: u.token, body: { address_id: ua, name: '甲', idcard: ID, phone_no: free } }),
      s.call('POST', '/api/phone/order/3', { token: v.token, body: { address_id: va, name: '乙', idcard: ID, phone_no: free } }),
    ])
    // Either request may win, hence the sort before comparing.
    expect(results.map((r) => r.code).sort()).toEqual([200, 400])
    expect(results.find((r) => r.code === 400)!.msg).toBe('该号码已被他人选走，请换一个号码')
    // Orders of both users are put together: a single match shows that the refused request left no
    // order behind.
    const orders = [...(await s.call('GET', '/api/phone/order/', { token: u.token })).data.items, ...(await s.call('GET', '/api/phone/order/', { token: v.token })).data.items]
    expect(orders.filter((o: { phone_no: string }) => o.phone_no === free)).toHaveLength(1)
  })

  it('stores the name trimmed and the identity number without blanks', async () => {
    const u = await newUser(nextMobile())
    await u.add(HOME)
    // The name loses blanks at its ends, while the identity number also loses the space, line
    // break and tab inside it. An empty `phone_no` is accepted: the order is placed without a
    // chosen number.
    const r = await s.call('POST', '/api/phone/order/1', {
      token: u.token, body: { address_id: (await u.list())[0].id, name: '  张三\r\n', idcard: ' 110105\n19491231002X\t', phone_no: '' },
    })
    expect(r.code).toBe(200)
    const o = (await s.call('GET', `/api/phone/order/${r.data.sn}`, { token: u.token })).data
    expect([o.name, o.idcard]).toEqual(['张三', ID])
  })

  it.each([
    ['a wrong check digit', { idcard: '110105194912310021' }, '身份证号码有误，请核对后重新输入'],
    ['a blank name', { name: '  ' }, '请输入姓名'],
    ['a name of invisible characters', { name: '\u200b\u3164' }, '请输入姓名'],
    ['a name with a direction override', { name: '张\u202e三' }, '名称不能包含文字方向控制字符'],
    ['a lower-case x', { idcard: '11010519491231002x' }, '身份证号码有误，请核对后重新输入'],
    ['a withdrawn product', { goods: 7 }, '该商品已下架'],
    ['a number the product does not offer', { phone_no: '13000000000' }, '所选号码不可用，请重新选择'],
    ["another user's address", { address: 'other' }, '收货地址不存在'],
  ])('refuses %s', async (_n, patch: Record<string, unknown>, msg) => {
    const u = await newUser(nextMobile())
    await u.add(HOME)
    let addressId = (await u.list())[0].id
    if (patch.address) addressId = 1 // the demo user's
    const r = await s.call('POST', `/api/phone/order/${patch.goods ?? 1}`, {
      token: u.token, body: { address_id: addressId, name: '周小川', idcard: ID, phone_no: '', ...patch },
    })
    expect([r.code, r.msg]).toEqual([400, msg])
    // A refusal must come before anything is written, so the user's order count stays at 0.
    expect((await s.call('GET', '/api/phone/order/', { token: u.token })).data.total).toBe(0)
  })

  // The 15-digit form has a two-digit year and no check character, and is accepted. Cutting the
  // last character off an 18-character number leaves 17, which fits neither form.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105194912310021', false],
    ['110105194902300023', false], // 30 February
    ['110105491231002', true],
    ['11010519491231002', false],
  ])('identity number %s → %s', (id, ok) => expect(isIdentityNumber(id)).toBe(ok))
})

describe('orders', () => {
  it('advance from review to signed for, with a growing tracking history', async () => {
    const u = await newUser('13700000008')
    await u.add(HOME)
    const r = await s.call('POST', '/api/phone/order/2', { token: u.token, body: { address_id: (await u.list())[0].id, name: '周小川', idcard: ID, phone_no: '' } })
    const sn = r.data.sn
    const read = async () => (await s.call('GET', `/api/phone/order/${sn}`, { token: u.token })).data
    // Each entry holds status, its text, the number of tracking records and the signed flag.
    // Tracking may be absent before dispatch, which counts as zeros.
    const seen: Array<[number, string, number, number]> = []
    // Reads first and advances afterwards, so the rounds see the order at 0, 10, 20 … 60 seconds.
    // Dispatch shows at 20 s with one record, a record is added with each step, and delivery comes
    // at 50 s with four. The last round must equal the one before it: a delivered order no longer
    // changes.
    for (let k = 0; k < 7; k++) {
      const o = await read()
      seen.push([o.status, o.status_text, o.tracking?.list.length ?? 0, o.tracking?.issign ?? 0])
      s.clock.advance(R * 1000)
    }
    expect(seen).toEqual([
      [1, '待审核', 0, 0], [2, '待发货', 0, 0], [3, '已发货', 1, 0], [3, '已发货', 2, 0], [3, '已发货', 3, 0], [4, '已签收', 4, 1], [4, '已签收', 4, 1],
    ])
    const o = await read()
    expect(o).toMatchObject({ phone_no: '', cname: '周小川', province: '四川省', goods: { goods_name: '电信星河卡 19元大流量' } })
    // The history runs newest first, so the delivery record is at index 0 and the oldest of the
    // four at index 3.
    expect(o.tracking.list[0].status).toContain('已签收')
    expect(o.tracking.list[0].time > o.tracking.list[3].time).toBe(true)
  })

  it("the demo user's seeded orders include a failed one; another user's order is not found", async () => {
    const demo = await s.signIn('13800000000')
    const list = (await s.call('GET', '/api/phone/order/', { token: demo })).data.items
    const failed = list.find((o: { status: number }) => o.status === 5)
    expect(failed).toMatchObject({ status_text: '开卡失败', failure_reason: expect.stringContaining('身份证') })
    const stranger = await s.signIn('13700000009')
    // The serial number is real and was just read by its owner, so the refusal depends on who is
    // asking.
    expect((await s.call('GET', `/api/phone/order/${failed.sn}`, { token: stranger })).code).toBe(400)
  })
})
