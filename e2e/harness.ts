import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'

export interface JourneyContext {
  page: Page
  origin: string
  smsCode: string
  reviewSeconds: number
  /** Signs a user in through the API and puts the record into the page's storage. */
  signIn(phone?: string): Promise<{ token: string; phone: string }>
  api<T = unknown>(method: string, path: string, body?: unknown, token?: string): Promise<{ code: number; msg: string; data: T }>
  screenshot(name: string): Promise<void>
}

interface Journey {
  name: string
  file: string
  fn: (ctx: JourneyContext) => Promise<void>
}

const journeys: Journey[] = []
let currentFile = ''

export function journey(name: string, fn: (ctx: JourneyContext) => Promise<void>): void {
  journeys.push({ name, file: currentFile, fn })
}

const ROOT = resolve(import.meta.dirname, '..')
const SMS = '123456'
const REVIEW = 2

function findChromium(): string {
  const env = process.env.CHROMIUM_PATH
  if (env && existsSync(env)) return env
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer()
    s.once('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => res(port))
    })
  })
}

async function waitUp(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('demo server exited')
    try {
      const r = await fetch(`${origin}/api/mp-config`)
      if (r.ok) return
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('demo server did not start')
}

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

  if (!process.env.E2E_SKIP_BUILD) {
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
    if (b.status !== 0) throw new Error('client build failed')
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'hc-e2e-'))
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_SMS_CODE: SMS, DEMO_REVIEW_SECONDS: String(REVIEW), TZ: 'Asia/Shanghai' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let serverLog = ''
  server.stdout?.on('data', (d) => (serverLog += d))
  server.stderr?.on('data', (d) => (serverLog += d))
  let browser: Browser | undefined
  let passed = 0
  let failed = 0
  try {
    await waitUp(origin, server)
    const isRoot = process.getuid?.() === 0
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(isRoot ? ['--no-sandbox'] : [])],
    })
    const outDir = join(ROOT, 'test-results')
    mkdirSync(outDir, { recursive: true })

    const api = async <T>(method: string, path: string, body?: unknown, token?: string) => {
      const headers: Record<string, string> = { platform: 'app-unknown', version: '1.8.0', appid: 'e2e' }
      if (body !== undefined) headers['Content-Type'] = 'application/json'
      if (token) headers.Authorization = token
      const r = await fetch(origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return (await r.json()) as { code: number; msg: string; data: T }
    }

    for (const j of journeys) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      const page = await context.newPage()
      page.setDefaultTimeout(10000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const ctx: JourneyContext = {
        page,
        origin,
        smsCode: SMS,
        reviewSeconds: REVIEW,
        api,
        async signIn(phone = newPhone()) {
          const proposal = await api<Record<string, unknown>>('POST', '/api/code', { mobile: phone })
          const invite = (proposal.data && (proposal.data.invite_code as string)) || ''
          const res = await api<{ token: string }>('POST', '/api/login', {
            mobile: phone, code: SMS, username: '', password: '', share_token: '', invite_code: invite,
          })
          if (res.code !== 200 || !res.data?.token) throw new Error(`sign-in failed: ${JSON.stringify(res)}`)
          const raw = JSON.stringify(JSON.stringify(res.data))
          await context.addInitScript((v) => {
            if (!localStorage.getItem('hc:auth')) localStorage.setItem('hc:auth', v)
          }, raw)
          return { token: res.data.token, phone }
        },
        async screenshot(name) {
          await page.screenshot({ path: join(outDir, `${name}.png`) })
        },
      }
      const started = Date.now()
      try {
        await j.fn(ctx)
        if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
        passed++
        console.log(`  ✓ ${j.name} (${Date.now() - started} ms)`)
      } catch (e) {
        failed++
        console.log(`  ✗ ${j.name}\n    ${String((e as Error)?.stack ?? e).split('\n').slice(0, 6).join('\n    ')}`)
        await page.screenshot({ path: join(outDir, `failed-${j.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`) }).catch(() => {})
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser?.close()
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
    if (failed && serverLog) console.log(`--- demo server output (last lines) ---\n${serverLog.split('\n').slice(-30).join('\n')}`)
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}
