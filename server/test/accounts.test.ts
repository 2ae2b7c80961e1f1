/*
 * Exercises the account, media lookup and account-option endpoints through one server that starts
 * before the first test and closes after the last. Accounts added by one test are still there for
 * the next, so tests that add any sign in as a fresh phone number and see only what they created.
 * The demo user supplies the ten existing accounts, whose count several tests rely on, so no test
 * may add to them or delete from them. Most checks read both the HTTP-style code and the Chinese
 * message in the answer body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MP4, testServer, type TestServer, tokenUpload } from './helpers'

let s: TestServer
let demo: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.signIn('13800000000')
})
afterAll(() => s.close())

/**
 * Incremented before use, so the first fresh user is 13600008001 and no two calls of newUser share
 * a number.
 */
let phone = 13600008000
/**
 * Gives add a handle of its own per call (lp7001, lp7002, ...), because a handle already held by
 * another user is refused. The counter moves on even when the body overrides the account.
 */
let handle = 7000
const newUser = () => s.signIn(String(++phone))
/**
 * The caller's query is spread last, so a test names only the field it varies and keeps page 1
 * with size 7 for the rest.
 */
const list = (token: string, query: Record<string, string> = {}) =>
  s.call('GET', '/api/account', { token, query: { name: '', platform: '', page: '1', size: '7', ...query } })
/**
 * The defaults form a request that is accepted as it stands. An override in body is therefore the
 * only possible reason for a refusal.
 */
const add = (token: string, body: Record<string, unknown>) =>
  s.call('POST', '/api/account', { token, body: { name: '小星', account: `lp${++handle}`, platform_id: 1, share_url: '', url: 'https://www.lepai.test/user/lp77', ...body } })

describe('GET /api/account', () => {
  it('pages the demo user\'s ten accounts seven at a time, newest first, with numeric ids', async () => {
    const first = (await list(demo)).data
    const second = (await list(demo, { page: '2' })).data
    // With ten accounts and a size of 7, page 1 holds 7 and page 2 the remaining 3, while total
    // stays the full count rather than the page's.
    expect([first.total, first.items.length, second.items.length]).toEqual([10, 7, 3])
    expect(first.items.every((a: { id: unknown }) => typeof a.id === 'number')).toBe(true)
    expect(first.items[0]).toMatchObject({ name: '星选生活家', account: 'qk88003', platform_name: '趣看视频', certified: 1 })
    expect(first.items[0].image).toMatch(/^http:\/\/.+\/img\/account-home-\d\.png$/)
  })

  it('searches by name; a pattern character is taken as itself', async () => {
    expect((await list(demo, { name: '星选达人' })).data.total).toBe(2)
    // In an SQL LIKE pattern a bare % matches any text and would return all ten accounts. Zero
    // shows that it is searched for literally.
    expect((await list(demo, { name: '%' })).data.total).toBe(0)
    expect((await list(demo, { platform: '2' })).data.total).toBe(3)
  })

  it('My tasks may fetch up to 200 at once', async () => {
    expect((await list(demo, { size: '200' })).data.items).toHaveLength(10)
    // A size above the limit is refused, not silently cut down to 200.
    expect((await list(demo, { size: '201' })).code).toBe(400)
  })

  it('answers only the user\'s own accounts', async () => {
    expect((await list(await newUser())).data).toEqual({ items: [], total: 0 })
    expect((await s.call('GET', '/api/account')).code).toBe(401)
  })
})

describe('POST /api/account', () => {
  // Each row holds a title, the fields to override and the expected message. The first row empties
  // nickname, handle and homepage together, and the nickname's message comes back, which fixes the
  // order of the checks. The generated rows use characters that render as nothing, so a nickname
  // of only those counts as empty, although a plain trim would leave many of them in place.
  it.each([
    ['an empty nickname', { name: '', account: '' , url: '' }, '请输入您的昵称'],
    ['no account handle', { account: '' }, '请输入您的平台账号'],
    ['a homepage without an address', { url: '我的主页' }, '请输入正确主页链接'],
    ['no platform', { platform_id: '' }, '请选择平台'],
    ['an unknown platform', { platform_id: 99 }, '平台不存在'],
    ['a handle over 20 characters', { account: 'x'.repeat(21) }, '平台账号不能超过20个字符'],
    ['a nickname that is not text', { name: ['a'] }, '昵称不能超过30个字符'],
    ...['\u200b', '\u3164', '\u2800', '\u00ad', '\u034f', '\u115f\u1160', '\u{e0041}\u{e0042}', '\u200b \ufe0f'].map((name) =>
      [`the invisible nickname ${JSON.stringify(name)}`, { name }, '请输入您的昵称'] as [string, Record<string, unknown>, string]),
    ['a nickname with a direction override', { name: 'abc\u202edcb' }, '名称不能包含文字方向控制字符'],
    ['an invisible handle', { account: '\u200b\u200b' }, '请输入您的平台账号'],
    ['a handle with a direction mark', { account: 'lp\u200f1' }, '名称不能包含文字方向控制字符'],
    ['a script address with a web address behind it', { url: 'javascript:alert(1)' }, '请输入正确主页链接'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await add(await newUser(), body)).toMatchObject({ code: 400, msg })
  })

  it('adds an account; a pasted text with an address in it counts as the homepage', async () => {
    const token = await newUser()
    const res = await add(token, { url: '我的主页 https://www.lepai.test/user/lp7 快来看' })
    // A new account starts uncertified and without a picture; the screenshot upload further down
    // is what changes both.
    expect(res).toMatchObject({ code: 200, msg: '添加成功', data: { name: '小星', platform_id: 1, certified: 0, image: '' } })
    expect((await list(token)).data.total).toBe(1)
  })

  it('the WeChat platforms need the nickname only', async () => {
    const token = await newUser()
    // Handle and homepage have to be emptied explicitly, since add would otherwise fill in valid
    // ones and the test would prove nothing.
    for (const platform_id of [4, 5]) expect((await add(token, { platform_id, account: '', url: '' })).code).toBe(200)
  })

  it('a platform handle belongs to one user', async () => {
    // No test here adds this handle, so its owner comes from the data the server starts with.
    const res = await add(await newUser(), { account: 'lp2025001' })
    expect(res).toMatchObject({ code: 400, msg: '该平台账号已被其他用户绑定' })
  })

  it('one handle is one account whatever its case, width or invisible characters', async () => {
    const token = await newUser()
    expect((await add(token, { account: 'dup62826' })).code).toBe(200)
    // The variants differ by capitals, a trailing zero-width space, full-width letters, and a word
    // joiner in the middle. All must fold to dup62826 before the comparison.
    for (const account of ['DUP62826', 'dup62826\u200b', 'ｄｕｐ62826', 'Dup\u2060' + '62826']) {
      // The message depends on who holds the handle: its owner is told it was already added, while
      // a stranger is told it is bound to someone else.
      expect(await add(token, { account })).toMatchObject({ code: 400, msg: '该账号已添加，请勿重复添加' })
      expect(await add(await newUser(), { account })).toMatchObject({ code: 400, msg: '该平台账号已被其他用户绑定' })
    }
    // the same handle on another platform is another account
    expect((await add(token, { account: 'DUP62826', platform_id: 2, url: 'https://www.qukan.test/u/1' })).code).toBe(200)
  })

  it('keeps only the http(s) address of a pasted homepage text', async () => {
    const token = await newUser()
    const cases: Array<[string, string]> = [
      ['我的主页 https://www.lepai.test/user/lp7 快来看', 'https://www.lepai.test/user/lp7'],
      ['javascript:alert(1)//https://x.test/', 'https://x.test/'],
    ]
    for (const [url, kept] of cases) {
      const res = await add(token, { url })
      expect(res.code).toBe(200)
      expect(res.data.url).toBe(kept)
    }
  })
})

describe('homepage screenshot and deletion', () => {
  it('an uploaded picture certifies the account; other files are refused', async () => {
    const token = await newUser()
    const { data } = await add(token, {})
    // Each row is the image value, the expected code and an optional message. The user's own
    // video, a file uploaded by the demo user and an address on another host give 4000, whereas an
    // empty field gives 400.
    const cases: [string, number, string?][] = [
      [await tokenUpload(s, token, MP4, 'video/mp4'), 4000, '主页截图必须是图片'],
      [await tokenUpload(s, demo), 4000, '截图文件不存在，请重新上传'],
      ['https://elsewhere.test/a.png', 4000],
      ['', 400, '请上传主页截图'],
    ]
    for (const [image, code, msg] of cases) {
      const res = await s.call('PUT', `/api/account/${data.id}`, { token, body: { image } })
      expect(res.code).toBe(code)
      // The foreign address row has no message, so only its code is checked.
      if (msg) expect(res.msg).toBe(msg)
    }
    // The valid picture comes after the refusals, which shows that failed attempts do not block
    // the account from being certified later.
    const picture = await tokenUpload(s, token)
    expect(await s.call('PUT', `/api/account/${data.id}`, { token, body: { image: picture } })).toMatchObject({ code: 200, data: { certified: 1, image: picture } })
  })

  it.each(['PUT', 'DELETE'] as const)('%s of another user\'s account, an unknown one or a malformed id is refused', async (method) => {
    const token = await newUser()
    const foreign = (await list(demo)).data.items[0].id
    // A real id of another user and an unknown one get the same answer, so a caller cannot find
    // out which ids exist. '1;DROP' starts with a digit and would pass as 1 under a lenient parse
    // such as parseInt.
    for (const id of [foreign, 999999, 'abc', '1;DROP']) {
      expect(await s.call(method, `/api/account/${id}`, { token, body: { image: 'x' } })).toMatchObject({ code: 400, msg: '账号不存在' })
    }
    // The demo user still has ten accounts, so the refused DELETE removed nothing.
    expect((await list(demo)).data.total).toBe(10)
  })

  it('deletes the user\'s own account; its jobs keep its name', async () => {
    const token = await newUser()
    // The handle is fixed instead of generated so that the same one can be added again after the
    // deletion.
    const { data } = await add(token, { account: 'lpdel1' })
    expect(await s.call('DELETE', `/api/account/${data.id}`, { token })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await list(token)).data.total).toBe(0)
    // Deleting twice is an error, not a silent success.
    expect((await s.call('DELETE', `/api/account/${data.id}`, { token })).code).toBe(400)
    // the handle is free again
    expect((await add(token, { account: 'lpdel1' })).code).toBe(200)
  })
})

describe('GET /api/media', () => {
  const media = (share_url: string, token = demo) => s.call('GET', '/api/media', { token, query: { share_url } })

  // The platform follows from the link's host, wherever the link stands in the pasted text and
  // whether it is http or https.
  it.each([
    ['长按复制此条消息，打开乐拍查看 https://v.lepai.test/AbC123x 我的主页', 1],
    ['https://share.qukan.test/u/kk_9981', 2],
    ['青柚笔记主页 http://note.qingyou.test/profile/qyq001?from=share', 3],
  ])('recognises %s', async (text, platform_id) => {
    const { code, data } = await media(text)
    expect(code).toBe(200)
    expect(data).toMatchObject({ platform_id })
    expect(data.nickname).toMatch(/[\u4e00-\u9fff]/)
    expect(data.uid).toMatch(/^[a-z]{2}\d{10}$/)
    expect(data.url).toContain(data.uid)
    // Asking again with the same text must give an identical profile, so the result may not
    // contain anything random per call.
    expect((await media(text)).data).toEqual(data)
  })

  // A well-formed link of an unknown platform is a successful lookup without a result (200), while
  // text without a link is a bad request (400). Data is null in both cases.
  it.each([
    ['a link of no known platform', 'https://example.test/u/123', 200],
    ['a text without a link', '我的主页', 400],
    ['nothing', '', 400],
  ])('gives no data for %s', async (_name, text, code) => {
    const res = await media(text)
    expect(res.code).toBe(code)
    expect(res.data).toBeNull()
  })
})

describe('GET /api/account-option', () => {
  it('lists the user\'s accounts of the platform, certified or not, as id and name', async () => {
    const { data } = await s.call('GET', '/api/account-option', { token: demo, query: { platform_id: '1' } })
    // Both sides are sorted, so the test fixes which accounts are listed but not their order.
    expect(data.map((a: { name: string }) => a.name).sort()).toEqual(['星选美食日记', '星选达人', '达人小号'].sort())
    // Comparing the full key list makes the test fail if further account fields appear in the
    // options.
    expect(Object.keys(data[0]).sort()).toEqual(['id', 'name'])
    expect((await s.call('GET', '/api/account-option', { token: await newUser(), query: { platform_id: '1' } })).data).toEqual([])
  })
})
