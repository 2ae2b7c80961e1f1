/*
 * Covers signing in by phone: requesting an SMS code, registering with an invitation, the limits
 * on codes and tries, token lifetime and binding a number. Most tests share one server and its
 * fake clock, so time moved forward by one test stays moved for those after it, and each uses
 * phone numbers of its own. Tests that need other settings start a separate server and close it in
 * a finally block. The usual order of calls is code first, then login or bind, because without a
 * pending code both the right and the wrong one are refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../models/users'
import { SMS_CODE, testServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())
// Puts console.log back after the test that replaces it, even if that test fails midway.
afterEach(() => {
  vi.restoreAllMocks()
})

const code = (mobile: string) => s.call('POST', '/api/code', { body: { mobile } })
/**
 * Sends the fixed test code with blank optional fields, and the caller's fields override them. The
 * default for server is evaluated at call time, when beforeAll has already assigned s.
 */
const login = (mobile: string, fields: Record<string, string> = {}, server = s) =>
  server.call('POST', '/api/login', { body: { mobile, code: SMS_CODE, username: '', password: '', share_token: '', invite_code: '', ...fields } })

describe('registration and sign-in', () => {
  it('a new number is told it is new, gets the seeded inviter\'s code proposed and registers with it', async () => {
    const sent = await code('13600000001')
    expect(sent).toMatchObject({ code: 200, msg: '验证码发送成功', data: { is_new: 1, invite_code: 'HC2025' } })

    // Registers with the code the server just proposed, so the proposal itself is proven to be
    // usable.
    const res = await login('13600000001', { invite_code: sent.data.invite_code })
    expect(res.code).toBe(200)
    expect(res.data.token).toMatch(/^[\w-]{40,}$/)
    expect(String(res.data.code)).toMatch(/^\d{6}$/)

    const me = await s.call('GET', '/api/user', { token: res.data.token })
    // The agent shown on the profile is the owner of the invitation code used at registration.
    expect(me.data).toMatchObject({ mobile: '13600000001', agent: '禾川运营', is_new: 1 })
    expect(me.data.invite_code).toMatch(/^[A-Z0-9]{6}$/)
  })

  it('an existing number signs in without an invitation code and keeps its data', async () => {
    // A known number gets no invitation code proposed, because it does not need one to sign in.
    expect((await code('13800000000')).data).toEqual({ is_new: 0, invite_code: '' })
    const res = await login('13800000000')
    expect(res.data.code).toBe('100002')
    const me = await s.call('GET', '/api/user', { token: res.data.token })
    expect(me.data).toMatchObject({ nickname: '星选达人', wallet: 128.5, agent: '禾川运营' })
  })

  it('a new number without an invitation code is refused', async () => {
    // Without this request the login would be refused for lacking an SMS code, and the invitation
    // check would not be reached.
    await code('13600000002')
    expect(await login('13600000002')).toMatchObject({ code: 400, msg: '请输入邀请码' })
  })

  it('a share token stands in for the invitation code', async () => {
    const sharer = await s.call('GET', '/api/share', { token: await s.signIn('13600000003') })
    await code('13600000004')
    const res = await login('13600000004', { share_token: sharer.data })
    expect(res.code).toBe(200)
    const me = await s.call('GET', '/api/user', { token: res.data.token })
    // The agent's name ends in 0003, the last four digits of the sharer's number 13600000003, so
    // the token led back to that user.
    expect(me.data.agent).toBe('达人0003')
  })

  it('a wrong invitation code is refused without using up the SMS code', async () => {
    await code('13600000005')
    expect(await login('13600000005', { invite_code: 'ZZZZZZ' })).toMatchObject({ code: 400, msg: '邀请码不存在' })
    // The same SMS code still works after the refusal, and the lower-case hc2025 is accepted for
    // HC2025.
    expect((await login('13600000005', { invite_code: 'hc2025' })).code).toBe(200)
  })

  it('in the reduced presentation a new number registers without an invitation code', async () => {
    const checked = await testServer({ isCheck: true })
    try {
      // Calls the second server directly, since the code helper sends its request to the shared
      // one.
      await checked.call('POST', '/api/code', { body: { mobile: '13600000006' } })
      expect((await login('13600000006', {}, checked)).code).toBe(200)
    } finally {
      await checked.close()
    }
  })
})

describe('SMS codes', () => {
  it('are random six-digit codes printed on the console, stored only as hashes; a newer code replaces the older', async () => {
    const random = await testServer({ demoSmsCode: '', smsConsole: true })
    try {
      const lines: string[] = []
      // Collects the printed lines instead of showing them. It has to be in place before the first
      // send, or that code would be lost. The void keeps push's return value out of the mock.
      vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
      const send = async () => {
        await random.call('POST', '/api/code', { body: { mobile: '13711110000' } })
        // Reads the newest line only. If it does not match, the result is an empty string, which
        // then fails the six-digit check instead of throwing here.
        return /^\[短信\] 13711110000 验证码 (\d{6})$/.exec(lines.at(-1) ?? '')?.[1] ?? ''
      }
      const first = await send()
      expect(first).toMatch(/^\d{6}$/)
      // Moves past the resend wait; otherwise the second request would be refused and no new code
      // printed.
      random.clock.advance(61_000)
      const second = await send()
      expect(second).toMatch(/^\d{6}$/)

      // Turns all columns of all rows into one string, so a plain code would be found in whichever
      // column it were stored.
      const stored = JSON.stringify(random.app.ctx.db.prepare('SELECT * FROM sms_codes').all())
      expect(stored).not.toContain(first)
      expect(stored).not.toContain(second)

      const body = { mobile: '13711110000', username: '', password: '', share_token: '', invite_code: 'HC2025' }
      // Two random codes can be equal, about once in a million runs, and then the old one would
      // rightly be accepted. The check is skipped in that case to keep the test from failing by
      // chance.
      if (first !== second) expect((await random.call('POST', '/api/login', { body: { ...body, code: first } })).msg).toBe('验证码错误')
      expect((await random.call('POST', '/api/login', { body: { ...body, code: second } })).code).toBe(200)
    } finally {
      await random.close()
    }
  })

  it('can be requested again only after the resend wait', async () => {
    expect((await code('13600000010')).code).toBe(200)
    s.clock.advance(59_000)
    // After 59 of the 60 seconds one is left, and the message reports exactly that. One second
    // later, at 60, the request goes through, so the boundary itself is allowed.
    expect(await code('13600000010')).toMatchObject({ code: 400, msg: '验证码已发送，请1秒后再试' })
    s.clock.advance(1_000)
    expect((await code('13600000010')).code).toBe(200)
  })

  it('expire after five minutes', async () => {
    // Both codes are requested at the same moment, but for two numbers, because a successful login
    // uses up its code and could not be repeated after the expiry.
    await code('13600000011')
    await code('13600000012')
    // Exactly 300 seconds is still valid; 301 is too late.
    s.clock.advance(300_000)
    expect((await login('13600000011', { invite_code: 'HC2025' })).code).toBe(200)
    s.clock.advance(1_000)
    expect(await login('13600000012', { invite_code: 'HC2025' })).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('allow a few wrong attempts, then refuse even the right code', async () => {
    await code('13600000013')
    expect((await login('13600000013', { code: '000000' })).msg).toBe('验证码错误')
    // One wrong attempt does not spoil the code.
    expect((await login('13600000013', { invite_code: 'HC2025' })).code).toBe(200)

    await code('13600000014')
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await login('13600000014', { code: '000000' })).msg)
    // The fifth wrong try already answers with the limit message, so four plain refusals precede
    // it. After that the right code is refused as well, until a new one is requested.
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await login('13600000014', { invite_code: 'HC2025' })).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
  })

  it('work once', async () => {
    await code('13600000015')
    expect((await login('13600000015', { invite_code: 'HC2025' })).code).toBe(200)
    // The number is registered by now, so no invitation code is needed and the used-up SMS code is
    // the only reason for the refusal.
    expect(await login('13600000015')).toMatchObject({ code: 400, msg: '请先获取验证码' })
  })

  it('are needed before signing in', async () => {
    expect(await login('13600000016')).toMatchObject({ code: 400, msg: '请先获取验证码' })
  })

  it('stop being sent after the daily limit', async () => {
    // The resend wait is set to zero so that the third request meets the daily limit and not the
    // wait.
    const limited = await testServer({ smsDailyLimit: 2, smsResendSeconds: 0 })
    try {
      const send = () => limited.call('POST', '/api/code', { body: { mobile: '13600000017' } })
      expect([(await send()).code, (await send()).code]).toEqual([200, 200])
      expect(await send()).toMatchObject({ code: 400, msg: '今日获取验证码次数已达上限，请明天再试' })
    } finally {
      await limited.close()
    }
  })
})

describe('SMS floods', () => {
  // Each request names a new number, so the per-number limits never apply.
  let n = 13700000000
  // Uses inject because the client address must be chosen per request. The requests are started
  // together, so the limits have to hold when many arrive at once.
  const flood = (server: TestServer, count: number, ip: string) => Promise.all(Array.from({ length: count }, () =>
    server.app.inject({ method: 'POST', url: '/api/code', payload: { mobile: String(++n) }, remoteAddress: ip }).then((r) => r.json())))

  it('one client address is stopped after its hourly share, others are not; the share comes back after an hour', async () => {
    // The server-wide limit is set far above the 40 requests, leaving the address limit of 5 as
    // the only one that can stop them.
    const limited = await testServer({ smsPerAddressHourly: 5, smsGlobalPerMinute: 1000 })
    try {
      const first = await flood(limited, 40, '203.0.113.7')
      expect(first.filter((r) => r.code === 200)).toHaveLength(5)
      // The set reduces the 35 refusals to their distinct messages, proving that all were refused
      // for the same reason.
      expect(new Set(first.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['获取验证码过于频繁，请稍后再试']))
      expect((await flood(limited, 1, '198.51.100.2'))[0].code).toBe(200)
      limited.clock.advance(3600_000 + 1000)
      expect((await flood(limited, 1, '203.0.113.7'))[0].code).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it('the whole server sends at most its share per minute, from any number of addresses', async () => {
    // The reverse setup: the address limit is out of reach, so 20 requests from 20 addresses are
    // held back by the shared 8 alone.
    const limited = await testServer({ smsPerAddressHourly: 1000, smsGlobalPerMinute: 8 })
    try {
      const sent = (await Promise.all(Array.from({ length: 20 }, (_, i) => flood(limited, 1, `192.0.2.${i + 1}`)))).flat()
      expect(sent.filter((r) => r.code === 200)).toHaveLength(8)
      expect(sent.find((r) => r.code !== 200)).toMatchObject({ code: 400, msg: '短信发送繁忙，请稍后再试' })
      limited.clock.advance(61_000)
      expect((await flood(limited, 1, '192.0.2.99'))[0].code).toBe(200)
    } finally {
      await limited.close()
    }
  })
})

describe('wrong tries of any field', () => {
  it.each([
    ['a wrong invitation code', { invite_code: 'ZZZZZZ' }, '邀请码不存在'],
    ['a missing invitation code', {}, '请输入邀请码'],
  ])('%s counts against the SMS code: after five the right fields are refused too', async (_name, fields, msg) => {
    // The last digit is the number of fields in the row, giving 13600000301 for the wrong
    // invitation and 13600000300 for the missing one. The two rows thus do not share a try
    // counter.
    const mobile = `1360000030${Object.keys(fields).length}`
    await code(mobile)
    // All five tries, the fifth included, still name the real problem. The limit message first
    // appears on the sixth, even though its fields are right.
    for (let i = 0; i < 5; i++) expect((await login(mobile, fields)).msg).toBe(msg)
    expect(await login(mobile, { invite_code: 'HC2025' })).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
  })

  it('binding a number that belongs to another account counts against the code', async () => {
    await s.signIn('13600000398')
    const token = await s.signIn('13600000399')
    s.clock.advance(61_000) // past the resend wait of the owner's number
    expect((await code('13600000398')).code).toBe(200)
    const bind = () => s.call('POST', '/api/bind', { token, body: { mobile: '13600000398', code: SMS_CODE } })
    // The SMS code is correct in these tries, yet they are counted, so one code cannot be used to
    // ask over and over whether a number is taken.
    for (let i = 0; i < 5; i++) expect((await bind()).msg).toBe('该手机号已绑定其他账号')
    expect((await bind()).msg).toBe('验证码错误次数过多，请重新获取')
  })
})

describe('sessions', () => {
  it('keep tokens only as hashes', async () => {
    const token = await s.signIn('13600000020')
    const db = s.app.ctx.db
    // Takes the table names from SQLite's own catalogue, so tables added to the schema later are
    // searched too.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
    for (const t of tables) expect(JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all())).not.toContain(token)
    const hashes = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // 64 lower-case hex digits are a 256-bit hash.
    expect(hashes.every((h) => /^[0-9a-f]{64}$/.test(h.token_hash))).toBe(true)
  })

  it('expire after the token lifetime', async () => {
    const token = await s.signIn('13600000021')
    s.clock.advance(29 * 86400000)
    expect((await s.call('GET', '/api/user', { token })).code).toBe(200)
    // That makes 31 days since the sign-in, so the lifetime lies between 29 and 31 days. The
    // successful call on day 29 did not renew it.
    s.clock.advance(2 * 86400000)
    expect((await s.call('GET', '/api/user', { token })).code).toBe(401)
  })
})

describe('phone binding', () => {
  // The seeded user without a phone (signed in elsewhere, e.g. through WeChat).
  const unboundToken = () => issueToken(s.app.ctx, 3)

  it('binds a number with its SMS code', async () => {
    const token = unboundToken()
    expect((await s.call('GET', '/api/user', { token })).data.mobile).toBe('')
    await code('13600000030')
    // A wrong code must leave the request open: the right one is accepted straight after.
    expect((await s.call('POST', '/api/bind', { token, body: { mobile: '13600000030', code: '111111' } })).msg).toBe('验证码错误')
    expect(await s.call('POST', '/api/bind', { token, body: { mobile: '13600000030', code: SMS_CODE } })).toMatchObject({ code: 200, msg: '成功绑定手机号' })
    // From here on user 3 has a number, so later tests can no longer count on unboundToken giving
    // an account without one.
    expect((await s.call('GET', '/api/user', { token })).data.mobile).toBe('13600000030')
  })

  it('refuses a number that belongs to another account, leaving both as they were', async () => {
    const token = await s.signIn('13600000031')
    await code('13900000000')
    expect(await s.call('POST', '/api/bind', { token, body: { mobile: '13900000000', code: SMS_CODE } })).toMatchObject({ code: 400, msg: '该手机号已绑定其他账号' })
    // The caller keeps the number they had, so a refused binding does not clear or replace it.
    expect((await s.call('GET', '/api/user', { token })).data.mobile).toBe('13600000031')
  })

  it('checks the number format itself', async () => {
    // No code was requested for this number, yet the answer concerns its format, so the format is
    // checked before the code.
    const res = await s.call('POST', '/api/bind', { token: unboundToken(), body: { mobile: '1360000', code: SMS_CODE } })
    expect(res).toMatchObject({ code: 400, msg: '请输入正确的手机号' })
  })
})
