/*
 * Pins down the answer format of the API when something goes wrong. Errors raised inside the
 * application come back as HTTP 200 with the real outcome in the `code` field of a `code`, `msg`,
 * `data` envelope, so most tests check both numbers. One server with a small body limit and one
 * signed-in token serve nearly all the tests. The locked-database test starts its own server,
 * because it has to block the database file from a second connection.
 */
import Database from 'better-sqlite3'
import type { InjectOptions } from 'fastify'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hasChinese, testServer, type TestServer } from './helpers'

let s: TestServer
let token: string

beforeAll(async () => {
  // Small enough for the 4096-character padding of the oversized case to exceed it, yet roomy for
  // the ordinary bodies.
  s = await testServer({ bodyLimit: 2048 })
  // A route that fails the way a programming error would.
  s.app.get('/api/test-crash', async () => {
    // The text of this error must not reach the client; the test that calls this route compares
    // the whole envelope.
    throw new Error('boom')
  })
  token = await s.signIn('13800000000')
})
afterAll(() => s.close())

type Inject = InjectOptions
/**
 * Sends a request exactly as written, with its own headers and payload text, which malformed
 * bodies and escapes need.
 */
const raw = (opts: Inject) => s.app.inject(opts)

describe('bad input is refused with code 400 and a Chinese message, HTTP 200', () => {
  const json = { 'content-type': 'application/json' }
  // Each request is wrapped in a function because the table is built while the file loads, before
  // `beforeAll` has set `token`. Written as plain objects, the cases that sign in would hold an
  // undefined token. Note that types are not converted: the mobile 13800000000 sent as a number is
  // refused although the same digits as text are valid.
  const cases: [string, () => Inject][] = [
    ['malformed JSON', () => ({ method: 'POST', url: '/api/code', headers: json, payload: '{"mobile": 138' })],
    ['JSON array body', () => ({ method: 'POST', url: '/api/code', headers: json, payload: '["13800000000"]' })],
    ['JSON text body', () => ({ method: 'POST', url: '/api/code', headers: json, payload: '"13800000000"' })],
    ['oversized body', () => ({ method: 'POST', url: '/api/code', headers: json, payload: JSON.stringify({ mobile: '13800000000', pad: 'x'.repeat(4096) }) })],
    ['unsupported content type', () => ({ method: 'POST', url: '/api/code', headers: { 'content-type': 'application/xml' }, payload: '<m/>' })],
    ['plain text body', () => ({ method: 'POST', url: '/api/code', headers: { 'content-type': 'text/plain' }, payload: 'mobile=1' })],
    ['missing mobile', () => ({ method: 'POST', url: '/api/code', payload: {} })],
    ['mobile as a number', () => ({ method: 'POST', url: '/api/code', payload: { mobile: 13800000000 } })],
    ['mobile with second digit 1', () => ({ method: 'POST', url: '/api/code', payload: { mobile: '11800000000' } })],
    ['10-digit mobile', () => ({ method: 'POST', url: '/api/code', payload: { mobile: '1380000000' } })],
    ['login without code', () => ({ method: 'POST', url: '/api/login', payload: { mobile: '13800000000' } })],
    ['login with code as an object', () => ({ method: 'POST', url: '/api/login', payload: { mobile: '13800000000', code: { $gt: '' } } })],
    ['page is not a number', () => ({ method: 'GET', url: '/api/user-jobs?page=abc' })],
    ['page 0', () => ({ method: 'GET', url: '/api/user-jobs?page=0' })],
    ['size too large', () => ({ method: 'GET', url: '/api/user-jobs?size=1000' })],
    ['repeated query key', () => ({ method: 'GET', url: '/api/user-jobs?page=1&page=2' })],
    ['unknown platform', () => ({ method: 'GET', url: '/api/user-jobs?platform=99' })],
    ['platform with SQL', () => ({ method: 'GET', url: "/api/user-jobs?platform=1%20OR%201=1" })],
    ['unknown sort', () => ({ method: 'GET', url: '/api/user-jobs?order_type=7' })],
    ['unknown task serial', () => ({ method: 'GET', url: '/api/user-jobs/RW99999' })],
    ['malformed task serial', () => ({ method: 'GET', url: "/api/user-jobs/'%3B--" })],
    ['malformed percent escape', () => ({ method: 'GET', url: '/api/user-jobs/%E0%A4%A' })],
    ['empty nickname', () => ({ method: 'POST', url: '/api/user', headers: { authorization: token }, payload: { nickname: '  ', head_img: '' } })],
    ['over-long nickname', () => ({ method: 'POST', url: '/api/user', headers: { authorization: token }, payload: { nickname: '星'.repeat(21) } })],
    ['avatar that is not a web address', () => ({ method: 'POST', url: '/api/user', headers: { authorization: token }, payload: { nickname: '小星', head_img: 'javascript:alert(1)' } })],
    ['bind without code', () => ({ method: 'POST', url: '/api/bind', headers: { authorization: token }, payload: { mobile: '13800000000', code: '' } })],
  ]
  it.each(cases)('%s', async (_name, req) => {
    const res = await raw(req())
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.code).toBe(400)
    // Only the presence of Chinese text is checked, so messages can be reworded without touching
    // this table.
    expect(hasChinese(body.msg)).toBe(true)
  })
})

describe('unknown addresses', () => {
  // A known path with a method it does not offer, such as DELETE on `/api/user`, gets the same
  // answer as an unknown path. So does a known name with an encoded space after it.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/nothing-here'],
    ['DELETE', '/api/user'],
    ['GET', '/api'],
    ['GET', '/api/upload-img%20'],
  ] as const)('%s %s answers the 404 envelope', async (method, url) => {
    const res = await raw({ method, url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 404, msg: '请求地址不存在', data: null })
  })
})

describe('sign-in required', () => {
  // Shared by the two tests below, so a route added here is checked both without a token and with
  // a wrong one.
  const routes = [
    ['GET', '/api/user'],
    ['POST', '/api/user'],
    ['GET', '/api/share'],
    ['POST', '/api/read'],
    ['POST', '/api/bind'],
  ] as const
  it.each(routes)('%s %s without a token answers 401', async (method, url) => {
    const res = await s.call(method, url, { body: {} })
    // Both numbers matter: the transport reports success, and only the envelope says that sign-in
    // is needed.
    expect([res.status, res.code]).toEqual([200, 401])
  })
  it.each(routes)('%s %s with an unknown token answers 401', async (method, url) => {
    // Keeps the length and most of the real token and changes its end, so a match on the first
    // part alone would be noticed.
    const res = await s.call(method, url, { body: {}, token: token.slice(0, -2) + 'xx' })
    expect(res.code).toBe(401)
  })
  // The header holds the bare token; the same valid token behind a prefix counts as unknown.
  it('a "Bearer" prefix is not a token', async () => {
    expect((await s.call('GET', '/api/user', { token: `Bearer ${token}` })).code).toBe(401)
  })
  // A client whose token has run out can still load its start page: on these routes a bad token is
  // treated like none.
  it('public routes ignore a bad token instead of refusing', async () => {
    for (const url of ['/api/user-jobs', '/api/banner', '/api/platform', '/api/mp-config']) {
      expect((await s.call('GET', url, { token: 'expired-or-wrong' })).code).toBe(200)
    }
  })
})

it('a failure inside a handler answers code 500 in the envelope, HTTP 200', async () => {
  const res = await raw({ method: 'GET', url: '/api/test-crash' })
  expect(res.statusCode).toBe(200)
  expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
})

// The JSON content type with no payload is not a syntax error here, although an empty text is not
// valid JSON by itself.
it('an empty JSON body counts as no fields', async () => {
  const res = await raw({ method: 'POST', url: '/api/read', headers: { authorization: token, 'content-type': 'application/json' }, payload: '' })
  expect(res.json().code).toBe(200)
})

describe('text that is not what it shows', () => {
  const json = { 'content-type': 'application/json' }
  // Raw JSON, so that the escapes reach the server as they are.
  const post = (url: string, body: string) => raw({ method: 'POST', url, headers: { ...json, authorization: token }, payload: body })
  // The double backslashes keep the escapes in the JSON text, so the characters first appear when
  // the server parses it. JSON parsing accepts a lone surrogate, which is why a check on the
  // parsed text is needed. U+202E shows the text after it from right to left: `gnp.exe` would be
  // displayed as `exe.png`. The isolates U+2066 and U+2069 are refused even as a closed pair.
  it.each([
    ['a lone high surrogate in a nickname', '/api/user', '{"nickname":"小\\ud800星","head_img":""}', '内容包含无法识别的字符，请重新输入'],
    ['a lone low surrogate in an account name', '/api/account', '{"name":"\\udc00号","account":"a1","platform_id":1,"share_url":"","url":""}', '内容包含无法识别的字符，请重新输入'],
    ['a direction override in a nickname', '/api/user', '{"nickname":"星\\u202egnp.exe","head_img":""}', '名称不能包含文字方向控制字符'],
    ['a direction isolate in an account name', '/api/account', '{"name":"\\u2066号\\u2069","account":"a2","platform_id":1,"share_url":"","url":""}', '名称不能包含文字方向控制字符'],
  ])('%s is refused', async (_name, url, body, msg) => {
    const res = await post(url, body)
    expect(res.json()).toMatchObject({ code: 400, msg })
  })

  it('a pair of surrogates (an emoji) is ordinary text', async () => {
    // The escapes d83c and df1f form one character, U+1F31F. The check must look at pairs, since
    // refusing each surrogate by itself would ban emoji.
    const res = await post('/api/user', '{"nickname":"小星\\ud83c\\udf1f","head_img":""}')
    expect(res.json()).toMatchObject({ code: 200, data: { nickname: '小星🌟' } })
  })
})

it('a database locked by another connection answers "busy" at once instead of freezing', async () => {
  // The wait for a lock is cut to 100 ms. The better-sqlite3 calls are synchronous, so a long wait
  // would hold up every other request as well.
  const busy = await testServer({ dbBusyTimeoutMs: 100 })
  const other = new Database(join(busy.dataDir, 'hechuan.sqlite'))
  try {
    // Takes the write lock at once without writing anything; a plain `BEGIN` would not lock until
    // the first statement needs it.
    other.exec('BEGIN IMMEDIATE')
    const started = Date.now()
    const res = await busy.app.inject({ method: 'POST', url: '/api/code', payload: { mobile: '13600008888' } })
    expect(Date.now() - started).toBeLessThan(1000)
    expect(res.json()).toEqual({ code: 503, msg: '系统繁忙，请稍后再试', data: null })
    other.exec('ROLLBACK')
    // The same request succeeds once the lock is gone, so the failed attempt left the server
    // usable.
    expect((await busy.app.inject({ method: 'POST', url: '/api/code', payload: { mobile: '13600008888' } })).json().code).toBe(200)
  } finally {
    // Closing this connection also ends its transaction if a check failed before the `ROLLBACK`,
    // so the lock is gone before the server shuts down.
    other.close()
    await busy.close()
  }
})
