// A slow or lost network: taps while a screen loads, and the first failure offline.
import assert from 'node:assert/strict'
import { journey, stays } from './harness'

const CARD = '[data-task-card]'

journey('网络慢时连点三次任务卡片，只打开一个任务详情', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  // 864e5 ms is 24 hours, so the stored time lies a day ahead. It is worked out in the browser at
  // each load, and has to be registered before `goto`.
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  await page.goto(`${origin}/`)
  const card = page.locator(CARD).first()
  await card.waitFor()

  // The detail's code and data arrive late.
  const slow = (ms: number) => async (r: import('playwright-core').Route) => {
    await new Promise((f) => setTimeout(f, ms))
    // The page may be gone by the time the delay ends, and `continue` then rejects. Swallowing
    // that keeps a leftover request from failing the run.
    await r.continue().catch(() => {})
  }
  await page.route(/\/assets\/show-[^/]*\.js$/, slow(1500))
  // The `$` limits the delay to addresses that end in the job's number.
  await page.route(/\/api\/user-jobs\/RW\w+$/, slow(1500))

  // Pressed at once: the card shows it has been tapped.
  const box = (await card.boundingBox())!
  // Press and release are sent separately, because `click` would do both and leave no moment to
  // look at the pressed card.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The computed opacity is a string such as "0.7", hence the conversion.
  assert.ok(Number(await card.evaluate((el) => getComputedStyle(el).opacity)) < 1, 'press feedback')
  // Two more taps while the first one's navigation waits for its code and data.
  const underWay = page.waitForRequest(/\/assets\/show-[^/]*\.js$|\/api\/user-jobs\/RW\w+$/)
  // The click fires on release, so the wait above had to be in place first. A request for either
  // the code or the data shows that navigation has begun.
  await page.mouse.up()
  await underWay
  for (let i = 0; i < 2; i++) await card.click()

  const detail = page.locator('.hc-page[data-route="pages/show/index"]')
  // `first` is needed because waiting on a locator with several matches throws. A duplicate is
  // thus left to the count below, which names the problem.
  await detail.first().waitFor()
  await page.locator('.show__claim').waitFor()
  await stays(async () => (await detail.count()) === 1, 'one detail on the stack', 800)
  await page.goBack()
  await page.locator('.hc-page[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  // A second detail in the history would still be found after one step back.
  assert.equal(await detail.count(), 0)
  assert.equal(new URL(page.url()).pathname, '/')
})

journey('加载后断网，第一次接口失败也提示“网络连接失败”', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))
  await page.goto(`${origin}/`)
  await page.locator(CARD).first().waitFor()
  // Lets the loading requests finish, so that the failure comes from the request made offline.
  await page.waitForLoadState('networkidle')

  await page.context().setOffline(true)
  await page.locator('.hall__chooser', { hasText: '综合排序' }).click()
  // Picking another order makes the app ask for the list again, and that request is the first to
  // fail.
  await page.locator('.choose-item__option', { hasText: '最新发布' }).click()
  const toast = page.locator('.hc-toast', { hasText: '网络连接失败' })
  await toast.waitFor()
  // Drawn with its styles: a dark box in the middle of the screen.
  const box = (await toast.boundingBox())!
  assert.ok(box.width > 60 && box.height > 20, `a toast of ${box.width}×${box.height}`)
  // `static` is the default position, which the toast would have if its styles had not been
  // loaded.
  assert.notEqual(await toast.evaluate((el) => getComputedStyle(el).position), 'static')
})

journey('断网时打开还没载入过的页面（协议），提示“网络连接失败”，留在原页', async ({ page, origin }) => {
  await page.goto(`${origin}/pages/login/index`)
  const login = page.locator('.hc-page[data-route="pages/login/index"]')
  await login.getByText('《用户协议》').waitFor()
  // What the login screen itself needs is loaded by now, so offline only the agreement is out of
  // reach.
  await page.waitForLoadState('networkidle')
  await page.context().setOffline(true)
  await login.getByText('《用户协议》').click()
  await page.locator('.hc-toast', { hasText: '网络连接失败' }).waitFor()
  assert.match(page.url(), /\/pages\/login\/index/)
  assert.ok(await login.isVisible())
})
