// Measures the client in Chromium against the demo server, on a phone profile
// at 4x CPU slowdown: for each main screen the JS+CSS bytes after gzip of its
// first load and the time from navigation to its first content, beside a
// floor page (scripts/floor: Vue fetching the hall's first page and drawing
// ten plain cards) measured in the same runs; the main-thread time per second
// of three screens at rest; the main-thread time to append one page at 500 and
// 2,000 cards; the list endpoint's p99 at 600 and 5,000 tasks; and the demo
// server's cold start.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { ROOT, buildClient, launchChromium, startDemoServer } from './browser'
import { listLoad } from './bench-server'

const CARD = '[data-task-card]'

interface Screen {
  name: string
  path: string
  /** The first content: an element matching this, with text when `text` is set. */
  ready: string
  text?: boolean
  signedIn: boolean
  maxKB: number
  /** First content within this many times the floor's. */
  maxRatio: number
}

const SCREENS: Screen[] = [
  { name: '任务大厅', path: '/', ready: CARD, signedIn: false, maxKB: 50, maxRatio: 1.4 },
  { name: '任务详情', path: '/pages/show/index?sn=RW10001', ready: '.show__name', text: true, signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '我的任务', path: '/pages/mine/task', ready: '.task-item', signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '登录', path: '/pages/login/index', ready: 'input[name="phone"]', signedIn: false, maxKB: 70, maxRatio: 1.5 },
  { name: '金币中心', path: '/pages/coin-collection/index', ready: '[data-first-content]', signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '个人中心', path: '/pages/mine/index', ready: '[data-first-content]', signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '提现', path: '/pages/withdrawal/index', ready: '[data-first-content]', signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '号卡商城', path: '/pages/card-mall/index', ready: '.goods__name', text: true, signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '我的收益', path: '/pages/income/index', ready: '.day__date', text: true, signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '消息中心', path: '/pages/message/index', ready: '.notice__title', text: true, signedIn: true, maxKB: 70, maxRatio: 1.5 },
  { name: '学习课堂', path: '/pages/learning-classroom/index', ready: '.article__title', text: true, signedIn: true, maxKB: 70, maxRatio: 1.5 },
]

const FLOOR: Screen = { name: 'floor', path: '/floor/index.html', ready: CARD, signedIn: false, maxKB: Infinity, maxRatio: Infinity }

/** Screens whose main thread at rest is measured. */
const IDLE = ['任务大厅', '金币中心', '个人中心']

// A mid-range phone: its screen, pixel ratio and browser.
const OPTS = {
  viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' as const,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-A536B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
}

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
          console.debug('hc:first-content')
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })()`)
    const assets: Array<{ url: string; size: Promise<number> }> = []
    page.on('response', (res) => {
      const t = res.request().resourceType()
      if (t !== 'script' && t !== 'stylesheet') return
      assets.push({ url: res.url(), size: res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0) })
    })
    // Awaited by the page's own message, not by a poll: the test driver's polling script, about
    // 35 ms of main thread at 4x, would land in the screen's first frame whenever that comes after
    // the load event (and never in the floor's, which draws before it).
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === 'hc:first-content', timeout: 20000 })
    shown.catch(() => {})
    await page.goto(origin + s.path)
    try {
      await shown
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

async function appendTime(page: Page, cdp: CDPSession, cards: number): Promise<number> {
  const count = () => page.locator(CARD).count()
  const scrollEnd = () => page.evaluate(() => {
    const el = document.querySelector('.hc-page:not([style*="display: none"]) .hc-page__body') as HTMLElement
    el.scrollTop = el.scrollHeight
  })
  await page.waitForSelector(CARD)
  for (let guard = 0; (await count()) < cards && guard < cards; guard++) {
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
      ;(window as unknown as { __appended: Promise<void> }).__appended = new Promise<void>((done) => {
        // Pages come in groups: a new page is a new child of the list or of its last group.
        // (No named helper here: the TypeScript loader would wrap it in one the page lacks.)
        const mo = new MutationObserver((records) => {
          if (!records.some((r) => [...r.addedNodes].some((n) => n instanceof HTMLElement && /task-list__(page|group)/.test(n.className)))) return
          mo.disconnect()
          // The frame that draws the new page, then its end.
          requestAnimationFrame(() => setTimeout(done, 0))
        })
        mo.observe(list, { childList: true, subtree: true })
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

/** Main-thread milliseconds per second of a screen left at rest after its first content. */
async function idleTime(browser: Browser, origin: string, s: Screen, auth: string): Promise<number> {
  const ctx = await browser.newContext(OPTS)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    if (s.signedIn) await page.addInitScript((v) => localStorage.setItem('hc:auth', v), JSON.stringify(auth))
    await page.goto(origin + s.path)
    await page.waitForSelector(s.ready, { timeout: 20000 })
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => {})
    // The daily notice holds the hall's carousel: closed, as a user would, so the carousel is measured turning.
    const notice = page.locator('.hall__notice-close')
    if (await notice.count()) await notice.click()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // What loads once the first screen stands, then rest.
    await page.waitForTimeout(3000)
    const metric = async () => {
      const m = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
      return m.metrics.find((x) => x.name === 'TaskDuration')!.value
    }
    const seconds = 6
    const t0 = await metric()
    await page.waitForTimeout(seconds * 1000)
    return ((await metric()) - t0) * 1000 / seconds
  } finally {
    await ctx.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
  if (!process.env.BENCH_SKIP_BUILD) {
    buildClient()
    const { spawnSync } = await import('node:child_process')
    // The floor goes into the client's folder after the client's build, which empties it.
    if (spawnSync('npx', ['vite', 'build', '--config', 'scripts/floor/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) throw new Error('floor build failed')
    if (spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-server.ts'], { cwd: ROOT, stdio: 'inherit' }).status !== 0) throw new Error('server build failed')
  }

  const sms = process.env.DEMO_SMS_CODE ?? '246810'
  process.env.DEMO_SMS_CODE = sms
  // Chinese characters take two columns.
  const pad = (t: string, n: number, start = false) => {
    const fill = ' '.repeat(Math.max(0, n - [...t].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)))
    return start ? fill + t : t + fill
  }
  const line = (name: string, v: string, budget: string, ok: boolean | null) =>
    console.log(`${pad(name, 30)} ${pad(v, 40, true)}   ${pad(budget, 22)} ${ok === null ? '' : ok ? 'ok' : 'OVER'}`)
  const only = process.env.BENCH_SCREENS?.split(',').filter(Boolean)
  const picked = SCREENS.filter((x) => !only || only.includes(x.name))
  const browser = await launchChromium()
  try {
    const server = await startDemoServer({ DEMO_SMS_CODE: sms, DEMO_HALL_TASKS: '600' })
    const origin = server.origin
    try {
      const auth = await signInToken(origin)
      // Warm the server once so the figures measure the client.
      const warm = await (await browser.newContext(OPTS)).newPage()
      await warm.goto(`${origin}/`)
      await warm.waitForSelector(CARD, { timeout: 30000 })
      await warm.context().close()

      console.log(`412x823 @1.75, CPU 4x, median of ${runs} interleaved runs`)
      line('screen', 'JS+CSS gzip · content · floor · ratio', 'budget', null)
      // Each run loads the floor, then every screen: the floor's figure is of the same moments.
      const got = new Map<string, Array<{ kb: number; ms: number }>>()
      for (let i = 0; i < runs; i++) {
        for (const s of [FLOOR, ...picked]) {
          const r = await firstLoad(browser, origin, s, auth)
          if (r) got.set(s.name, [...(got.get(s.name) ?? []), r])
        }
      }
      const floor = got.get(FLOOR.name) ?? []
      if (!floor.length) throw new Error('the floor page did not show its cards')
      const floorMs = median(floor.map((g) => g.ms))
      line('floor (Vue, fetch, 10 cards)', `${median(floor.map((g) => g.kb)).toFixed(1)} KB · ${floorMs.toFixed(0)} ms`, '', null)
      for (const s of picked) {
        const g = got.get(s.name) ?? []
        if (!g.length) {
          line(s.name, 'not shown', `${s.maxKB} KB · ${s.maxRatio}x`, false)
          continue
        }
        const kb = median(g.map((x) => x.kb))
        const ms = median(g.map((x) => x.ms))
        const ratio = ms / floorMs
        line(s.name, `${kb.toFixed(1)} KB · ${ms.toFixed(0)} ms · ${floorMs.toFixed(0)} ms · ${ratio.toFixed(2)}x`, `${s.maxKB} KB · ${s.maxRatio}x`, kb <= s.maxKB && ratio <= s.maxRatio)
      }

      if (!process.env.BENCH_SKIP_IDLE) {
        for (const s of SCREENS.filter((x) => IDLE.includes(x.name) && (!only || only.includes(x.name)))) {
          const ms = await idleTime(browser, origin, s, auth)
          line(`${s.name} at rest`, `${ms.toFixed(1)} ms/s`, '5 ms/s', ms <= 5)
        }
      }
    } finally {
      server.stop()
    }

    if (!process.env.BENCH_SKIP_APPEND) {
      const long = await startDemoServer({ DEMO_SMS_CODE: sms, DEMO_HALL_TASKS: '2100' })
      try {
        const at = (process.env.BENCH_APPEND_AT ?? '500,2000').split(',').map(Number)
        for (const [cards, budget] of [[500, 35], [2000, 50]].filter(([n]) => at.includes(n))) {
          const ctx = await browser.newContext(OPTS)
          const page = await ctx.newPage()
          const cdp = await ctx.newCDPSession(page)
          await cdp.send('Performance.enable')
          await page.goto(`${long.origin}/`)
          const append = await appendTime(page, cdp, cards)
          await ctx.close()
          line(`append a page at ${cards} cards`, `${append.toFixed(1)} ms`, `${budget} ms`, append <= budget)
        }
      } finally {
        long.stop()
      }
    }
  } finally {
    await browser.close()
  }

  if (!process.env.BENCH_SKIP_SERVER) {
    const seconds = Number(process.env.BENCH_LOAD_SECONDS) || 20
    const figures = [...(await listLoad(600, [1, 50], seconds)), ...(await listLoad(5000, [1, 50], seconds))]
    for (const f of figures) line(`/api/user-jobs ${f.tasks} tasks p.${f.page}`, `${f.rps.toFixed(0)} req/s · p99 ${f.p99} ms`, f.tasks === 600 ? 'autocannon 50 conn' : '≤ 1.3x at 600', null)
    for (const page of [1, 50]) {
      const small = figures.find((f) => f.tasks === 600 && f.page === page)!
      const big = figures.find((f) => f.tasks === 5000 && f.page === page)!
      const ratio = big.p99 / small.p99
      line(`  p99 5,000 ÷ 600, page ${page}`, `${ratio.toFixed(2)}x`, '1.3x', ratio <= 1.3 && big.errors === 0)
    }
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
