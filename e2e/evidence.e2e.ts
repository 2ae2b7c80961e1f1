import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { journey, until, type JourneyContext } from './harness'

const SHOT = resolve(import.meta.dirname, 'fixtures/play-count.png')
const HOMEPAGE = resolve(import.meta.dirname, 'fixtures/homepage.png')

interface TaskItem { sn: string; task_count?: number }
interface Task { sn: string; platform_id: number; remaining: number; must_url: number; must_screenshot: number; must_record: number }

/** Sends a file through the token upload form, as a client would; yields its address. */
async function storeFile(ctx: JourneyContext, token: string, path: string, type: string): Promise<string> {
  const cred = await ctx.api<{ host: string; token: string; url: string }>('GET', '/api/qiniu%20', undefined, token)
  assert.equal(cred.code, 200, cred.msg)
  const form = new FormData()
  form.append('token', cred.data.token)
  form.append('file', new Blob([readFileSync(path)], { type }), 'homepage.png')
  const res = await fetch(cred.data.host, { method: 'POST', body: form })
  assert.equal(res.status, 200)
  const { key } = (await res.json()) as { key: string }
  return cred.data.url + key
}

/**
 * A signed-in user with a job in status 4 on a task that asks for a screenshot
 * and a recording, so that the job waits for more evidence after the screenshot.
 */
async function jobAwaitingScreenshot(ctx: JourneyContext) {
  const { token } = await ctx.signIn()
  const hall = await ctx.api<{ items: TaskItem[] }>('GET', '/api/user-jobs?page=1&size=50', undefined, token)
  let task: Task | undefined
  for (const item of hall.data.items) {
    const t = (await ctx.api<Task>('GET', `/api/user-jobs/${item.sn}`, undefined, token)).data
    if (t.remaining > 0 && t.must_url && t.must_screenshot && t.must_record) {
      task = t
      break
    }
  }
  assert.ok(task, 'a task that asks for a link, a screenshot and a recording')

  const stamp = Date.now().toString(36)
  const acc = await ctx.api<{ id: number }>('POST', '/api/account', {
    name: `证据测试${stamp}`, platform_id: task.platform_id, account: `e2e${stamp}`, url: `https://example.com/u/${stamp}`, share_url: '',
  }, token)
  assert.equal(acc.code, 200, acc.msg)
  const homepage = await storeFile(ctx, token, HOMEPAGE, 'image/png')
  const cert = await ctx.api('PUT', `/api/account/${acc.data.id}`, { image: homepage }, token)
  assert.equal(cert.code, 200, cert.msg)

  const claim = await ctx.api<{ sn: string }>('POST', `/api/user-jobs/${task.sn}`, { account_id: acc.data.id }, token)
  assert.equal(claim.code, 200, claim.msg)
  const submit = await ctx.api('POST', `/api/submit/${claim.data.sn}`, { content: `https://example.com/v/${stamp}` }, token)
  assert.equal(submit.code, 200, submit.msg)
  return { token, task, jobSn: claim.data.sn }
}

/** Waits until the server reports the job with status text `text`. */
async function awaitStatus(ctx: JourneyContext, token: string, jobSn: string, text: string, reviewSeconds: number): Promise<void> {
  await until(async () => {
    const list = await ctx.api<{ items: Array<{ sn: string; status_text: string }> }>('GET', '/api/my-jobs?page=1&size=50&status=0&task_type=-1&platform=&account=&task_sn=', undefined, token)
    return list.data.items.some((j) => j.sn === jobSn && j.status_text === text)
  }, `job ${jobSn} to read "${text}"`, reviewSeconds * 1000 + 8000)
}

journey('上传作品截图后，任务卡片出现“查看截图”', async (ctx) => {
  const { page, origin, reviewSeconds } = ctx
  const { token, jobSn } = await jobAwaitingScreenshot(ctx)
  // The screenshot upload opens after the review delay.
  await awaitStatus(ctx, token, jobSn, '待上传截图', reviewSeconds)

  await page.goto(`${origin}/pages/mine/task`)
  const card = page.locator('.my-task__job').first()
  const upload = card.getByRole('button', { name: '上传截图' })
  await upload.waitFor()
  assert.doesNotMatch((await upload.getAttribute('class')) ?? '', /is-off/, 'the upload is open')
  assert.equal(await card.getByText('查看截图').count(), 0)

  const chooser = page.waitForEvent('filechooser')
  await upload.click()
  await (await chooser).setFiles(SHOT)
  await page.getByText('图片上传成功').waitFor()

  // The list reloads on the upload's signal and the card links the screenshot.
  const shot = page.locator('.my-task__job').getByText('查看截图').first()
  await shot.waitFor({ timeout: 8000 })
  await ctx.screenshot('evidence-screenshot-uploaded')
  const jobs = await ctx.api<{ items: Array<{ sn: string; screenshot: string }> }>('GET', '/api/my-jobs?page=1&size=5&status=0', undefined, token)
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
  const { page, origin, reviewSeconds } = ctx
  const { token, jobSn } = await jobAwaitingScreenshot(ctx)
  await awaitStatus(ctx, token, jobSn, '待上传截图', reviewSeconds)

  await page.goto(`${origin}/pages/mine/task`)
  const card = page.locator('.my-task__job').first()
  const upload = card.getByRole('button', { name: '上传录频' })
  await upload.waitFor()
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
  assert.ok(box.y > 0 && box.y + box.height <= viewport.height + 0.5, `video at ${box.y}+${box.height}`)
  assert.ok(box.width >= viewport.width - 0.5, 'as wide as the screen')
  await ctx.screenshot('evidence-recording-viewer')

  await page.goBack()
  await page.waitForURL(/\/pages\/mine\/task$/)
  assert.equal(await page.evaluate(() => localStorage.getItem('hc:record_url')), null, 'the address is gone with the viewer')
})
