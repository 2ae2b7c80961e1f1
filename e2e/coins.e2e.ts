/*
 * Plays the coin centre in a real browser, checking what the page shows and, in places, what the
 * server answers. The first journey is one chain on the demo account: signing in for the day earns
 * the task that is claimed next, the video reward starts the cooldown, and the exchange and the
 * record lists build on those gains, so its steps can't be reordered. The second stays signed out
 * and meets the login prompt. The third interrupts the video reward with the back button and a
 * reload, and compares the score from the API before and after.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { expect, journey, settled } from './harness'

const DEMO = '13800000000'
const ROUTE = 'pages/coin-collection/index'
/**
 * Scoped by route because covered pages can stay in the document, hidden, with the same kinds of
 * elements in them.
 */
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)
/**
 * Matches part of the text and returns the wait itself, so it has to be awaited; a toast that
 * doesn't appear fails the journey by timeout.
 */
const toast = (page: Page, text: string) => page.locator('.hc-toast', { hasText: text }).waitFor()

journey('金币中心：签到、领任务金币、看完视频领奖励、冷却倒计时、兑换，并在金币记录里看到', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await page.goto(`${origin}/${ROUTE}`)
  const coins = screen(page, ROUTE)
  const balance = coins.locator('[data-test=balance]')
  const shown = async () => Number((await balance.textContent())?.trim())
  await coins.locator('[data-test=today]').waitFor()
  await coins.locator('.coins__task', { hasText: '每日签到' }).waitFor()
  // Text that isn't a number gives NaN, which is not above 0, so this holds until a real balance
  // is drawn. The account must own coins, and the readings below depend on this wait.
  await page.waitForFunction(() => Number(document.querySelector('[data-test=balance]')?.textContent) > 0)
  await screenshot('coins-signed-in')

  // Sign in for today.
  const before = await shown()
  await coins.getByRole('button', { name: '立即签到' }).click()
  await toast(page, '签到成功，获得30金币')
  await coins.getByRole('button', { name: '已签到', exact: true }).waitFor()
  await page.waitForFunction((b) => Number(document.querySelector('[data-test=balance]')?.textContent) === b + 30, before)

  // Claim the coin task the sign-in just earned: the coin flies to the balance, which then counts up.
  const row = coins.locator('.coins__task', { hasText: '每日签到' })
  // Read only after the 30 coins have arrived, so the 5 of the task are measured alone: 200
  // becomes 230 here, then 235.
  const start = await shown()
  await row.getByRole('button', { name: '可领取' }).click()
  const flying = page.locator('[data-test=flying-coin]')
  await flying.waitFor()
  // Page y grows downwards, so a smaller y than the row's means the coin has risen above it. A
  // coin without a box counts as Infinity and keeps the poll going; the poll runs every 20 ms to
  // catch the coin in flight.
  const rowBox = (await row.boundingBox())!
  // The coin is on its way up to the balance.
  await expect.poll(async () => (await flying.boundingBox())?.y ?? Infinity, { intervals: [20] }).toBeLessThan(rowBox.y)
  await screenshot('coins-flying')
  await toast(page, '获得5金币')
  await page.waitForFunction((b) => Number(document.querySelector('[data-test=balance]')?.textContent) === b + 5, start)
  await row.getByRole('button', { name: '已完成' }).waitFor()
  await flying.waitFor({ state: 'detached' })

  // Watch a house ad to its end and claim the reward from the overlay.
  const video = coins.locator('[data-test=video-button]')
  await coins.getByRole('button', { name: '看视频' }).waitFor()
  const count = await coins.locator('[data-test=video-row] .coins__task-name').textContent()
  await video.click()
  const ad = page.locator('.hc-house-ad')
  await ad.waitFor()
  await ad.getByText(/秒后可获得奖励/).waitFor()
  await screenshot('coins-house-ad')
  await ad.getByText('奖励已到手，可关闭').waitFor({ timeout: 8000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
  const overlay = page.locator('.reward')
  await overlay.waitFor()
  await settled(page)
  await screenshot('coins-reward')
  // Listening starts before the tap, without await, so a quick answer can't slip past.
  const claimed = page.waitForResponse((r) => r.url().endsWith('/api/reward') && r.request().method() === 'POST')
  await overlay.locator('.reward__coin').click()
  assert.equal((await (await claimed).json()).code, 200)
  await overlay.waitFor({ state: 'detached' })
  // Accepts 2:00 to 3:59, the range expected right after the claim.
  await coins.getByRole('button', { name: /^冷却中 [23]:\d\d$/ }).waitFor()
  assert.notEqual(await coins.locator('[data-test=video-row] .coins__task-name').textContent(), count)
  const first = (await video.textContent())!.trim()
  await expect.poll(async () => (await video.textContent())!.trim(), { message: 'the cooldown counts down', timeout: 3000 }).not.toBe(first)
  // Turns the button's text into seconds: "冷却中 2:57" gives 2 * 60 + 57 = 177. Without a time it
  // gives NaN, and since NaN <= leftAt is false, the comparison after the return fails rather than
  // passes.
  const seconds = (text: string | null) => {
    const m = /(\d+):(\d\d)$/.exec((text ?? '').trim())
    return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
  }
  const leftAt = seconds(await video.textContent())

  // Leave for another tab and come back: the cooldown goes on where it was.
  await page.locator('.switch-tab:visible').getByText('账号').first().click()
  await screen(page, 'pages/certification/index').waitFor()
  await page.locator('.switch-tab:visible').getByText('领金币').first().click()
  const back = screen(page, ROUTE).locator('[data-test=video-button]')
  // The pattern alone would also accept a cooldown that had restarted and run down below 3:00. The
  // comparison with leftAt catches that: 179 seconds after an earlier 175 fails.
  await back.filter({ hasText: /^冷却中 [12]:\d\d$/ }).waitFor()
  assert.ok(seconds(await back.textContent()) <= leftAt, 'the cooldown did not start over')
  const again = screen(page, ROUTE)
  await screenshot('coins-cooldown')

  // Exchange whole thousands into the wallet.
  await page.waitForFunction(() => Number(document.querySelector('.hc-page[data-route="pages/coin-collection/index"] [data-test=balance]')?.textContent) >= 1000)
  // Taken once the balance has reached 1000, the least this exchange needs. The page must then
  // show exactly 1000 less for the 1 yuan in the toast, so 1365 becomes 365.
  const beforeExchange = Number((await again.locator('[data-test=balance]').textContent())?.trim())
  await again.getByRole('button', { name: '去兑换' }).click()
  const dialog = page.locator('.hc-dialog:visible')
  await dialog.getByText('是否确定兑换成金额').waitFor()
  await dialog.locator('.hc-dialog__confirm').click()
  await toast(page, '成功兑换1元')
  await page.waitForFunction((b) => Number(document.querySelector('.hc-page[data-route="pages/coin-collection/index"] [data-test=balance]')?.textContent) === b - 1000, beforeExchange)

  // Both kinds of record are listed.
  await again.locator('[data-test=balance-card]').click()
  const records = screen(page, 'pages/coin-collection/record')
  await records.locator('.rec__item').first().waitFor()
  assert.match(page.url(), /totalEarn=\d+&totalSpend=\d+&currentBalance=[\d.]+$/)
  // The video reward was the last gain, so it has to be the top record.
  const earned = records.locator('.rec__item').first()
  assert.match((await earned.textContent())!, /观看视频奖励.*\+30.*余额:/)
  await screenshot('coins-records')
  await records.getByRole('tab', { name: '兑换记录' }).click()
  // Waiting for a spending row first matters, because the checks after it read the list at once
  // and could otherwise see the earned records.
  await records.locator('.rec__item', { hasText: '-1000' }).first().waitFor()
  assert.match((await records.locator('.rec__item').first().textContent())!, /金币兑换现金/)
  assert.equal(await records.locator('.rec__item').first().locator('.rec__after').count(), 0)
  await screenshot('coins-records-spend')
  // "当前余额" reads as itself and leads on to withdrawal.
  await records.getByText('当前余额', { exact: true }).click()
  await screen(page, 'pages/withdrawal/index').waitFor()
})

journey('金币中心：未登录时照常显示签到和赚金币，点击时提示登录', async ({ page, origin, screenshot }) => {
  await page.goto(`${origin}/${ROUTE}`)
  const coins = screen(page, ROUTE)
  await coins.getByText('登录后签到、看视频、做任务领金币').waitFor()
  // Exact matching keeps longer texts that contain these words from matching too; a wait on a
  // locator with several matches throws.
  for (const text of ['每日签到', '连续签到获得更多金币', '赚金币', '规则说明']) await coins.getByText(text, { exact: true }).waitFor()
  assert.equal(await coins.locator('.coins__day').count(), 7)
  assert.match((await coins.locator('[data-test=video-row]').textContent())!, /看视频领金币\d+\/\d+/)
  await screenshot('coins-signed-out')
  await coins.getByRole('button', { name: '立即签到' }).click()
  const prompt = page.getByRole('dialog', { name: '温馨提示' })
  await prompt.getByText('请先登录才可以领取任务').waitFor()
  await prompt.locator('.hc-dialog__cancel').click()
  await prompt.waitFor({ state: 'hidden' })
  await coins.getByRole('button', { name: '去登录' }).click()
  await screen(page, 'pages/login/index').waitFor()
})

journey('看完的视频不会丢：奖励弹层打开时刷新页面会再次出现，返回键关闭弹层即领取，金币与次数都增加，之后不再出现', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn()
  // Asks the server rather than the page, so a balance that is merely drawn can't satisfy the
  // checks.
  const score = async () => (await api<{ score: number }>('GET', '/api/user', undefined, token)).data.score
  await page.goto(`${origin}/${ROUTE}`)
  const coins = screen(page, ROUTE)
  await coins.getByRole('button', { name: '看视频' }).waitFor()
  const before = await score()
  const ad = page.locator('.hc-house-ad')
  // Back on the player (a tab screen, one history entry) closes the ad, not the app.
  await coins.locator('[data-test=video-button]').click()
  await ad.waitFor()
  await page.goBack()
  await ad.waitFor({ state: 'detached' })
  await toast(page, '需要完整观看视频才能获得奖励')
  assert.match(page.url(), /coin-collection\/index/)
  // Leaving the ad early starts no cooldown, so the button offers the video again at once.
  await coins.getByRole('button', { name: '看视频' }).waitFor()
  await coins.locator('[data-test=video-button]').click()
  await ad.getByText('奖励已到手，可关闭').waitFor({ timeout: 8000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
  const overlay = page.locator('.reward')
  await overlay.waitFor()

  // Reloaded before the claim: the finished view is offered again.
  await page.reload()
  await overlay.waitFor()
  // Watching to the end credits nothing by itself; the score moves only with the claim below.
  assert.equal(await score(), before)
  const claimed = page.waitForResponse((r) => r.url().endsWith('/api/reward') && r.request().method() === 'POST')
  // Back acts as the claim here, so the listener for its POST is set up before it.
  await page.goBack()
  assert.equal((await (await claimed).json()).code, 200)
  await overlay.waitFor({ state: 'detached' })
  assert.match(page.url(), /coin-collection\/index/, 'back closed the overlay, not the screen')
  // Exactly 30 more, so a reward credited twice would fail as well.
  assert.equal(await score(), before + 30)
  await coins.locator('[data-test=video-row] .coins__task-name', { hasText: '1/' }).waitFor()

  await page.reload()
  await screen(page, ROUTE).locator('[data-test=video-row] .coins__task-name', { hasText: '1/' }).waitFor()
  // An absence can't be waited for, and count() answers immediately, so the overlay gets 800 ms in
  // which it could still appear.
  await page.waitForTimeout(800)
  assert.equal(await overlay.count(), 0, 'nothing is offered twice')
})
