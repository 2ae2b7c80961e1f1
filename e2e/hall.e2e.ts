// Phone sign-up, the task hall's paged list and choosers, and a signed-out visitor.
import assert from 'node:assert/strict'
import type { Page, Route, Request } from 'playwright-core'
import { journey } from './harness'

/**
 * Both selectors are shared by the journeys below. HALL pins the route, so a query under it can't
 * match the same element on another screen, such as the classroom that the guide leads to.
 */
const CARD = '[data-task-card]'
const HALL = '.hc-page[data-route="pages/index/index"]'

/**
 * Shared by the calls in one process: two numbers made in the same millisecond still differ by the
 * counter.
 */
let seq = 0
/** A mobile number no other journey uses: 1 + 9 + nine digits from the clock. */
function newPhone(): string {
  seq++
  // With the clock at 1746057600123 and seq at 1 the sum is 17460576001231, its last nine digits
  // are 576001231, and the number becomes 19576001231. Padding keeps the length at 11 digits when
  // the remainder starts with zeros.
  return `19${String((Date.now() * 10 + seq) % 1e9).padStart(9, '0')}`
}

/**
 * Compares the whole pathname, so paging and filter parameters don't matter and a longer path
 * under the same prefix isn't counted.
 */
const isJobs = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/user-jobs'
/**
 * Values stay strings, so expectations are written as '1' and '10', not as numbers. A parameter
 * given twice would keep only its last value.
 */
const jobQuery = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

/** Closes the daily notice that the first tab bar of a fresh browser shows. */
async function closeNotice(page: Page): Promise<void> {
  // The click waits for the notice to appear, so call this only where one is due; otherwise it
  // times out. Waiting for the removal keeps the next tap from landing on the notice.
  await page.locator('.hall__notice-close').click()
  await page.locator('.hall__notice').waitFor({ state: 'detached' })
}

async function scrollToEnd(page: Page): Promise<void> {
  // The screen's body is the scroller, not the window. The browser clamps scrollTop to its
  // maximum, so assigning the full scrollHeight lands exactly at the end.
  await page.locator(`${HALL} .hc-page__body`).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

journey('新号码用短信验证码和推荐的邀请码注册，进入任务大厅并翻到最后', async ({ page, origin, smsCode, api, screenshot }) => {
  const phone = newPhone()
  await page.goto(`${origin}/pages/login/index`)
  await page.locator('input[name="phone"]').fill(phone)

  // Listening starts before the tap; started after it, the wait could miss a fast answer and hang
  // until its timeout.
  const codeAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/code')
  const codeButton = page.locator('[data-code-button]')
  await codeButton.click()
  const answer = await codeAnswer
  assert.deepEqual(answer.request().postDataJSON(), { mobile: phone })
  const proposal = ((await answer.json()) as { data: { is_new: number; invite_code: string } }).data
  assert.equal(proposal.is_new, 1)
  assert.ok(proposal.invite_code, 'the server proposes an invitation code')
  await page.getByText('验证码发送成功').waitFor()
  // The countdown may already have ticked once by the time the text is read, so 59 is accepted as
  // well as 60.
  assert.match((await codeButton.textContent()) ?? '', /^(60|59)s$/)

  const invite = page.locator('input[name="invite"]')
  await invite.waitFor()
  // The field is filled from the server's proposal and nothing is typed into it, yet the sign-in
  // request below must carry the same code.
  assert.equal(await invite.inputValue(), proposal.invite_code)
  await page.locator('input[name="code"]').fill(smsCode)
  await page.locator('.login__tick').click()
  await screenshot('hall-login')

  const loginRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/login')
  await page.getByRole('button', { name: '登录' }).click()
  // A strict comparison of the whole body: the fields this way of signing in doesn't use must
  // still be sent, as empty strings, and no extra field may appear.
  assert.deepEqual((await loginRequest).postDataJSON(), {
    mobile: phone, code: smsCode, username: '', password: '', share_token: '', invite_code: proposal.invite_code,
  })
  await page.waitForURL(`${origin}/pages/index/index`)
  await page.locator(CARD).first().waitFor()
  const stored = await page.evaluate(() => localStorage.getItem('hc:auth'))
  // The stored value is JSON text wrapped in a JSON string: the first parse gives the text, the
  // second the record. With nothing stored, the second parse throws and the journey stops here.
  const auth = JSON.parse(JSON.parse(stored ?? '""')) as { token: string }
  assert.ok(auth.token, 'the sign-in record is stored as JSON text')

  // A new user: step 1 of the guide pointing at the tutorial cell, alone; the daily notice after it.
  await page.getByText('新手引导').waitFor()
  await page.getByText('请先看教程！').waitFor()
  // An absence can't be waited for, so the notice gets a fixed 1.8 seconds in which it could
  // wrongly appear before it is counted.
  await page.waitForTimeout(1800)
  assert.equal(await page.locator('.hall__notice').count(), 0, 'the notice waits for the guide')
  await screenshot('hall-guide')
  const pointer = await page.locator('.guide-modal__pointer').boundingBox()
  const bubble = await page.locator('.guide-modal__bubble').boundingBox()
  const cell = await page.locator('[data-cell="tutorial"]').boundingBox()
  const view = page.viewportSize()!
  // boundingBox gives null for an element that isn't visible, so this comes before the arithmetic.
  assert.ok(pointer && bubble && cell)
  // For a cell at x 20 and 80 wide the edge is at 100, so the pointer must start strictly between
  // 84 and 116.
  assert.ok(Math.abs(pointer.x - (cell.x + cell.width)) < 16, 'the pointer stands at the right edge of the tutorial cell')
  assert.ok(pointer.y > cell.y && pointer.y < cell.y + cell.height, 'the pointer row is level with the tutorial cell')
  assert.ok(bubble.x >= cell.x + cell.width && bubble.x + bubble.width <= view.width, 'the bubble stands beside the cell, inside the view')
  assert.ok(bubble.y >= 0 && bubble.y + bubble.height <= view.height)
  // Back closes the guide and the screen stays; the notice comes after it.
  await page.goBack()
  await page.locator('.guide-modal').waitFor({ state: 'detached' })
  await page.locator('.hall__notice').waitFor()
  await screenshot('hall-notice-after-guide')
  await closeNotice(page)
  assert.ok(page.url().startsWith(origin))

  // The guide is finished (its last step lives in the classroom); the next visit scrolls freely.
  assert.equal((await api('POST', '/api/read', {}, auth.token)).code, 200)
  await page.reload()
  await page.locator(CARD).first().waitFor()
  assert.equal(await page.locator('.guide-modal').count(), 0)

  const first = await api<{ total: number }>('GET', '/api/user-jobs?page=1&size=10', undefined, auth.token)
  const total = first.data.total
  assert.ok(total >= 25, `the demo lists 25 tasks or more (${total})`)
  const pages: string[] = []
  // Attached after the reload has shown its first cards, so page 1 isn't recorded and the list
  // starts with page 2.
  page.on('request', (r) => {
    if (isJobs(r)) pages.push(jobQuery(r).page)
  })
  // Three scrolls add at most three pages of ten to the first, enough for 40 tasks; a longer demo
  // list needs more rounds or the final count fails.
  for (let i = 0; i < 3; i++) {
    const before = await page.locator(CARD).count()
    await scrollToEnd(page)
    // Skipped once everything is listed, because the card count can't grow any more and the wait
    // would time out.
    if (before < total) await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [CARD, before] as const)
    // The page has settled back to "more" (or the end) before the next scroll.
    await page.waitForFunction((sel) => !document.querySelector(sel)?.textContent?.includes('加载中'), `${HALL} .list-foot`)
  }
  await page.getByText('没有更多数据').waitFor()
  assert.equal(await page.locator(CARD).count(), total)
  // With 25 tasks there are three pages, so exactly ['2', '3'] is expected. A page asked twice,
  // skipped or requested past the end breaks the equality.
  assert.deepEqual(pages, Array.from({ length: Math.ceil(total / 10) - 1 }, (_, i) => String(i + 2)))
  await screenshot('hall-end')
})

journey('任务大厅：平台选择与排序方式带着正确的请求字段重新加载', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  // Marks the guide as read before the hall opens, and the next line dates the notice 24 hours
  // ahead, so neither overlay covers the choosers.
  await api('POST', '/api/read', {}, token)
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  const platforms = (await api<Record<string, string>>('GET', '/api/platform')).data
  const [id, name] = Object.entries(platforms)[0]

  // The chooser's list is not part of the first load; while its code cannot arrive a tap says so and nothing opens.
  const chooserCode = /\/assets\/choose-item-[^/]+\.js$/
  const lost = (r: Route) => r.abort('internetdisconnected')
  await page.route(chooserCode, lost)
  await page.goto(`${origin}/`)
  await page.locator(CARD).first().waitFor()
  await page.locator('.hall__chooser', { hasText: '平台选择' }).click()
  await page.locator('.hc-toast', { hasText: '网络连接失败' }).waitFor()
  assert.equal(await page.locator('.hall__chooser-mask').count(), 0)
  await page.unroute(chooserCode, lost)

  // Taps the cell by the text it shows now, picks an option and returns the query of the reload
  // this causes. The cell takes the name of the chosen option, so later calls must pass that name.
  // Returning only after the mask is gone leaves the next cell free to tap.
  const choose = async (cell: string, option: string) => {
    const req = page.waitForRequest(isJobs)
    await page.locator('.hall__chooser', { hasText: cell }).click()
    await page.locator('.choose-item__option', { hasText: option }).click()
    const q = jobQuery(await req)
    await page.locator('.hall__chooser-mask').waitFor({ state: 'detached' })
    return q
  }

  let q = await choose('平台选择', name)
  assert.deepEqual(q, { task_type: '', order_type: '', platform: id, page: '1', size: '10' })
  await page.locator('.hall__chooser--set', { hasText: name }).waitFor()

  q = await choose('综合排序', '最新发布')
  // The platform picked before must survive a change of order, and the list starts again from page
  // 1.
  assert.deepEqual(q, { task_type: '', order_type: '1', platform: id, page: '1', size: '10' })

  // The chosen platform is highlighted when its chooser opens again.
  await page.locator('.hall__chooser', { hasText: name }).click()
  assert.equal(await page.locator('.choose-item__option--active').textContent(), name)
  // A tap on the dimmed area below the options (over the tab bar) closes without a change.
  await page.mouse.click(195, 835)
  await page.locator('.hall__chooser-mask').waitFor({ state: 'detached' })

  q = await choose(name, '全部')
  assert.equal(q.platform, '')
  q = await choose('最新发布', '默认排序')
  assert.deepEqual(q, { task_type: '', order_type: '', platform: '', page: '1', size: '10' })
  assert.deepEqual(await page.locator('.hall__chooser').allTextContents(), ['平台选择', '综合排序'])
})

journey('未登录：点任务或“领金币”看到登录提示，确认后到登录页，协议可以打开', async ({ page, origin }) => {
  await page.goto(`${origin}/`)
  await page.locator(CARD).first().waitFor()
  await closeNotice(page)

  // Limited to visible dialogs since a cancelled one may stay in the document; for the same reason
  // the wait after cancelling is for hidden, not detached.
  const dialog = page.locator('.hc-dialog:visible', { hasText: '请先登录才可以领取任务' })
  await page.locator('.switch-tab__item', { hasText: '领金币' }).click()
  await dialog.waitFor()
  await dialog.locator('.hc-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(new URL(page.url()).pathname, '/')

  await page.locator(CARD).first().click()
  await dialog.waitFor()
  await dialog.locator('.hc-dialog__confirm').click()
  await page.waitForURL(/\/pages\/login\/index$/)

  await page.getByText('《用户协议》').click()
  await page.waitForURL(/\/pages\/user\/message\?num=\d+&title=/)
  await page.locator('.hc-navbar__title', { hasText: '用户协议' }).waitFor()
  const frame = page.frameLocator('.agreement__frame')
  // Waits for some non-blank text, so a frame that loads empty doesn't pass.
  await frame.locator('body').getByText(/\S/).first().waitFor()
  assert.equal(await page.locator('.agreement__frame').getAttribute('sandbox'), '')
})

journey('任务大厅：第一页加载失败时显示“加载失败，点击重试”，点击或网络恢复后重新加载', async ({ page, context, origin, signIn, api, screenshot }) => {
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  // Matches by pathname whatever the query. The same two functions go to route and unroute, which
  // removes a handler only when given the identical references.
  const isJobList = (u: URL) => u.pathname === '/api/user-jobs'
  const failJobs = (route: import('playwright-core').Route) => route.abort('internetdisconnected')
  await page.route(isJobList, failJobs)

  await page.goto(`${origin}/`)
  const retry = page.locator(`${HALL} .list-foot__retry`)
  await retry.getByText('加载失败，点击重试').waitFor()
  // A failed load must not be presented as an empty list.
  assert.equal(await page.locator(HALL).getByText('空空如也~').count(), 0)
  await screenshot('hall-first-page-failed')

  // A tap asks again.
  await page.unroute(isJobList, failJobs)
  await retry.click()
  await page.locator(CARD).first().waitFor()
  assert.equal(await retry.count(), 0)

  // Failed again, then the network comes back: the hall reloads by itself, once.
  await page.route(isJobList, failJobs)
  await page.locator('.hc-page[data-route="pages/index/index"] .hc-page__body').evaluate((el) => (el.scrollTop = 0))
  await page.reload()
  await retry.waitFor()
  await page.unroute(isJobList, failJobs)
  // Starts after the failed load, so it holds only what the recovery asks for; a second automatic
  // reload would make it ['1', '1'].
  const asked: string[] = []
  page.on('request', (r) => {
    if (isJobs(r)) asked.push(jobQuery(r).page)
  })
  // The aborted requests never changed the browser's own online state, so it has to go offline and
  // back to produce the change the hall reacts to. Waiting for each state in turn makes sure the
  // page has seen the first before the second is set.
  await context.setOffline(true)
  await page.waitForFunction(() => !navigator.onLine)
  await context.setOffline(false)
  await page.waitForFunction(() => navigator.onLine)
  await page.locator(CARD).first().waitFor()
  assert.deepEqual(asked, ['1'])
})

journey('新手引导：第一步“下一步”后返回，先关闭第二步的引导，再回到大厅时不从第一步重来，每日公告随后出现', async ({ page, origin, signIn, screenshot }) => {
  await signIn()
  await page.goto(`${origin}/pages/index/index`)
  const hall = page.locator(HALL)
  await hall.locator('.guide-modal').waitFor()
  await hall.getByRole('button', { name: '下一步' }).click()
  const list = page.locator('.hc-page[data-route="pages/learning-classroom/index"]')
  await list.locator('.guide-modal', { hasText: '看视频教程，让你快速了解平台' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot('classroom-guide-step2')
  const bubble = (await list.locator('.guide-modal__bubble').boundingBox())!
  const view = page.viewportSize()!
  assert.ok(bubble.x >= 0 && bubble.x + bubble.width <= view.width && bubble.y + bubble.height <= view.height, 'step 2 inside the view')
  // Two steps back are needed from here: the first only closes the guide, the second leaves the
  // classroom.
  await page.goBack()
  await list.locator('.guide-modal').waitFor({ state: 'detached' })
  assert.ok(await list.isVisible(), 'back closed step 2, the classroom stays')
  await page.goBack()
  await hall.locator('[data-cell="tutorial"]').waitFor()
  // Waiting for the notice first gives the hall time to settle; count() doesn't wait, so checked
  // earlier it could read 0 before a guide had a chance to open.
  await page.locator('.hall__notice').waitFor()
  assert.equal(await hall.locator('.guide-modal').count(), 0, 'step 1 does not start over')
  // Back closes the notice too, without leaving the app.
  await page.goBack()
  await page.locator('.hall__notice').waitFor({ state: 'detached' })
  assert.ok(page.url().startsWith(origin))
})
