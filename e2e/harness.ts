// The journeys' façade over Playwright Test: `journey(name, fn, options)` is a
// test whose fixture hands `fn` the page, the demo server of its worker and the
// helpers below, and which fails on any page error or security-policy refusal.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect } from '@playwright/test'
import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core'
import { ROOT, startDemoServer, type DemoServer } from '../scripts/browser'

export interface JourneyContext {
  page: Page
  context: BrowserContext
  origin: string
  smsCode: string
  reviewSeconds: number
  /** The folder of the build this journey's server serves: a copy of its own for journeys that let the service worker run. */
  clientDir: string
  /** Signs a user in through the API and puts the record into the page's storage. */
  signIn(phone?: string): Promise<{ token: string; phone: string }>
  api<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: T }>
  screenshot(name: string): Promise<void>
  /** A second page in its own browser context with another time zone, signed in like the first. */
  pageInZone(timezoneId: string): Promise<Page>
  /** Paths the journey's own server was asked for since the journey began (journeys with service workers only). */
  requestedPaths(): string[]
}

interface JourneyOptions {
  /**
   * Let the app's service worker run (blocked elsewhere, so that routed and offline requests stay visible to the test).
   * Such a journey gets a copy of the build and a server of its own, so it may rewrite the build to stand for a deployment.
   */
  serviceWorkers?: boolean
}

const SMS = '123456'
const REVIEW = 2
// Watch time of a house-ad view in the journeys.
const AD_SECONDS = 3
const SERVER_ENV = {
  DEMO_SMS_CODE: SMS, DEMO_REVIEW_SECONDS: String(REVIEW), DEMO_AD_SECONDS: String(AD_SECONDS), SMS_RESEND_SECONDS: '0', SMS_DAILY_LIMIT: '1000',
}

let phoneSeq = 0
function newPhone(): string {
  phoneSeq++
  const base = 13000000000 + ((Date.now() % 1e6) * 100 + phoneSeq) % 9e8
  return String(base).slice(0, 11)
}

function clientDirOfRun(): string {
  return process.env.CLIENT_DIR || join(ROOT, 'dist')
}

interface Served {
  server: DemoServer
  clientDir: string
  /** Numbers signed in on this server, with their records: a number asks for a code once. */
  signedIn: Map<string, { token: string }>
}

const test = base.extend<{ ownBuild: boolean; journeyContext: JourneyContext }, { demo: Served }>({
  ownBuild: [false, { option: true }],
  // One demo server per worker, with a fresh data folder; its journeys run one after the other on it.
  // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
  demo: [async ({}, use) => {
    const server = await startDemoServer({ ...SERVER_ENV, CLIENT_DIR: clientDirOfRun() })
    try {
      await use({ server, clientDir: clientDirOfRun(), signedIn: new Map() })
    } finally {
      server.stop()
    }
  }, { scope: 'worker' }],
  journeyContext: async ({ page, context, browser, demo, ownBuild, contextOptions, viewport, hasTouch, isMobile, locale, timezoneId, serviceWorkers }, use, testInfo) => {
    let served = demo
    let copy: string | undefined
    if (ownBuild) {
      copy = mkdtempSync(join(tmpdir(), 'hc-e2e-client-'))
      cpSync(clientDirOfRun(), copy, { recursive: true })
      // Its log lists every request, so a journey can tell what the browser fetched from the network.
      served = { server: await startDemoServer({ ...SERVER_ENV, CLIENT_DIR: copy, LOG_LEVEL: 'info' }), clientDir: copy, signedIn: new Map() }
    }
    const { origin } = served.server
    const logFrom = served.server.log().length
    const options: BrowserContextOptions = { ...contextOptions, viewport, hasTouch, isMobile, locale, timezoneId, serviceWorkers }
    const outDir = join(ROOT, 'test-results')
    mkdirSync(outDir, { recursive: true })

    const api = async <T>(method: string, path: string, body?: unknown, token?: string) => {
      const headers: Record<string, string> = { platform: 'app-unknown', version: '1.8.0', appid: 'e2e' }
      if (body !== undefined) headers['Content-Type'] = 'application/json'
      if (token) headers.Authorization = token
      const r = await fetch(origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return (await r.json()) as { code: number; msg: string; data: T }
    }

    const extra: BrowserContext[] = []
    let authRecord: string | undefined
    const putAuth = (c: BrowserContext, raw: string) =>
      c.addInitScript((v) => {
        // Sandboxed frames (web views) have no storage.
        try {
          if (!localStorage.getItem('hc:auth')) localStorage.setItem('hc:auth', v)
        } catch {
          /* not the app's own document */
        }
      }, raw)
    page.setDefaultTimeout(10000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    // The page runs under the server's Content-Security-Policy: anything it refuses is a fault of the client.
    const refused: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
    })
    const ctx: JourneyContext = {
      page,
      context,
      origin,
      smsCode: SMS,
      reviewSeconds: REVIEW,
      clientDir: served.clientDir,
      api,
      async signIn(phone = newPhone()) {
        let record = served.signedIn.get(phone)
        if (!record) {
          const proposal = await api<Record<string, unknown>>('POST', '/api/code', { mobile: phone })
          const invite = (proposal.data && (proposal.data.invite_code as string)) || ''
          const res = await api<{ token: string }>('POST', '/api/login', {
            mobile: phone, code: SMS, username: '', password: '', share_token: '', invite_code: invite,
          })
          if (res.code !== 200 || !res.data?.token) throw new Error(`sign-in failed: ${JSON.stringify(res)}`)
          record = res.data
          served.signedIn.set(phone, record)
        }
        const raw = JSON.stringify(JSON.stringify(record))
        authRecord = raw
        await putAuth(context, raw)
        return { token: record.token, phone }
      },
      async pageInZone(zone) {
        const c = await browser.newContext({ ...options, timezoneId: zone })
        extra.push(c)
        if (authRecord) await putAuth(c, authRecord)
        const p = await c.newPage()
        p.setDefaultTimeout(10000)
        p.on('pageerror', (e) => errors.push(String(e)))
        return p
      },
      async screenshot(name) {
        await page.screenshot({ path: join(outDir, `${name}.png`) })
      },
      requestedPaths() {
        if (!copy) throw new Error('requestedPaths: only a journey with its own server logs its requests')
        const paths: string[] = []
        for (const line of served.server.log().slice(logFrom).split('\n')) {
          if (!line.startsWith('{')) continue
          try {
            const rec = JSON.parse(line) as { msg?: string; req?: { url?: string } }
            if (rec.msg === 'incoming request' && rec.req?.url) paths.push(rec.req.url)
          } catch {
            /* a line of another kind */
          }
        }
        return paths
      },
    }
    try {
      await use(ctx)
      if (testInfo.status === testInfo.expectedStatus) {
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
        if (refused.length) throw new Error(`refused by the security policy: ${refused.join('; ')}`)
      }
    } finally {
      for (const c of extra) await c.close()
      if (testInfo.status !== testInfo.expectedStatus) {
        const out = served.server.log().slice(logFrom).split('\n').slice(-30).join('\n')
        await testInfo.attach('demo server output', { body: out, contentType: 'text/plain' })
      }
      if (copy) {
        served.server.stop()
        rmSync(copy, { recursive: true, force: true })
      }
    }
  },
})

/** A user journey: a Playwright test of its own, run in the worker's browser against the worker's demo server. */
export function journey(name: string, fn: (ctx: JourneyContext) => Promise<void>, options: JourneyOptions = {}): void {
  const body = async ({ journeyContext }: { journeyContext: JourneyContext }) => fn(journeyContext)
  if (!options.serviceWorkers) {
    test(name, body)
    return
  }
  test.describe(() => {
    test.use({ serviceWorkers: 'allow', ownBuild: true })
    test(name, body)
  })
}

/** Waits until `check` holds, asking again every 100 ms; fails after `timeoutMs` naming `what`. */
export async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    if (await check()) return
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Checks that `check` goes on holding for `ms`, asking every 50 ms, and fails as soon as it does not:
 * the proof that nothing more happens (no second page, no late navigation), where no event marks the end.
 */
export async function stays(check: () => Promise<boolean> | boolean, what: string, ms = 500): Promise<void> {
  const end = Date.now() + ms
  for (;;) {
    if (!(await check())) throw new Error(`no longer ${what}`)
    if (Date.now() > end) return
    await new Promise((r) => setTimeout(r, 50))
  }
}

export { expect }

/** Waits until no finite animation or transition runs in the page (a viewer faded in, a sheet slid up); spinners go on. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** An option a picker column shows whole, with the point to tap it at. */
export interface ShownOption {
  text: string
  x: number
  y: number
}

/**
 * Turns a picker column to the option `want` (its text, or a test of it) by
 * tapping options the way a user can: only ones shown in the column. While it
 * is not shown, `towards` picks the shown option to tap next (by default the
 * last, stepping down).
 */
export async function turnTo(column: Locator, want: string | ((text: string) => boolean), towards: (shown: ShownOption[]) => ShownOption | undefined = (shown) => shown.at(-1)): Promise<void> {
  const page = column.page()
  for (let i = 0; i < 40; i++) {
    const view = (await column.boundingBox())!
    const shown = await column.locator('li').evaluateAll((els, v) => els.map((e) => {
      const r = e.getBoundingClientRect()
      return { text: e.textContent ?? '', x: r.x + r.width / 2, y: r.y + r.height / 2, inside: r.top >= v.y - 1 && r.bottom <= v.y + v.height + 1 }
    }).filter((o) => o.inside), view)
    const hit = shown.find((o) => (typeof want === 'string' ? o.text === want : want(o.text)))
    const target = hit ?? towards(shown)
    if (!target) throw new Error('the column shows no options')
    await page.mouse.click(target.x, target.y)
    await settled(page)
    if (hit) return
  }
  throw new Error(`option ${String(want)} not reached`)
}
