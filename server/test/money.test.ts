/*
 * Checks the money side of the server: the wallet ledger, signing and withdrawal, recharges and
 * order payments, plus the fan counts. Requests go through the API, and the database is read
 * directly where a reply alone would not prove what was booked. The database keeps integer fen
 * while the API speaks yuan, so 12.5 in a request is 1250 in the wallet. One server serves the
 * whole run, and the ledger test expects the demo user's exact seeded balance, so it has to come
 * before anything that moves that user's money.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'
import { OPEN_ORDERS, SIGNING_USERS, seedIdNumber } from '../seed/money'

let s: TestServer
beforeAll(async () => {
  s = await testServer({ smsResendSeconds: 0, smsDailyLimit: 1000 })
})
afterAll(() => s.close())

/**
 * Reads the stored balance in fen, past the API. The user must already exist, by seed or by
 * sign-in: without a row, `get` returns undefined and the property access throws.
 */
const wallet = (userMobile: string) =>
  (s.app.ctx.db.prepare('SELECT wallet_fen FROM users WHERE mobile = ?').get(userMobile) as { wallet_fen: number }).wallet_fen

/**
 * A signing that is accepted as it stands, with a card number written in groups to show that
 * blanks are tolerated. The birth date inside `id_card` is 1990-03-07, which keeps the age within
 * the allowed range.
 */
const VALID_SIGNING = {
  cash_out_type: 1, real_name: '李明', bank_name: '', bank_no: '6222 0210 0123 4567 896', alipay_account: '',
  sign_mobile: '13912345678', id_card: seedIdNumber('11010519900307123'),
  id_card_pic1: 'https://img.test/a.png', id_card_pic2: 'https://img.test/b.png',
}

describe('ledger and income', () => {
  it('the demo user\'s seeded ledger ends on its balance and never dips below zero', () => {
    const db = s.app.ctx.db
    const user = db.prepare("SELECT id, wallet_fen FROM users WHERE mobile = '13800000000'").get() as { id: number; wallet_fen: number }
    // Several entries can share one `created_at`, so the id settles their order. Without it the
    // before/after chain below could appear broken.
    const rows = db.prepare('SELECT type, amount_fen, before_fen, after_fen FROM wallet_entries WHERE user_id = ? ORDER BY created_at, id').all(user.id) as
      { type: number; amount_fen: number; before_fen: number; after_fen: number }[]
    expect(rows.length).toBeGreaterThan(5)
    let balance = 0
    // Replays the ledger from zero. Type 0 adds and anything else subtracts, and every row must
    // start where the previous one ended. Checking the balance inside the loop catches a dip below
    // zero that later income would hide.
    for (const r of rows) {
      expect(r.before_fen).toBe(balance)
      balance += r.type === 0 ? r.amount_fen : -r.amount_fen
      expect(r.after_fen).toBe(balance)
      expect(balance).toBeGreaterThanOrEqual(0)
    }
    expect(balance).toBe(user.wallet_fen)
    // In fen, so 128.50 yuan.
    expect(user.wallet_fen).toBe(12850)
  })

  it('a day of the month income lists that day\'s entries; bad dates are refused', async () => {
    const token = await s.signIn('13800000000')
    // The date is taken from the latest commission entry, so the test works whatever day the data
    // was seeded for.
    const entry = s.app.ctx.db.prepare("SELECT created_at FROM wallet_entries WHERE kind = 'commission' AND user_id = (SELECT id FROM users WHERE mobile = '13800000000') ORDER BY id DESC LIMIT 1").get() as { created_at: string }
    const [y, m, d] = entry.created_at.slice(0, 10).split('-')
    const month = await s.call('GET', '/api/income', { token, query: { year: y, month: m } })
    expect(month.code).toBe(200)
    // `d` is text such as '05' while the row's date is a number, hence the conversion.
    const row = month.data.list.find((r: { date: number }) => r.date === Number(d))
    expect(row.amount).toBeGreaterThan(0)
    // The day goes out without a leading zero, as in 2027-03-5, and must still be understood.
    const day = await s.call('GET', '/api/wallet', { token, query: { dt: `${y}-${m}-${Number(d)}`, page: '1', size: '15' } })
    expect(day.data.total).toBeGreaterThan(0)
    expect(day.data.items[0]).toEqual(expect.objectContaining({ type: expect.any(Number), before_amount: expect.any(Number), after_amount: expect.any(Number), describe: expect.any(String) }))
    for (const dt of ['2024-13-01', 'x', '']) expect((await s.call('GET', '/api/wallet', { token, query: { dt } })).code).toBe(400)
  })
})

describe('signing, face check and withdrawal', () => {
  it('signing moves 0 → 1, the face check 1 → 10; a withdrawal then takes the balance once', async () => {
    const token = await s.signIn('13700000001')
    expect((await s.call('GET', '/api/cash-out-config', { token })).data.sign_status).toBe(0)
    expect((await s.call('GET', '/api/fack-check', { token })).msg).toBe('请先完成签约')
    // Differs from the valid card in its last digit. The Luhn sum of the valid number is 70, a
    // multiple of 10; with 9 in place of 6 it is 73.
    const bad = await s.call('POST', '/api/cash-out-config-v2', { token, body: { ...VALID_SIGNING, bank_no: '6222021001234567899' } })
    expect([bad.code, bad.msg]).toEqual([400, '请输入正确的银行卡号'])
    expect((await s.call('POST', '/api/cash-out-config-v2', { token, body: VALID_SIGNING })).code).toBe(200)
    expect((await s.call('GET', '/api/cash-out-config', { token })).data).toMatchObject({ sign_status: 1, real_name: '李明' })

    const url = new URL((await s.call('GET', '/api/fack-check', { token })).data as string)
    expect(url.pathname).toBe('/demo/face-verify')
    // `inject` calls the app without a network, so just the path and query of the returned address
    // are used.
    const page = await s.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(page.body).toContain('通过认证')
    // Sent without a sign-in token: the token from the page's address is what ties the verdict to
    // the user. It works once, so the repeat below is refused.
    const verdict = (passed: boolean) => s.call('POST', '/api/fack-check/verdict', { body: { token: url.searchParams.get('token'), passed } })
    expect((await verdict(true)).code).toBe(200)
    expect((await verdict(true)).code).toBe(400)
    expect((await s.call('GET', '/api/cash-out-config', { token })).data.sign_status).toBe(10)

    // The wallet is empty, so the complaint is about the balance. That shows the signing and face
    // checks no longer stand in the way.
    expect((await s.call('POST', '/api/cash-out', { token, body: { amount: '1' } })).msg).toBe('提现金额超过可提现余额0元')
  })

  it('a signing under 18 is refused as status 4 with its reason', async () => {
    const token = await s.signIn('13700000002')
    // Derived from the server's clock, so the person is about ten years old whenever the test
    // runs: 2017 for a clock in 2027.
    const year = new Date(s.clock.now()).getUTCFullYear() - 10
    const res = await s.call('POST', '/api/cash-out-config-v2', { token, body: { ...VALID_SIGNING, id_card: seedIdNumber(`110105${year}0307123`) } })
    // The request itself succeeds. The rejection is stored as the signing's status and reason, and
    // is read back through the config call.
    expect(res.code).toBe(200)
    expect((await s.call('GET', '/api/cash-out-config', { token })).data).toMatchObject({ sign_status: 4, sign_reason: '提现需年满18周岁且不超过65周岁' })
  })

  it('withdrawals are refused before status 10 and over the balance; two at once never overdraw', async () => {
    const early = await s.signIn(SIGNING_USERS.signed.mobile)
    expect((await s.call('POST', '/api/cash-out', { token: early, body: {} })).msg).toBe('请先完成签约和人脸认证')

    const mobile = SIGNING_USERS.ready.mobile
    const token = await s.signIn(mobile)
    const balance = wallet(mobile)
    // One fen above the balance, the smallest excess there is.
    const over = await s.call('POST', '/api/cash-out', { token, body: { amount: String(balance / 100 + 0.01) } })
    expect(over.code).toBe(400)
    expect(wallet(mobile)).toBe(balance)

    // Each request asks for the full balance, so letting both pass would take it below zero.
    const both = await Promise.all([0, 1].map(() => s.call('POST', '/api/cash-out', { token, body: { amount: String(balance / 100) } })))
    expect(both.map((r) => r.code).sort()).toEqual([200, 400])
    expect(wallet(mobile)).toBe(0)
    const history = await s.call('GET', '/api/cash-out', { token, query: { page: '1', size: '5' } })
    expect(history.data.items[0]).toMatchObject({ amount: balance / 100, status_text: '审核中', pay_type_text: '银行卡' })
    // Equal to a single withdrawal, so the refused twin was not counted.
    expect(history.data.total_amount).toBe(balance / 100)
  })
})

describe('payments', () => {
  it('a recharge confirmed twice credits once; a forged signature is refused', async () => {
    const mobile = '13700000003'
    const token = await s.signIn(mobile)
    // Zero, negative and non-numeric amounts are refused, and so is 12.345, which would be 1234.5
    // fen.
    for (const amount of [0, -1, 'abc', 12.345]) expect((await s.call('POST', '/api/wallet', { token, body: { amount } })).code).toBe(400)
    const params = (await s.call('POST', '/api/wallet', { token, body: { amount: 12.5 } })).data
    expect(params).toMatchObject({ timeStamp: expect.any(Number), nonceStr: expect.any(String), signType: 'HMAC-SHA256' })
    // The signature stays while a signed field changes, so the two no longer match.
    const forged = await s.call('POST', '/api/cashier/confirm', { body: { ...params, nonceStr: params.nonceStr + '0' } })
    expect([forged.code, forged.msg]).toEqual([400, '支付签名校验失败'])
    expect(wallet(mobile)).toBe(0)
    // A repeated confirmation is answered as a success but books nothing more: 1250, not 2500. The
    // timestamp goes back as text although it was issued as a number, and the signature must hold
    // for both forms.
    const twice = await Promise.all([0, 1].map(() => s.call('POST', '/api/cashier/confirm', { body: { ...params, timeStamp: String(params.timeStamp) } })))
    expect(twice.map((r) => r.code)).toEqual([200, 200])
    expect(wallet(mobile)).toBe(1250)
  })

  it('a seeded order pays once; its second payment is refused; another user cannot see it', async () => {
    const token = await s.signIn('13800000000')
    const o = OPEN_ORDERS[0]
    expect((await s.call('GET', `/api/pay/${o.sn}`, { token })).data).toMatchObject({ amount: o.amount_fen / 100, platform_no: o.platform_no, desc: o.desc })
    // Two payments are opened while the order is still unpaid, which is allowed. The first
    // confirmation settles the order, so the second payment fails at confirmation, and opening a
    // third fails straight away.
    const first = (await s.call('POST', `/api/pay/${o.platform_no}`, { token })).data
    const second = (await s.call('POST', `/api/pay/${o.platform_no}`, { token })).data
    expect((await s.call('POST', '/api/cashier/confirm', { body: first })).code).toBe(200)
    expect((await s.call('POST', '/api/cashier/confirm', { body: second })).msg).toBe('订单已支付，请勿重复支付')
    expect((await s.call('POST', `/api/pay/${o.platform_no}`, { token })).msg).toBe('订单已支付，请勿重复支付')
    const other = await s.signIn('13700000004')
    expect((await s.call('GET', `/api/pay/${o.sn}`, { token: other })).msg).toBe('订单不存在')
  })
})

describe('fans and the promotion article', () => {
  it('counts three kinds of fans and pages them', async () => {
    const token = await s.signIn('13800000000')
    const all = await s.call('GET', '/api/level', { token, query: { type: '1', page: '1', size: '10' } })
    // `total` counts the full set of 20, while `items` below carries one page of 10.
    expect(all.data).toMatchObject({ direct_count: 14, level_count: 20, total: 20, ad_active_count: 5 })
    expect(all.data.items).toHaveLength(10)
    expect(all.data.active_count).toBeGreaterThan(0)
    const article = await s.call('GET', '/api/article/3', { token })
    expect(article.data.content).toContain('邀请好友')
  })
})
