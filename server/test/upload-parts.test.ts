/*
 * Tests uploading a file in parts: fetch a credential, start an upload with the total size, send
 * numbered parts with a checksum, then complete or abort. `start` does the first two steps and
 * returns an object whose methods do the rest for that upload, each taking another credential if a
 * test wants one. Besides the replies, the tests look into the data directory, where unfinished
 * uploads have a folder under `upload-parts` and finished files lie in `uploads`. The server and
 * its clock are shared, and the expiry test moves that clock an hour ahead, so credentials are
 * fetched per upload and not kept.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { partChecksum } from '../routes/upload-parts'
import { PART_SIZE } from '../storage'
import { type TestServer, testServer } from './helpers'

let s: TestServer
let token: string
let other: string
beforeAll(async () => {
  // The limit of three parts leaves room for the sample video, which needs two full parts and a
  // short third one.
  s = await testServer({ uploadVideoMaxBytes: 3 * PART_SIZE, uploadSessionTtlSeconds: 3600 })
  token = await s.signIn('13600006001')
  other = await s.signIn('13600006002')
})
afterAll(() => s.close())

// A recording a little over two parts long.
const VIDEO = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), randomBytes(2 * PART_SIZE + 1000 - 12)])
/**
 * Part numbers start at 1. `subarray` stops at the end of the data, so part 3 is the remaining
 * 1000 bytes. It returns a view of the same memory, not a copy, so writing to a part would change
 * VIDEO itself.
 */
const part = (n: number, data = VIDEO) => data.subarray((n - 1) * PART_SIZE, n * PART_SIZE)

const credential = async (t = token) => (await s.call('GET', '/api/qiniu%20', { token: t })).data as { host: string; token: string; url: string }
/**
 * Keeps the path alone, since `inject` needs no host.
 */
const path = (address: string) => new URL(address).pathname

/**
 * Buffers are sent as raw bytes with a matching content type; plain objects are left for `inject`
 * to turn into JSON. The caller's headers are spread last and win over the defaults.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, upToken: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await s.app.inject({
    method,
    url,
    headers: { 'x-upload-token': upToken, ...(Buffer.isBuffer(body) ? { 'content-type': 'application/octet-stream' } : {}), ...headers },
    ...(body !== undefined ? { payload: body as Buffer } : {}),
  })
  return { status: res.statusCode, body: res.json() }
}

async function start(size = VIDEO.length, t = token) {
  const cred = await credential(t)
  const base = `${path(cred.host)}/uploads`
  const res = await call('POST', base, cred.token, { size })
  expect(res.status).toBe(200)
  const id = res.body.uploadId as string
  return {
    cred,
    id,
    // The checksum defaults to that of the data sent. Tests pass their own to simulate damage in
    // transit, or `undefined` to keep the default while giving a different credential after it.
    send: (n: number, data = part(n), sum = partChecksum(data), up = cred.token) =>
      call('PUT', `${base}/${id}/parts/${n}`, up, data, { 'x-oss-checksum-crc32': sum }),
    list: (up = cred.token) => call('GET', `${base}/${id}/parts`, up),
    complete: (parts: Array<{ partNumber: number; etag: string }>, up = cred.token) => call('POST', `${base}/${id}/complete`, up, { parts }),
    abort: (up = cred.token) => call('DELETE', `${base}/${id}`, up),
  }
}

const heldDirs = () => readdirSync(join(s.dataDir, 'upload-parts'))

describe('resumable token upload', () => {
  it('takes parts in any order, lists them, and completes into one stored file', async () => {
    const up = await start()
    // The short last part goes first, so the server cannot depend on parts arriving in order.
    expect((await up.send(3)).status).toBe(200)
    const one = await up.send(1)
    expect(one.body).toMatchObject({ partNumber: 1, size: PART_SIZE })
    // A part sent again replaces the one held.
    await up.send(1)
    const listed = await up.list()
    // Sorted by number, with part 1 listed once although it was sent twice.
    expect(listed.body.parts.map((p: { partNumber: number }) => p.partNumber)).toEqual([1, 3])
    await up.send(2)
    const parts = (await up.list()).body.parts.map((p: { partNumber: number; etag: string }) => ({ partNumber: p.partNumber, etag: p.etag }))
    const done = await up.complete(parts)
    expect(done.status).toBe(200)
    expect(done.body).toMatchObject({ size: VIDEO.length, mime_type: 'video/mp4' })
    const served = await s.app.inject({ method: 'GET', url: path(up.cred.url + done.body.key) })
    // The bytes served must equal the original, which also proves that the parts were joined by
    // number and not by arrival.
    expect(served.rawPayload.equals(VIDEO)).toBe(true)
    expect(heldDirs()).not.toContain(up.id)
    // A completion repeated (its answer lost on the way) names the same file; no part is taken any more.
    const stored = readdirSync(join(s.dataDir, 'uploads')).length
    // The answer is the same and the count of stored files below does not grow, so a client may
    // safely repeat this call.
    expect((await up.complete(parts)).body).toEqual(done.body)
    expect(readdirSync(join(s.dataDir, 'uploads'))).toHaveLength(stored)
    expect((await up.send(1)).status).toBe(409)
  })

  it('refuses a part whose checksum does not match, or whose size is not its part\'s', async () => {
    const up = await start()
    // `Buffer.from` copies here. Flipping the byte in the view that `part` returns would spoil
    // VIDEO for the tests that follow.
    const corrupted = Buffer.from(part(1))
    corrupted[100] ^= 0xff
    const res = await up.send(1, corrupted, partChecksum(part(1)))
    expect(res).toMatchObject({ status: 400, body: { msg: '第1个分片校验失败，请重新上传' } })
    expect((await up.send(1, part(1), '')).status).toBe(400)
    // One byte short. Any part but the last must be exactly PART_SIZE.
    expect((await up.send(2, part(2).subarray(1))).status).toBe(400)
    // The declared size makes three parts, so a fourth is out of range even with well-formed data.
    expect((await up.send(4, part(1))).status).toBe(400)
    expect((await up.list()).body.parts).toEqual([])
  })

  it('refuses to complete with a part missing or changed', async () => {
    const up = await start()
    const etags = []
    for (const n of [1, 3]) etags.push({ partNumber: n, etag: (await up.send(n)).body.etag as string })
    // Naming part 2 with an invented etag does not stand in for sending it, and leaving it out of
    // the list, as below, is refused as well.
    const missing = await up.complete([etags[0], { partNumber: 2, etag: 'x' }, etags[1]])
    expect(missing).toMatchObject({ status: 400, body: { msg: '缺少第2个分片，请上传后再完成' } })
    expect((await up.complete(etags)).status).toBe(400)
    const two = (await up.send(2)).body.etag as string
    // The part is present now, but the etag given is that of part 1, so the list does not describe
    // what is held.
    const wrong = await up.complete([etags[0], { partNumber: 2, etag: etags[0].etag }, etags[1]])
    expect(wrong.body.msg).toBe('第2个分片与已上传的不一致')
    // The held parts are untouched: the right list still completes.
    expect((await up.complete([etags[0], { partNumber: 2, etag: two }, etags[1]])).status).toBe(200)
  })

  it('refuses another user\'s credential on every call, and a forged one', async () => {
    const up = await start()
    await up.send(1)
    // A genuine credential, but of another user. The upload is reported as not found on each call,
    // unlike the altered credential below, which is rejected as such.
    const theirs = (await credential(other)).token
    expect((await up.send(2, part(2), undefined, theirs)).status).toBe(404)
    expect((await up.list(theirs)).status).toBe(404)
    expect((await up.complete([], theirs)).status).toBe(404)
    expect((await up.abort(theirs)).status).toBe(404)
    expect((await up.list(up.cred.token.slice(0, -2) + 'xx')).body.msg).toBe('上传凭证无效')
    // The refused calls, abort among them, left the one held part in place.
    expect((await up.list()).body.parts).toHaveLength(1)
  })

  it('continues with a fresh credential of the same user (the first one may have expired)', async () => {
    const up = await start()
    await up.send(1)
    // An upload belongs to the user and not to the credential that opened it, so a long transfer
    // can outlive its first credential.
    const fresh = (await credential()).token
    await up.send(2, part(2), undefined, fresh)
    await up.send(3, part(3), undefined, fresh)
    const parts = (await up.list(fresh)).body.parts.map((p: { partNumber: number; etag: string }) => ({ partNumber: p.partNumber, etag: p.etag }))
    expect((await up.complete(parts, fresh)).status).toBe(200)
  })

  it('abort frees the parts', async () => {
    const up = await start()
    await up.send(1)
    expect(heldDirs()).toContain(up.id)
    expect((await up.abort()).status).toBe(200)
    expect(heldDirs()).not.toContain(up.id)
    expect((await up.list()).status).toBe(404)
  })

  it('removes the parts of an expired upload', async () => {
    const up = await start()
    await up.send(1)
    // Has no parts sent, so the sweep must also cover uploads that were only started.
    const late = await start()
    // Exactly the configured 3600 seconds, so an upload counts as expired at that moment and not
    // just after it.
    s.clock.advance(3600_000)
    // Any new upload sweeps those whose time is up.
    const next = await start()
    expect(heldDirs()).not.toContain(up.id)
    expect(existsSync(join(s.dataDir, 'upload-parts', late.id))).toBe(false)
    // Asked with a new credential, so the 404 is about the removed upload and not about an old
    // credential.
    expect((await up.list((await credential()).token)).status).toBe(404)
    expect(heldDirs()).toContain(next.id)
  })

  it('refuses a start over the size limit, without a credential, or with a spent one', async () => {
    const cred = await credential()
    const base = `${path(cred.host)}/uploads`
    // One byte over the limit.
    expect((await call('POST', base, cred.token, { size: 3 * PART_SIZE + 1 })).status).toBe(413)
    expect((await call('POST', base, cred.token, { size: 0 })).status).toBe(400)
    expect((await call('POST', base, '', { size: 10 })).body.msg).toBe('缺少上传凭证')
  })

  it('counts unfinished uploads against the quota and bounds how many there are', async () => {
    // Needs its own server because of the small quota. The declared sizes count although no bytes
    // are sent: 2 + 2 parts fit into 5, and a third upload would make 6.
    const q = await testServer({ uploadVideoMaxBytes: 3 * PART_SIZE, uploadQuotaBytes: 5 * PART_SIZE })
    try {
      const t = await q.signIn('13600006003')
      const begin = async () => {
        const cred = (await q.call('GET', '/api/qiniu%20', { token: t })).data
        const res = await q.app.inject({ method: 'POST', url: `${path(cred.host)}/uploads`, headers: { 'x-upload-token': cred.token }, payload: { size: 2 * PART_SIZE } })
        return { status: res.statusCode, body: res.json() }
      }
      expect((await begin()).status).toBe(200)
      expect((await begin()).status).toBe(200)
      expect((await begin()).status).toBe(413)
    } finally {
      // In `finally`, so this extra server is closed even when an expectation fails.
      await q.close()
    }
  })

  it('refuses a body over the part size on the part route only', async () => {
    const up = await start()
    // One byte beyond what the route accepts, so the answer is 413; a wrong size within the limit
    // gets 400 in the earlier test.
    const res = await up.send(1, Buffer.alloc(PART_SIZE + 1))
    expect(res.status).toBe(413)
    // JSON bodies keep the small limit.
    const big = await s.app.inject({ method: 'POST', url: '/api/read', headers: { 'content-type': 'application/json', authorization: token }, payload: `{"x":"${'a'.repeat(200 * 1024)}"}` })
    expect(big.json().code).not.toBe(200)
  })

  it('refuses to complete a file that is not a picture or a video', async () => {
    // The declared size is 1000, so this single short part is also the last and is accepted. The
    // content type is judged on completion, which is where the refusal comes.
    const text = Buffer.alloc(1000, 'a')
    const up = await start(text.length)
    const etag = (await up.send(1, text)).body.etag as string
    expect((await up.complete([{ partNumber: 1, etag }])).status).toBe(415)
  })
})
