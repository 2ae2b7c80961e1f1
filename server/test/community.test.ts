/*
 * Checks notices, rankings, articles, game walls, business requests, posters and profile data over
 * HTTP against one test server that the whole file shares. The server and the session of one
 * seeded user are prepared once before the first test, so rows written by one test stay there for
 * the later ones. Tests that need an account without history sign in under a new phone number,
 * while tests that need existing rows use the seeded user. The last block sends no requests: it
 * calls the function that words a notice for a status change directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JOB, statusNotice, type JobState } from '../models/jobs'
import { testServer, type TestServer } from './helpers'
import { certifiedAccount } from './uploads-helpers'

let s: TestServer
/**
 * Session token of the user whose number comes with seeded notices and three chat groups. Tests
 * that expect an empty account must not use it.
 */
let demo: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.signIn('13800000000')
})
afterAll(() => s.close())

/**
 * Incremented before each use, so the first new user gets 13600007001. A number used twice would
 * lead back to the same account, and expectations such as zero notices could then fail.
 */
let phone = 13600007000
/**
 * Status 0 selects unread notices, 1 read ones and -1 both. The size is fixed at ten, which the
 * paging test below counts on.
 */
const messages = (token: string, status: number, page = 1) =>
  s.call('GET', '/api/message', { token, query: { page: String(page), size: '10', status: String(status) } })
/**
 * The count comes from the profile route, not from the notice list, so comparing the two shows
 * that both agree on what is unread.
 */
const unreadBadge = async (token: string) => (await s.call('GET', '/api/user', { token })).data.message as number

describe('notices', () => {
  it('the profile counts the unread notices; clearing reads them all', async () => {
    const token = await s.signIn(String(++phone))
    // The claim names an account by id, so one has to exist first. The badge still being 0 on the
    // next line shows that preparing the account leaves no unread notice behind, and the later 1
    // can be credited to the claim.
    const account = await certifiedAccount(s, token, 1)
    expect(await unreadBadge(token)).toBe(0)
    const claimed = await s.call('POST', '/api/user-jobs/RW10001', { token, body: { account_id: account } })
    expect(claimed.code).toBe(200)
    const unread = await messages(token, 0)
    expect(unread.data).toMatchObject({ total: 1, items: [{ task_sn: 'RW10001', account_name: '测试账号', status: 0 }] })
    expect(unread.data.items[0].message).toContain('领取成功')
    expect(await unreadBadge(token)).toBe(1)

    // A POST to the path that lists notices marks them read. Nothing is deleted: the same notice
    // leaves the status 0 list and turns up under status 1.
    expect((await s.call('POST', '/api/message', { token })).code).toBe(200)
    expect(await unreadBadge(token)).toBe(0)
    expect((await messages(token, 0)).data.total).toBe(0)
    expect((await messages(token, 1)).data.items[0].status).toBe(1)
  })

  it('seeded notices page by ten and match the badge; another user sees none of them', async () => {
    const all = await messages(demo, -1)
    const unread = await messages(demo, 0)
    expect(unread.data.total).toBe(await unreadBadge(demo))
    expect(unread.data.total).toBeGreaterThan(0)
    // Holds for any seed size: with 7 notices the page has 7 items, with 23 it has 10.
    expect(all.data.items.length).toBe(Math.min(10, all.data.total))
    // At least one notice on the first page has no account name, and the field must then arrive as
    // an empty string, not as null.
    expect(all.data.items.some((m: { account_name: string }) => m.account_name === '')).toBe(true)
    const other = await s.signIn(String(++phone))
    expect((await messages(other, -1)).data.total).toBe(0)
  })

  // One bad value per row: a status beyond 1, a page before the first, and a size that is not a
  // number.
  it.each([['status', '2'], ['page', '0'], ['size', 'x']])('refuses %s=%s', async (k, v) => {
    const res = await s.call('GET', '/api/message', { token: demo, query: { [k]: v } })
    expect(res.code).toBe(400)
  })
})

describe('ranking', () => {
  it('ranks the earnings of the period, best first, in yuan', async () => {
    const week = await s.call('GET', '/api/rank/week')
    const month = await s.call('GET', '/api/rank/month')
    // Week and month have different leaders, so a route that ignored the period in its path would
    // fail one of the two checks.
    expect(week.data.slice(0, 3).map((r: { nickname: string }) => r.nickname)).toEqual(['探店小鹿', '美妆阿柒', '吃货老周'])
    expect(week.data[0]).toMatchObject({ amount: 467.5 })
    expect(week.data[0].head_img).toMatch(/^http:\/\/.+\/img\/avatar-1\.png$/)
    expect(month.data[0]).toMatchObject({ nickname: '吃货老周', amount: 1078.6 })
    const amounts = month.data.map((r: { amount: number }) => r.amount)
    // The spread makes a copy because sort works in place; without it the array would be compared
    // with itself. Equal amounts may stand in either order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    expect((await s.call('GET', '/api/rank/year')).code).toBe(400)
  })
})

describe('articles', () => {
  it('lists the listed articles by page and opens any article by id', async () => {
    const first = await s.call('GET', '/api/article', { query: { page: '1', size: '5' } })
    const second = await s.call('GET', '/api/article', { query: { page: '2', size: '5' } })
    expect(first.data.items).toHaveLength(5)
    // Two pages of five must cover everything, which holds for at most ten listed articles. An
    // eleventh would need a third page here.
    expect(first.data.items.length + second.data.items.length).toBe(first.data.total)
    expect(first.data.items[0]).toMatchObject({ titles: '视频教程：三分钟看懂禾川星选' })
    const video = await s.call('GET', `/api/article/${first.data.items[0].id}`)
    // For type 1 the content is the address of a clip, while the type 0 article opened further
    // down carries text.
    expect(video.data.type).toBe(1)
    // The committed clip, on any machine.
    expect(video.data.content).toMatch(/^http:\/\/.+\/media\/classroom-intro\.webm$/)
    // The address is absolute, but inject wants a path, hence the pathname. Both ends of a byte
    // range are inclusive, so 0-3 asks for four bytes and the answer is a 206, not a 200.
    const clip = await s.app.inject({ method: 'GET', url: new URL(video.data.content).pathname, headers: { range: 'bytes=0-3' } })
    expect(clip.statusCode).toBe(206)
    expect(clip.headers['content-type']).toBe('video/webm')
    expect(clip.rawPayload).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    const notice = await s.call('GET', '/api/article/1')
    expect(notice.data).toMatchObject({ type: 0, titles: '平台公告：接单规则与结算说明' })
    // The picture marker in stored text has to be replaced before the article is sent, or the
    // client would show it literally.
    expect(notice.data.content).not.toContain('{{IMG}}')
    expect((await s.call('GET', '/api/article/999')).code).toBe(400)
    // Decoded, the id reads "1 OR 1". It must be refused as a whole and not be taken for article 1
    // because it starts with a digit.
    expect((await s.call('GET', '/api/article/1%20OR%201')).code).toBe(400)
  })
})

describe('game walls', () => {
  it('answers wall addresses that carry the identifiers, encoded', async () => {
    // The value contains the separators of a query string. Put into the address unencoded, it
    // would come back as deviceid "a" plus a parameter "b", so parsing the address again proves
    // the encoding.
    const game = await s.call('GET', '/api/ad_game', { token: demo, query: { deviceid: 'a&b=c', xwdeviceid: 'a&b=c', ptype: 'Unknown' } })
    const url = new URL(game.data.url)
    expect(url.pathname).toBe('/demo/game')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ deviceid: 'a&b=c', xwdeviceid: 'a&b=c', ptype: 'Unknown' })
    const xsw = await s.call('GET', '/api/xsw', { token: demo, query: { device_id: 'u-1', imei1: '', mobile_model: 'HUAWEI P40', sys_ver: '12', ptype: '2' } })
    expect(Object.fromEntries(new URL(xsw.data.url).searchParams)).toMatchObject({ device_id: 'u-1', mobile_model: 'HUAWEI P40', ptype: '2' })
    expect((await s.call('GET', '/api/xsw', { token: demo, query: { ptype: '3' } })).code).toBe(400)
    // The parameters are present but the token is not, so the answer is 401 instead of the 400
    // given for a bad ptype.
    expect((await s.call('GET', '/api/ad_game', { query: { deviceid: 'x', xwdeviceid: 'x', ptype: '2' } })).code).toBe(401)
  })

  it.each(['chat', 'service', 'game', 'xsw', 'web/pages/tool-box/index'])('serves the stand-in page %s, framed by the app only', async (name) => {
    const res = await s.app.inject({ method: 'GET', url: `/demo/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    // With 'self' a browser lets only pages of the same origin embed these pages in a frame.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.body).not.toMatch(/innerHTML/)
  })
})

describe('cooperation and poster', () => {
  // Each row expects the message for one bad field. In the last row the spaces in the mobile
  // number are not what gets reported; the blank content is, so content is judged after trimming.
  it.each([
    [{ type: 3, contact: '张三', mobile: '13812345678', content: '合作' }, '请选择合作类型'],
    [{ type: 1, contact: '', mobile: '13812345678', content: '合作' }, '请输入负责人名称'],
    [{ type: 1, contact: '张三', mobile: '11812345678', content: '合作' }, '请输入正确的手机号'],
    [{ type: 2, contact: '张三', mobile: '138 1234 5678', content: ' ' }, '合作要求描述不能为空'],
  ])('refuses %o', async (body, msg) => {
    expect(await s.call('POST', '/api/business', { token: demo, body })).toMatchObject({ code: 400, msg })
  })

  it('stores a valid request', async () => {
    const res = await s.call('POST', '/api/business', { token: demo, body: { type: 2, contact: '李四', mobile: '138-1234-5678', content: '有一批零食想推广' } })
    expect(res.code).toBe(200)
    // Reads the newest row from the table, because the point is the stored form: the dashes are
    // gone and 138-1234-5678 is kept as 13812345678.
    const row = s.app.ctx.db.prepare('SELECT type, mobile, content FROM business_requests ORDER BY id DESC').get()
    expect(row).toEqual({ type: 2, mobile: '13812345678', content: '有一批零食想推广' })
  })

  it('draws the user\'s poster as a PNG; unknown posters are not found', async () => {
    const res = await s.call('GET', '/api/qrcode', { token: demo })
    const path = new URL(res.data).pathname
    const img = await s.app.inject({ method: 'GET', url: path })
    expect(img.headers['content-type']).toBe('image/png')
    // The first byte of a PNG signature is not a printable character; the next three are the
    // letters compared here.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await s.app.inject({ method: 'GET', url: '/poster/AAAAAAAAAAAAAAAA.png' })).statusCode).toBe(404)
    // %2f is an encoded slash, so this name would climb out of the poster folder if it were used
    // as a path. It gets the same 404 as a well-formed name that no user has.
    expect((await s.app.inject({ method: 'GET', url: '/poster/..%2f..%2fsecret.png' })).statusCode).toBe(404)
  })
})

describe('profile groups and chat addresses', () => {
  it('lists the user\'s groups and the stand-in chat pages as absolute addresses', async () => {
    const profile = await s.call('GET', '/api/user', { token: demo })
    expect(profile.data.im_group.map((g: { uni_im_id: string }) => g.uni_im_id)).toEqual(['hc-group-001', 'hc-group-002', 'hc-group-003'])
    const fresh = await s.signIn(String(++phone))
    // A new account starts with a single group, so the three above belong to the seeded user and
    // are not a fixed list for everyone.
    expect((await s.call('GET', '/api/user', { token: fresh })).data.im_group).toHaveLength(1)
    const cfg = await s.call('GET', '/api/mp-config')
    expect(cfg.data.chat_link).toMatch(/^http:\/\/[^/]+\/demo\/chat$/)
    expect(cfg.data.servicer).toMatch(/^http:\/\/[^/]+\/demo\/service$/)
  })
})

describe('job notices', () => {
  // Fills in only a status and a reason. The cast hides the other fields from the compiler, so a
  // further field read by statusNotice would be undefined in these rows until it is added here.
  const job = (status: number, extra: Partial<JobState> = {}) => ({ status, check_reason: '', ...extra }) as JobState
  // Each row holds the status before, the job after, and the expected text. Null means no notice:
  // the user's own submission and an unchanged status send nothing.
  it.each([
    [JOB.submitted, job(JOB.linkFailed, { check_reason: '作品链接不是乐拍的作品，请重新回填' }), '作品链接检测未通过：作品链接不是乐拍的作品，请重新回填'],
    [JOB.reviewing, job(JOB.done), '任务审核通过，佣金12.5元已到账'],
    [JOB.toSubmit, job(JOB.closed, { check_reason: '超时未回填作品链接' }), '任务已关闭：超时未回填作品链接。如有异议，可在我的任务中提交申诉'],
    [JOB.submitted, job(JOB.retake), '作品截图缺失，请在24小时内补传截图'],
    [JOB.toSubmit, job(JOB.submitted), null],
    [JOB.reviewing, job(JOB.reviewing), null],
  ])('%i → %o: %s', (from, to, text) => {
    // The price is taken from the job before the change and the reason from the job after it. 1250
    // fen must read as 12.5 yuan, without a trailing zero.
    expect(statusNotice({ ...job(from), price_fen: 1250 }, to)).toBe(text)
  })
})
