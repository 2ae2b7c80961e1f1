/*
 * Checks the earnings pages in one signed-in pass: the month's income by day, the entries of one
 * day, the three fan tabs and the promotion article. The first day's text is read on the month
 * page and kept, because the address opened by tapping that day is compared with it.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, settled } from './harness'

const DEMO = '13800000000'
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

journey('收益：本月收益按天列出，点开一天看到钱包明细；粉丝三类计数；推广计划文章', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await page.goto(`${origin}/pages/income/index`)
  const month = screen(page, 'pages/income/index')
  await month.locator('.day').first().waitFor()
  assert.match(await month.locator('.income__total-label').innerText(), /^本月收益 ¥ \d+(\.\d+)?$/)
  await screenshot('income-month')

  await month.locator('.income__month').click()
  await page.locator('.van-picker').waitFor()
  await settled(page)
  await screenshot('income-picker')
  await page.locator('.van-picker__cancel').click()
  await page.locator('.van-picker').waitFor({ state: 'hidden' })

  const dayText = await month.locator('.day__date').first().innerText()
  await month.locator('.day').first().click()
  const day = screen(page, 'pages/income/income')
  await day.locator('.entry').first().waitFor()
  // `parseInt` drops a leading zero and any text after the digits, so "05日" would give 5 and the
  // address would have to end in -5: the month has two digits, the day no padding.
  assert.match(page.url(), new RegExp(`time=\\d{4}-\\d{2}-${parseInt(dayText, 10)}$`))
  assert.match(await day.locator('.entry__describe').first().innerText(), /任务佣金|提现|购买|金币兑换/) // the coin journey may exchange coins first
  await screenshot('income-day')

  await page.goto(`${origin}/pages/mine/friend`)
  const fans = screen(page, 'pages/mine/friend')
  await fans.locator('.fan').first().waitFor()
  assert.deepEqual(await fans.getByRole('tab').allInnerTexts(), ['粉丝 14', '粉丝总数 20', '有效粉丝 9'])
  await screenshot('fans')
  await fans.getByRole('tab', { name: /粉丝总数/ }).click()
  // Polls because the rows change some time after the tap. The tab announces 20, but exactly 10
  // rows are expected without scrolling.
  await page.waitForFunction(() => document.querySelectorAll('.hc-page[data-route="pages/mine/friend"] .fan').length === 10)

  await page.goto(`${origin}/pages/mine/promotion?share_sys=3`)
  const promo = screen(page, 'pages/mine/promotion')
  await promo.getByText('邀请好友，一起赚佣金').waitFor()
  await screenshot('promotion')
})
