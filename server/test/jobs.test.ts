/*
 * Exercises the life of a user's job, from claiming a task to review, cancelling and listing,
 * mostly through HTTP calls to a test server. The callback given to jobServer fills s and demo, so
 * both can be read inside test bodies but not while the it.each tables are built. The review rules
 * are the exception: they call advance directly with plain objects and a chosen time. Seeded demo
 * jobs are read by several tests, while tests that claim successfully use fresh users, so the demo
 * counts stay as seeded.
 */
import { describe, expect, it } from 'vitest'
import { advance, JOB, type JobState } from '../models/jobs'
import { createUser, issueToken } from '../models/users'
import { certifiedAccount, jobServer, REVIEW_SECONDS, type TestServer } from './helpers'

const R = REVIEW_SECONDS
/**
 * One hour in milliseconds, the unit of the _ms fields; R is in seconds and is multiplied by 1000
 * where the two meet.
 */
const H = 3600000

let s: TestServer
let demo: string
const { newUser, claim, myJobs, jobOf, remaining } = jobServer(13600006000, (server, token) => { s = server; demo = token })
/**
 * Looks an account up by name and takes the first hit; a name that finds nothing makes items[0]
 * undefined and the helper throws.
 */
const accountNamed = async (token: string, name: string) =>
  (await s.call('GET', '/api/account', { token, query: { name, platform: '', page: '1', size: '7' } })).data.items[0].id

describe('claiming', () => {
  it('refuses an account that is not yet certified with code 1500 and a Chinese message', async () => {
    const res = await claim(demo, 'RW10001', await accountNamed(demo, '达人小号'))
    expect(res.code).toBe(1500)
    expect(res.msg).toMatch(/认证/)
  })

  it('refuses when no places remain', async () => {
    const token = await newUser()
    const res = await claim(token, 'RW10006', await certifiedAccount(s, token, 2))
    // The exact message matters here, because other refusals share code 400.
    expect(res).toMatchObject({ code: 400, msg: '任务名额已领完' })
  })

  it('takes a place and keeps to the daily limit of each account', async () => {
    const token = await newUser()
    const account = await certifiedAccount(s, token, 1)
    // Read before the claim so the check is relative (before - 1) and does not depend on how many
    // places the seed leaves.
    const before = await remaining('RW10001')
    const first = await claim(token, 'RW10001', account)
    expect(first).toMatchObject({ code: 200, data: { status: JOB.toSubmit, status_text: '待提交', user_account_name: '测试账号' } })
    expect(await remaining('RW10001')).toBe(before - 1)
    const second = await claim(token, 'RW10001', account)
    expect(second.code).toBe(400)
    expect(second.msg).toContain('每日限量')
    // another account of the same user still may
    expect((await claim(token, 'RW10001', await certifiedAccount(s, token, 1, '第二个号'))).code).toBe(200)
  })

  // The third column is a key, not an id, because accounts are created only once the test runs.
  it.each([
    ['an unknown task', 'RW99999', 'own', '任务不存在'],
    ['a task past its deadline', 'RW10029', 'own', '任务已结束'],
    ['an account of another platform', 'RW10003', 'own', '该账号不能领取趣看视频的任务'],
    ['another user\'s account', 'RW10001', 'foreign', '账号不存在'],
    ['no account', 'RW10001', 'none', '请选择账号'],
    ['an account id that is not a number', 'RW10001', 'text', '请选择账号'],
  ])('refuses %s', async (_name, sn, which, msg) => {
    const token = await newUser()
    const own = await certifiedAccount(s, token, 1)
    // The text value starts with a digit on purpose: parseInt would read it as 1, so its refusal
    // shows that the whole string has to be a number.
    const accountId = { own, foreign: await accountNamed(demo, '星选达人'), none: undefined, text: '1 OR 1=1' }[which]
    expect(await claim(token, sn, accountId)).toMatchObject({ code: 400, msg })
  })

  it('a user without a bound phone cannot claim', async () => {
    // The user is created through the model with a null mobile, since signing in starts from a
    // phone number. The account is certified first, which leaves the missing phone as the reason
    // for the refusal.
    const user = createUser(s.app.ctx, { mobile: null, agentId: null })
    const token = issueToken(s.app.ctx, user.id)
    const account = await certifiedAccount(s, token, 1)
    expect(await claim(token, 'RW10001', account)).toMatchObject({ code: 400, msg: '请先绑定手机号' })
  })
})

describe('demo review rules', () => {
  // A job submitted at time 0 with its check due at hour 100 and no evidence yet. Table rows
  // override just the fields their rule depends on.
  const base: JobState = {
    status: JOB.submitted, submit_ms: 0, link_check_ms: null, link_fail: '', fail_count: 0, check_ms: 100 * H, screenshot_ms: 0, record_ms: 0,
    review_ms: null, screenshot: '', record_url: '', check_reason: '', finished_ms: null,
  }
  const shot = { must_screenshot: 1, must_record: 0 }
  // Columns are name, changed fields, required evidence, current time, expected status and reason.
  // With the check at hour 100, a missing screenshot gives a retake at hour 101, but by hour 130
  // one call goes straight from submitted to closed. A missing recording closes the job at hour
  // 101 with no retake. A link checked at hour 1 with no evidence required is done at exactly H +
  // R * 1000, so the due moment itself counts.
  it.each([
    ['back-fill overdue', { status: JOB.toSubmit, submit_ms: H }, shot, 2 * H, JOB.closed, '超时未回填作品链接'],
    ['second link refusal', { link_check_ms: H, link_fail: '链接无效', fail_count: 1 }, shot, 2 * H, JOB.linkFailedAgain, '链接无效'],
    ['screenshot missing at the check time', {}, shot, 101 * H, JOB.retake, ''],
    ['retake window missed too', {}, shot, 130 * H, JOB.closed, '未按时补传截图'],
    ['recording missing at the check time', { screenshot: 'a.png' }, { must_screenshot: 1, must_record: 1 }, 101 * H, JOB.closed, '未按时上传录屏'],
    ['link passes with nothing more to prove', { link_check_ms: H }, { must_screenshot: 0, must_record: 0 }, H + R * 1000, JOB.done, ''],
    ['evidence rejected and not replaced', { status: JOB.redo }, shot, 101 * H, JOB.closed, '未按时重新上传凭证'],
    ['nothing due yet', { status: JOB.reviewing, review_ms: 5 * H }, shot, 4 * H, JOB.reviewing, ''],
  ])('%s', (_name, change, needs, now, status, reason) => {
    // The spread builds a new object per row, so base is not shared between cases. The time is an
    // argument, so no clock has to be faked.
    const { job } = advance({ ...base, ...change }, needs, R * 1000, now)
    expect(job.status).toBe(status)
    expect(job.check_reason).toBe(reason)
  })
})

describe('cancelling', () => {
  it('cancels a job waiting for its link and frees the place; a submitted job cannot be cancelled', async () => {
    const token = await newUser()
    const account = await certifiedAccount(s, token, 1)
    const { data: job } = await claim(token, 'RW10009', account)
    // Counted after the claim, so cancelling has to raise it by exactly one.
    const places = await remaining('RW10009')
    expect(await s.call('DELETE', `/api/user-jobs/${job.sn}`, { token })).toMatchObject({ code: 200, msg: '任务取消成功' })
    expect(await remaining('RW10009')).toBe(places + 1)
    expect(await jobOf(token, job.sn)).toBeUndefined()

    const { data: second } = await claim(token, 'RW10009', account)
    // The reply is not checked here, but a failed submit would leave the job cancellable and the
    // next expectation would fail.
    await s.call('POST', `/api/submit/${second.sn}`, { token, body: { content: 'https://v.lepai.test/x9' } })
    expect((await s.call('DELETE', `/api/user-jobs/${second.sn}`, { token })).msg).toBe('当前状态不能取消任务')
  })
})

describe('ownership', () => {
  it.each([
    ['DELETE', '/api/user-jobs/{sn}', undefined],
    ['POST', '/api/submit/{sn}', { content: 'https://v.lepai.test/x' }],
    ['POST', '/api/screenshot/{sn}', { url: 'https://x.test/a.png' }],
    ['POST', '/api/record/{sn}', { url: 'https://x.test/a.mp4' }],
    ['GET', '/api/feedback/{sn}', undefined],
  ] as const)('%s %s of another user\'s job is refused as unknown', async (method, path, body) => {
    const stranger = await newUser()
    // Chip 1 lists jobs still waiting for their link, which is the status checked again at the
    // end.
    const { data } = await myJobs(demo, { status: '1' })
    const res = await s.call(method, path.replace('{sn}', data.items[0].sn), { token: stranger, body })
    expect(res).toMatchObject({ code: 400, msg: '任务不存在' })
    // The refused call must leave the owner's job untouched; the following rows also rely on
    // finding it in this state.
    expect((await jobOf(demo, data.items[0].sn)).status).toBe(JOB.toSubmit)
  })

  it('job lists need a signed-in user', async () => {
    expect((await s.call('GET', '/api/my-jobs')).code).toBe(401)
    expect((await s.call('GET', '/api/my-jobs/RW10004')).code).toBe(401)
  })
})

describe('job lists', () => {
  it('the demo user has jobs in every status of the status table', async () => {
    const statuses = new Set((await myJobs(demo)).data.items.map((j: { status: number }) => j.status))
    for (const st of [3, 4, 5, 6, 7, 8, 9, 11, 12]) expect(statuses).toContain(st)
  })

  // Chips are groups with their own numbers, not statuses: chip 1 means status 3. Together the
  // five chips cover the nine statuses checked above.
  it.each([
    ['1', [3]], ['2', [4, 6, 8, 12]], ['3', [5, 7]], ['4', [9]], ['11', [11]],
  ])('status chip %s lists statuses %j', async (chip, statuses) => {
    const { data } = await myJobs(demo, { status: chip })
    // Without this an empty list would pass the loop below unnoticed.
    expect(data.total).toBeGreaterThan(0)
    for (const j of data.items) expect(statuses).toContain(j.status)
  })

  it('filters by platform, by the account text and by task; pages of five add up to the total', async () => {
    const all = (await myJobs(demo)).data
    const pages = []
    // Stops after the last page that can hold items: with a total of 12 it asks for pages 1 to 3,
    // because page 4 would start at 15.
    for (let page = 1; (page - 1) * 5 < all.total; page++) pages.push(...(await myJobs(demo, { page: String(page), size: '5' })).data.items)
    // Comparing the sn values in order catches a job repeated or skipped at a page boundary.
    expect(pages.map((j) => j.sn)).toEqual(all.items.map((j: { sn: string }) => j.sn))

    const byPlatform = (await myJobs(demo, { platform: '2' })).data.items
    expect(byPlatform.length).toBeGreaterThan(0)
    expect(byPlatform.every((j: { task_info: { platform_id: number } }) => j.task_info.platform_id === 2)).toBe(true)
    // The search text does not occur in the expected name, so the match must come from another
    // field of the account.
    const byAccount = (await myJobs(demo, { account: 'lp2025002' })).data.items
    expect(byAccount.length).toBeGreaterThan(0)
    expect(byAccount.every((j: { user_account_name: string }) => j.user_account_name === '星选美食日记')).toBe(true)
    expect((await myJobs(demo, { task_sn: 'RW10004' })).data.total).toBe(4)
  })

  // Status 5 is a real job status but not a chip, so it is refused like the malformed values.
  it.each([['status', '5'], ['status', 'x'], ['platform', 'abc'], ['page', '0'], ['size', '1000']])('refuses %s=%s', async (key, value) => {
    const res = await myJobs(demo, { [key]: value })
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('task detail lists the user\'s jobs of the task three at a time; job-option names the tasks', async () => {
    const first = await s.call('GET', '/api/my-jobs/RW10004', { token: demo, query: { page: '1', size: '3' } })
    const second = await s.call('GET', '/api/my-jobs/RW10004', { token: demo, query: { page: '2', size: '3' } })
    // The four jobs split into pages of 3 and 1.
    expect([first.data.total, first.data.items.length, second.data.items.length]).toEqual([4, 3, 1])
    expect(first.data.items[0]).toMatchObject({ task_info: { sn: 'RW10004', daily_num: 3 }, feedback: { images: [] } })
    expect((await s.call('GET', '/api/my-jobs/RW99999', { token: demo })).code).toBe(400)
    const options = (await s.call('GET', '/api/job-option', { token: demo })).data
    expect(options).toContainEqual({ sn: 'RW10004', name: '美食团购｜九宫格火锅双人套餐推广' })
  })
})
