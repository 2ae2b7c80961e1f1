/*
 * Checks the ground the screens stand on: the headers of API requests, the page stack behind the
 * back button, and the server address fixed at build time. The first two journeys use the app at
 * the harness's origin. The last one builds the client again into a temporary folder, serves it
 * from a second local server, and expects its API calls to reach the harness's origin.
 */
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { journey, until } from './harness'

const ROOT = resolve(import.meta.dirname, '..')
const CARD = '[data-task-card]'

journey('壳层：首页、导航栏与接口头', async ({ page, origin }) => {
  const config = page.waitForRequest((r) => r.url().startsWith(`${origin}/api/mp-config`))
  await page.goto(`${origin}/`)
  const req = await config
  const h = req.headers()
  assert.equal(h.platform, 'app-unknown')
  assert.equal(h.version, '1.8.0')
  assert.ok(h.appid, 'appid header')
  // Nobody has signed in during this journey, so the header must be missing altogether.
  assert.equal(h.authorization, undefined)
  await page.locator('.hc-navbar').first().waitFor()
  assert.equal(await page.locator('.hc-navbar__title').first().textContent(), '禾川星选')
})

journey('返回键弹出页面，被覆盖的页面保留状态与滚动位置', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  // A returning user: guide finished, today's notice already seen.
  await api('POST', '/api/read', {}, token)
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  await page.goto(`${origin}/`)
  await page.locator(CARD).first().waitFor()
  const body = page.locator('.hc-page[data-route="pages/index/index"] .hc-page__body')
  await body.evaluate((el) => (el.scrollTop = 400))
  // The position is read back because the browser limits scrollTop to what the content allows; a
  // short list would give less than 400.
  const before = await body.evaluate((el) => el.scrollTop)
  assert.ok(before > 0, 'the hall scrolls')
  await page.locator(CARD).nth(3).click()
  await page.locator('.hc-page[data-route="pages/show/index"]').waitFor()
  assert.match(page.url(), /\/pages\/show\/index\?/)
  await page.goBack()
  await page.locator('.hc-page[data-route="pages/show/index"]').waitFor({ state: 'detached' })
  assert.equal(new URL(page.url()).pathname, '/')
  let after = -1
  // The position is polled, since it may return only after the detail page has gone. From 400, a
  // return to 401 passes and 402 does not.
  await until(async () => {
    after = await body.evaluate((el) => el.scrollTop)
    return Math.abs(after - before) < 2
  }, `the scroll to come back to ${before} (at ${after})`, 3000)
})

journey('API_BASE_URL 指向另一台服务器时所有接口都发往那里', async ({ page, origin }) => {
  const out = mkdtempSync(join(tmpdir(), 'hc-build-'))
  try {
    // The trailing slash in API_BASE_URL is deliberate input: the final check wants addresses
    // starting with the origin and a single slash before api, so a doubled slash would fail.
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
      cwd: ROOT,
      env: { ...process.env, API_BASE_URL: `${origin}/` },
    })
    assert.equal(b.status, 0, String(b.stderr))
    const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.png': 'image/png' }
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      const file = join(out, path)
      // A path without an extension, such as /pages/mine/task, or one with no matching file gets
      // index.html, so the client can route it itself.
      const hit = file.startsWith(out) && existsSync(file) && extname(file) ? file : join(out, 'index.html')
      res.setHeader('Content-Type', types[extname(hit)] ?? 'application/octet-stream')
      res.end(readFileSync(hit))
    })
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    const clientOrigin = `http://127.0.0.1:${(server.address() as { port: number }).port}`
    try {
      const apiCalls: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/api/')) apiCalls.push(r.url())
      })
      // The page and the API differ in origin, so the custom headers make the browser send an
      // OPTIONS preflight first. The method test skips it and picks the request that carries them.
      const config = page.waitForRequest((r) => r.url().startsWith(`${origin}/api/mp-config`) && r.method() === 'GET')
      await page.goto(`${clientOrigin}/`)
      const h = (await config).headers()
      assert.equal(h.version, '1.8.0')
      assert.ok(h.platform && h.appid)
      await page.locator(CARD).first().waitFor()
      // An empty list would pass the next check without proving anything, so more than the config
      // call must have been seen.
      assert.ok(apiCalls.length > 1)
      assert.deepEqual(apiCalls.filter((u) => !u.startsWith(`${origin}/api/`)), [])
    } finally {
      server.close()
    }
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
})
