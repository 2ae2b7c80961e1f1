// Measures the client in Chromium against the demo server: for each main
// screen the JS+CSS bytes after gzip of its first load and the time from
// navigation to its first content at 4x CPU slowdown; the main-thread time to
// append one page to a list of 500 cards; and the demo server's cold start.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { ROOT, buildClient, launchChromium, startDemoServer } from './browser'

const CARD = '[data-task-card]'

interface Screen {
  name: string
  path: string
  /** The first content: an element matching this, with text when `text` is set. */
  ready: string
  text?: boolean
  signedIn: boolean
  maxKB: number
  maxMs?: number
}

const SCREENS: Screen[] = [
  { name: '任务大厅', path: '/', ready: CARD, signedIn: false, maxKB: 50, maxMs: 450 },
  { name: '任务详情', path: '/pages/show/index?sn=RW10001', ready: '.show__name', text: true, signedIn: true, maxKB: 70 },
  { name: '我的任务', path: '/pages/mine/task', ready: '.task-item', signedIn: true, maxKB: 70 },
  { name: '登录', path: '/pages/login/index', ready: 'input[name="phone"]', signedIn: false, maxKB: 70 },
  { name: '金币中心', path: '/pages/coin-collection/index', ready: '[data-first-content]', signedIn: true, maxKB: 70 },
  { name: '个人中心', path: '/pages/mine/index', ready: '[data-first-content]', signedIn: true, maxKB: 70 },
  { name: '提现', path: '/pages/withdrawal/index', ready: '[data-first-content]', signedIn: true, maxKB: 70 },
]

const OPTS = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' as const }

async function signInToken(origin: string): Promise<string> {
  const mobile = '13800000000'
  const head = { 'Content-Type': 'application/json', platform: 'app-unknown', version: '1.8.0', appid: 'bench' }
  const code = await (await fetch(`${origin}/api/code`, { method: 'POST', headers: head, body: JSON.stringify({ mobile }) })).json()
  const res = await (await fetch(`${origin}/api/login`, {
    method: 'POST', headers: head,
    body: JSON.stringify({ mobile, code: process.env.DEMO_SMS_CODE ?? '246810', username: '', password: '', share_token: '', invite_code: code.data?.invite_code ?? '' }),
  })).json()
  if (res.code !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res)}`)
  return JSON.stringify(res.data)
}

async function firstLoad(browser: Browser, origin: string, s: Screen, auth: string): Promise<{ kb: number; ms: number } | null> {
  const ctx = await browser.newContext(OPTS)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    if (s.signedIn) await page.addInitScript((v) => localStorage.setItem('hc:auth', v), JSON.stringify(auth))
    // A script text: functions handed to the page must not carry helpers of the TypeScript loader.
    await page.addInitScript(`(() => {
      const sel = ${JSON.stringify(s.ready)}, text = ${!!s.text}
      new MutationObserver((_, obs) => {
        const el = document.querySelector(sel)
        if (el && (!text || (el.textContent || '').trim() !== '')) {
          window.__first = performance.now()
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })()`)
    const assets: Array<{ url: string; size: Promise<number> }> = []
    page.on('response', (res) => {
      const t = res.request().resourceType()
      if (t !== 'script' && t !== 'stylesheet') return
      assets.push({ url: res.url(), size: res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0) })
    })
    await page.goto(origin + s.path)
    try {
      await page.waitForFunction(() => (window as unknown as { __first?: number }).__first !== undefined, undefined, { timeout: 20000 })
    } catch {
      return null
    }
    const ms = await page.evaluate(() => (window as unknown as { __first: number }).__first)
    // What was asked for before the content showed, however late it answered;
    // not what the screen fetches after it (a body below, the next screens).
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
    const asked = new Set(await page.evaluate((first) =>
      performance.getEntriesByType('resource').filter((e) => e.startTime <= first).map((e) => e.name), ms))
    const counted = assets.filter((a) => asked.has(a.url))
    const sizes = await Promise.all(counted.map((a) => a.size))
    if (process.env.BENCH_VERBOSE) console.log(`  ${s.name}: ${counted.map((a, i) => `${new URL(a.url).pathname} ${sizes[i]}`).sort().join(', ')}`)
    return { kb: sizes.reduce((a, b) => a + b, 0) / 1024, ms }
  } finally {
    await ctx.close()
  }
}

async function appendTime(page: Page, cdp: CDPSession): Promise<number> {
  const count = () => page.locator(CARD).count()
  const scrollEnd = () => page.evaluate(() => {
    const el = document.querySelector('.hc-page:not([style*="display: none"]) .hc-page__body') as HTMLElement
    el.scrollTop = el.scrollHeight
  })
  await page.waitForSelector(CARD)
  for (let guard = 0; (await count()) < 500 && guard < 200; guard++) {
    const before = await count()
    await scrollEnd()
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [CARD, before] as const, { timeout: 10000 })
    await page.evaluate(() => new Promise((r) => setTimeout(r, 20)))
  }
  const metric = async () => {
    const m = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return m.metrics.find((x) => x.name === 'TaskDuration')!.value
  }
  // One append's figure swings with whatever else the machine is doing: the median of five.
  const times: number[] = []
  for (let i = 0; i < 5; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    // The new page is awaited inside the page by an observer of the list, not by polling from
    // here: a poll would count the whole document's cards again and again on the main thread.
    await page.evaluate(() => {
      const list = document.querySelector('.hc-page:not([style*="display: none"]) .task-list') as HTMLElement
      const pages = list.children.length
      ;(window as unknown as { __appended: Promise<void> }).__appended = new Promise<void>((done) => {
        const mo = new MutationObserver(() => {
          if (list.children.length <= pages) return
          mo.disconnect()
          // The frame that draws the new page, then its end.
          requestAnimationFrame(() => setTimeout(done, 0))
        })
        mo.observe(list, { childList: true })
      })
    })
    const t0 = await metric()
    await scrollEnd()
    await page.evaluate(() => (window as unknown as { __appended: Promise<void> }).__appended)
    times.push(((await metric()) - t0) * 1000)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
  return median(times)
}

/** Milliseconds from spawning the built server to its first answer, on a fresh database. */
async function coldStart(args: string[]): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hc-cold-'))
  const port = 20000 + Math.floor(Math.random() * 20000)
  const t0 = performance.now()
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'silent' }, stdio: 'ignore' })
  try {
    for (;;) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/api/mp-config`)).ok) return performance.now() - t0
      } catch {
        /* starting */
      }
      if (performance.now() - t0 > 30000) throw new Error('server did not start')
      await new Promise((r) => setTimeout(r, 10))
    }
  } finally {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3)
  if (!process.env.BENCH_SKIP_BUILD) buildClient()
  const { spawnSync } = await import('node:child_process')
  if (spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-server.ts'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) throw new Error('server build failed')

  const sms = process.env.DEMO_SMS_CODE ?? '246810'
  process.env.DEMO_SMS_CODE = sms
  const server = await startDemoServer({ DEMO_SMS_CODE: sms, DEMO_HALL_TASKS: '600' })
  const origin = server.origin
  const browser = await launchChromium()
  const line = (name: string, v: string, budget: string, ok: boolean | null) =>
    console.log(`${name.padEnd(34)} ${v.padStart(22)}   ${budget.padEnd(18)} ${ok === null ? '' : ok ? 'ok' : 'OVER'}`)
  try {
    const auth = await signInToken(origin)
    // Warm the server once so the figures measure the client.
    const warm = await (await browser.newContext(OPTS)).newPage()
    await warm.goto(`${origin}/`)
    await warm.waitForSelector(CARD, { timeout: 30000 })
    await warm.context().close()

    console.log(`screen (median of ${runs}, CPU 4x)                JS+CSS gzip · content   budget`)
    // BENCH_SCREENS picks screens by name (comma separated); BENCH_SKIP_APPEND leaves the append out.
    const only = process.env.BENCH_SCREENS?.split(',').filter(Boolean)
    for (const s of SCREENS.filter((x) => !only || only.includes(x.name))) {
      const got: Array<{ kb: number; ms: number }> = []
      for (let i = 0; i < runs; i++) {
        const r = await firstLoad(browser, origin, s, auth)
        if (r) got.push(r)
      }
      if (!got.length) {
        line(s.name, 'not shown', `${s.maxKB} KB`, false)
        continue
      }
      const kb = median(got.map((g) => g.kb))
      const ms = median(got.map((g) => g.ms))
      const ok = kb <= s.maxKB && (s.maxMs === undefined || ms <= s.maxMs)
      line(s.name, `${kb.toFixed(1)} KB · ${ms.toFixed(0)} ms`, `${s.maxKB} KB${s.maxMs ? ` · ${s.maxMs} ms` : ''}`, ok)
    }

    if (!process.env.BENCH_SKIP_APPEND) {
      const ctx = await browser.newContext(OPTS)
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Performance.enable')
      await page.goto(`${origin}/`)
      const append = await appendTime(page, cdp)
      await ctx.close()
      line('append one page to 500 cards (median of 5)', `${append.toFixed(1)} ms`, '50 ms', append <= 50)
    }
  } finally {
    await browser.close()
    server.stop()
  }
  if (process.env.BENCH_SKIP_APPEND) return
  const built = median(await Promise.all([0, 1, 2].map(() => coldStart(['server/dist/main.js']))))
  const loader = median(await Promise.all([0, 1, 2].map(() => coldStart(['--import', 'tsx', 'server/main.ts']))))
  line('server cold start (built JS)', `${built.toFixed(0)} ms`, `TS loader ${loader.toFixed(0)} ms`, built < loader)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
