// Measures the first load of the task hall in Chromium against the demo server:
// JS+CSS bytes after gzip, time to the first task card at 4x CPU slowdown, and
// the main-thread time to append one page to a list of 500 cards.
import { gzipSync } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'
import { buildClient, launchChromium, startDemoServer } from './browser'

const CARD = '[data-task-card]'
const BUDGET = { gzipKB: 80, firstCardMs: 600, appendMs: 50 }

async function firstLoad(page: Page, origin: string): Promise<{ bytes: number; ms: number }> {
  const assets: Promise<number>[] = []
  page.on('response', (res) => {
    const t = res.request().resourceType()
    if (t === 'script' || t === 'stylesheet') assets.push(res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0))
  })
  await page.addInitScript((sel) => {
    const w = window as unknown as { __firstCard?: number }
    new MutationObserver((_, obs) => {
      if (document.querySelector(sel)) {
        w.__firstCard = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, CARD)
  await page.goto(`${origin}/`)
  await page.waitForSelector(CARD, { timeout: 30000 })
  const ms = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
  const bytes = (await Promise.all(assets)).reduce((a, b) => a + b, 0)
  return { bytes, ms }
}

async function appendTime(page: Page, origin: string, cdp: CDPSession): Promise<number> {
  // A long list needs more tasks than the demo seeds: repeat the real ones.
  let sample: unknown[] = []
  await page.route('**/api/user-jobs?*', async (route) => {
    const url = new URL(route.request().url())
    if (!sample.length) {
      const real = await (await fetch(`${origin}/api/user-jobs?page=1&size=10`)).json()
      sample = real.data?.items ?? []
    }
    const pageNo = Number(url.searchParams.get('page') || 1)
    const size = Number(url.searchParams.get('size') || 10)
    const items = Array.from({ length: size }, (_, i) => ({ ...(sample[i % sample.length] as object), id: pageNo * 1000 + i, sn: `B${pageNo}-${i}` }))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { items, total: 100000 } }) })
  })
  await page.goto(`${origin}/`)
  await page.waitForSelector(CARD)
  const count = () => page.locator(CARD).count()
  const scrollEnd = () => page.evaluate(() => {
    const el = document.querySelector('.hc-page:not([style*="display: none"]) .hc-page__body') as HTMLElement
    el.scrollTop = el.scrollHeight
  })
  for (let guard = 0; (await count()) < 500 && guard < 200; guard++) {
    const before = await count()
    await scrollEnd()
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [CARD, before] as const, { timeout: 10000 })
    await page.evaluate(() => new Promise((r) => setTimeout(r, 20)))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  const metric = async () => {
    const m = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return m.metrics.find((x) => x.name === 'TaskDuration')!.value
  }
  const n = await count()
  const t0 = await metric()
  await scrollEnd()
  // Interval polling: a check in every frame would itself load the main thread.
  await page.waitForFunction(([sel, k]) => document.querySelectorAll(sel as string).length > (k as number), [CARD, n] as const, { polling: 50 })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
  const t1 = await metric()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return (t1 - t0) * 1000
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) buildClient()
  const server = await startDemoServer()
  const origin = server.origin
  const browser = await launchChromium()
  try {
    const opts = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

    // Warm the server once so the figure measures the client.
    const warm = await (await browser.newContext(opts)).newPage()
    await warm.goto(`${origin}/`)
    await warm.waitForSelector(CARD, { timeout: 30000 })
    await warm.context().close()

    const ctx1 = await browser.newContext(opts)
    const p1 = await ctx1.newPage()
    const cdp1 = await ctx1.newCDPSession(p1)
    await cdp1.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const { bytes, ms } = await firstLoad(p1, origin)
    await ctx1.close()

    const ctx2 = await browser.newContext(opts)
    const p2 = await ctx2.newPage()
    const cdp2 = await ctx2.newCDPSession(p2)
    await cdp2.send('Performance.enable')
    const append = await appendTime(p2, origin, cdp2)
    await ctx2.close()

    const kb = bytes / 1024
    const line = (name: string, v: string, ok: boolean, budget: string) => console.log(`${name.padEnd(44)} ${v.padStart(10)}   budget ${budget} ${ok ? 'ok' : 'OVER'}`)
    line('first load of / (JS+CSS, gzip)', `${kb.toFixed(1)} KB`, kb <= BUDGET.gzipKB, `${BUDGET.gzipKB} KB`)
    line('navigation to first task card (CPU 4x)', `${ms.toFixed(0)} ms`, ms <= BUDGET.firstCardMs, `${BUDGET.firstCardMs} ms`)
    line('append one page to 500 cards (CPU 4x)', `${append.toFixed(1)} ms`, append <= BUDGET.appendMs, `${BUDGET.appendMs} ms`)
  } finally {
    await browser.close()
    server.stop()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
