// Jobs in a given state, made through the API as a client would.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { until, type JourneyContext } from './harness'

const HOMEPAGE = resolve(import.meta.dirname, 'fixtures/homepage.png')

interface TaskItem { sn: string; task_count?: number }
export interface Task { sn: string; platform_id: number; remaining: number; must_url: number; must_screenshot: number; must_record: number; must_download?: number; content?: string }

/** Sends a file through the token upload form, as a client would; yields its address. */
export async function storeFile(ctx: JourneyContext, token: string, path: string, type: string): Promise<string> {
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
 * A signed-in user with a job waiting for its link, on a task that asks for a
 * link, a screenshot and a recording. `need` narrows the task further.
 */
export async function claimedJob(ctx: JourneyContext, need: (t: Task) => boolean = () => true) {
  const { token } = await ctx.signIn()
  const hall = await ctx.api<{ items: TaskItem[] }>('GET', '/api/user-jobs?page=1&size=50', undefined, token)
  let task: Task | undefined
  for (const item of hall.data.items) {
    const t = (await ctx.api<Task>('GET', `/api/user-jobs/${item.sn}`, undefined, token)).data
    if (t.remaining > 0 && t.must_url && t.must_screenshot && t.must_record && need(t)) {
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
  return { token, task, jobSn: claim.data.sn, stamp }
}

/**
 * A signed-in user with a job in status 4 on a task that asks for a screenshot
 * and a recording, so that the job waits for more evidence after the screenshot.
 */
export async function jobAwaitingScreenshot(ctx: JourneyContext) {
  const { token, task, jobSn, stamp } = await claimedJob(ctx)
  const submit = await ctx.api('POST', `/api/submit/${jobSn}`, { content: `https://example.com/v/${stamp}` }, token)
  assert.equal(submit.code, 200, submit.msg)
  return { token, task, jobSn }
}


/** Waits until the server reports job `jobSn` with status text `text` (the review delay has passed). */
export async function awaitJobStatus(ctx: JourneyContext, token: string, jobSn: string, text: string): Promise<void> {
  await until(async () => {
    const list = await ctx.api<{ items: Array<{ sn: string; status_text: string }> }>('GET', '/api/my-jobs?page=1&size=50&status=0&task_type=-1&platform=&account=&task_sn=', undefined, token)
    return list.data.items.some((j) => j.sn === jobSn && j.status_text === text)
  }, `job ${jobSn} to read "${text}"`, ctx.reviewSeconds * 1000 + 8000)
}

/**
 * A job past its review delay and waiting for evidence, opened on My tasks: its
 * card, and the card's upload button of that name, ready to tap.
 */
export async function openAwaitingUpload(ctx: JourneyContext, button: '上传截图' | '上传录频') {
  const { page, origin } = ctx
  const { token, jobSn } = await jobAwaitingScreenshot(ctx)
  await awaitJobStatus(ctx, token, jobSn, '待上传截图')
  await page.goto(`${origin}/pages/mine/task`)
  const card = page.locator('.my-task__job').first()
  const upload = card.getByRole('button', { name: button })
  await upload.waitFor()
  return { token, jobSn, card, upload }
}
