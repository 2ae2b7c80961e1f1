// The back button closes an open sheet or dialog before it leaves the page.
import assert from 'node:assert/strict'
import { journey, stays } from './harness'

journey('返回键先关闭打开的选择账号面板、确认框与筛选抽屉，再离开页面', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  await api('POST', '/api/read', {}, token)
  const stamp = Date.now().toString(36)
  const acc = await api('POST', '/api/account', { name: `返回测试${stamp}`, account: `bk${stamp}`, platform_id: 1, share_url: '', url: `https://www.lepai.test/user/bk${stamp}` }, token)
  assert.equal(acc.code, 200, acc.msg)
  await page.addInitScript(() => localStorage.setItem('hc:advt', String(Date.now() + 864e5)))

  // Hall → task detail → the account sheet.
  await page.goto(`${origin}/`)
  await page.locator('[data-task-card]').first().click()
  const detail = page.locator('.hc-page[data-route="pages/show/index"]')
  await detail.waitFor()
  await page.locator('.show__claim', { hasText: '领取任务' }).click()
  const sheet = page.locator('.claim-sheet')
  await sheet.getByText('选择账号').waitFor()
  const detailUrl = page.url()

  await page.goBack()
  await sheet.waitFor({ state: 'hidden' })
  await stays(() => page.url() === detailUrl, 'on the task', 300)
  assert.ok(await detail.isVisible())
  // The confirmation dialog closes the same way, as a cancel.
  await page.locator('.show__claim', { hasText: '领取任务' }).click()
  await sheet.locator('.claim-sheet__account').first().click()
  const ask = page.locator('.hc-dialog:visible', { hasText: '请确认是否选择' })
  await ask.waitFor()
  await page.goBack()
  await ask.waitFor({ state: 'hidden' })
  await stays(() => page.url() === detailUrl, 'on the task', 300)
  assert.ok(await detail.isVisible())

  // With nothing open, back leaves the task for the hall.
  await page.goBack()
  await detail.waitFor({ state: 'detached' })
  assert.equal(new URL(page.url()).pathname, '/')
  await page.locator('[data-task-card]').first().waitFor()

  // A tab screen, then My tasks from its grid: back closes the filter drawer, then leaves.
  await page.locator('.switch-tab [role=tab]', { hasText: '个人中心' }).click()
  const mine = page.locator('.hc-page[data-route="pages/mine/index"]')
  await mine.getByRole('button', { name: '我的任务' }).click()
  const tasks = page.locator('.hc-page[data-route="pages/mine/task"]')
  await tasks.waitFor()
  await tasks.getByRole('button', { name: '筛选' }).click()
  const drawer = page.locator('.job-filter')
  await drawer.waitFor()
  await page.goBack()
  await drawer.waitFor({ state: 'hidden' })
  await stays(() => /\/pages\/mine\/task/.test(page.url()), 'on my tasks', 300)
  assert.ok(await tasks.isVisible())
  await page.goBack()
  await tasks.waitFor({ state: 'detached' })
  assert.ok(await mine.isVisible())
})
