/*
 * Runs sign-in, account deletion, the demo WeChat pages, sign-in approval and profile updates
 * against one shared server, by requests injected into the app without a socket. The tests share
 * that server's database and clock, so each test signs in numbers that no other test here uses,
 * and state left behind does not leak between them. One test moves the clock forward, and those
 * after it simply start later. Where a test needs other settings it builds a server of its own and
 * closes it in `finally`. Two tests read the users table directly, for what the API does not show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { form, PNG, post, testServer, tokenUpload, type TestServer } from './helpers'

/**
 * Set in `beforeAll`, after the tests have been collected. Helpers and tables below must therefore
 * read it only inside functions that run during a test.
 */
let s: TestServer
beforeAll(async () => {
  // Some tests sign the same number in twice while the clock stands still, so no wait between two
  // codes may apply. The callback has to equal `ASK.redirect_uri`, or the authorization page
  // refuses the requests built from `ASK`.
  s = await testServer({ smsResendSeconds: 0, webLoginCallback: 'http://localhost/pages/callback/silent' })
})
afterAll(() => s.close())

/**
 * The request that the page accepts. Refusal tests spread it and override a single field, so that
 * a 400 can be put down to that field.
 */
const ASK = {
  appid: 'wx00000000demo0000',
  redirect_uri: 'http://localhost/pages/callback/silent',
  response_type: 'code',
  scope: 'snsapi_userinfo',
  state: 'st4te',
}

/** Walks the demo authorization page as a browser would and yields the code it redirected with. */
async function authorize(server: TestServer, cookie = '') {
  // This local string hides the imported multipart `form` inside the function; the page takes a
  // URL-encoded body.
  const form = new URLSearchParams(ASK).toString()
  const res = await server.app.inject({
    method: 'POST',
    url: '/demo/wx-authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost', ...(cookie ? { cookie } : {}) },
    payload: form,
  })
  // The injected request does not follow redirects, so the code can be read from the Location
  // header.
  expect(res.statusCode).toBe(303)
  const to = new URL(res.headers.location as string)
  // Keeps only the name=value pair, because a Cookie header carries no attributes such as Path.
  // When the answer sets no cookie this is an empty string, and the caller gets back the cookie it
  // passed in.
  const setCookie = String(res.headers['set-cookie'] ?? '').split(';')[0]
  return { to, code: to.searchParams.get('code')!, cookie: setCookie || cookie }
}

const appLogin = (body: Record<string, unknown>) => s.call('POST', '/api/applogin', { body })

describe('the version offer', () => {
  it('offers nothing unless a setting names a newer version', async () => {
    expect(await s.call('GET', '/api/version', { query: { name: 'android', ver: '1.8.0' } })).toMatchObject({ code: 200, data: null })
    const offering = await testServer({ demoUpdateVersion: '1.10.0', demoUpdatePath: 'http://127.0.0.1/app.apk' })
    try {
      // The parts must be compared as numbers: 9 is less than 10, so 1.9.9 is older than 1.10.0.
      // Compared as text, "1.9.9" would sort after "1.10.0" and nothing would be offered.
      const older = await offering.call('GET', '/api/version', { query: { name: 'android', ver: '1.9.9' } })
      expect(older.data).toEqual({ major_number: 1, minor_number: 10, build_number: 0, app_type: 1, path: 'http://127.0.0.1/app.apk' })
      // The same version, a newer one and an empty one are all answered with null.
      for (const ver of ['1.10.0', '1.10.1', '']) {
        expect((await offering.call('GET', '/api/version', { query: { name: 'ios', ver } })).data).toBeNull()
      }
    } finally {
      await offering.close()
    }
  })
})

describe('account deletion', () => {
  it('ends every session at once, frees the number for a new registration and keeps the old records anonymous', async () => {
    const token = await s.signIn('13500000001')
    // A second session of the same user, to show that deletion ends more than the session that
    // asked for it.
    const second = await s.signIn('13500000001')
    // Has to be read before the deletion, since neither token works afterwards and the old id is
    // needed for the comparisons below.
    const before = await s.call('GET', '/api/user', { token })
    expect(await s.call('POST', '/api/user_cancel', { token })).toMatchObject({ code: 200, msg: '账号注销成功' })
    for (const t of [token, second]) expect((await s.call('GET', '/api/user', { token: t })).code).toBe(401)

    const fresh = await s.signIn('13500000001')
    const me = await s.call('GET', '/api/user', { token: fresh })
    expect(me.data.id).not.toBe(before.data.id)
    expect(me.data.is_new).toBe(1)
    // No session reaches the old user any more, so the row is read from the table. It survives
    // under its id, while the null mobile leaves the number free for the new registration.
    const old = s.app.ctx.db.prepare('SELECT status, mobile, nickname FROM users WHERE id = ?').get(before.data.id)
    expect(old).toEqual({ status: 0, mobile: null, nickname: '已注销用户' })
  })

  it('refuses without a sign-in', async () => {
    expect((await s.call('POST', '/api/user_cancel')).code).toBe(401)
  })
})

describe('WeChat sign-in', () => {
  it('a code of the authorization page registers a WeChat user with the sharer as agent, then signs the same user in', async () => {
    const sharer = (await s.call('GET', '/api/share', { token: await s.signIn('13500000002') })).data
    const first = await authorize(s)
    expect(first.to.origin + first.to.pathname).toBe(ASK.redirect_uri)
    expect(first.to.searchParams.get('state')).toBe('st4te')
    const res = await appLogin({ code: first.code, type: 'official', share_token: sharer })
    expect(res.code).toBe(200)
    const me = await s.call('GET', '/api/user', { token: res.data.token })
    // The agent's name ends in the last four digits of the sharer's number, 13500000002, which
    // ties the new user to that sharer. The WeChat user itself has no mobile yet.
    expect(me.data).toMatchObject({ agent: '达人0002', mobile: '' })

    // The same browser is the same WeChat user.
    const again = await authorize(s, first.cookie)
    // The empty `share_token` shows that a returning user needs no sharer to be recognised; the
    // cookie alone carries the identity.
    const res2 = await appLogin({ code: again.code, type: 'official', share_token: '' })
    expect(res2.data.user_id).toBe(res.data.user_id)
  })

  // The table is built during collection, before `s` exists, so each row holds a function that
  // makes its code once the test runs. `await` accepts both the plain string and the promise.
  it.each([
    ['an unknown code', () => 'nope', 'official'],
    ['a code of the other kind', async () => (await s.call('POST', '/demo/wx-app-code', { body: {} })).data.code, 'official'],
  ])('refuses %s with a Chinese message', async (_n, make, type) => {
    const res = await appLogin({ code: await make(), type })
    expect(res).toMatchObject({ code: 400, msg: '授权码无效或已使用，请重新授权' })
  })

  it('refuses a reused code, and a code from the host bridge signs in without `type`', async () => {
    // One code is used for both official sign-ins below: the first succeeds and spends it, the
    // second gets 400.
    const { code } = await authorize(s)
    expect((await appLogin({ code, type: 'official' })).code).toBe(200)
    expect((await appLogin({ code, type: 'official' })).code).toBe(400)
    const app = (await s.call('POST', '/demo/wx-app-code', { body: { user: 'phone1' } })).data.code
    expect((await appLogin({ code: app })).code).toBe(200)
  })

  it('a deleted WeChat user\'s identity registers afresh', async () => {
    const first = await authorize(s)
    const a = await appLogin({ code: first.code, type: 'official' })
    await s.call('POST', '/api/user_cancel', { token: a.data.token })
    // The cookie of the first visit is passed on, so the browser is still the same WeChat user.
    // The differing `user_id` therefore comes from the deletion and not from a new identity.
    const b = await appLogin({ code: (await authorize(s, first.cookie)).code, type: 'official' })
    expect(b.code).toBe(200)
    expect(b.data.user_id).not.toBe(a.data.user_id)
  })
})

describe('the demo authorization page', () => {
  const get = (query: Record<string, string>) => s.app.inject({ method: 'GET', url: '/demo/wx-authorize', query, headers: { host: 'localhost' } })

  it('shows the AppID and scope it was asked for and an "允许" button', async () => {
    const res = await get(ASK)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('wx00000000demo0000')
    expect(res.body).toContain('snsapi_userinfo')
    expect(res.body).toContain('允许')
  })

  it.each([
    ['a redirect to another host', { redirect_uri: 'https://evil.example/steal' }],
    ...['http://127.0.0.1:9/steal', 'http://localhost:1234/pages/callback/silent', 'http://[::1]:22/pages/callback/silent', 'http://127.1/pages/callback/silent',
      'http://0x7f000001/pages/callback/silent', 'http://localhost/pages/other', 'http://user@localhost/pages/callback/silent'].map((redirect_uri) =>
      [`the loopback address ${redirect_uri}`, { redirect_uri }] as [string, Record<string, string>]),
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['a malformed AppID', { appid: 'x' }],
    ['an unknown scope', { scope: 'everything' }],
  ])('refuses %s, on the page and on "允许"', async (_n, over) => {
    // Checked on GET and on POST, because a form can be posted without the page ever having been
    // shown.
    expect((await get({ ...ASK, ...over })).statusCode).toBe(400)
    const res = await s.app.inject({
      method: 'POST', url: '/demo/wx-authorize', headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost' },
      payload: new URLSearchParams({ ...ASK, ...over }).toString(),
    })
    expect(res.statusCode).toBe(400)
    // Without a Location header no code can leave for the refused address.
    expect(res.headers.location).toBeUndefined()
  })

  it('without a configured callback, sends codes to this server\'s own callback screen only', async () => {
    const own = await testServer({ port: 8123 })
    try {
      // The two addresses asked for differ only in the port: 8123 is the server's own and passes,
      // 8124 is refused.
      const ask = (redirect_uri: string) => own.app.inject({ method: 'GET', url: '/demo/wx-authorize', query: { ...ASK, redirect_uri }, headers: { host: '127.0.0.1:8123' } })
      expect((await ask('http://127.0.0.1:8123/pages/callback/silent')).statusCode).toBe(200)
      expect((await ask('http://127.0.0.1:8124/pages/callback/silent')).statusCode).toBe(400)
    } finally {
      await own.close()
    }
  })

  it('is gone when the stand-ins are off', async () => {
    const off = await testServer({ demoStandins: false })
    try {
      expect((await off.app.inject({ method: 'GET', url: '/demo/wx-authorize', query: ASK })).statusCode).not.toBe(200)
      // The optional chaining allows for an answer without data; what matters is that no code is
      // handed out.
      expect((await off.call('POST', '/demo/wx-app-code', { body: {} })).data?.code).toBeUndefined()
    } finally {
      await off.close()
    }
  })
})

describe('approving another party\'s sign-in', () => {
  async function newRequest() {
    const res = await s.app.inject({ method: 'POST', url: '/demo/sign-in-request', headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost' }, payload: 'party=%E7%94%B5%E8%84%91%E7%AB%AF' })
    // In the HTML the link's ampersands are written as `&#38;`. Left like that, the `#` would
    // start the URL's fragment and the parameters after it would be lost.
    const href = /data-test="approve-link" href="([^"]+)"/.exec(res.body)![1].replace(/&#38;/g, '&')
    const link = new URL(href)
    // The cookie is what later lets the requester, who is not signed in, ask for the state of this
    // request.
    return { link, watch: String(res.headers['set-cookie']).split(';')[0] }
  }

  it('approves once; a second approval and an unknown token are refused; the requester sees the approval', async () => {
    const { link, watch } = await newRequest()
    expect(link.pathname).toBe('/pages/login/authorized-login')
    expect(Buffer.from(link.searchParams.get('name')!, 'base64').toString('utf8')).toBe('电脑端')
    const token = await s.signIn('13500000003')
    const path = `/api/authorize/${link.searchParams.get('token')}`
    expect(await s.call('PUT', path, { token })).toMatchObject({ code: 200, msg: '授权登录成功' })
    // The repeat comes from the same user with the same valid token, so the refusal rests on the
    // request having been approved already.
    expect(await s.call('PUT', path, { token })).toMatchObject({ code: 400, msg: '该登录请求已授权，请勿重复操作' })
    expect(await s.call('PUT', '/api/authorize/unknown', { token })).toMatchObject({ code: 400, msg: '登录请求不存在或已过期' })
    const status = await s.app.inject({ method: 'GET', url: '/demo/sign-in-request/status', headers: { cookie: watch } })
    expect(status.body).toContain('已授权')
  })

  // Each row pairs a function that makes something short-lived with one that uses it, so a sign-in
  // request and an authorization code go through the same steps.
  it.each([
    ['a request', async () => `/api/authorize/${(await newRequest()).link.searchParams.get('token')}`, (t: string, p: string) => s.call('PUT', p, { token: t }), '登录请求不存在或已过期'],
    ['a code', async () => (await authorize(s)).code, (_t: string, code: string) => appLogin({ code, type: 'official' }), '授权码无效或已使用，请重新授权'],
  ])('%s older than five minutes is refused', async (_n, make, use, msg) => {
    const token = await s.signIn('13500000006')
    const made = await make()
    // One millisecond past the limit: 300,001 ms. The user signed in before the jump, so the
    // expected 400 instead of 401 also shows that the session outlives the five minutes.
    s.clock.advance(5 * 60 * 1000 + 1)
    expect(await use(token, made)).toMatchObject({ code: 400, msg })
  })

  it('answers the party recorded for the token, whatever the link\'s name says', async () => {
    const { link } = await newRequest()
    // Sent without a token: the party can be looked up before signing in, whereas approving needs
    // a session.
    const res = await s.call('GET', `/api/authorize/${link.searchParams.get('token')}`)
    expect(res).toMatchObject({ code: 200, data: { party: '电脑端', approved: 0 } })
    expect((await s.call('GET', '/api/authorize/unknown')).msg).toBe('登录请求不存在或已过期')
  })

  // Names that look empty or misleading. The first and last consist of characters that show
  // nothing; the middle one starts with a right-to-left override, which makes 端脑电 display as 电脑端.
  it.each(['\u200b\u3164', '\u202e端脑电', ' \u2800 '])('refuses the party name %j', async (party) => {
    const res = await s.app.inject({ method: 'POST', url: '/demo/sign-in-request', headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost' }, payload: new URLSearchParams({ party }).toString() })
    expect(res.statusCode).toBe(400)
    expect(res.body).not.toContain('approve-link')
  })

  it('needs a signed-in approver', async () => {
    const { link } = await newRequest()
    expect((await s.call('PUT', `/api/authorize/${link.searchParams.get('token')}`)).code).toBe(401)
  })
})

describe('profile update', () => {
  it('keeps the avatar when `head_img` is empty and takes a new one', async () => {
    const token = await s.signIn('13500000004')
    const url = await tokenUpload(s, token)
    expect((await s.call('POST', '/api/user', { token, body: { mobile: '', nickname: '小星', head_img: url } })).code).toBe(200)
    // The nickname changes along with the empty `head_img`, so the final check proves that the
    // update was applied and the avatar was still kept.
    await s.call('POST', '/api/user', { token, body: { mobile: '', nickname: '小星2', head_img: '' } })
    expect((await s.call('GET', '/api/user', { token })).data).toMatchObject({ nickname: '小星2', head_img: url })
  })

  it('takes only a picture the user uploaded here as the avatar', async () => {
    const token = await s.signIn('13500000007')
    const other = await tokenUpload(s, await s.signIn('13500000008'))
    const mine = await tokenUpload(s, token)
    // The index matters below: 0 is a foreign host and 1 another user's upload, both refused.
    // Entry 2 is the user's own upload under a foreign host, which is accepted and rewritten.
    // Entry 3 reaches the uploads path through `..` and is refused.
    const refused = ['https://tracker.example/pixel.png', other, mine.replace(/^http:\/\/[^/]+/, 'https://tracker.example'), 'http://localhost/img/../uploads/x.png']
    for (const head_img of refused.slice(0, 2)) {
      expect(await s.call('POST', '/api/user', { token, body: { nickname: '小星', head_img } })).toMatchObject({ code: 400, msg: '请上传头像图片' })
    }
    // the same upload named under another host is kept as this server's own address
    expect((await s.call('POST', '/api/user', { token, body: { nickname: '小星', head_img: refused[2] } })).code).toBe(200)
    expect((await s.call('GET', '/api/user', { token })).data.head_img).toBe(mine)
    expect((await s.call('POST', '/api/user', { token, body: { nickname: '小星', head_img: refused[3] } })).code).toBe(400)
  })

  it('keeps a policy-form avatar as this server\'s own address, whatever host it was sent under', async () => {
    const token = await s.signIn('13500000010')
    const cred = (await s.call('GET', '/api/upload-img', { token })).data
    const objectName = `uploads/${Date.now()}_a1.jpg`
    // The upload key carries the directory prefix `cred.dir`, but the address expected below is
    // built from `objectName` alone. The file part follows the text fields, which is the default
    // order of `form`.
    const up = await post(s, cred.host, form({ key: cred.dir + objectName, policy: cred.policy, OSSAccessKeyId: cred.accessid, signature: cred.signature, callback: cred.callback, success_action_status: '200' }, [{ data: PNG }]))
    expect(up.status).toBe(200)
    const own = `${cred.host}files/${objectName}`
    const sent = own.replace(/^http:\/\/[^/]+/, 'https://tracker.example')
    expect((await s.call('POST', '/api/user', { token, body: { nickname: '小星', head_img: sent } })).code).toBe(200)
    expect((await s.call('GET', '/api/user', { token })).data.head_img).toBe(own)
  })

  // The first five show nothing on screen. The last has visible letters, so it is refused for the
  // direction override between them and not for being blank.
  it.each(['\u200b', '\u3164\u3164', '\u2800', '\u00ad', '\u{e0020}', 'a\u202eb'])('refuses the nickname %j', async (nickname) => {
    const token = await s.signIn('13500000009')
    expect((await s.call('POST', '/api/user', { token, body: { nickname, head_img: '' } })).code).toBe(400)
  })
})


describe('profile update of a seeded avatar', () => {
  it('the avatar sent back as shown stays the stored file, whatever origin the next request comes from', async () => {
    const token = await s.signIn('13500000005')
    const shown = (await s.call('GET', '/api/user', { token })).data.head_img
    expect(shown).toMatch(/\/img\/avatar-default\.png$/)
    await s.call('POST', '/api/user', { token, body: { mobile: '', nickname: '新名', head_img: shown } })
    // The API shows a full address while the table holds the bare file name. Storing the address
    // as sent would tie the avatar to the origin of one request.
    const stored = s.app.ctx.db.prepare("SELECT head_img FROM users WHERE mobile = '13500000005'").get()
    expect(stored).toEqual({ head_img: 'avatar-default.png' })
  })
})
