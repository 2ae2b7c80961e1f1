/*
 * Sends requests with an Origin header to one shared test server and checks the cross-origin
 * headers of the answers. Two preflights cover a plain API route and the upload of a part, and two
 * ordinary GETs separate API answers from client pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

describe('calls from a client on another origin', () => {
  it('answers the preflight with the client headers allowed', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/mp-config',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'platform,version,appid' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Authorization was not among the headers requested above, so the allowed list has to contain
    // more than an echo of the request.
    expect(String(res.headers['access-control-allow-headers'])).toContain('Authorization')
  })

  it('lets a part of a resumable upload through with its credential and checksum headers', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/oss/token-upload/uploads/0123/parts/1',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'x-upload-token,x-oss-checksum-crc32' },
    })
    expect(res.statusCode).toBe(204)
    // The pattern also fixes the order: the token header has to be listed before the checksum
    // header.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/x-upload-token.*x-oss-checksum-crc32/)
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT')
  })

  it('marks API answers readable, not the client pages', async () => {
    const api = await s.app.inject({ method: 'GET', url: '/api/mp-config', headers: { origin: 'http://x.test' } })
    expect(api.headers['access-control-allow-origin']).toBe('*')
    const page = await s.app.inject({ method: 'GET', url: '/cms/20' })
    // Without this header a browser keeps scripts of other origins from reading the page.
    expect(page.headers['access-control-allow-origin']).toBeUndefined()
  })
})
