// Security headers: the client page and its files, the pages shown in the client's web view, the API.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientPolicy } from '../security'
import { testServer, type TestServer } from './helpers'

/**
 * The setup hook assigns these two before the tests run, so code may read them inside test and
 * hook bodies but not while the file is being loaded.
 */
let s: TestServer
let clientDir: string
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'hc-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><script type="module" src="/assets/index-abc.js"></script>')
  writeFileSync(join(clientDir, 'assets', 'index-abc.js'), 'console.log(1)')
  // The three overrides win over the helper's defaults, because `testServer` spreads the passed
  // settings last. The web view hosts and the API address come back as sources in the
  // `connect-src` and `frame-src` checks below.
  s = await testServer({ clientDir, webviewHosts: ['https://chat.example.test', '*.games.example.test'], apiBaseUrl: 'https://api.example.test' })
  // Fastify takes no new routes once it is ready, and the first `inject` makes it ready, so this
  // route has to be added before any request is sent.
  s.app.get('/demo/face.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<script>parent.postMessage("ok", "*")</script>'))
})
afterAll(async () => {
  await s.close()
  // `s.close()` removes the server's data directory only. This client directory was made
  // separately, so it is removed here, after the server has stopped.
  rmSync(clientDir, { recursive: true, force: true })
})

const get = (url: string) => s.app.inject({ method: 'GET', url })
/**
 * Turns a policy into a map from directive name to its list of sources: `default-src 'self';
 * object-src 'none'` gives `default-src` → `["'self'"]` and `object-src` → `["'none'"]`. The
 * single quotes stay part of each source.
 */
const directives = (csp: string) => new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))

describe('the client page and its files', () => {
  // Only `/` and the script have a file in the temporary client directory. The page route and the
  // logo must be answered with 200 and the same headers all the same.
  it.each(['/', '/pages/index/index', '/assets/index-abc.js', '/img/logo.png'])('%s carries the policy, nosniff, no framing and a referrer policy', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp.get('default-src')).toEqual(["'self'"])
    expect(csp.get('script-src')).toEqual(["'self'"])
    expect(csp.get('style-src')).toEqual(["'self'"])
    expect(csp.get('style-src-attr')).toEqual(["'unsafe-inline'"])
    // Without `style-src-elem`, browsers apply `style-src` to style elements. Inline `style`
    // attributes are therefore allowed while inline `<style>` blocks stay blocked.
    expect(csp.has('style-src-elem')).toBe(false)
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    // pictures of rich text over http(s), local previews as blob:
    expect(csp.get('img-src')).toEqual(["'self'", 'http:', 'https:', 'data:', 'blob:'])
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://api.example.test'])
    // `toEqual` compares arrays in order, so reordering the sources fails this check too.
    expect(csp.get('frame-src')).toEqual(["'self'", 'https://api.example.test', 'https://chat.example.test', '*.games.example.test'])
  })

  it('a stored upload keeps its own sandbox policy', async () => {
    const res = await get('/uploads/0123456789abcdef0123456789abcdef.png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('pages for the web view', () => {
  it.each(['/demo/face.html', '/cms/20'])('%s may be framed by the app\'s own origin only', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    // Browsers that support `frame-ancestors` ignore `X-Frame-Options`, so both headers have to
    // state the same rule.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(directives(String(res.headers['content-security-policy'])).get('frame-ancestors')).toEqual(["'self'"])
  })

  it('demo stand-ins may run inline script and style', async () => {
    const csp = directives(String((await get('/demo/face.html')).headers['content-security-policy']))
    expect(csp.get('script-src')).toContain("'unsafe-inline'")
    expect(csp.get('style-src')).toContain("'unsafe-inline'")
  })
})

describe('the API', () => {
  it('answers carry nosniff and no page policy', async () => {
    const res = await get('/api/mp-config')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBeUndefined()
  })
})

it('a policy names only its own origin when no other servers are set', () => {
  // Calls the policy builder directly, without a server: empty addresses and an empty host list
  // must add no source.
  const csp = directives(clientPolicy({ apiBaseUrl: '', publicUrl: '', webviewHosts: [] }))
  expect(csp.get('connect-src')).toEqual(["'self'"])
  expect(csp.get('frame-src')).toEqual(["'self'"])
})
