/*
 * Drives the upload endpoints end to end: a signed-in user asks for a credential, posts a
 * multipart form to the address it names, and the tests check the answer, the file served back and
 * the two folders on disk. One server, one session and one adjustable clock are shared by nearly
 * all the tests, so stored files pile up and a clock once advanced stays advanced. Tests therefore
 * take fresh credentials and compare folders with an earlier listing. The quota and start-up tests
 * use a data folder of their own.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'
import { form, HTML, MP4, PNG, post, type TestServer, testServer, tokenUpload } from './helpers'

/**
 * Both are filled in by beforeAll, after the test tables have been built. A table row that needs a
 * credential therefore holds a function, called inside the test.
 */
let s: TestServer
let token: string
beforeAll(async () => {
  // Limits of a few kilobytes let small buffers break them: 5000 bytes of padding pass the picture
  // limit and 20000 the video limit.
  s = await testServer({ uploadImageMaxBytes: 4096, uploadVideoMaxBytes: 16384 })
  token = await s.signIn('13600005001')
})
afterAll(() => s.close())

/**
 * The default `t = token` is evaluated at each call, so it picks up the session that beforeAll
 * created.
 */
const credentials = async (path: string, t = token) => (await s.call('GET', path, { token: t })).data
const get = (address: string) => {
  // Only the path is requested, in process; the host and port of the address need not be
  // listening.
  const u = new URL(address)
  return s.app.inject({ method: 'GET', url: u.pathname })
}
/**
 * readdirSync throws when the folder does not exist, so expecting [] also requires the folder
 * itself to be there.
 */
const partialFiles = () => readdirSync(join(s.dataDir, 'upload-partial'))
const storedFiles = () => readdirSync(join(s.dataDir, 'uploads')).sort()

describe('credential paths', () => {
  it.each([
    ['/api/qiniu%20', ['host', 'token', 'url']],
    ['/api/qiniu', ['host', 'token', 'url']],
    ['/api/upload-img%20%20', ['host', 'dir', 'policy', 'accessid', 'signature', 'callback']],
    ['/api/upload-img', ['host', 'dir', 'policy', 'accessid', 'signature', 'callback']],
  ])('%s answers the credential fields', async (path, fields) => {
    const res = await s.call('GET', path, { token })
    expect(res.code).toBe(200)
    for (const f of fields) expect(typeof res.data[f]).toBe('string')
    expect(res.data.host).toMatch(/^http:\/\/[^/]+\/oss\//)
  })

  it('never names a Host of the sender\'s choosing in the form address', async () => {
    for (const path of ['/api/qiniu%20', '/api/upload-img%20%20']) {
      const res = await s.app.inject({ method: 'GET', url: path, headers: { authorization: token, host: 'evil.example.test' } })
      expect(res.json().data.host).toMatch(/^http:\/\/127\.0\.0\.1:8080\/oss\//)
    }
  })

  it('refuses signed-out requests', async () => {
    expect((await s.call('GET', '/api/qiniu%20')).code).toBe(401)
    expect((await s.call('GET', '/api/upload-img%20%20')).code).toBe(401)
  })
})

describe('token upload', () => {
  it('stores the file under a generated key and serves it back with its own type', async () => {
    const cred = await credentials('/api/qiniu%20')
    // The file name and the declared type both contradict the bytes, which are a PNG. The expected
    // key, 32 hex digits and ".png", shows that neither of them decides where or as what the file
    // is kept.
    const res = await post(s, cred.host, form({ token: cred.token }, [{ name: '../../evil.html', type: 'text/html', data: PNG }]))
    expect(res.status).toBe(200)
    expect(res.body.key).toMatch(/^[a-f0-9]{32}\.png$/)
    const served = await get(cred.url + res.body.key)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('judges the credential before the file: the token must come first', async () => {
    const cred = await credentials('/api/qiniu%20')
    // The token is valid here, yet the answer says it is absent: a file that arrives first is
    // refused without waiting for later fields.
    const late = await post(s, cred.host, form({ token: cred.token }, [{ data: MP4, type: 'video/mp4' }], true))
    expect(late).toMatchObject({ status: 403, body: { msg: '缺少上传凭证' } })
    // a forged token with a file far over every limit is refused for the token, not the size
    const big = Buffer.concat([PNG, Buffer.alloc(50000)])
    // Replacing the last two characters keeps the token's length. The file exceeds even the
    // 16384-byte video limit, so a size check made first would show up as 413.
    const forged = await post(s, cred.host, form({ token: cred.token.slice(0, -2) + 'xx' }, [{ data: big }]))
    expect(forged).toMatchObject({ status: 403, body: { msg: '上传凭证无效' } })
    expect(partialFiles()).toEqual([])
  })

  it('takes one upload per credential', async () => {
    const cred = await credentials('/api/qiniu%20')
    expect((await post(s, cred.host, form({ token: cred.token }, [{ data: PNG }]))).status).toBe(200)
    const again = await post(s, cred.host, form({ token: cred.token }, [{ data: PNG }]))
    expect(again).toMatchObject({ status: 403, body: { msg: '该上传凭证已使用，请重新上传' } })
    expect(partialFiles()).toEqual([])
  })

  it('a body cut short answers 400 "上传中断，请重试" and keeps no partial file', async () => {
    const cred = await credentials('/api/qiniu%20')
    const whole = form({ token: cred.token }, [{ data: Buffer.concat([PNG, Buffer.alloc(2000)]) }])
    const before = storedFiles()
    // Dropping the last 900 bytes removes the closing boundary and ends inside the 2000 bytes of
    // padding. The token has been read and the file begun by then, so there is something to clean
    // up.
    const res = await s.app.inject({ method: 'POST', url: '/oss/token-upload', payload: whole.payload.subarray(0, whole.payload.length - 900), headers: whole.headers })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, msg: '上传中断，请重试' })
    expect(partialFiles()).toEqual([])
    // Compared with the earlier listing, not with an empty one, because previous tests have left
    // files on the shared server.
    expect(storedFiles()).toEqual(before)
    // the credential was not spent on the broken attempt
    expect((await post(s, cred.host, whole)).status).toBe(200)
  })

  // The first row always alters the token: a final "a" becomes "b" and any other last character
  // becomes "a". Writing a fixed letter would leave some tokens unchanged.
  it.each([
    ['a forged token', (t: string) => t.replace(/.$/, (c) => (c === 'a' ? 'b' : 'a')), 403],
    ['no token', () => '', 403],
    ['a token of another form', () => 'eyJ1aWQiOjF9', 403],
  ])('refuses %s and keeps nothing', async (_name, change, status) => {
    const cred = await credentials('/api/qiniu%20')
    // An empty result leaves the token field out of the form altogether instead of sending it
    // blank.
    const fields: Record<string, string> = change(cred.token) ? { token: change(cred.token) } : {}
    const res = await post(s, cred.host, form(fields, [{ data: PNG }]))
    expect(res.status).toBe(status)
    // The message must contain a Chinese character, so a bare English framework error would fail
    // here.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(partialFiles()).toEqual([])
  })

  it('refuses a token once it has expired', async () => {
    const cred = await credentials('/api/qiniu%20')
    // The clock is never set back. Later tests still work because they fetch their credentials
    // after the jump, but the sign-in session has to outlast these 16 minutes.
    s.clock.advance(16 * 60 * 1000)
    const res = await post(s, cred.host, form({ token: cred.token }, [{ data: PNG }]))
    expect(res).toMatchObject({ status: 403, body: { msg: '上传凭证已过期，请重新上传' } })
  })

  // The limit follows the kind of file: the oversized picture, a little over 5000 bytes, would fit
  // the 16384 allowed for a video. The HTML row declares image/png and is still refused, so the
  // content is what counts.
  it.each([
    ['a picture over the picture limit', [{ data: Buffer.concat([PNG, Buffer.alloc(5000)]) }], 413, '图片不能超过'],
    ['a video over the video limit', [{ data: Buffer.concat([MP4, Buffer.alloc(20000)]), type: 'video/mp4' }], 413, '不能超过'],
    ['a page posing as a picture', [{ data: HTML, type: 'image/png' }], 415, '仅支持上传图片或视频文件'],
    ['an empty file', [{ data: Buffer.alloc(0) }], 400, '上传的文件是空的'],
    ['no file', [], 400, '请选择要上传的文件'],
    ['two files', [{ data: PNG }, { data: PNG }], 413, '一次只能上传一个文件'],
    ['a file under another field name', [{ field: 'image', data: PNG }], 400, '上传参数不正确'],
  ])('refuses %s clearly', async (_name, files, status, msg) => {
    const cred = await credentials('/api/qiniu%20')
    const res = await post(s, cred.host, form({ token: cred.token }, files))
    expect(res.status).toBe(status)
    // The table holds only a distinctive part of each message, hence toContain.
    expect(res.body.msg).toContain(msg)
    expect(partialFiles()).toEqual([])
  })

  it('refuses a body that is not a form', async () => {
    // inject sends an object payload as JSON. The answer is 400 and not 403, so the body format is
    // judged before the token.
    const res = await s.app.inject({ method: 'POST', url: '/oss/token-upload', payload: { token: 'x' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('请使用表单上传文件')
  })
})

describe('policy upload', () => {
  // `over` is spread last, so a test can replace one field of an otherwise valid form and be sure
  // that this field caused the refusal.
  const policyForm = (cred: Record<string, string>, objectName: string, over: Record<string, string> = {}) => form({
    key: cred.dir + objectName, policy: cred.policy, OSSAccessKeyId: cred.accessid, signature: cred.signature,
    callback: cred.callback, success_action_status: '200', ...over,
  }, [{ data: PNG }])

  it('answers fileurl, and the address the client forms names the same file', async () => {
    const cred = await credentials('/api/upload-img%20%20')
    const res = await post(s, cred.host, policyForm(cred, 'uploads/截图 1.png'))
    expect(res.status).toBe(200)
    expect(res.body.fileurl).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/)
    // encodeURI escapes the space and the Chinese characters but keeps the slashes, giving the
    // address a client would build from the name it chose.
    for (const address of [res.body.fileurl, encodeURI(`${cred.host}files/uploads/截图 1.png`)]) {
      const served = await get(address)
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(PNG)).toBe(true)
    }
  })

  // The policy is altered without signing it again, so its signature no longer fits. The
  // dot-segment key does start with the granted folder, so a prefix check alone would accept it.
  // In an address, "?" ends the path, so the last key would point to a.png.
  it.each([
    ['a changed policy', (c: Record<string, string>) => ({ policy: c.policy.slice(0, -4) + 'AAAA' }), '上传签名无效'],
    ['a wrong signature', () => ({ signature: '0'.repeat(64) }), '上传签名无效'],
    ['another access id', () => ({ OSSAccessKeyId: 'someone' }), '上传凭证无效'],
    ['a key outside the folder', () => ({ key: 'u1/uploads/a.png' }), '文件名不正确'],
    ['a key with dot segments', (c: Record<string, string>) => ({ key: `${c.dir}uploads/../../a.png` }), '文件名不正确'],
    ['a key that an address would cut short', (c: Record<string, string>) => ({ key: `${c.dir}uploads/a.png?x=1#y` }), '文件名不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const cred = await credentials('/api/upload-img%20%20')
    const res = await post(s, cred.host, policyForm(cred, 'uploads/a.png', change(cred)))
    expect(res).toMatchObject({ status: 403, body: { msg } })
  })

  it('takes one upload per credential', async () => {
    const cred = await credentials('/api/upload-img%20%20')
    expect((await post(s, cred.host, policyForm(cred, 'uploads/a.png'))).status).toBe(200)
    // A different object name does not help: use is counted per credential, not per key.
    expect(await post(s, cred.host, policyForm(cred, 'uploads/b.png'))).toMatchObject({ status: 403, body: { msg: '该上传凭证已使用，请重新上传' } })
  })

  it('refuses the credentials of one grant at the address of another', async () => {
    const a = await credentials('/api/upload-img%20%20')
    const b = await credentials('/api/upload-img%20%20')
    // Both grants are valid and unused, and belong to the same user; only the mix of one form with
    // the other address is wrong.
    const res = await post(s, b.host, policyForm(a, 'uploads/a.png'))
    expect(res.status).toBe(403)
  })
})

describe('stored files', () => {
  // An encoded slash is not a path separator to a URL parser, so the first address reaches the
  // server with its climb intact. The second has the shape of a generated key but no file behind
  // it.
  it.each(['/uploads/..%2F..%2Fhechuan.sqlite', '/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/secret.key',
    '/oss/policy-upload/0123456789abcdef01234567/files/uploads/none.png'])('%s is not found', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })

  it('a video is kept as a video and served with its type', async () => {
    const picture = await tokenUpload(s, token)
    const video = await tokenUpload(s, token, MP4, 'video/mp4')
    expect(picture).toMatch(/\.png$/)
    expect(video).toMatch(/\.mp4$/)
    expect((await get(video)).headers['content-type']).toBe('video/mp4')
  })
})

describe('a user\'s byte quota', () => {
  it('refuses a file that would pass the quota, keeping what was stored before', async () => {
    // Room for two sample pictures and 100 bytes more; the picture must be longer than 100 bytes
    // for the third to pass the quota.
    const small = await testServer({ uploadQuotaBytes: 2 * PNG.length + 100 })
    try {
      const t = await small.signIn('13600005002')
      await tokenUpload(small, t)
      await tokenUpload(small, t)
      const cred = (await small.call('GET', '/api/qiniu%20', { token: t })).data
      const res = await post(small, cred.host, form({ token: cred.token }, [{ data: PNG }]))
      expect(res.status).toBe(413)
      expect(res.body.msg).toContain('上传空间已用完')
      // Exactly two files: nothing stored earlier is removed to make room, and the refused one is
      // not kept.
      expect(readdirSync(join(small.dataDir, 'uploads'))).toHaveLength(2)
      expect(readdirSync(join(small.dataDir, 'upload-partial'))).toEqual([])
      // another user has a quota of their own
      expect(await tokenUpload(small, await small.signIn('13600005003'))).toMatch(/\.png$/)
    } finally {
      await small.close()
    }
  })
})

describe('broken uploads leave nothing behind', () => {
  it('a connection dropped in the middle of the file', async () => {
    // An injected request has no connection to break, so this test needs a real socket. Port 0
    // lets the system choose a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (s.app.server.address() as { port: number }).port
    const cred = await credentials('/api/qiniu%20')
    const whole = form({ token: cred.token }, [{ data: Buffer.concat([PNG, Buffer.alloc(3000)]) }])
    await new Promise<void>((resolve) => {
      const sock = connect(port, '127.0.0.1', () => {
        // Content-Length announces the whole body while 1500 bytes are held back, so the server is
        // still waiting for the rest when the connection goes.
        sock.write(`POST /oss/token-upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${whole.headers['content-type']}\r\nContent-Length: ${whole.payload.length}\r\n\r\n`)
        sock.write(whole.payload.subarray(0, whole.payload.length - 1500))
        // The pause gives the server time to start receiving the file before the socket is
        // destroyed.
        setTimeout(() => sock.destroy(), 100)
      })
      sock.on('close', () => resolve())
    })
    // The client's close event does not tell when the server has finished cleaning up, so the
    // folder is polled.
    await vi.waitFor(() => expect(partialFiles()).toEqual([]))
  })

  it('files left half-received by an earlier run are cleared at start-up', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hc-partial-'))
    try {
      mkdirSync(join(dataDir, 'upload-partial'), { recursive: true })
      writeFileSync(join(dataDir, 'upload-partial', 'left-over'), 'x')
      // The server is built but never listens; the leftovers must be gone by the time buildServer
      // resolves.
      const app = await buildServer({ dataDir, settings: { logLevel: 'silent', smsConsole: false } })
      expect(readdirSync(join(dataDir, 'upload-partial'))).toEqual([])
      await app.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
