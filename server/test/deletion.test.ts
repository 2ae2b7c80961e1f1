/*
 * Follows one user from sign-in to account deletion and checks what remains. The test spreads
 * recognisable personal values over many routes, collects tokens and upload keys while the account
 * still exists, and then deletes it. Afterwards it searches the whole database and the upload
 * folder for those values and tries the old tokens again. The collecting has to come before the
 * deletion, since the session stops working with it.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { certifiedAccount, testServer, tokenUpload, type TestServer } from './helpers'
import { seedIdNumber } from '../seed/money'
import { uploadsDir } from '../storage'

let s: TestServer
beforeAll(async () => {
  s = await testServer({ demoAdSeconds: 1 })
})
afterAll(() => s.close())

const MOBILE = '13700000077'
const ID = seedIdNumber('11010519880512345')
/**
 * The values must be unlike anything in the seeded rows, because the search below matches
 * substrings across the whole database. A common word here would report rows of other users.
 */
const PERSONAL = {
  real_name: '李注销', bank_no: '6212261202011584340', sign_mobile: '13911112222', id_card: ID,
  consignee: '王注销', consignee_phone: '13933334444', street: '幸福路88号注销楼', holder: '张注销',
  contact: '赵注销', request: '注销前的合作要求', nickname: '注销前昵称', account_name: '注销前账号', platform_handle: 'gone2026handle',
}

/** Every text value stored anywhere, with where it is. */
function allTexts(): Array<[string, string]> {
  const db = s.app.ctx.db
  const out: Array<[string, string]> = []
  // Table names are read from the schema, so a table added later is searched without a change
  // here.
  for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      // Numbers, nulls, blobs and empty strings are skipped; a blanked column therefore does not
      // count as a leftover.
      for (const [col, v] of Object.entries(row)) if (typeof v === 'string' && v) out.push([`${name}.${col}`, v])
    }
  }
  return out
}

describe('account deletion', () => {
  it('removes or blanks every personal value and file of the user, and ends what was handed out before', async () => {
    const token = await s.signIn(MOBILE)
    const me = (await s.call('GET', '/api/user', { token })).data
    const avatar = await tokenUpload(s, token)
    expect((await s.call('POST', '/api/user', { token, body: { nickname: PERSONAL.nickname, head_img: avatar } })).code).toBe(200)
    const pic1 = await tokenUpload(s, token)
    const pic2 = await tokenUpload(s, token)
    const signed = await s.call('POST', '/api/cash-out-config-v2', { token, body: {
      cash_out_type: 1, real_name: PERSONAL.real_name, bank_name: '', bank_no: PERSONAL.bank_no, alipay_account: '',
      sign_mobile: PERSONAL.sign_mobile, id_card: ID, id_card_pic1: pic1, id_card_pic2: pic2,
    } })
    expect(signed.code).toBe(200)
    const address = { cname: PERSONAL.consignee, phone: PERSONAL.consignee_phone, province: '四川省', city: '成都市', area: '武侯区', address: PERSONAL.street, is_default: 1 }
    expect((await s.call('POST', '/api/address/', { token, body: address })).code).toBe(200)
    const addressId = (await s.call('GET', '/api/address/', { token })).data[0].id
    const order = await s.call('POST', '/api/phone/order/1', { token, body: { address_id: addressId, name: PERSONAL.holder, idcard: ID, phone_no: '' } })
    expect(order.code).toBe(200)
    expect((await s.call('POST', '/api/business', { token, body: { type: 1, contact: PERSONAL.contact, mobile: PERSONAL.consignee_phone, content: PERSONAL.request } })).code).toBe(200)
    await certifiedAccount(s, token, 1, PERSONAL.account_name)
    expect((await s.call('POST', '/api/account', { token, body: { name: PERSONAL.account_name, account: PERSONAL.platform_handle, platform_id: 2, share_url: '', url: 'https://www.qukan.test/u/x' } })).code).toBe(200)

    // capabilities issued before the deletion
    const face = new URL((await s.call('GET', '/api/fack-check', { token })).data as string).searchParams.get('token')
    // The face check token, the recharge and the ad token are obtained but not used yet. Each
    // would still be open if the deletion did not end it.
    const recharge = (await s.call('POST', '/api/wallet', { token, body: { amount: 10 } })).data
    const ad = (await s.call('GET', '/api/house-ad/creative', { token, query: { adpid: '1000000001' } })).data.token
    // Read now because the rows that link keys to the user may not outlive the deletion.
    const myKeys = (s.app.ctx.db.prepare('SELECT key FROM uploads WHERE user_id = ?').all(me.id) as { key: string }[]).map((r) => r.key)
    // Guards the checks below: with an empty key list, the search for leftover files would pass
    // without having looked for anything.
    expect(myKeys.length).toBeGreaterThanOrEqual(4)

    expect((await s.call('POST', '/api/user_cancel', { token })).code).toBe(200)

    // Matching by substring also finds a value inside a longer text, such as a name within a
    // message. What is left keeps its table and column, so a failure shows where to look.
    const left = allTexts().filter(([, v]) => [MOBILE, ...Object.values(PERSONAL), ...myKeys].some((p) => v.includes(p)))
    expect(left).toEqual([])
    // A row can go while its file stays on disk, so the folder is checked separately.
    const files = readdirSync(uploadsDir(s.dataDir))
    expect(files.filter((f) => myKeys.includes(f))).toEqual([])
    // bookkeeping stays, anonymous
    const kept = s.app.ctx.db.prepare('SELECT sn, name, created_at FROM phone_orders WHERE sn = ?').get(order.data.sn) as { sn: string; name: string; created_at: string }
    expect(kept).toMatchObject({ sn: order.data.sn, name: '已注销用户' })

    expect((await s.call('GET', '/api/user', { token })).code).toBe(401)
    // This call and the two after it send no session, so the refusal has to come from the recharge
    // or token itself and not from the ended sign-in. The timestamp is passed as a string.
    const paid = await s.call('POST', '/api/cashier/confirm', { body: { ...recharge, timeStamp: String(recharge.timeStamp) } })
    expect(paid.code).toBe(400)
    expect((await s.call('POST', '/api/fack-check/verdict', { body: { token: face, passed: true } })).code).toBe(400)
    expect((await s.call('POST', '/api/house-ad/start', { body: { token: ad } })).code).toBe(400)
  })
})
