/*
 * Follows the proof uploaded for a job, a screenshot or a recording, from the file chooser to the
 * server's record and on to the viewer that displays it. `openAwaitingUpload` supplies the job's
 * number, the upload button and the token, and the token is then used to ask the server for the
 * stored address, which the viewer must show. The last journey starts from `claimedJob` instead,
 * fills in the work's link itself and checks that time alone opens the upload button.
 */
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import { journey } from './harness'
import { claimedJob, openAwaitingUpload } from './jobs'

const SHOT = resolve(import.meta.dirname, 'fixtures/play-count.png')

journey('上传作品截图后，任务卡片出现“查看截图”', async (ctx) => {
  const { page } = ctx
  // The screenshot upload opens after the review delay.
  const { token, jobSn, card, upload } = await openAwaitingUpload(ctx, '上传截图')
  assert.doesNotMatch((await upload.getAttribute('class')) ?? '', /is-off/, 'the upload is open')
  assert.equal(await card.getByText('查看截图').count(), 0)

  // The chooser event fires during the click, so waiting for it only afterwards could miss it.
  const chooser = page.waitForEvent('filechooser')
  await upload.click()
  await (await chooser).setFiles(SHOT)
  await page.getByText('图片上传成功').waitFor()

  // The list reloads on the upload's signal and the card links the screenshot.
  const shot = page.locator('.my-task__job').getByText('查看截图').first()
  await shot.waitFor({ timeout: 8000 })
  await ctx.screenshot('evidence-screenshot-uploaded')
  const jobs = await ctx.api<{ items: Array<{ sn: string; screenshot: string }> }>('GET', '/api/my-jobs?page=1&size=5&status=0', undefined, token)
  // Looked up by job number, not by position in the list. A job that is not among the five
  // returned gives undefined and fails at the assertion below.
  const stored = jobs.data.items.find((j) => j.sn === jobSn)?.screenshot
  assert.ok(stored, 'the server keeps the screenshot')

  // The link previews the stored picture itself.
  await shot.click()
  const img = page.locator('.van-image-preview img').first()
  await img.waitFor()
  assert.equal(await img.getAttribute('src'), stored)
  assert.ok(await img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0), 'the picture loads')
})

// The head of an MP4 file: enough for the storage service to take it as a recording.
const RECORDING = Buffer.from([
  0x00, 0x00, 0x00, 0x18, ...Buffer.from('ftypisom'), 0x00, 0x00, 0x02, 0x00, ...Buffer.from('isommp41'),
])

journey('上传录屏后，“查看录屏”打开占满页面的播放器，返回后不留地址', async (ctx) => {
  const { page } = ctx
  const { token, jobSn, upload } = await openAwaitingUpload(ctx, '上传录频')
  assert.doesNotMatch((await upload.getAttribute('class')) ?? '', /is-off/, 'the recording upload is open')

  const chooser = page.waitForEvent('filechooser')
  await upload.click()
  await (await chooser).setFiles({ name: 'rec.mp4', mimeType: 'video/mp4', buffer: RECORDING })
  await page.getByText('视频上传成功').waitFor()
  const link = page.locator('.my-task__job').first().getByText('查看录屏')
  await link.waitFor({ timeout: 8000 })
  const jobs = await ctx.api<{ items: Array<{ sn: string; record_url: string }> }>('GET', '/api/my-jobs?page=1&size=5&status=0', undefined, token)
  const stored = jobs.data.items.find((j) => j.sn === jobSn)?.record_url
  assert.ok(stored, 'the server keeps the recording')

  await link.click()
  await page.waitForURL(/\/pages\/record-check\/index$/)
  const video = page.locator('.record-check video')
  await video.waitFor()
  assert.equal(await video.getAttribute('src'), stored)
  assert.equal(await video.getAttribute('controls'), '')
  // Below the navigation bar and no taller than the screen, so the controls can be reached.
  const box = (await video.boundingBox())!
  const viewport = page.viewportSize()!
  // Half a pixel is allowed for fractional layout: on a screen 800 high, a bottom edge at 800.4
  // passes and one at 800.6 fails.
  assert.ok(box.y > 0 && box.y + box.height <= viewport.height + 0.5, `video at ${box.y}+${box.height}`)
  assert.ok(box.width >= viewport.width - 0.5, 'as wide as the screen')
  await ctx.screenshot('evidence-recording-viewer')

  await page.goBack()
  await page.waitForURL(/\/pages\/mine\/task$/)
  // `getItem` gives null only for a key that does not exist, so the entry must be removed, not
  // merely emptied.
  assert.equal(await page.evaluate(() => localStorage.getItem('hc:record_url')), null, 'the address is gone with the viewer')
})

journey('回填后，“上传截图”在预估时间一到就可点，无需刷新或切换页面', async (ctx) => {
  const { page, origin } = ctx
  const { stamp } = await claimedJob(ctx)
  await page.goto(`${origin}/pages/mine/task`)
  const card = page.locator('.my-task__job').first()
  await card.getByRole('button', { name: '作品回填' }).click()
  await page.getByPlaceholder('请输入作品回填链接').fill(`https://example.com/v/${stamp}`)
  // Set up before confirming, so that a quick reload is not missed. Accepting only GET keeps a
  // writing call under the same path from being taken for the list's reload.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/my-jobs') && r.request().method() === 'GET')
  await page.locator('.work-backfilling').getByRole('button', { name: '确定' }).click()
  await reloaded
  const upload = card.getByRole('button', { name: '上传截图' })
  await upload.waitFor()
  assert.match((await upload.getAttribute('class')) ?? '', /is-off/, 'greyed until its time')
  // Counting starts after the reload caused by the link has been answered; started earlier, it
  // would include that expected request.
  let lists = 0
  page.on('request', (r) => void (r.url().includes('/api/my-jobs') && lists++))
  // The review delay of the demo server is two seconds.
  await page.waitForFunction(
    () => {
      // Searched again at each poll, because a redraw may replace the button. While no such button
      // exists, it counts as not open yet.
      const b = [...document.querySelectorAll('.my-task__job button')].find((e) => e.textContent?.trim() === '上传截图')
      return !!b && !b.className.includes('is-off')
    },
    undefined,
    { timeout: ctx.reviewSeconds * 1000 + 2500 },
  )
  // The wait above allows the review time plus 2.5 seconds: with a delay of 2 seconds, it gives up
  // after 4500 ms.
  assert.equal(lists, 0, 'opened without reloading the list')
})
