// Code fetched at first use: the task description, the account sheet and the
// back-fill dialog arrive after the screen's first view, and a fetch lost to
// the network says so and works on the next try.
import assert from 'node:assert/strict'
import type { Page, Route } from 'playwright-core'
import { journey, until } from './harness'
import { claimedJob } from './jobs'

const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.hc-toast', { hasText: text })

/** Aborts the named chunk's script and style, as a lost network would, until `restore` is called. */
async function cutOff(page: Page, chunk: string): Promise<{ hits: () => number; restore: () => Promise<void> }> {
  let hits = 0
  const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.(js|css)$`)
  const handler = (r: Route) => {
    hits++
    return r.abort('internetdisconnected')
  }
  await page.route(pattern, handler)
  return { hits: () => hits, restore: () => page.unroute(pattern, handler) }
}

/** What a route loads with its screen, from the route table the page's starter script points at. */
async function routeFiles(page: Page, origin: string, route: string): Promise<string[]> {
  const get = async (path: string) => (await page.request.get(origin + path)).text()
  const start = /<script[^>]+src="(\/assets\/start-[^"]+\.js)"/.exec(await get('/'))?.[1]
  assert.ok(start, 'the starter script')
  const tablePath = /"(\/assets\/routes-[^"]+\.js)"/.exec(await get(start))?.[1]
  assert.ok(tablePath, 'the route table')
  const source = await get(tablePath)
  // "self.__hcRouteTable=<json>;<the script that preloads the address's screen>"
  const table = JSON.parse(source.slice(source.indexOf('=') + 1, source.indexOf(';'))) as { a: string; f: string[]; r: Record<string, number[]> }
  const files = table.r[route.replace(/^pages\//, '')]
  assert.ok(files?.length, `the files of ${route}`)
  return files.map((i) => table.a + table.f[i])
}

journey('详情与我的任务：正文、账号表单与回填弹窗随首次使用加载，断网时提示并可重试', async (ctx) => {
  const { page, origin } = ctx
  const { task } = await claimedJob(ctx)

  // Neither screen loads these with its first view.
  // (The rich text's deferred wrapper, with its placeholder, is first-view code of its own.)
  const later = /\/(rich-text(?!-deferred)|phone-code|claim-sheet|field|work-backfilling|job-filter|job-actions|materials|commonFun|send|upload)-/
  for (const route of ['pages/show/index', 'pages/mine/task']) {
    const heavy = (await routeFiles(page, origin, route)).filter((f) => later.test(f))
    assert.deepEqual(heavy, [], `${route} loads with its first view: ${heavy.join(', ')}`)
  }

  // The description comes in by itself, styled.
  await page.goto(`${origin}/pages/show/index?sn=${task.sn}&platform_id=${task.platform_id}&is_show=1`)
  const show = screen(page, 'pages/show/index')
  const body = show.locator('.show__describe .rich-text')
  await body.getByText('任务说明').waitFor()
  assert.equal(await body.evaluate((el) => getComputedStyle(el).lineHeight), '23.8px')

  // Offline when the description's code is needed: the task itself shows, the body says it failed.
  const rich = await cutOff(page, 'rich-text(?!-deferred)')
  await page.goto(`${origin}/pages/show/index?sn=${task.sn}&platform_id=${task.platform_id}&is_show=1`)
  await show.locator('.show__name').getByText(/\S/).waitFor()
  await toast(page, '网络连接失败').waitFor()
  const retry = show.locator('.show__describe').getByRole('button', { name: '加载失败，点击重试' })
  await retry.waitFor()
  assert.ok(rich.hits() > 0)
  await show.locator('.show__claim', { hasText: '领取任务' }).waitFor()
  await ctx.screenshot('first-use-detail-failed')
  await rich.restore()
  await retry.click()
  await body.getByText('任务说明').waitFor()
  assert.equal(await body.evaluate((el) => getComputedStyle(el).lineHeight), '23.8px', 'the style came with the retry')
  await ctx.screenshot('first-use-detail')

  // The jobs tab offline: its cards' code and rules fail together; one retry brings both, and the list.
  const cards = await cutOff(page, '(task-entry|job)')
  await show.locator('.show__tab', { hasText: '任务账号' }).click()
  await toast(page, '网络连接失败').waitFor()
  const again = show.locator('.show__jobs').getByRole('button', { name: '加载失败，点击重试' })
  await again.waitFor()
  await cards.restore()
  await again.click()
  await show.locator('.show__job').first().waitFor()
  await show.locator('.show__tab', { hasText: '任务详情' }).click()

  // The account sheet: the first tap offline says so and leaves the button as it was; the next opens it.
  const sheetCode = await cutOff(page, 'claim-sheet')
  const claim = show.locator('.show__claim', { hasText: '领取任务' })
  await claim.click()
  await toast(page, '网络连接失败').waitFor()
  assert.equal(await page.locator('.claim-sheet').count(), 0)
  await sheetCode.restore()
  await claim.click()
  await page.locator('.claim-sheet').getByText('选择账号').waitFor()
  await page.locator('.claim-sheet').getByText('取消').click()
  await page.locator('.claim-sheet').waitFor({ state: 'hidden' })

  // My tasks: the back-fill dialog of the claimed job, the same way.
  await page.goto(`${origin}/pages/mine/task?is_show=1`)
  const tasks = screen(page, 'pages/mine/task')
  const backfill = tasks.locator('.my-task__job').first().getByRole('button', { name: '作品回填' })
  await backfill.waitFor()
  const dialogCode = await cutOff(page, 'work-backfilling')
  await backfill.click()
  await toast(page, '网络连接失败').waitFor()
  assert.equal(await page.locator('.work-backfilling').count(), 0)
  await dialogCode.restore()
  await backfill.click()
  const input = page.locator('.work-backfilling textarea')
  await input.waitFor()
  await input.fill('https://v.test/abc')
  await page.locator('.work-backfilling').getByRole('button', { name: '取消' }).click()
  await until(async () => !(await page.locator('.work-backfilling').isVisible()), 'the dialog to close')
})
