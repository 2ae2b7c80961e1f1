/*
 * Drives the app in a real browser through a user's own jobs with the appeal form, and through the
 * shop of material sets. The journeys sign in as a seeded user, act through the visible page, and
 * compare the outcome with the requests the page sends or with what the API answers directly.
 * Waits for a request or a file chooser are set up before the tap that causes them, because one
 * registered later could miss a fast event. Purchases change stored totals, so the checks compare
 * with a count read at the start and not with fixed numbers.
 */
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { journey, stays, until } from './harness'

/**
 * Resolved from this module's own directory, so the path holds whatever directory the run starts
 * in.
 */
const EVIDENCE = resolve(import.meta.dirname, 'fixtures/appeal-evidence.png')
// Seeded users: the inviter holds one closed job without an appeal; the demo user has a wallet and bought materials.
const INVITER = '13900000000'
const DEMO = '13800000000'

/**
 * The locator is looked up again at each use, so it also finds a screen that was removed and
 * opened anew. Searching inside it keeps equal labels on another screen still in the document from
 * matching.
 */
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

/** True once an <img> has drawn a real picture. */
const loaded = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)

/**
 * Being visible is not enough: an image box can be laid out before its picture arrives, and
 * `complete` is also true after a failed load. That is why `loaded` asks for a natural width too,
 * and why it is tried repeatedly here.
 */
async function waitLoaded(img: Locator): Promise<void> {
  await img.waitFor()
  await until(() => loaded(img), 'the thumbnail to show its picture', 5000)
}

journey('我的任务：筛选已关闭的任务，上传图片提交申诉，再次打开看到已提交的内容', async ({ page, origin, signIn, screenshot }) => {
  await signIn(INVITER)
  await page.goto(`${origin}/pages/mine/task?is_show=1`)
  const tasks = screen(page, 'pages/mine/task')
  await tasks.locator('.my-task__job').first().waitFor()

  // The filter drawer: a platform chip narrows the list once "确定" is tapped; "取消" clears it.
  await tasks.getByRole('button', { name: '筛选' }).click()
  const drawer = page.locator('.job-filter')
  await drawer.getByText('账号选择').waitFor()
  // `nth` counts from zero, so this is the second chip. The request check below expects it to
  // stand for the first platform the API lists.
  const chip = drawer.locator('.job-filter__chip').nth(1)
  // Fetched inside the page, so the relative address resolves against the app. `Object.keys` puts
  // integer-like keys first in ascending order, whatever their order in the JSON: keys 3 and 1
  // give "1".
  const platformId = await page.evaluate(async () => Object.keys((await (await fetch('/api/platform')).json()).data)[0])
  await chip.click()
  await screenshot('mytasks-filter')
  // Comparing the `platform` parameter proves that the chip's choice reached the server, not just
  // that some list request went out.
  const narrowed = page.waitForRequest((r) => r.url().includes('/api/my-jobs?') && new URL(r.url()).searchParams.get('platform') === platformId)
  await drawer.getByRole('button', { name: '确定' }).click()
  await narrowed
  await drawer.waitFor({ state: 'hidden' })
  assert.match((await tasks.locator('.my-task__filter').getAttribute('class')) ?? '', /is-on/)
  await tasks.getByRole('button', { name: '筛选' }).click()
  // `get` gives null for a missing parameter, so this matches only a request that still names
  // `platform`.
  const cleared = page.waitForRequest((r) => r.url().includes('/api/my-jobs?') && new URL(r.url()).searchParams.get('platform') === '')
  await drawer.getByRole('button', { name: '取消' }).click()
  await cleared
  assert.doesNotMatch((await tasks.locator('.my-task__filter').getAttribute('class')) ?? '', /is-on/)

  const closedList = page.waitForRequest((r) => r.url().includes('/api/my-jobs?') && new URL(r.url()).searchParams.get('status') === '11')
  await tasks.getByRole('tab', { name: '已关闭' }).click()
  await closedList
  // The locator inside `has` is searched from the card downwards, so it is built from `page`.
  // Built from `tasks`, it would look for the whole screen inside a card and match nothing.
  const card = tasks.locator('.my-task__job').filter({ has: page.getByRole('button', { name: '我要申诉' }) }).first()
  await card.waitFor()
  assert.equal(await tasks.locator('.my-task__chips').getByRole('tab', { selected: true }).textContent(), '已关闭')
  await screenshot('mytasks-closed')

  await card.getByRole('button', { name: '我要申诉' }).click()
  const appeal = screen(page, 'pages/task-appeal/appeal')
  await appeal.getByText('申诉资料填写').waitFor()
  assert.match(page.url(), /\/pages\/task-appeal\/appeal\?sn=J\w+$/)
  // The pattern above has proved that `sn` is there, which justifies the `!`. The same value later
  // picks out this job's POST.
  const sn = new URL(page.url()).searchParams.get('sn')!

  // Refused without a reason, at the field.
  await appeal.getByRole('button', { name: '提交' }).click()
  await appeal.getByRole('alert').filter({ hasText: '请选择申诉原因' }).waitFor()

  await appeal.locator('[data-test=reason]').click()
  await appeal.locator('.van-action-sheet__item', { hasText: '违规' }).click()
  // Choosing a reason has to take the message away by itself, before another submit.
  await appeal.getByRole('alert').waitFor({ state: 'detached' })

  // Waiting for this event makes Playwright take over the native file dialog, which the test could
  // not operate.
  const chooser = page.waitForEvent('filechooser')
  await appeal.getByRole('button', { name: '添加素材' }).click()
  await (await chooser).setFiles(EVIDENCE)
  await page.getByText('上传成功').waitFor()
  await waitLoaded(appeal.locator('[data-test=tile] img.appeal__media'))

  // One constant is typed, expected in the request and expected again on reopening, so a change of
  // the text along the way shows up.
  const desc = '作品已按要求发布，链接可正常打开，请复核。'
  await appeal.getByPlaceholder('请输入描述(最多200字)').fill(desc)
  await screenshot('appeal-filled')
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/api/feedback/${sn}`))
  await appeal.getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as { type: number; images: string; desc: string }
  // The reason is picked by its label but travels as a number.
  assert.equal(body.type, 1)
  assert.equal(body.desc, desc)
  // The pictures travel as one comma-separated string. Splitting gives one piece even when there
  // is no picture, so the count rules out extras and the next match proves the picture is there.
  assert.equal(body.images.split(',').length, 1)
  assert.match(body.images, /\/files\/uploads\/appeal-evidence\.png$/)

  // Back on My tasks: the list is fetched again and the card shows the appeal's picture.
  await appeal.waitFor({ state: 'detached' })
  // The list must come back on the tab it was left on, not on its default one.
  assert.equal(await tasks.locator('.my-task__chips').getByRole('tab', { selected: true }).textContent(), '已关闭')
  const appealed = tasks.locator('.my-task__job').filter({ hasText: '申诉的素材：' }).first()
  await waitLoaded(appealed.locator('.task-item__thumb'))
  await screenshot('mytasks-appealed')

  // Reopening the appeal shows what was sent.
  await appealed.getByRole('button', { name: '我要申诉' }).click()
  await appeal.getByText('申诉资料填写').waitFor()
  await appeal.locator('[data-test=reason]', { hasText: '违规' }).waitFor()
  assert.equal(await appeal.getByPlaceholder('请输入描述(最多200字)').inputValue(), desc)
  await waitLoaded(appeal.locator('[data-test=tile] img.appeal__media'))
  assert.equal(await appeal.locator('[data-test=tile]').count(), 1)
})

journey('素材列表：购买帖子素材（仅首次提示），领取文案', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn(DEMO)
  // The journey reads the clipboard from inside the page at the end, which the browser refuses or
  // asks about without this grant.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
  await page.goto(`${origin}/pages/materials/lists?type=2&title=帖子素材列表`)
  const list = screen(page, 'pages/materials/lists')
  await list.locator('.set').first().waitFor()
  assert.equal(await page.locator('.hc-navbar__title').first().textContent(), '帖子素材列表')
  // Asked from the API and not the page, as the base for the count after both purchases.
  const before = (await api<{ total: number }>('GET', '/api/dyds?type=2&page=1&size=6', undefined, token)).data.total

  const buy = list.getByRole('button', { name: '点击购买帖子素材' })
  await buy.click()
  const dialog = page.locator('.hc-dialog')
  await dialog.getByText('点击购买将消费钱包里面的余额，请确实是否购买？？').waitFor()
  await screenshot('materials-warning')
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.getByText('购买成功').waitFor()
  await page.waitForResponse((r) => r.url().includes('/api/dyds?') && r.request().method() === 'GET')
  await dialog.waitFor({ state: 'hidden' })
  // A missing list foot gives undefined, which counts as no longer loading.
  await page.waitForFunction(() => !document.querySelector('.materials .list-foot')?.textContent?.includes('加载中'))

  // The second purchase asks nothing.
  const second = page.waitForResponse((r) => r.url().endsWith('/api/dyds') && r.request().method() === 'POST')
  await buy.click()
  await second
  // `isVisible` answers at once without waiting. It is meaningful here because a question would
  // have come before the POST that has just been answered.
  assert.equal(await dialog.isVisible(), false)
  await page.getByText('购买成功').waitFor()
  const after = await api<{ total: number; items: Array<{ content: string }> }>('GET', '/api/dyds?type=2&page=1&size=6', undefined, token)
  assert.equal(after.data.total, before + 2)

  // The newest set is first once the list has reloaded; its text goes to the clipboard whole.
  const first = list.locator('.set').first()
  // The old first set may still be on screen, so this waits for the new one by the first ten
  // characters of its text. The whole text is compared at the clipboard.
  await first.locator('.set__text').filter({ hasText: after.data.items[0].content.slice(0, 10) }).waitFor()
  await waitLoaded(first.locator('.set__img').first())
  await first.getByRole('button', { name: '领取文案' }).click()
  await page.getByText('复制成功').waitFor()
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), after.data.items[0].content)
  await screenshot('materials-bought')
})

journey('素材列表：快速点两次购买只买一套，稍后再买一套照常', async ({ page, origin, signIn, api }) => {
  const { token } = await signIn(DEMO)
  // Init scripts run before the page's own, so the flag is in place when the app first looks.
  // Nothing below answers a dialog, so the purchases depend on it.
  await page.addInitScript(() => localStorage.setItem('hc:byModalTips', 'true'))
  await page.goto(`${origin}/pages/materials/lists?type=1&title=评论素材列表`)
  const list = screen(page, 'pages/materials/lists')
  await list.locator('.set').first().waitFor()
  // Asks the server afresh at each call, so the same helper serves before and after the purchases.
  const total = async () => (await api<{ total: number }>('GET', '/api/dyds?type=1&page=1&size=6', undefined, token)).data.total
  const before = await total()
  let posts = 0
  // Counts what the page sends, while `total` counts what the server stored. The two together show
  // that extra taps were stopped in the page.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/dyds')) posts++
  })

  const buy = list.getByRole('button', { name: '点击购买评论素材' })
  await buy.dblclick()
  await page.getByText('购买成功').waitFor()
  // A third tap, after the success message has appeared, still belongs to the first purchase.
  await buy.click()
  // The count is watched over a span, since a late second POST would slip past a single look.
  await stays(() => posts === 1, 'at one purchase: taps while a purchase settles buy nothing', 1200)
  assert.equal(await total(), before + 1)

  // Once it has settled, one more set on purpose.
  const second = page.waitForResponse((r) => r.url().endsWith('/api/dyds') && r.request().method() === 'POST')
  await buy.click()
  await second
  await page.getByText('购买成功').waitFor()
  // With 8 sets at the start, the three quick taps lead to 9 and the deliberate one to 10.
  assert.equal(await total(), before + 2)
})
