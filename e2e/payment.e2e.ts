/*
 * Takes two payments through the cashier dialog: a wallet top-up, first cancelled and then
 * confirmed, and an order that is paid once and refused the second time. The top-up is judged by
 * the balance the server reports, the order by the messages the pages show.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, settled } from './harness'

const DEMO = '13800000000'
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)
const cashier = (page: Page) => page.getByRole('dialog', { name: '收银台' })

journey('充值：自定义 12.5 元，取消后提示支付失败，再次充值在收银台确认支付，钱包多出 12.5 元', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn()
  // Fetched from the server at each call, so the comparisons do not depend on a figure the page
  // may still be holding.
  const wallet = async () => (await api<{ wallet: number }>('GET', '/api/user', undefined, token)).data.wallet
  const before = await wallet()
  await page.goto(`${origin}/pages/recharge/index`)
  const recharge = screen(page, 'pages/recharge/index')
  await recharge.getByPlaceholder('请输入金额').click()
  await recharge.getByPlaceholder('请输入金额').fill('12.5')
  await screenshot('recharge')
  await recharge.getByRole('button', { name: '确定充值' }).click()
  await cashier(page).getByText('￥12.5').waitFor()
  await settled(page)
  await screenshot('recharge-cashier')
  await cashier(page).getByRole('button', { name: '取消' }).click()
  await page.getByText('支付失败').waitFor()
  // A cancelled payment must leave the balance exactly as it was.
  assert.equal(await wallet(), before)

  await recharge.getByRole('button', { name: '确定充值' }).click()
  await cashier(page).getByText('￥12.5').waitFor()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await page.getByText('支付成功').waitFor()
  await page.waitForURL(/\/pages\/mine\/index/)
  // Compared in whole cents so that floating-point remainders do not matter: 20.3 before gives
  // 3280 on both sides.
  assert.equal(Math.round((await wallet()) * 100), Math.round((before + 12.5) * 100))
})

journey('订单支付：打开 pages/pay/index?sn= 的订单，支付一次成功，再次支付被拒绝', async ({ page, origin, signIn, screenshot }) => {
  // The order must still be unpaid at the start. The first half pays it for good, so a second run
  // against the same data would be refused.
  await signIn(DEMO)
  await page.goto(`${origin}/pages/pay/index?sn=PS20250003`)
  const pay = screen(page, 'pages/pay/index')
  await pay.getByText('订单号：HC202506180003').waitFor()
  assert.equal(await pay.locator('.pay__amount').innerText(), '￥199')
  await pay.getByText('说明：推广素材年度会员').waitFor()
  await screenshot('pay-order')
  await pay.getByRole('button', { name: '支付' }).click()
  await cashier(page).getByText('HC202506180003').waitFor()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await page.getByText('订单支付成功').waitFor()
  await screenshot('pay-done')
  await page.getByRole('button', { name: '确定' }).click()
  // Opened by its address with nothing below: the task hall.
  await page.waitForURL(/\/pages\/index\/index/)

  await page.goto(`${origin}/pages/pay/index?sn=PS20250003`)
  await screen(page, 'pages/pay/index').getByText('订单号：HC202506180003').waitFor()
  await screen(page, 'pages/pay/index').getByRole('button', { name: '支付' }).click()
  await page.getByText('订单已支付，请勿重复支付').waitFor()
  // The refusal has to come before the cashier opens, so no dialog may be present once the message
  // shows.
  assert.equal(await cashier(page).count(), 0)
})
