/*
 * Checks what the server gives a browser: the built client, its files and the agreement documents.
 * Two servers run side by side, one with a temporary client folder and one without, and requests
 * go to the first unless a test passes the other. The last cases try to leave the public folders
 * by path.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'

let s: TestServer
let bare: TestServer
let client: string
const INDEX = '<!doctype html><title>禾川星选</title><div id="app"></div>'

beforeAll(async () => {
  // The client folder is looked up at start, so it is written before the server is built.
  client = mkdtempSync(join(tmpdir(), 'hc-client-'))
  mkdirSync(join(client, 'assets'), { recursive: true })
  writeFileSync(join(client, 'index.html'), INDEX)
  writeFileSync(join(client, 'assets', 'index-abc.js'), 'console.log(1)')
  s = await testServer({ clientDir: client })
  bare = await testServer()
})
afterAll(async () => {
  await s.close()
  await bare.close()
  rmSync(client, { recursive: true, force: true })
})

const get = (url: string, server = s) => server.app.inject({ method: 'GET', url })

describe('the built client', () => {
  // These addresses are routes inside the client and have no file behind them. The server must
  // answer them with the index page, whatever the query holds, so that reloading a deep link
  // works.
  it.each(['/', '/pages/show/index?sn=RW10001&platform_id=1', '/pages/login/index', '/pages/user/message?num=20&title=用户协议'])(
    '%s loads the application page', async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toBe(INDEX)
    })

  it('serves its files, and a missing file is a plain 404, not the page', async () => {
    const js = await get('/assets/index-abc.js')
    expect([js.statusCode, js.body]).toEqual([200, 'console.log(1)'])
    // `immutable` lets a browser keep the file without asking again, which suits names that change
    // with their content.
    expect(js.headers['cache-control']).toContain('immutable')
    // Answering a missing script or picture with the index page would give status 200 and HTML
    // where the browser expects something else, hiding the error.
    expect((await get('/assets/missing.js')).statusCode).toBe(404)
    expect((await get('/img/missing.png')).statusCode).toBe(404)
  })

  it('without a build, page addresses tell how to build it', async () => {
    const res = await get('/pages/index/index', bare)
    expect(res.body).toContain('npm run build')
  })
})

describe('agreement documents', () => {
  it.each([[20, '用户协议'], [21, '隐私政策']])('/cms/%s is the %s page, without scripts', async (num, title) => {
    const res = await get(`/cms/${num}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).not.toMatch(/<script/i)
    // With `default-src 'none'` a browser loads nothing that the policy does not list, which backs
    // up the check for script tags.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    // shown in the client's web view, so framed by its own origin only
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it.each(['/cms/99', '/cms/abc'])('%s is a "not found" page', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('文档不存在')
  })
})

// Dots and slashes are escaped in different mixes, because a check made before decoding would miss
// some of them.
it.each(['/img/../app.ts', '/img/%2e%2e/app.ts', '/img/..%2fapp.ts', '/img/%2e%2e%2f%2e%2e%2fpackage.json', '/assets/..%2f..%2fpackage.json'])(
  '%s reads nothing outside the picture and client folders', async (url) => {
    const res = await get(url)
    expect([403, 404]).toContain(res.statusCode)
    // These words occur in the server's source and in a package file, so a leak would show in the
    // body as well as in the status.
    expect(res.body).not.toMatch(/buildServer|"scripts"/)
  })
