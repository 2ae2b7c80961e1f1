import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { ROOT, buildClient, launchChromium, startDemoServer } from '../scripts/browser'

export interface JourneyContext {
  page: Page
  context: BrowserContext
  origin: string
  smsCode: string
  reviewSeconds: number
  /** Signs a user in through the API and puts the record into the page's storage. */
  signIn(phone?: string): Promise<{ token: string; phone: string }>
  api<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: T }>
  screenshot(name: string): Promise<void>
  /** A second page in its own browser context with another time zone, signed in like the first. */
  pageInZone(timezoneId: string): Promise<Page>
}

interface JourneyOptions {
  /** Let the app's service worker run (blocked elsewhere, so that routed and offline requests stay visible to the test). */
  serviceWorkers?: boolean
}

interface Journey {
  name: string
  file: string
  fn: (ctx: JourneyContext) => Promise<void>
  options: JourneyOptions
}

const journeys: Journey[] = []
let currentFile = ''

export function journey(name: string, fn: (ctx: JourneyContext) => Promise<void>, options: JourneyOptions = {}): void {
  journeys.push({ name, file: currentFile, fn, options })
}

const SMS = '123456'
// Journeys run in a zone other than the server's, so reading a server time in
// the device's zone shows up as a failure.
const BROWSER_ZONE = 'UTC'
const REVIEW = 2
// Watch time of a house-ad view in the journeys.
const AD_SECONDS = 3

let phoneSeq = 0
function newPhone(): string {
  phoneSeq++
  const base = 13000000000 + ((Date.now() % 1e6) * 100 + phoneSeq) % 9e8
  return String(base).slice(0, 11)
}

export async function runJourneys(files: string[]): Promise<number> {
  for (const f of files) {
    currentFile = f
    await import(f)
  }
  if (journeys.length === 0) {
    console.log('0 passed, 0 failed')
    return 0
  }

  if (!process.env.E2E_SKIP_BUILD) buildClient()
  // Several journeys sign in the same seeded numbers one after the other.
  const server = await startDemoServer({
    DEMO_SMS_CODE: SMS, DEMO_REVIEW_SECONDS: String(REVIEW), DEMO_AD_SECONDS: String(AD_SECONDS), SMS_RESEND_SECONDS: '0', SMS_DAILY_LIMIT: '1000',
  })
  const origin = server.origin
  let browser: Browser | undefined
  let passed = 0
  let failed = 0
  try {
    browser = await launchChromium()
    const outDir = join(ROOT, 'test-results')
    mkdirSync(outDir, { recursive: true })

    const api = async <T>(method: string, path: string, body?: unknown, token?: string) => {
      const headers: Record<string, string> = { platform: 'app-unknown', version: '1.8.0', appid: 'e2e' }
      if (body !== undefined) headers['Content-Type'] = 'application/json'
      if (token) headers.Authorization = token
      const r = await fetch(origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return (await r.json()) as { code: number; msg: string; data: T }
    }

    const signedIn = new Map<string, { token: string }>()
    for (const j of journeys) {
      const options: BrowserContextOptions = {
        viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: BROWSER_ZONE,
        serviceWorkers: j.options.serviceWorkers ? 'allow' : 'block',
      }
      const context = await browser.newContext(options)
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
      const page = await context.newPage()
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
        api,
        async signIn(phone = newPhone()) {
          // A number signs in once per run: a second code within the resend wait is refused.
          let record = signedIn.get(phone)
          if (!record) {
            const proposal = await api<Record<string, unknown>>('POST', '/api/code', { mobile: phone })
            const invite = (proposal.data && (proposal.data.invite_code as string)) || ''
            const res = await api<{ token: string }>('POST', '/api/login', {
              mobile: phone, code: SMS, username: '', password: '', share_token: '', invite_code: invite,
            })
            if (res.code !== 200 || !res.data?.token) throw new Error(`sign-in failed: ${JSON.stringify(res)}`)
            record = res.data
            signedIn.set(phone, record)
          }
          const res = { data: record }
          const raw = JSON.stringify(JSON.stringify(res.data))
          authRecord = raw
          await putAuth(context, raw)
          return { token: res.data.token, phone }
        },
        async pageInZone(timezoneId) {
          const c = await browser!.newContext({ ...options, timezoneId })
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
      }
      const started = Date.now()
      try {
        await j.fn(ctx)
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
        if (refused.length) throw new Error(`refused by the security policy: ${refused.join('; ')}`)
        passed++
        console.log(`  ✓ ${j.name} (${Date.now() - started} ms)`)
      } catch (e) {
        failed++
        console.log(`  ✗ ${j.name}\n    ${String((e as Error)?.stack ?? e).split('\n').slice(0, 6).join('\n    ')}`)
        await page.screenshot({ path: join(outDir, `failed-${j.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`) }).catch(() => {})
      } finally {
        for (const c of extra) await c.close()
        await context.close()
      }
    }
  } finally {
    await browser?.close()
    server.stop()
    if (failed) console.log(`--- demo server output (last lines) ---\n${server.log().split('\n').slice(-30).join('\n')}`)
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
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

/** Waits until no finite animation or transition runs in the page (a viewer faded in, a sheet slid up); spinners go on. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}
