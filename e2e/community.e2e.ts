import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey } from './harness'

const DEMO = '13800000000'
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

journey('消息中心：清除未读后显示已读消息，标签栏的未读角标消失', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn(DEMO)
  const unread = (await api<{ total: number }>('GET', '/api/message?page=1&size=10&status=0', undefined, token)).data.total
  assert.ok(unread > 0, 'the demo user has unread notices')

  await page.goto(`${origin}/pages/index/index`)
  const badge = page.locator('.switch-tab__badge')
  await badge.waitFor()
  assert.equal(await badge.textContent(), String(unread))

  await page.goto(`${origin}/pages/message/index`)
  const center = screen(page, 'pages/message/index')
  await center.locator('.notice').first().waitFor()
  assert.equal(await center.locator('.notice__dot').count(), unread)
  await center.getByText('【账号："').first().waitFor()
  await screenshot('message-center')

  await center.getByRole('tab', { name: '未读' }).click()
  await center.locator('.notice').nth(unread - 1).waitFor()
  assert.equal(await center.locator('.notice').count(), unread)

  await center.getByRole('button', { name: '清除未读' }).click()
  await center.getByRole('tab', { name: '已读', selected: true }).waitFor()
  await center.locator('.notice').first().waitFor()
  assert.equal(await center.locator('.notice__dot').count(), 0)

  const profile = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user')
  await page.goto(`${origin}/pages/index/index`)
  assert.equal(((await (await profile).json()) as { data: { message: number } }).data.message, 0)
  await screen(page, 'pages/index/index').locator('.switch-tab').waitFor()
  await page.waitForTimeout(300)
  assert.equal(await badge.count(), 0, 'no badge once everything is read')
})

journey('爆单榜：领奖台按种子收益排列，切换周榜和月榜', async ({ page, origin, screenshot }) => {
  await page.goto(`${origin}/pages/bestSelling-list/index`)
  const rank = screen(page, 'pages/bestSelling-list/index')
  const names = () => rank.locator('.podium__name').allTextContents()
  await rank.locator('.podium__place--1 .podium__name').waitFor()
  await rank.locator('.rank__congrats').waitFor()
  assert.deepEqual(await names(), ['美妆阿柒', '探店小鹿', '吃货老周'])
  assert.equal(await rank.locator('.rank__congrats').textContent(), '恭喜探店小鹿，本周爆单467.5元！')
  assert.equal(await rank.locator('.podium__place--1 .podium__amount').textContent(), '收益：467.5元')
  // The first place stands highest, the third lowest.
  const top = async (n: number) => (await rank.locator(`.podium__place--${n} .podium__avatar`).boundingBox())!.y
  assert.ok((await top(1)) < (await top(2)) && (await top(2)) < (await top(3)))
  assert.equal(await rank.locator('.row__rank').first().textContent(), '4')
  await rank.getByText('暂无更多数据~~').waitFor()
  await screenshot('ranking-week')

  await rank.getByRole('tab', { name: '月榜丨近30天' }).click()
  await rank.getByText('恭喜吃货老周，本月爆单1078.6元！').waitFor()
  assert.deepEqual(await names(), ['探店小鹿', '吃货老周', '美妆阿柒'])
  await screenshot('ranking-month')
})
