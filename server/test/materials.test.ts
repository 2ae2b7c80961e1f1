/*
 * Checks the buying of material sets from the wallet and the paged list of sets already bought.
 * One server and one demo user are shared, and the order of tests matters: the list test expects
 * the eight seeded sets per type, and the purchase test then raises type 2 to nine. Tests about a
 * short wallet use fresh users, whose balance starts at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'

let s: TestServer
let demo: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.signIn('13800000000')
})
afterAll(() => s.close())

const list = (token: string, type: string, page = '1') => s.call('GET', '/api/dyds', { token, query: { type, page, size: '6' } })
/**
 * The type is unknown so that tests can send malformed values too.
 */
const buy = (token: string, type: unknown) => s.call('POST', '/api/dyds', { token, body: { type } })
const wallet = async (token: string) => (await s.call('GET', '/api/user', { token })).data.wallet as number

describe('GET /api/dyds', () => {
  it.each(['1', '2'])('pages the bought sets of type %s six at a time, with pictures that exist', async (type) => {
    const first = (await list(demo, type)).data
    const second = (await list(demo, type, '2')).data
    expect([first.total, first.items.length, second.items.length]).toEqual([8, 6, 2])
    for (const set of first.items) {
      expect(set).toMatchObject({ created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), fee: expect.any(Number) })
      expect(set.images.length).toBeGreaterThan(0)
      // Type 2 sets carry a text of more than 30 characters, while type 1 sets have pictures and
      // an empty text.
      expect(type === '2' ? set.content.length > 30 : set.content === '').toBe(true)
    }
    // The picture address is absolute; inject only needs its path to fetch it from the same app.
    const picture = await s.app.inject({ url: new URL(first.items[0].images[0]).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it.each([['3'], [''], ['x']])('refuses the type %j', async (type) => {
    expect(await list(demo, type)).toMatchObject({ code: 400, msg: '素材类型不正确' })
  })
})

describe('POST /api/dyds', () => {
  it('takes the price from the wallet and lists the new set first', async () => {
    const before = await wallet(demo)
    const res = await buy(demo, 2)
    expect(res).toMatchObject({ code: 200, msg: '购买成功' })
    // The amounts are decimals, so the subtraction is compared to two places instead of exactly.
    expect(await wallet(demo)).toBeCloseTo(before - res.data.fee, 2)
    const { data } = await list(demo, '2')
    expect(data.total).toBe(9)
    // The purchase reply and the list entry must have the same shape and values.
    expect(data.items[0]).toEqual(res.data)
  })

  it('refuses with a Chinese message when the wallet is short, and changes nothing', async () => {
    const poor = await s.signIn('13600009100')
    for (const type of [1, 2]) {
      const res = await buy(poor, type)
      expect(res.code).toBe(400)
      expect(res.msg).toMatch(/^钱包余额不足/)
    }
    expect(await wallet(poor)).toBe(0)
    expect((await list(poor, '1')).data).toEqual({ items: [], total: 0 })
  })

  it('a wallet of exactly the price buys once', async () => {
    const token = await s.signIn('13600009101')
    const user = (await s.call('GET', '/api/user', { token })).data
    // Sets the balance directly in the database to 100 fen, the price of one type 1 set. The first
    // purchase leaves 0 and the second is refused.
    s.app.ctx.db.prepare('UPDATE users SET wallet_fen = 100 WHERE id = ?').run(user.id)
    expect((await buy(token, 1)).code).toBe(200)
    expect(await wallet(token)).toBe(0)
    expect((await buy(token, 1)).code).toBe(400)
  })

  // The text value would pass as 2 under parseInt, so the server must refuse it as a whole.
  it.each([[0], ['2 OR 1'], [undefined]])('refuses the type %j', async (type) => {
    expect((await buy(demo, type)).code).toBe(400)
  })
})
