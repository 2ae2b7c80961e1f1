// Every screen that asks the server for its data, with that data failing in
// each way a phone meets: no network, an error page, a cut body, a slow
// answer. Per screen and fault: the failure is shown with a retry, no money
// or coin figure reads 0, the retry brings the data, and nothing stays busy.
import assert from 'node:assert/strict'
import type { Page, Route } from 'playwright-core'
import { journey } from './harness'

type Fault = 'offline' | '500' | 'bad JSON' | 'slow 3 s'

interface Screen {
  name: string
  url: string
  /** Money or coin figures: never "0" (nor empty) after a failed load. */
  money?: string[]
  /** Content that only loaded data shows; without it, the failure going away is what counts. */
  loaded?: string
}

interface Ids {
  task: string
  job: string
  article: string
  goods: string
  order: string
}

const screens = (id: Ids): Screen[] => [
  { name: '任务大厅', url: '/pages/index/index', loaded: '[data-task-card]' },
  { name: '领金币', url: '/pages/coin-collection/index', money: ['[data-test=balance]'], loaded: '.coins__day' },
  { name: '个人中心', url: '/pages/mine/index', money: ['[data-test=wallet-value]'], loaded: '.mine__name-row' },
  { name: '我的任务', url: '/pages/mine/task', loaded: '.my-task__job' },
  { name: '消息中心', url: '/pages/message/index', loaded: '.notice' },
  { name: '排行榜', url: '/pages/bestSelling-list/index', loaded: '.podium__place' },
  { name: '学习课堂', url: '/pages/learning-classroom/index', loaded: '.article' },
  { name: '我的收益', url: '/pages/income/index', money: ['.income__total'] },
  { name: '收益提现', url: '/pages/withdrawal/index?wallet=12.5&is_show=1', loaded: '.record' },
  { name: '提现方式', url: '/pages/withdrawal/money?wallet=12.5&is_show=1', loaded: 'input[placeholder="请输入真实姓名"]' },
  { name: '金币记录', url: '/pages/coin-collection/record?totalEarn=10&totalSpend=0&currentBalance=1', loaded: '.rec__score' },
  { name: '卡号商城', url: '/pages/card-mall/index', loaded: '.goods' },
  { name: '订单', url: '/pages/card-mall/order', loaded: '.order' },
  { name: '地址管理', url: '/pages/address-management/index' },
  { name: '账号管理', url: '/pages/certification/index', loaded: '.cert__item' },
  { name: '我的粉丝', url: '/pages/mine/friend' },
  { name: '群聊', url: '/pages/group-list/index' },
  { name: '支付', url: '/pages/pay/index?sn=PS20250001', money: ['.pay__amount'], loaded: '.pay__amount' },
  { name: '任务详情', url: `/pages/show/index?sn=${id.task}`, loaded: '.show__claim' },
  { name: '文章', url: `/pages/learning-classroom/detail?id=${id.article}` },
  { name: '商品详情', url: `/pages/card-mall/detail?id=${id.goods}` },
  { name: '订单详情', url: `/pages/card-mall/order-detail?sn=${id.order}` },
  { name: '新增地址', url: '/pages/address-management/edit?type=add' },
  { name: '添加账号', url: '/pages/certification/account' },
  { name: '任务申诉', url: `/pages/task-appeal/appeal?sn=${id.job}` },
  { name: '推广计划', url: '/pages/mine/promotion?share_sys=1' },
  { name: '分享海报', url: '/pages/mine/share-poster' },
  { name: '游戏', url: '/pages/game/index' },
  { name: '悬赏任务', url: '/pages/game/reward-frog' },
  { name: '客服', url: '/pages/customer/index' },
  { name: '群聊室', url: '/pages/group-list/chat?type=group&group_id=1' },
  { name: '素材列表', url: '/pages/materials/lists?type=1&title=评论素材列表' },
  { name: '当日收益', url: '/pages/income/income?time=2025-05-01' },
  { name: '设置', url: '/pages/mine/setting' },
]

const FAULTS: Fault[] = ['offline', '500', 'bad JSON']
// Slow only where it shows something: a screen that waits 3 s shows its data after, without staying busy.
const SLOW = new Set(['领金币', '个人中心', '任务大厅'])

// The failure with its retry: the shared one, or a screen's own ("重新加载" of a game wall).
const FAILED = '[data-state=failed], button:has-text("加载失败，点击重试"), button:has-text("重新加载")'

async function inject(page: Page, fault: Fault): Promise<void> {
  await page.route(/\/api\//, async (route: Route) => {
    if (fault === 'offline') return route.abort('internetdisconnected')
    if (fault === '500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })
    if (fault === 'bad JSON') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":{"ite' })
    await new Promise((r) => setTimeout(r, 3000))
    return route.continue().catch(() => {})
  })
}

/** Texts of the toasts shown since the page loaded. */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])

async function busy(page: Page): Promise<boolean> {
  return (await page.locator('.hc-loading').count()) > 0 || (await page.locator('.hc-page:visible').getByText('加载中...', { exact: false }).count()) > 0
}

async function waitNotBusy(page: Page, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (!(await busy(page))) return true
    await page.waitForTimeout(100)
  }
  return false
}

/** One cell: '' when it holds, else what went wrong. */
async function runCell(page: Page, origin: string, s: Screen, fault: Fault): Promise<string> {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await inject(page, fault)
  await page.goto(origin + s.url)
  const view = page.locator('.hc-page:visible')
  if (fault === 'slow 3 s') {
    await page.waitForTimeout(3500)
    try {
      if (s.loaded) await view.locator(s.loaded).first().waitFor({ timeout: 6000 })
    } catch {
      return 'data never came'
    }
    if (await view.locator(FAILED).count()) return 'failure shown for a slow answer'
    if (!(await waitNotBusy(page, 2000))) return 'stays busy'
    return ''
  }
  try {
    await view.locator(FAILED).first().waitFor({ timeout: 6000 })
  } catch {
    return 'no failure shown'
  }
  // On this screen, not on one it gave way to.
  const route = s.url.slice(1).split('?')[0]
  if ((await view.getAttribute('data-route')) !== route) return `left for ${await view.getAttribute('data-route')}`
  if (!(await waitNotBusy(page, 2000))) return 'stays busy'
  for (const sel of s.money ?? []) {
    const texts = await view.locator(sel).allInnerTexts()
    for (const t of texts) {
      const n = t.replace(/[￥¥\s元次]/g, '')
      if (n === '' || /^0(\.0+)?$/.test(n)) return `${sel} reads "${t.trim()}"`
    }
  }
  const shown = await toasts(page)
  const lost = shown.filter((t) => t === '网络连接失败').length
  if (fault === 'offline' && lost > 1) return `"网络连接失败" ${lost}×`
  if (fault !== 'offline' && lost > 0) return 'a server fault told as "网络连接失败"'

  // The network is back: each retry asks again, until nothing failed is left.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  for (let i = 0; i < 6; i++) {
    const retry = view.locator(FAILED).first()
    if (!(await retry.count())) break
    await retry.click().catch(() => {})
    await page.waitForTimeout(400)
  }
  try {
    if (s.loaded) await view.locator(s.loaded).first().waitFor({ timeout: 5000 })
  } catch {
    return 'retry brought no data'
  }
  await page.waitForTimeout(300)
  if (await view.locator(FAILED).count()) return 'a failure stays after the retry'
  if (!(await waitNotBusy(page, 3000))) return 'stays busy after the retry'
  return ''
}

journey('每个有首个请求的页面：断网、500、坏 JSON、慢 3 秒，失败都说出来、可重试、不显示 0、不卡忙', async ({ page, context, origin, signIn, api }) => {
  const { token } = await signIn('13800000000')
  type Items = { items: Array<Record<string, unknown>> }
  const first = async (path: string, key: string) => String((await api<Items>('GET', path, undefined, token)).data.items[0][key])
  const ids: Ids = {
    task: await first('/api/user-jobs?page=1&size=1', 'sn'),
    job: await first('/api/my-jobs?page=1&size=1&status=0', 'sn'),
    article: await first('/api/article?page=1&size=1', 'id'),
    goods: await first('/api/phone/goods?page=1&size=1', 'id'),
    order: await first('/api/phone/order/?page=1&size=1', 'sn'),
  }
  const SCREENS = screens(ids)
  await context.addInitScript(() => {
    // Hides the daily notice, and records every toast the page shows.
    try {
      localStorage.setItem('hc:advt', String(Date.now() + 864e5))
    } catch {
      return // a sandboxed web view, not the app
    }
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const t of document.querySelectorAll<HTMLElement>('.hc-toast')) {
        const text = t.innerText.trim()
        if (text && last.get(t) !== text) {
          last.set(t, text)
          seen.push(text)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  // A first visit stores what later screens read (the ad placement, the share info), as a user's would.
  await page.goto(`${origin}/`)
  await page.locator('[data-task-card]').first().waitFor()
  await page.goto(`${origin}/pages/coin-collection/index`)
  await page.locator('.coins__day').first().waitFor()

  // One page per fault, at work at once on the same signed-in context.
  const pages = [page, await context.newPage(), await context.newPage(), await context.newPage()]
  for (const p of pages) p.setDefaultTimeout(10000)
  const results = new Map<string, Map<Fault, string>>()
  const started = Date.now()
  for (const s of SCREENS) {
    const row = new Map<Fault, string>()
    results.set(s.name, row)
    const faults = SLOW.has(s.name) ? [...FAULTS, 'slow 3 s' as const] : FAULTS
    const out = await Promise.all(faults.map((f, i) => runCell(pages[i], origin, s, f).catch((e: Error) => `error: ${e.message.split('\n')[0]}`)))
    faults.forEach((f, i) => row.set(f, out[i]))
  }

  const cols: Fault[] = [...FAULTS, 'slow 3 s']
  const lines = [`| 页面 | ${cols.join(' | ')} |`, `|---|${cols.map(() => '---').join('|')}|`]
  const failures: string[] = []
  for (const [name, row] of results) {
    lines.push(`| ${name} | ${cols.map((f) => (!row.has(f) ? '·' : row.get(f) ? `✗ ${row.get(f)}` : '✓')).join(' | ')} |`)
    for (const [f, why] of row) if (why) failures.push(`${name} × ${f}: ${why}`)
  }
  console.log(`\n${lines.join('\n')}\n  (${Date.now() - started} ms)\n`)
  assert.deepEqual(failures, [])
})

journey('断网打开领金币和个人中心：失败说出来；网络恢复后自己重新加载一次', async ({ page, context, origin, signIn }) => {
  await signIn('13800000000')
  await page.goto(`${origin}/`)
  await page.locator('[data-task-card]').first().waitFor()
  for (const [url, data] of [['/pages/coin-collection/index', '.coins__day'], ['/pages/mine/index', '.mine__name-row']] as const) {
    // The screen opens while its data cannot get through.
    await page.route(/\/api\//, (r) => r.abort('internetdisconnected'))
    await page.goto(origin + url)
    const view = page.locator(`.hc-page[data-route="${url.slice(1)}"]`)
    await view.locator('[data-state=failed]').first().waitFor()
    assert.equal(await view.locator(data).count(), 0)
    await context.setOffline(true)
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    const asked: string[] = []
    const onRequest = (r: import('playwright-core').Request) => {
      if (/\/api\/(user|check_in|score_task)(\?|$)/.test(r.url())) asked.push(new URL(r.url()).pathname)
    }
    page.on('request', onRequest)
    // The network comes back: no tap, the screen reloads by itself.
    await context.setOffline(false)
    await view.locator(data).first().waitFor()
    await page.waitForTimeout(800)
    page.off('request', onRequest)
    assert.equal(await view.locator('[data-state=failed]').count(), 0, 'nothing failed is left')
    // Once: each failed load asked again one time.
    assert.ok(asked.length > 0 && asked.length === new Set(asked).size, `asked again: ${asked.join(', ')}`)
  }
})

journey('登录失效（401）后：领金币的重试和充值都弹出登录提示，而不是白白再请求', async ({ page, context, origin }) => {
  // A sign-in the server no longer knows: the first answers are 401 and remove it silently.
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('hc:auth', JSON.stringify(JSON.stringify({ token: 'expired-token', code: 1 })))
      localStorage.setItem('hc:adpidInfo', JSON.stringify('1000000001'))
    }
  })
  await page.goto(`${origin}/pages/coin-collection/index`)
  const view = page.locator('.hc-page[data-route="pages/coin-collection/index"]')
  await view.locator('[data-state=failed]').first().waitFor()
  assert.equal(await page.evaluate(() => localStorage.getItem('hc:auth')), null, 'the 401 removed the sign-in')
  assert.equal(await page.locator('.hc-dialog').count(), 0, 'silently')
  let asked = 0
  page.on('request', (r) => {
    if (/\/api\/check_in/.test(r.url())) asked++
  })
  await view.locator('[data-state=failed]').first().click()
  const dialog = page.locator('.hc-dialog', { hasText: '请先登录才可以领取任务' })
  await dialog.waitFor()
  assert.equal(asked, 0, 'the retry asked nothing')
  await dialog.getByText('取消').click()

  await page.goto(`${origin}/pages/recharge/index`)
  await page.locator('.recharge__btn').click()
  await page.locator('.hc-dialog', { hasText: '请先登录才可以领取任务' }).waitFor()
})
