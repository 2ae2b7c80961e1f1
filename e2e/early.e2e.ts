// Data before code: a screen's first GETs start from the page itself or from
// the page stack, in parallel with the code, and the screen takes their
// answers over instead of asking again.
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { journey } from './harness'

/** Every GET of the API by path and query, with its headers and the moment it went out. */
function recordGets(page: Page): Array<{ path: string; url: string; headers: Record<string, string> }> {
  const seen: Array<{ path: string; url: string; headers: Record<string, string> }> = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (r.method() === 'GET' && u.pathname.startsWith('/api/')) seen.push({ path: u.pathname, url: u.pathname + u.search, headers: r.headers() })
  })
  return seen
}

/** When the first resource whose address matches each pattern started and finished, by the page's own clock. */
async function started(page: Page, parts: Record<string, string>): Promise<Record<string, { start: number; end: number }>> {
  return page.evaluate((parts) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return Object.fromEntries(Object.entries(parts).map(([k, part]) => {
      const e = entries.find((x) => new RegExp(part).test(x.name))
      return [k, e ? { start: e.startTime, end: e.responseEnd } : { start: Infinity, end: -Infinity }]
    }))
  }, parts)
}

const count = (seen: Array<{ url: string }>, url: string) => seen.filter((r) => r.url === url).length
const BUNDLE = '/assets/index-[^/]+\\.js$'
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const HALL_FIRST = '/api/user-jobs?task_type=&order_type=&platform=&page=1&size=10'

journey('大厅的第一批请求由页面自己发出，只发一次；详情的请求随地址一起发出', async ({ page, context, origin, signIn }) => {
  const { token } = await signIn('13800000000')
  const seen = recordGets(page)
  // A slow bundle, fetched afresh on every visit: the data must not wait for it.
  await (await context.newCDPSession(page)).send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.route(/\/assets\/index-[^/]+\.js$/, async (r) => {
    await new Promise((res) => setTimeout(res, 400))
    await r.continue()
  })
  await page.goto(origin + '/')
  await page.locator('[data-task-card]').first().waitFor()
  await page.waitForLoadState('networkidle')

  // One request each, signed in as the client signs, and sent before the bundle had even arrived.
  assert.equal(count(seen, HALL_FIRST), 1, JSON.stringify(seen.map((r) => r.url)))
  assert.equal(count(seen, '/api/banner'), 1)
  const first = seen.find((r) => r.url === HALL_FIRST)!
  assert.equal(first.headers.authorization, token)
  assert.equal(first.headers.platform, 'app-unknown')
  const h = await started(page, { bundle: BUNDLE, list: esc(HALL_FIRST) })
  assert.ok(h.list.start < h.bundle.end, `the list request waited for the bundle: ${JSON.stringify(h)}`)
  // The screen's later requests carry the same headers as the early ones.
  const later = seen.find((r) => r.path === '/api/user')
  if (later) for (const h of ['platform', 'version', 'appid', 'authorization']) assert.equal(first.headers[h], later.headers[h], h)

  // A tap on a card: the detail's task request goes out once, with the navigation.
  const card = page.locator('[data-task-card]').first()
  const sn = await card.getAttribute('data-sn')
  await page.locator('.hall__notice-close').click().catch(() => {})
  await card.click()
  await page.locator('.hc-page[data-route="pages/show/index"] .show__name').waitFor()
  await page.waitForLoadState('networkidle')
  assert.equal(count(seen, `/api/user-jobs/${sn}`), 1)

  // Opened by its address: the detail's code and its task request both start before the bundle has arrived.
  await page.goto(`${origin}/pages/show/index?sn=${sn}`)
  await page.locator('.hc-page[data-route="pages/show/index"] .show__name').waitFor()
  const t = await started(page, { bundle: BUNDLE, chunk: '/assets/show-[^/]+\\.js$', task: esc(`/api/user-jobs/${sn}`) })
  assert.ok(t.chunk.start < t.bundle.end && t.task.start < t.bundle.end, JSON.stringify(t))
})

journey('大厅第一张卡片出现之前只载入入口与大厅自己的脚本与样式；其他页面要的代码在之后才取', async ({ page, origin }) => {
  const code: string[] = []
  let firstCard = false
  let listAnswered = false
  let noticeBeforeList = false
  page.on('response', (r) => void (new URL(r.url()).pathname === '/api/user-jobs' && (listAnswered = true)))
  page.on('request', (r: Request) => {
    const t = r.resourceType()
    const path = new URL(r.url()).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1')
    // The daily notice comes over the cards: its code follows the list's answer.
    if (path.startsWith('/assets/daily-notice.')) {
      noticeBeforeList ||= !listAnswered
      return
    }
    if ((t === 'script' || t === 'stylesheet') && !firstCard) code.push(path)
  })
  const later = ['ui-modal', 'page-table', 'lifecycle', 'routes'].map((part) => page.waitForRequest((r) => new URL(r.url()).pathname.startsWith(`/assets/${part}-`)))
  await page.goto(`${origin}/`)
  await page.locator('[data-task-card]').first().waitFor()
  firstCard = true
  // The hall's own chunk comes beside the entry, preloaded by the starter; its rules ride with the entry.
  assert.deepEqual(code.sort(), ['/assets/hall.js', '/assets/index.css', '/assets/index.css', '/assets/index.js', '/assets/start.js'])
  assert.equal(noticeBeforeList, false, 'the notice waits for the list')
  // Once the hall stands: the dialog, the screens' bars and the launch bookkeeping follow by themselves.
  await Promise.all(later)
})

journey('直接打开我的任务：列表与筛选来源的请求由页面自己先发出，页面接过答案不再重发', async ({ page, origin, signIn }) => {
  const { token } = await signIn('13800000000')
  await page.addInitScript((t) => localStorage.setItem('hc:auth', JSON.stringify(JSON.stringify({ token: t }))), token)
  const seen = recordGets(page)
  await page.goto(`${origin}/pages/mine/task`)
  await page.locator('.task-item').first().waitFor()
  // Whatever a screen sent twice has gone out by now.
  await page.waitForLoadState('networkidle')
  for (const url of [
    '/api/my-jobs?task_type=-1&platform=-1&status=0&page=1&size=5&account=&task_sn=',
    '/api/platform',
    '/api/account?name=&platform=&page=1&size=200',
    '/api/job-option',
  ]) assert.equal(count(seen, url), 1, url)
  // Sent by the page itself: out before the screen's code had even arrived.
  const t = await started(page, { jobs: esc('/api/my-jobs?'), code: '/assets/task-[^/]+\\.js$' })
  assert.ok(t.jobs.start < t.code.end, JSON.stringify(t))
})

journey('直接打开消息中心、金币中心、号卡商城、爆单榜与课堂文章：首批请求由页面自己先发出，各发一次', async ({ page, context, origin, signIn }) => {
  const { token } = await signIn('13800000000')
  // A slow bundle, fetched afresh on every visit: the data must not wait for it.
  await (await context.newCDPSession(page)).send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.route(/\/assets\/index-[^/]+\.js$/, async (r) => {
    await new Promise((res) => setTimeout(res, 300))
    await r.continue()
  })
  await page.addInitScript((t) => localStorage.setItem('hc:auth', JSON.stringify(JSON.stringify({ token: t }))), token)
  const seen = recordGets(page)
  for (const [path, ready, first] of [
    ['/pages/message/index', '.notice__title', '/api/message?page=1&size=10&status=-1'],
    ['/pages/coin-collection/index', '[data-first-content]', '/api/check_in'],
    ['/pages/card-mall/index', '.goods__name', '/api/phone/goods?page=1&size=15&keyword='],
    ['/pages/bestSelling-list/index', '.podium__place--1 .podium__name', '/api/rank/week'],
    // One whose first GET takes the address's query.
    ['/pages/learning-classroom/detail?id=1', '.detail__rich, .detail__video, .detail__video-note', '/api/article/1'],
  ]) {
    await page.goto(origin + path)
    await page.locator(ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    assert.equal(count(seen, first), 1, `${path}: ${JSON.stringify(seen.map((r) => r.url))}`)
    const t = await started(page, { data: esc(first), bundle: BUNDLE, hall: '/assets/hall-[^/]+\\.js$' })
    assert.ok(t.data.start < t.bundle.end, `${path}: ${JSON.stringify(t)}`)
    // The hall's own code is the hall's: another screen neither fetches nor runs it.
    assert.equal(t.hall.start, Infinity, `${path} fetched the hall's chunk`)
  }
})
