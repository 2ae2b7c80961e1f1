/*
 * Walks the personal centre in a real browser: the signed-in page through to signing out, the same
 * page without a sign-in, changing the picture and nickname, and deleting an account. The journeys
 * find a page by its route through `screen` and check what is shown against requests sent, server
 * answers and what localStorage holds. Steps within a journey build on each other, since one page
 * is carried through without a reset. Pictures count as shown once they have a natural width, so
 * an element with a broken source fails.
 */
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { journey, until } from './harness'

const DEMO = '13800000000'
const AVATAR = resolve(import.meta.dirname, 'fixtures/appeal-evidence.png')
/**
 * Compared whole with `deepEqual`, so an entry that is missing, added or moved fails the first
 * journey.
 */
const GRID = ['我的任务', '我的粉丝', '我的收益', '商务合作', '学习课堂', '分享海报', '平台群聊', '消息中心', '工具箱', '版本更新', '设置']

/**
 * The locator is resolved afresh at each use: it can be made before its screen exists and still
 * finds it after a navigation.
 */
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)
/**
 * `complete` is also true for a picture that failed to load; only a natural width above 0 tells
 * the two apart.
 */
const drawn = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)

/**
 * The element can be visible before its file has arrived, so visibility comes first and the
 * picture is then polled for.
 */
async function waitDrawn(img: Locator): Promise<void> {
  await img.waitFor()
  await until(() => drawn(img), 'the picture to show', 5000)
}

/** Held down, the control dims at once; let go elsewhere, so nothing is tapped. */
async function dimsWhilePressed(page: Page, control: Locator): Promise<boolean> {
  // `boundingBox` gives null for an invisible element, so the control must be on screen before
  // this is called.
  const b = (await control.boundingBox())!
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2)
  await page.mouse.down()
  // Read once, without polling: a control that dims only some time after the press counts as not
  // dimming.
  const opacity = await control.evaluate((el) => Number(getComputedStyle(el).opacity))
  // Relies on y 400 lying outside the control. One reaching that far down would receive the click,
  // and the page would move on under the caller.
  await page.mouse.move(b.x + b.width / 2, 400)
  await page.mouse.up()
  return opacity < 1
}

/**
 * Names come back without their prefix: `hc:auth` is returned as `auth`, and keys of other origins
 * of writing, without `hc:`, are left out.
 */
const storeKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('hc:')).map((k) => k.slice(3)))

journey('个人中心：演示账号的资料、钱包、数字和整个功能格；设置 → 退出登录后回到大厅，存储已清空', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn(DEMO)
  // Other journeys may move the demo wallet first (a coin exchange): show what the server holds.
  const wallet = String((await api<{ wallet: number }>('GET', '/api/user', undefined, token)).data.wallet)
  await page.goto(`${origin}/pages/mine/index`)
  const mine = screen(page, 'pages/mine/index')
  await mine.getByText('星选达人').waitFor()
  // A substring match whose first hit is enough, because a short text such as the wallet figure
  // may stand in several places.
  for (const s of ['青铜达人', `手机号：${DEMO}`, '禾川运营', '邀请码：XX6688', '收益钱包（元）', wallet, '任务次数', '总收益', '356.8']) {
    await mine.getByText(s, { exact: false }).first().waitFor()
  }
  // `allTextContents` does not wait; the text waits above are what make sure the page has
  // rendered.
  assert.deepEqual(await mine.locator('.mine__entry-label').allTextContents(), GRID)
  for (const icon of await mine.locator('.mine__icon').all()) await waitDrawn(icon)
  await waitDrawn(mine.locator('.mine__avatar'))
  assert.equal(await mine.locator('[role=tab][aria-selected=true] .switch-tab__text').textContent(), '个人中心')
  await mine.getByText('版本号：1.8.0').waitFor()
  await screenshot('mine-signed-in')

  // An entry opens its screen above; back returns to the same personal center.
  assert.ok(await dimsWhilePressed(page, mine.getByRole('tab', { name: '首页' })), 'a tab answers a press')
  await mine.getByRole('button', { name: '我的收益' }).click()
  await screen(page, 'pages/income/index').waitFor()
  assert.ok(await dimsWhilePressed(page, screen(page, 'pages/income/index').getByRole('button', { name: '返回' })), 'back answers a press')
  await page.goBack()
  // Going back has to remove the income screen from the page, not merely cover or hide it.
  await screen(page, 'pages/income/index').waitFor({ state: 'detached' })
  await mine.getByText('星选达人').waitFor()

  await mine.getByRole('button', { name: '版本更新' }).click()
  await page.getByText('当前已是最新版本').waitFor()

  await mine.getByRole('button', { name: '设置' }).click()
  const setting = screen(page, 'pages/mine/setting')
  await setting.getByRole('button', { name: '退出登录' }).waitFor()
  await screenshot('setting-signed-in')
  // Shows that there was account data to clear, which gives the empty list after signing out its
  // meaning.
  assert.ok((await storeKeys(page)).includes('basicUserInfo'))
  // The launch sequence writes the version once, shortly after launch: let it land before signing out.
  await until(() => page.evaluate(() => localStorage.getItem('hc:version') !== null), 'the launch sequence to write the version', 5000)

  await setting.getByRole('button', { name: '退出登录' }).click()
  await page.getByText('确认退出登录吗').waitFor()
  await page.locator('.hc-dialog__confirm').click()
  await screen(page, 'pages/index/index').waitFor()
  await page.waitForURL(/\/pages\/index\/index$/)
  // Only what the freshly opened hall and its tab bar write again is there.
  const keys = await storeKeys(page)
  // These three keys may be present or absent. With `advt` and `version` left, the filter yields
  // `['version']` and the check fails.
  assert.deepEqual(keys.filter((k) => !['advt', 'adpidInfo', 'shareInfor'].includes(k)), [])
})

// `signIn` is not called here, so the page opens without an account.
journey('个人中心未登录：登录提示，默认头像，只有不需登录的入口可用', async ({ page, origin, screenshot }) => {
  await page.goto(`${origin}/pages/mine/index`)
  const mine = screen(page, 'pages/mine/index')
  await page.getByText('请先登录才可以领取任务').waitFor()
  await screenshot('mine-signed-out-prompt')
  await page.locator('.hc-dialog__cancel').click()
  await waitDrawn(mine.locator('.mine__avatar'))
  await screenshot('mine-signed-out')
  await mine.getByRole('button', { name: '设置' }).click()
  const setting = screen(page, 'pages/mine/setting')
  await setting.getByRole('button', { name: '清理缓存' }).waitFor()
  // `count` answers at once, so zero means something only because the wait for another button has
  // shown the screen to be rendered.
  assert.equal(await setting.getByRole('button', { name: '退出登录' }).count(), 0)
  await screenshot('setting-signed-out')
})

journey('资料编辑：上传真实图片作为新头像并改昵称，个人中心显示两者', async ({ page, origin, signIn, screenshot }) => {
  await signIn()
  await page.goto(`${origin}/pages/mine/index`)
  const mine = screen(page, 'pages/mine/index')
  await mine.locator('.mine__edit').click()
  const modify = screen(page, 'pages/login/modify')
  await modify.getByText('点击更换头像').waitFor()
  await screenshot('modify-before')

  // Listening starts before the click; an event fired during the click would otherwise be missed
  // and the wait would run out.
  const chooser = page.waitForEvent('filechooser')
  await modify.getByRole('button', { name: '点击更换头像' }).click()
  await (await chooser).setFiles(AVATAR)
  await page.getByText('头像更新成功').waitFor()
  const avatar = modify.locator('.modify__avatar-img')
  await waitDrawn(avatar)
  // The storage's own address of the new picture.
  assert.match((await avatar.getAttribute('src')) ?? '', /\/uploads\/\w+\.png$/)

  // The last four digits of the clock make the name vary between runs: 1750000012345 gives 星星2345.
  // Leading zeros drop out, so 0007 becomes 7.
  const name = `星星${Date.now() % 10000}`
  await modify.getByPlaceholder('请输入昵称').fill(name)
  await screenshot('modify-filled')
  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/user'))
  await modify.getByRole('button', { name: '保存修改' }).click()
  const body = (await saved).postDataJSON() as { nickname: string; head_img: string; mobile: string }
  assert.equal(body.nickname, name)
  // The request still carries the mobile field, but blank, when only picture and nickname were
  // edited.
  assert.equal(body.mobile, '')
  // Not the address shown while editing: that one ended in `.png`, while the one saved ends in
  // `.jpg` and has digits and an underscore at the front of its name.
  assert.match(body.head_img, /\/files\/uploads\/\d+_\w+\.jpg$/)
  await page.getByText('用户信息更新成功').waitFor()

  await page.waitForURL(/\/pages\/mine\/index$/)
  await mine.getByText(name).waitFor()
  const shown = mine.locator('.mine__avatar')
  await waitDrawn(shown)
  // A drawn picture alone could be the default avatar, so the address is checked as well.
  assert.match((await shown.getAttribute('src')) ?? '', /\/files\/uploads\/\d+_\w+\.jpg$/)
  await screenshot('mine-after-modify')
})

journey('注销账号：新注册的号码注销后退出登录，旧凭证得到 401', async ({ page, context, origin, signIn, api, screenshot }) => {
  // The token is kept because the last step presents it again after the account is gone.
  const { token } = await signIn()
  await page.goto(`${origin}/pages/mine/index`)
  await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click()
  const setting = screen(page, 'pages/mine/setting')
  await setting.getByRole('button', { name: '注销账号' }).click()
  const del = screen(page, 'pages/mine/delete-account')
  const confirm = del.getByRole('button', { name: '确认注销' })
  await confirm.waitFor()
  assert.ok(await confirm.isDisabled())
  await screenshot('delete-account')
  // The tick picture came with the page: a connection lost meanwhile still draws it.
  await context.setOffline(true)
  await del.getByRole('checkbox').click()
  assert.ok(await confirm.isEnabled())
  assert.ok(await drawn(del.locator('img.delete__box')), 'the tick is drawn')
  // Deleting needs the server, so the connection must be back before the confirm button is used.
  await context.setOffline(false)
  await screenshot('delete-account-agreed')
  await confirm.click()
  await page.getByText('账号注销后所有数据将无法恢复，确定要继续吗？').waitFor()
  await page.locator('.hc-dialog__confirm').click()
  await page.getByText('账号注销成功').waitFor()
  // Read as soon as the message shows, before the hall's address is waited for: the credentials
  // must already be gone by then.
  assert.ok(!(await storeKeys(page)).includes('auth'))
  await page.waitForURL(/\/pages\/index\/index$/, { timeout: 8000 })
  // Clearing the browser is not enough; the server itself has to refuse the old token.
  assert.equal((await api('GET', '/api/user', undefined, token)).code, 401)
})
