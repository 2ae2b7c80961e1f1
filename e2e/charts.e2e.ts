import assert from 'node:assert/strict'
import { copyFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { journey, settled, turnTo, type ShownOption } from './harness'
import { seriousViolations } from './a11y'
import { ROOT } from '../scripts/browser'

const DEMO = '13800000000'
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

// The server's calendar (UTC+8), whatever the zone of this process.
const serverDay = (ms = Date.now()) => new Date(ms + 8 * 3600000)
const monthText = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}`
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate()

async function pickMonth(page: Page, month: Locator, y: number, m: number): Promise<void> {
  await month.locator('.income__month').click()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  await settled(page)
  // The number, however the column writes it; up or down, whichever side of the shown options it lies.
  const to = (column: Locator, want: number) =>
    turnTo(column, (text) => Number(text) === want, (shown: ShownOption[]) => (Number(shown[0]?.text) > want ? shown[0] : shown.at(-1)))
  await to(picker.locator('.van-picker-column').nth(0), y)
  await to(picker.locator('.van-picker-column').nth(1), m)
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
  await month.locator('.income__month', { hasText: monthText(y, m) }).waitFor()
}

/** Saves the screen for the record of this change as well as in test-results/. */
async function keep(page: Page, screenshot: (name: string) => Promise<void>, name: string): Promise<void> {
  await settled(page)
  await screenshot(name)
  const dir = process.env.CHART_SHOTS_DIR
  if (dir) {
    mkdirSync(dir, { recursive: true })
    copyFileSync(join(ROOT, 'test-results', `${name}.png`), join(dir, `${name}.png`))
  }
}

journey('收益图表：每天一根柱，点柱看当天收益并进入明细；空月份也画满整月；金币记录的余额走势', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn(DEMO)
  const income = async (y: number, m: number) =>
    (await api<{ list?: { date: number; amount: number }[]; total?: number }>('GET', `/api/income?year=${y}&month=${String(m).padStart(2, '0')}`, undefined, token)).data

  const now = serverDay()
  const [y, m, today] = [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate()]
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1]

  // The current month: bars up to today, today marked; the trend against the month before.
  await page.goto(`${origin}/pages/income/index`)
  const month = screen(page, 'pages/income/index')
  await month.locator('.mbars__bar').first().waitFor()
  assert.equal(await month.locator('.mbars__bar').count(), today)
  assert.equal(await month.locator('.mbars__bar--today').getAttribute('data-day'), String(today))
  assert.equal(await month.locator('.mbars__table tbody tr').count(), today)
  const [cur, prev] = [await income(y, m), await income(py, pm)]
  if (Number(prev.total) > 0) {
    const change = Math.round(((Number(cur.total) - Number(prev.total)) / Number(prev.total)) * 1000) / 10
    assert.equal(await month.locator('.income__trend').innerText(), `较上月 ${change === 0 ? '' : change > 0 ? '+' : '-'}${Math.abs(change).toFixed(1)}%`)
  }
  await keep(page, screenshot, 'charts-income-current')
  assert.deepEqual((await seriousViolations(page)).map((v) => `${v.id}: ${v.nodes.join(', ')}`), [])

  // A month with income, drawn whole.
  const [wy, wm, rows] = (cur.list?.length ?? 0) >= 3 ? [y, m, cur.list!] : [py, pm, prev.list ?? []]
  assert.ok(rows.length > 0, 'the demo has income in this month or the one before')
  if (wm !== m) await pickMonth(page, month, wy, wm)
  await page.waitForFunction((n) => document.querySelectorAll('.hc-page[data-route="pages/income/index"] .mbars__bar').length === n, wy === y && wm === m ? today : daysIn(wy, wm))
  assert.equal(await month.locator('.day').count(), rows.length)

  // A tap shows the day's figure; a second tap on it opens the day, as its row does.
  const best = rows.reduce((a, r) => (Number(r.amount) > Number(a.amount) ? r : a))
  const bar = month.locator(`.mbars__bar[data-day="${best.date}"]`)
  await bar.click()
  await month.locator('.month-income__picked', { hasText: `${best.date}号 收益：${best.amount}` }).waitFor()
  assert.equal(await bar.getAttribute('aria-pressed'), 'true')
  await keep(page, screenshot, 'charts-income-month')
  assert.deepEqual((await seriousViolations(page)).map((v) => `${v.id}: ${v.nodes.join(', ')}`), [])
  // Drawn, not scaled: sharp on a 3× screen too.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true })
  await settled(page)
  await month.locator('.income__chart').screenshot({ path: join(ROOT, 'test-results', 'charts-income-chart-3x.png') })
  if (process.env.CHART_SHOTS_DIR) copyFileSync(join(ROOT, 'test-results', 'charts-income-chart-3x.png'), join(process.env.CHART_SHOTS_DIR, 'charts-income-chart-3x.png'))
  await cdp.send('Emulation.clearDeviceMetricsOverride')
  await cdp.detach()
  await bar.click()
  const day = screen(page, 'pages/income/income')
  await day.locator('.entry').first().waitFor()
  assert.match(page.url(), new RegExp(`time=${monthText(wy, wm)}-${best.date}$`))
  await page.goBack()
  await month.locator('.mbars__bar').first().waitFor()
  // Each show opens the current month; on its first day that is a single bar, with nowhere for the arrows to go.
  if ((await month.locator('.mbars__bar').count()) < 2) await pickMonth(page, month, wy, wm)

  // The keyboard: the bars are one stop, the arrows move, Enter picks.
  const stop = month.locator('.mbars__bar[tabindex="0"]')
  await stop.focus()
  const from = Number(await stop.getAttribute('data-day'))
  await page.keyboard.press(from > 1 ? 'ArrowLeft' : 'ArrowRight')
  const to = from > 1 ? from - 1 : from + 1
  assert.equal(await page.evaluate(() => (document.activeElement as Element | null)?.getAttribute('data-day')), String(to))
  await page.keyboard.press('Enter')
  await month.locator('.month-income__picked', { hasText: `${to}号 收益：` }).waitFor()
  await page.keyboard.press(from > 1 ? 'ArrowRight' : 'ArrowLeft')
  await page.keyboard.press('Space')
  await month.locator(`.mbars__bar--on[data-day="${from}"]`).waitFor()
  await keep(page, screenshot, 'charts-income-keyboard')

  // A month without income: every day flat, the empty list, no trend.
  await pickMonth(page, month, 2021, 1)
  await page.waitForFunction(() => document.querySelectorAll('.hc-page[data-route="pages/income/index"] .mbars__bar').length === 31)
  assert.equal(await month.locator('.mbars__bar--zero').count(), 31)
  await month.getByText('空空如也~').waitFor()
  assert.equal(await month.locator('.income__trend').count(), 0)
  await keep(page, screenshot, 'charts-income-empty')

  // The coin records: a line of the balance over the records shown.
  await page.goto(`${origin}/pages/coin-collection/record?totalEarn=0&totalSpend=0&currentBalance=0`)
  const records = screen(page, 'pages/coin-collection/record')
  await records.locator('.rec__item').first().waitFor()
  await records.locator('.bline__svg').waitFor()
  const points = await records.locator('.bline__table tbody tr').count()
  assert.equal(points, await records.locator('.rec__item').count())
  assert.match((await records.locator('.bline__line').getAttribute('d'))!, new RegExp(`^M[\\d.]+ [\\d.]+(L[\\d.]+ [\\d.]+){${points - 1}}$`))
  await keep(page, screenshot, 'charts-coin-records')
  // The list's own gold figures are not this check's business; the line's card is.
  const trail = (await seriousViolations(page)).flatMap((v) => v.nodes.filter((n) => /rec__trail|bline/.test(n)).map((n) => `${v.id}: ${n}`))
  assert.deepEqual(trail, [])
})
