// Jobs moved through time: a server of their own, since its clock only goes forward.
import { describe, expect, it } from 'vitest'
import { JOB } from '../models/jobs'
import { certifiedAccount, jobServer, MP4, REVIEW_SECONDS, tokenUpload, type TestServer } from './helpers'

/**
 * In seconds, whereas the clock is moved in milliseconds, hence `R * 1000` below.
 */
const R = REVIEW_SECONDS
const H = 3600000

let s: TestServer
let demo: string
/**
 * The callback runs inside the `beforeAll` that `jobServer` registers, so `s` and `demo` are set
 * before the first test. Numbers are incremented before use: the first user is 13600007001.
 */
const { newUser, claim, jobOf, remaining } = jobServer(13600007000, (server, token) => { s = server; demo = token })
const profile = async (token: string) => (await s.call('GET', '/api/user', { token })).data
const clock = () => ({ pass: (ms: number) => s.clock.advance(ms) })

describe('a job through its statuses', () => {
  it('claim → back-fill → link check → screenshot → review → done, paying the commission', async () => {
    const token = await newUser()
    const account = await certifiedAccount(s, token, 1)
    const t = clock()
    const { data: job } = await claim(token, 'RW10002', account) // needs a link and a screenshot, 8.5 yuan
    expect(job.status).toBe(JOB.toSubmit)

    // The link sits inside a sentence, as an app's share text would have it; only the link itself
    // ends up in `submit_url`.
    expect(await s.call('POST', `/api/submit/${job.sn}`, { token, body: { content: '看看我的作品 https://v.lepai.test/w123 复制打开' } }))
      .toMatchObject({ code: 200, msg: '任务提交成功' })
    let now = await jobOf(token, job.sn)
    expect(now).toMatchObject({ status: JOB.submitted, status_text: '已提交', submit_url: 'https://v.lepai.test/w123' })

    const shot = await tokenUpload(s, token)
    // The clock has not moved since the link was submitted, so the link check is still running and
    // the screenshot comes too early.
    const early = await s.call('POST', `/api/screenshot/${job.sn}`, { token, body: { url: shot } })
    expect(early.code).toBe(4000)
    expect(early.msg).toContain('之后上传截图')

    // Exactly the review time, 5 * 1000 = 5000 ms; reaching the limit is enough to finish the
    // check.
    t.pass(R * 1000)
    expect((await jobOf(token, job.sn)).status_text).toBe('待上传截图')
    expect(await s.call('POST', `/api/screenshot/${job.sn}`, { token, body: { url: shot } })).toMatchObject({ code: 200, msg: '图片上传成功' })
    now = await jobOf(token, job.sn)
    expect(now).toMatchObject({ status: JOB.reviewing, status_text: '审核中' })
    expect(now.screenshot).toBe(shot)

    // Read while the job is still under review, so the difference measured below is the commission
    // alone.
    const wallet = (await profile(token)).wallet
    t.pass(R * 1000)
    expect((await jobOf(token, job.sn)).status).toBe(JOB.done)
    expect((await profile(token)).wallet).toBeCloseTo(wallet + 8.5, 2)
  })

  it('a link of another platform fails the check (5), and again (7); a deadline missed closes the job and frees its place', async () => {
    const token = await newUser()
    const t = clock()
    const { data: job } = await claim(token, 'RW10014', await certifiedAccount(s, token, 1))
    // Counted after the claim, when the job already holds its place. Closing it must therefore
    // give one more than this number.
    const places = await remaining('RW10014')
    // Both rounds submit the same foreign link. The second also shows that a job whose link failed
    // accepts a new submission.
    for (const expected of [JOB.linkFailed, JOB.linkFailedAgain]) {
      await s.call('POST', `/api/submit/${job.sn}`, { token, body: { content: 'https://share.qukan.test/v/abc' } })
      t.pass(R * 1000)
      const now = await jobOf(token, job.sn)
      expect(now.status).toBe(expected)
      expect(now.check_reason).toBe('作品链接不是乐拍短视频的作品，请重新回填')
    }
    // The job is left alone for 24 hours after the second failure, which takes it past its
    // deadline.
    t.pass(24 * H)
    expect(await jobOf(token, job.sn)).toMatchObject({ status: JOB.closed, status_text: '已关闭' })
    expect(await remaining('RW10014')).toBe(places + 1)
  })

  it('a recording is reported with a video only, and completes the evidence', async () => {
    const token = await newUser()
    const t = clock()
    const { data: job } = await claim(token, 'RW10007', await certifiedAccount(s, token, 1)) // link, screenshot and recording
    await s.call('POST', `/api/submit/${job.sn}`, { token, body: { content: 'https://v.lepai.test/rec1' } })
    t.pass(R * 1000)
    const picture = await tokenUpload(s, token)
    // The picture is the user's own upload, so it is refused here for its kind; the next call
    // accepts the same address as the screenshot.
    expect((await s.call('POST', `/api/record/${job.sn}`, { token, body: { url: picture } })).msg).toBe('请上传视频文件')
    await s.call('POST', `/api/screenshot/${job.sn}`, { token, body: { url: picture } })
    expect((await jobOf(token, job.sn)).status_text).toBe('待上传录屏')
    const video = await tokenUpload(s, token, MP4, 'video/mp4')
    expect((await s.call('POST', `/api/record/${job.sn}`, { token, body: { url: video } })).code).toBe(200)
    expect(await jobOf(token, job.sn)).toMatchObject({ status: JOB.reviewing, record_url: video })
  })

  it('evidence must be the user\'s own upload', async () => {
    const token = await newUser()
    const t = clock()
    // With no link to fill in, the job starts out as submitted, and the test goes straight on to
    // waiting for the review time.
    const { data: job } = await claim(token, 'RW10020', await certifiedAccount(s, token, 5)) // screenshot only, no link
    expect(job.status).toBe(JOB.submitted)
    t.pass(R * 1000)
    // A real upload on this server, but made by the demo user, so that ownership alone decides.
    const foreign = await tokenUpload(s, demo)
    for (const url of [foreign, 'https://elsewhere.test/a.png', '/uploads/x.png']) {
      expect((await s.call('POST', `/api/screenshot/${job.sn}`, { token, body: { url } })).code).toBe(4000)
    }
    // A missing address gets a plain 400, unlike the 4000 for an address that is present but not
    // acceptable.
    expect((await s.call('POST', `/api/screenshot/${job.sn}`, { token, body: {} })).code).toBe(400)
  })
})

