/*
 * Tests appeals against closed jobs: reading an earlier appeal, sending one with uploaded files,
 * and the refusals. The setup loads the demo user's closed jobs once and notes which of them carry
 * feedback pictures; later tests pick their job from that snapshot. The snapshot is not refreshed,
 * so the job that receives an appeal in the sending test is still picked as one without. The table
 * of refusals therefore compares the stored appeal before and after a request instead of expecting
 * none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JOB } from '../models/jobs'
import { form, MP4, PNG, post, type TestServer, testServer, tokenUpload } from './helpers'

let s: TestServer
let demo: string
let closed: { sn: string; appealed: boolean }[]
let foreignUpload: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.signIn('13800000000')
  const { data } = await s.call('GET', '/api/my-jobs', { token: demo, query: { status: '11', page: '1', size: '50' } })
  foreignUpload = await tokenUpload(s, await s.signIn('13600009002'))
  // An appeal is recognised by its pictures: an empty images array counts as none. Each job in the
  // answer must carry a feedback object, or this mapping throws and the setup fails.
  closed = data.items.map((j: { sn: string; feedback: { images: string[] } }) => ({ sn: j.sn, appealed: j.feedback.images.length > 0 }))
})
afterAll(() => s.close())

const appeal = (sn: string, token = demo) => s.call('GET', `/api/feedback/${sn}`, { token })
const send = (sn: string, body: Record<string, unknown>, token = demo) => s.call('POST', `/api/feedback/${sn}`, { token, body })

/** Uploads with the policy procedure and yields [fileurl, the address the client forms]. */
async function policyUpload(token: string, objectName: string, data = PNG): Promise<[string, string]> {
  const c = (await s.call('GET', '/api/upload-img%20%20', { token })).data
  // The policy answer is passed back unchanged, and only the key is put together here, from the
  // directory and the object name. The type is chosen by comparing with the PNG constant itself,
  // so other data is announced as video.
  const res = await post(s, c.host, form({
    key: c.dir + objectName, policy: c.policy, OSSAccessKeyId: c.accessid, signature: c.signature, callback: c.callback, success_action_status: '200',
  }, [{ data, type: data === PNG ? 'image/png' : 'video/mp4' }]))
  // Both addresses stand for the same file: the first is the server's answer, the second is built
  // by the client. Nothing is put between host and path, so the host must end in a slash.
  return [res.body.fileurl, `${c.host}files/${objectName}`]
}

describe('GET /api/feedback/{sn}', () => {
  it('the demo user has closed jobs with and without an earlier appeal', () => {
    // The finds below use a non-null assertion and depend on both kinds of job being seeded.
    expect(closed.filter((j) => j.appealed)).toHaveLength(1)
    expect(closed.filter((j) => !j.appealed).length).toBeGreaterThan(0)
  })

  it('answers the earlier appeal with its pictures, or no data', async () => {
    const { data } = await appeal(closed.find((j) => j.appealed)!.sn)
    expect(data).toMatchObject({ type: 1, desc: expect.stringMatching(/复核/) })
    expect(data.images).toHaveLength(2)
    expect(data.url.split(',')).toEqual(data.images)
    // Only the path of the absolute address is requested, through inject, so the picture is served
    // by the test server without a network connection.
    for (const image of data.images) expect((await s.app.inject({ url: new URL(image).pathname })).statusCode).toBe(200)
    expect(await appeal(closed.find((j) => !j.appealed)!.sn)).toMatchObject({ code: 200, data: null })
  })

  // The job number is given as a function because the table is built while tests are collected,
  // before beforeAll has set the server and the token.
  it.each([
    ['a job that is not closed', async () => (await s.call('GET', '/api/my-jobs', { token: demo, query: { status: '4' } })).data.items[0].sn, '只有已关闭的任务可以申诉'],
    ['an unknown job', async () => 'J000000000000', '任务不存在'],
  ])('refuses %s', async (_name, sn, msg) => {
    const job = await sn()
    expect(await appeal(job)).toMatchObject({ code: 400, msg })
    // The images value is no uploaded file, yet the message is about the job, so the job is
    // checked before the files.
    expect(await send(job, { type: 1, images: 'x', desc: '' })).toMatchObject({ code: 400, msg })
  })

  it('another user\'s closed job is unknown to them', async () => {
    const stranger = await s.signIn('13600009001')
    const sn = closed[0].sn
    expect(await appeal(sn, stranger)).toMatchObject({ code: 400, msg: '任务不存在' })
    // The stranger sends a valid upload of their own, which leaves the job's owner as the reason
    // for the refusal.
    expect(await send(sn, { type: 1, images: await tokenUpload(s, stranger), desc: '' }, stranger)).toMatchObject({ code: 400, msg: '任务不存在' })
  })
})

describe('POST /api/feedback/{sn}', () => {
  it('stores an appeal of uploaded files, and it shows on the job card', async () => {
    const sn = closed.find((j) => !j.appealed)!.sn
    const [picUrl, picSent] = await policyUpload(demo, 'uploads/IMG_0001.JPG')
    const [, videoSent] = await policyUpload(demo, `uploads/${Date.now().toString(36)}.mp4`, MP4)
    expect(await send(sn, { type: 3, images: `${picSent},${videoSent}`, desc: '截图显示作品仍在' })).toMatchObject({ code: 200, msg: '申诉提交成功' })

    const { data } = await appeal(sn)
    // The url field gives back the addresses as they were sent, so the form can send them again.
    // The first entry of images is instead the address the server gave at upload.
    expect(data).toMatchObject({ type: 3, desc: '截图显示作品仍在', url: `${picSent},${videoSent}` })
    expect(data.images[0]).toBe(picUrl)
    const card = (await s.call('GET', '/api/my-jobs', { token: demo, query: { status: '11', size: '50' } })).data.items.find((j: { sn: string }) => j.sn === sn)
    expect(card.status).toBe(JOB.closed)
    expect(card.feedback.images).toEqual(data.images)

    // sent again unchanged, as the form loads it
    expect((await send(sn, { type: 3, images: data.url, desc: '补充说明' })).code).toBe(200)
    // A second send replaces the first: the description is the new one and the files are the same.
    expect((await appeal(sn)).data).toMatchObject({ desc: '补充说明', url: data.url })
  })

  it('the seeded appeal can be sent again as loaded', async () => {
    const sn = closed.find((j) => j.appealed)!.sn
    const { data } = await appeal(sn)
    expect((await send(sn, { type: 2, images: data.url, desc: data.desc })).code).toBe(200)
  })

  // The words ok, six and foreign are placeholders, because real upload addresses do not exist yet
  // when the table is built. The test body swaps them in.
  it.each([
    ['no reason', { images: 'ok' }, '请选择申诉原因'],
    ['an unknown reason', { type: 4, images: 'ok' }, '请选择申诉原因'],
    ['no files', { type: 1, images: '' }, '请上传图片'],
    ['only separators', { type: 1, images: ',,' }, '请上传图片'],
    ['six files', { type: 1, images: 'six' }, '最多上传5个素材'],
    ['a file from elsewhere', { type: 1, images: 'https://elsewhere.test/a.png' }, '素材文件不存在，请重新上传'],
    ['another user\'s upload', { type: 1, images: 'foreign' }, '素材文件不存在，请重新上传'],
    ['a description over 200 characters', { type: 1, images: 'ok', desc: '字'.repeat(201) }, '描述最多200字'],
  ])('refuses %s', async (_name, body, msg) => {
    const sn = closed.find((j) => !j.appealed)!.sn
    const mine = await tokenUpload(s, demo)
    // A value that is no placeholder falls through unchanged, such as the lone separators or the
    // address from elsewhere. The six files are one upload repeated, so the limit of five counts
    // entries and not distinct files.
    const images = { ok: mine, six: Array(6).fill(mine).join(','), foreign: foreignUpload }[body.images as string] ?? body.images
    const before = (await appeal(sn)).data
    expect(await send(sn, { ...body, images })).toMatchObject({ code: 400, msg })
    expect((await appeal(sn)).data).toEqual(before)
  })
})
