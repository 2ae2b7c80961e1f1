// Small controls answer taps over at least 40 × 40 px, measured in the browser.
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { journey } from './harness'
import { claimedJob } from './jobs'

/**
 * The control is drawn smaller than 40 px in some direction, yet the points
 * 18 px from its centre, up, down, left and right, all land on it.
 */
async function hitsAround(control: Locator, label: string): Promise<void> {
  // Scrolling comes before measuring because boundingBox and elementFromPoint both work in
  // viewport coordinates. A point outside the viewport yields null and would count as a miss.
  await control.scrollIntoViewIfNeeded()
  const box = (await control.boundingBox())!
  // A control of 40 px or more both ways fails here, since the probes would then stay inside its
  // own box. A 60×24 one passes, and its upper and lower probes lie 18 - 12 = 6 px outside the
  // drawn box.
  assert.ok(box.width < 40 || box.height < 40, `${label} is drawn small (${box.width}×${box.height})`)
  const misses = await control.evaluate((el, b) => {
    const cx = b.x + b.width / 2
    const cy = b.y + b.height / 2
    const points: Array<[number, number]> = [[cx, cy - 18], [cx, cy + 18], [cx - 18, cy], [cx + 18, cy]]
    // Keeps the points that miss. A hit on a child of the control counts, as a tap there bubbles
    // up to it; a hit on a parent, a neighbour or nothing does not.
    return points.filter(([x, y]) => {
      const at = document.elementFromPoint(x, y)
      return !(at && (at === el || el.contains(at)))
    })
  }, box)
  assert.deepEqual(misses, [], `${label} (${box.width}×${box.height}) misses taps at ${JSON.stringify(misses)}`)
}

/**
 * Limits a lookup to the page of one route, so that a button of the same name elsewhere in the
 * document does not match.
 */
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

journey('小控件的点击区域至少 40×40：协议勾选、状态标签、复制内容、点击下载、展开、删除、任务按钮、一键识别、领取素材', async (ctx) => {
  const { page, origin, api } = ctx

  // Sign-in: the agreement tick, and a tap just below the row still ticks it.
  await page.goto(`${origin}/pages/login/index`)
  const agree = page.locator('.login__agree')
  await hitsAround(agree, '同意协议')
  const box = (await agree.boundingBox())!
  // A real tap, where hitsAround only asks what lies at a point. On a row 20 px high it lands 17 -
  // 10 = 7 px below the drawn edge.
  await page.mouse.click(box.x + 8, box.y + box.height / 2 + 17)
  assert.equal(await agree.getAttribute('aria-checked'), 'true')

  // claimedJob signs in through the context's init script, so the session reaches the app with the
  // next page load. It also adds an account for this user, which the accounts page further down
  // can list.
  const { token } = await claimedJob(ctx)
  await api('POST', '/api/read', {}, token)
  // 864e5 ms is 24 hours, so the stored time lies a day ahead. An init script runs before the
  // app's own code on later loads too, so one call serves the rest of the journey.
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  // My tasks: a job whose task asks for a material download.
  await page.route(`${origin}/api/my-jobs?**`, async (r) => {
    // The real answer is fetched and patched, so its status and headers stay as the server sent
    // them. Changing all the jobs makes the first card fit whatever the order of the list.
    const res = await r.fetch()
    const body = (await res.json()) as { data: { items: Array<Record<string, unknown>> } }
    for (const j of body.data.items) Object.assign(j, { must_download: 1, content: `${origin}/img/banner1.png`, title: '探店文案：城南小馆的红烧肉' })
    return r.fulfill({ response: res, json: body })
  })
  await page.goto(`${origin}/pages/mine/task`)
  const tasks = screen(page, 'pages/mine/task')
  const card = tasks.locator('.my-task__job').first()
  await card.waitFor()
  await hitsAround(tasks.getByRole('tab', { name: '待提交' }), '待提交')
  await hitsAround(card.getByRole('button', { name: '复制内容' }), '复制内容')
  await hitsAround(card.getByRole('button', { name: '点击下载' }), '点击下载')
  await hitsAround(card.locator('.hc-pill').first(), '任务操作')
  await ctx.screenshot('hit-mytasks')

  // Task detail: the reward tiers' "展开".
  await page.goto(`${origin}/`)
  await page.locator('[data-task-card]').first().click()
  const toggle = page.locator('.show__toggle', { hasText: '展开' })
  await toggle.waitFor()
  await hitsAround(toggle, '展开')

  // Accounts: "删除".
  await page.goto(`${origin}/pages/certification/index`)
  const del = screen(page, 'pages/certification/index').getByRole('button', { name: '删除' }).first()
  await del.waitFor()
  await hitsAround(del, '删除')
  const accounts = screen(page, 'pages/certification/index')
  await hitsAround(accounts.getByRole('button', { name: '上传截图' }).first(), '上传截图')
  const cancel = (await accounts.locator('.van-search__action').boundingBox())!
  // Measured directly, because hitsAround would reject a control that is drawn at full size.
  assert.ok(cancel.width >= 40 && cancel.height >= 40, `取消 is ${cancel.width}×${cancel.height}`)
  await ctx.screenshot('hit-accounts')

  // Adding an account; the bought materials (one set, whatever this number bought).
  await page.route(`${origin}/api/dyds?**`, (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { total: 1, items: [{ id: 1, created_at: '2025-05-01 10:00:00', images: [`${origin}/img/banner1.png`], content: '探店文案', fee: 1 }] } } }))
  for (const [url, route, names] of [
    ['/pages/certification/account', 'pages/certification/account', ['一键识别', '如何查看主页链接？']],
    ['/pages/materials/lists?type=2&title=帖子素材列表', 'pages/materials/lists', ['领取素材', '领取文案']],
  ] as const) {
    // The probes in hitsAround do not tap, so one load of the page serves both of its names.
    await page.goto(origin + url)
    for (const name of names) {
      const control = screen(page, route).getByRole('button', { name }).first()
      await control.waitFor()
      await hitsAround(control, name)
    }
  }
})

/** The controls of the screen that no `:active` rule reaches: a tap on them would show nothing. */
const withoutPressFeedback = (page: Page) =>
  // No named functions inside: the page gets this code as it was compiled.
  page.evaluate(() => {
    // Selectors taken from the :active rules with the pseudo-class removed, so they can be matched
    // against elements nobody is pressing.
    const pressed: string[] = []
    // Doubles as a work list: rules found inside other rules are pushed back on until none is
    // left.
    const rules: CSSRule[] = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules))
    while (rules.length) {
      const rule = rules.pop()!
      const sel = (rule as CSSStyleRule).selectorText
      // Selector lists are taken apart, so ".a:active, .b" adds ".a" alone. A bare ":active" would
      // leave an empty string, which matches() rejects with an error, so it becomes "*".
      if (sel) for (const part of sel.split(',')) if (part.includes(':active')) pressed.push(part.replace(/:active/g, '').trim() || '*')
      if ((rule as CSSGroupingRule).cssRules) rules.push(...Array.from((rule as CSSGroupingRule).cssRules))
    }
    const controls = document.querySelectorAll('.hc-page button, .hc-page a, .hc-page [role=button], .hc-page [role=tab], .hc-page [role=checkbox]')
    return [...controls]
      .filter((el) => {
        // A control with no width is not laid out, so it cannot be pressed.
        if (el.getBoundingClientRect().width === 0) return false
        // The walk goes up through the parents because pressing an element makes its ancestors
        // :active as well, so a rule on a surrounding card is feedback too.
        for (let n: Element | null = el; n; n = n.parentElement) if (pressed.some((sel) => n!.matches(sel))) return false
        return true
      })
      .map((el) => (el.textContent || el.getAttribute('aria-label') || el.className).trim().slice(0, 20))
  })

journey('登录、大厅、任务详情、我的任务、申诉页的每个控件按下都有反馈', async ({ page, origin, signIn, api }) => {
  await page.goto(`${origin}/pages/login/index`)
  // A page that has not rendered has no controls and would pass with an empty list, so a known
  // control is awaited before the scan.
  await screen(page, 'pages/login/index').getByText('获取验证码').waitFor()
  assert.deepEqual(await withoutPressFeedback(page), [], 'sign-in')

  // Comes after the sign-in page has been scanned: from the next load on, the app starts with a
  // session in storage.
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  await page.goto(`${origin}/`)
  await page.locator('[data-task-card]').first().waitFor()
  assert.deepEqual(await withoutPressFeedback(page), [], 'hall')
  await page.locator('[data-task-card]').first().click()
  await page.locator('.show__claim').waitFor()
  assert.deepEqual(await withoutPressFeedback(page), [], 'task detail')

  for (const [url, route, ready] of [
    ['/pages/mine/task', 'pages/mine/task', '筛选'],
    ['/pages/task-appeal/appeal?sn=J1', 'pages/task-appeal/appeal', '提交'],
  ] as const) {
    await page.goto(origin + url)
    await screen(page, route).getByRole('button', { name: ready }).waitFor()
    assert.deepEqual(await withoutPressFeedback(page), [], route)
  }
})
