// Server times are read in the platform's zone, whatever the browser's zone is.
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { expect, journey } from './harness'
import { claimedJob } from './jobs'

const SHOT = resolve(import.meta.dirname, 'fixtures/play-count.png')

/** Seconds left on a countdown text such as "23小时59分58秒". */
function seconds(text: string): number {
  // Days and hours may be missing, but minutes and seconds need two digits each; any other text
  // fails the assertion below with the text in its message.
  const m = /^(?:(\d+)天)?(?:(\d+)小时)?(\d{2})分(\d{2})秒$/.exec(text.trim())
  assert.ok(m, `a countdown: ${text}`)
  // "23小时59分58秒" has no days, so this gives ((0 * 24 + 23) * 60 + 59) * 60 + 58 = 86398.
  return ((Number(m[1] ?? 0) * 24 + Number(m[2] ?? 0)) * 60 + Number(m[3])) * 60 + Number(m[4])
}

/**
 * Opens the task list afresh and reads the first job still waiting for its link, so both zones are
 * measured on the same screen.
 */
async function countdownOnMyTasks(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/pages/mine/task`)
  const timer = page.locator('.my-task__job', { hasText: '待提交' }).first().locator('.task-item__timer')
  await timer.waitFor()
  return seconds(await timer.innerText())
}

journey('浏览器时区为 UTC：倒计时与北京时间一致，回填后到时即可上传截图', async (ctx) => {
  const { page, origin, reviewSeconds } = ctx
  assert.equal(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone), 'UTC')
  await claimedJob(ctx)

  const china = await ctx.pageInZone('Asia/Shanghai')
  // Read side by side so that little time passes between the two. A zone mistake would put them 8
  // hours, or 28800 s, apart, far beyond the 3 s allowed.
  const [utcLeft, chinaLeft] = await Promise.all([countdownOnMyTasks(page, origin), countdownOnMyTasks(china, origin)])
  assert.ok(utcLeft > 3600, `a running back-fill countdown (${utcLeft} s)`)
  assert.ok(Math.abs(utcLeft - chinaLeft) <= 3, `UTC reads ${utcLeft} s, Asia/Shanghai ${chinaLeft} s`)
  await china.context().close()

  const card = page.locator('.my-task__job', { hasText: '待提交' }).first()
  await card.getByRole('button', { name: '作品回填' }).click()
  const backfill = page.locator('.work-backfilling')
  await backfill.locator('textarea').fill(`https://example.com/v/zone${Date.now().toString(36)}`)
  await backfill.getByRole('button', { name: '确定' }).click()
  await page.locator('.hc-toast', { hasText: '任务提交成功' }).waitFor()

  // Once the review delay is over the gate is open: the tap opens the file chooser.
  const job = page.locator('.my-task__job').first()
  const upload = job.getByRole('button', { name: '上传截图' })
  // Reloads on each try, so the status comes from a fresh page. The limit is the review delay plus
  // 10 s.
  await expect.poll(async () => {
    await page.reload()
    await upload.waitFor()
    return (await job.textContent())?.includes('待上传截图') ?? false
  }, { message: 'the review to end', timeout: reviewSeconds * 1000 + 10000, intervals: [500] }).toBe(true)
  assert.doesNotMatch((await upload.getAttribute('class')) ?? '', /is-off/, 'the screenshot upload is open')
  // The wait and the tap start together, so the chooser can't open unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 3000 }), upload.click()])
  await chooser.setFiles(SHOT)
  await page.locator('.hc-toast', { hasText: '图片上传成功' }).waitFor()
})
