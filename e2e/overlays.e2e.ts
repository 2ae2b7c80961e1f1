// Back closes the overlay on top first, one per step, also on screens with a
// single history entry (tab screens, screens opened by their address).
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'

const DEMO = '13800000000'
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

/** Back once, then give the app a moment to settle. */
async function back(page: Page): Promise<void> {
  await page.goBack()
  // Closing an overlay loads no page that `goBack` could wait for. Checks that read once, such as
  // `count` and `isVisible`, rely on this pause.
  await page.waitForTimeout(400)
}

journey('任务大厅（标签页）：返回键先关每日公告，再关平台选择，之后才离开应用', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  await page.goto(`${origin}/`)
  const hall = screen(page, 'pages/index/index')
  const notice = page.locator('.hall__notice')
  await notice.waitFor()
  await back(page)
  // `count` does not wait, so a notice still closing after the pause would fail here.
  assert.equal(await notice.count(), 0, 'the notice closed')
  // One step too many would land on whatever the tab held before the app was opened, and the
  // address would no longer begin with the origin.
  assert.ok(page.url().startsWith(origin), 'still in the app')
  assert.ok(await hall.isVisible())

  await hall.locator('[data-chooser="1"]').click()
  const mask = page.locator('.hall__chooser-mask')
  await mask.waitFor()
  await back(page)
  await mask.waitFor({ state: 'detached' })
  assert.ok(page.url().startsWith(origin), 'still in the app')
  // The sort chooser, after a tab switch (which replaces the history entry).
  await page.locator('.switch-tab [role=tab]', { hasText: '个人中心' }).click()
  await screen(page, 'pages/mine/index').waitFor()
  await page.locator('.switch-tab [role=tab]', { hasText: '首页' }).click()
  await screen(page, 'pages/index/index').locator('[data-chooser="2"]').click()
  // The same mask locator serves both choosers. This wait proves the second one opened only
  // because the first mask was seen to be detached.
  await mask.waitFor()
  await back(page)
  await mask.waitFor({ state: 'detached' })
  assert.ok(page.url().startsWith(origin), 'still in the app after the tab switch')
  assert.ok(await screen(page, 'pages/index/index').isVisible())
})

journey('我的任务（地址直达）：账号下拉在筛选抽屉上，一次返回只关下拉，再返回关抽屉，第三次离开', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  // Gives the task screen an entry behind it, so the third step back has a known place to land.
  await page.goto(`${origin}/pages/index/index`)
  await screen(page, 'pages/index/index').waitFor()
  await page.goto(`${origin}/pages/mine/task`)
  const tasks = screen(page, 'pages/mine/task')
  await tasks.getByRole('button', { name: '筛选' }).click()
  const drawer = page.locator('.job-filter')
  await drawer.waitFor()
  await drawer.locator('[data-test="account-select"]').click()
  const sheet = page.locator('.job-filter__sheet').first()
  await sheet.waitFor()
  await back(page)
  // `hidden` also accepts an element that stays in the document, unlike `detached`.
  await sheet.waitFor({ state: 'hidden' })
  // Read after the picker has gone, so a single step that closed both layers fails here.
  assert.ok(await drawer.isVisible(), 'the drawer stays under the closed picker')
  assert.match(page.url(), /\/pages\/mine\/task/)
  await back(page)
  await drawer.waitFor({ state: 'hidden' })
  assert.match(page.url(), /\/pages\/mine\/task/)
  assert.ok(await tasks.isVisible())
  await back(page)
  await screen(page, 'pages/index/index').waitFor()
})

journey('支付页（地址直达）：返回键关闭收银台，留在支付页，可再次支付', async ({ page, origin, signIn }) => {
  await signIn(DEMO)
  await page.goto(`${origin}/pages/pay/index?sn=PS20250001`)
  const pay = screen(page, 'pages/pay/index')
  await pay.getByText('订单号：HC202506180001').waitFor()
  await pay.getByRole('button', { name: '支付' }).click()
  const cashier = page.getByRole('dialog', { name: '收银台' })
  await cashier.getByText('HC202506180001').waitFor()
  await back(page)
  await cashier.waitFor({ state: 'detached' })
  // Leaving the cashier by the back button is reported as a failed payment, and the button must
  // work again afterwards.
  await page.getByText('支付失败').waitFor()
  assert.match(page.url(), /\/pages\/pay\/index\?sn=PS20250001/)
  assert.ok(await pay.isVisible())
  // Closed by its own button, the sheet leaves no step behind: one back leaves the screen.
  await pay.getByRole('button', { name: '支付' }).click()
  await cashier.getByRole('button', { name: '取消' }).click()
  await cashier.waitFor({ state: 'detached' })
  const before = page.url()
  await back(page)
  // A history entry left over from the sheet would carry the same address, so the step back would
  // use it up and the address would not change.
  assert.notEqual(page.url(), before)
})
