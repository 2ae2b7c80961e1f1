/*
 * Checks both upload routines against canned credential and storage answers, with no real network.
 * Each test registers a credential answer on `fake`, sets its `uploadHandler` as the storage side,
 * runs the upload, then compares the result and often the recorded posts. The token tests cover
 * one attempt per call; the policy tests also cover the retry loop, on fake timers. `fake.uploads`
 * is read by position and length, so these tests count on it being empty when they start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { env } from '@/test/mountPage'
import type { LocalFile } from '@/platform/types'
import { PolicyUpload, TokenUpload } from './upload'

const FILE: LocalFile = { path: 'blob:1', name: 'shot.png', size: 10, type: 'image/png' }
/**
 * `url` ends in a slash because the upload appends the key with no separator.
 */
const TOKEN = { host: 'http://oss.test/up', token: 'T1', url: 'http://oss.test/f/' }
const POLICY = { host: 'http://oss.test/', dir: 'd/', policy: 'P', accessid: 'AK', signature: 'S', callback: 'CB' }

describe('TokenUpload', () => {
  it('asks for a token, posts the file with it and forms url + key', async () => {
    fake.on('GET', '/api/qiniu%20', env(TOKEN))
    fake.uploadHandler = () => ({ statusCode: 200, data: '{"key":"k/1.png"}' })
    expect(await TokenUpload(FILE)).toEqual({ ok: true, url: 'http://oss.test/f/k/1.png' })
    expect(fake.uploads).toEqual([{ url: 'http://oss.test/up', name: 'file', formData: { token: 'T1' }, file: FILE }])
  })

  it.each([
    ['credential refused', env(null, 400, 'no'), () => ({ statusCode: 200, data: '{"key":"k"}' }), 'credential'],
    ['credential transport failure', new Error('request:fail timeout'), () => ({ statusCode: 200, data: '{"key":"k"}' }), 'credential'],
    ['credential handled centrally', env(null, 500, 'boom'), () => ({ statusCode: 200, data: '{"key":"k"}' }), 'handled'],
    ['storage status 403', env(TOKEN), () => ({ statusCode: 403, data: '{"key":"k"}' }), 'storage'],
    ['storage transport failure', env(TOKEN), () => Promise.reject(new Error('uploadFile:fail reset')), 'storage', 'uploadFile:fail reset'],
    ['storage body without key', env(TOKEN), () => ({ statusCode: 200, data: '' }), 'storage'],
    ['storage body not JSON', env(TOKEN), () => ({ statusCode: 200, data: '<html>' }), 'storage'],
  ] as const)('%s', async (_name, credential, storage, reason, message?: string) => {
    fake.on('GET', '/api/qiniu%20', credential)
    fake.uploadHandler = storage
    // `toEqual` ignores undefined properties, so the rows without a fifth column also match a
    // result that has no `message` at all.
    expect(await TokenUpload(FILE)).toEqual({ ok: false, reason, message })
  })
})

describe('PolicyUpload', () => {
  it('posts the policy fields and returns both addresses', async () => {
    fake.on('GET', '/api/upload-img%20%20', env(POLICY))
    fake.uploadHandler = () => ({ statusCode: 200, data: '{"fileurl":"http://srv.test/files/uploads/a.jpg"}' })
    // `fileurl` is the server's answer unchanged, while `url` is host + "files/" + object name;
    // the credential's `dir` goes into the posted key only.
    expect(await PolicyUpload(FILE, 'uploads/a.jpg')).toEqual({
      ok: true, fileurl: 'http://srv.test/files/uploads/a.jpg', url: 'http://oss.test/files/uploads/a.jpg',
    })
    expect(fake.uploads[0]).toMatchObject({
      url: 'http://oss.test/',
      name: 'file',
      formData: { key: 'd/uploads/a.jpg', policy: 'P', OSSAccessKeyId: 'AK', signature: 'S', callback: 'CB', success_action_status: '200' },
    })
  })

  it.each([
    [env(null, 400, 'no'), 200, 'credential'],
    [env(POLICY), 403, 'storage'],
  ] as const)('fails at once on credential %j / storage status %s', async (credential, status, reason) => {
    fake.on('GET', '/api/upload-img%20%20', credential)
    fake.uploadHandler = () => ({ statusCode: status, data: '{}' })
    expect(await PolicyUpload(FILE, 'uploads/a.jpg')).toEqual({ ok: false, reason })
    // A 403 carries no message and is below 500, so it ends after one post; a refused credential
    // ends before any.
    expect(fake.uploads).toHaveLength(reason === 'storage' ? 1 : 0)
  })

  afterEach(() => vi.useRealTimers())

  it('a post cut off is tried again whole with a fresh credential, after 1, 2, 4 and 8 s', async () => {
    vi.useFakeTimers()
    let n = 0
    // Numbering the policies shows which credential each post used: P1 to P3 means none was
    // reused.
    fake.on('GET', '/api/upload-img%20%20', () => env({ ...POLICY, policy: `P${++n}` }))
    const answers = [() => Promise.reject(new Error('uploadFile:fail network')), () => ({ statusCode: 502, data: '' })]
    fake.uploadHandler = () => (answers.shift() ?? (() => ({ statusCode: 200, data: '{"fileurl":"http://srv.test/f"}' })))()
    // Not awaited yet: the retry waits sit on the fake clock, so awaiting here would hang.
    const done = PolicyUpload(FILE, 'uploads/a.jpg')
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.uploads).toHaveLength(1)
    // The 1 ms completes the first wait at 1000 ms; the 2000 ms cover the second, so the third
    // post leaves at 3000 ms.
    await vi.advanceTimersByTimeAsync(1 + 2000)
    expect(await done).toMatchObject({ ok: true, fileurl: 'http://srv.test/f' })
    expect(fake.uploads.map((u) => u.formData.policy)).toEqual(['P1', 'P2', 'P3'])
  })

  it('gives up after four more attempts', async () => {
    vi.useFakeTimers()
    fake.on('GET', '/api/upload-img%20%20', env(POLICY))
    fake.uploadHandler = () => Promise.reject(new Error('uploadFile:fail network'))
    const done = PolicyUpload(FILE, 'uploads/a.jpg')
    // The four waits add up to 1 + 2 + 4 + 8 = 15 s, after which the fifth post fails and its
    // message is returned.
    await vi.advanceTimersByTimeAsync(15000)
    expect(await done).toEqual({ ok: false, reason: 'storage', message: 'uploadFile:fail network' })
    expect(fake.uploads).toHaveLength(5)
  })
})
