// Claiming a task end to end: the account sheet, the evidence on the job card,
// adding an account from the task, and certifying one on the accounts tab.
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { journey, settled, until, type JourneyContext } from './harness'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const PLAY_COUNT = fixture('play-count.png')
const HOMEPAGE = fixture('homepage.png')

// Platform 1 tasks of the demo data: one asking for a link, a screenshot and a
// recording (so a job keeps showing its screenshot until the recording comes),
// and two plain ones.
const EVIDENCE_TASK = 'RW10007'
const ADD_TASK = 'RW10002'
const CERTIFY_TASK = 'RW10011'

const taskUrl = (origin: string, sn: string) => `${origin}/pages/show/index?sn=${sn}&platform_id=1&is_show=1&is_check=false`
const uid = () => `e2e${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`.slice(0, 20)

/** An account on platform 1 made through the API; certified with a homepage screenshot when asked. */
async function makeAccount(ctx: JourneyContext, token: string, name: string, certified: boolean): Promise<number> {
  const id = uid()
  const res = await ctx.api<{ id: number }>('POST', '/api/account', { name, account: id, platform_id: 1, share_url: '', url: `https://www.lepai.test/user/${id}` }, token)
  assert.equal(res.code, 200, res.msg)
  if (certified) await certify(ctx, token, res.data.id)
  return res.data.id
}

async function certify(ctx: JourneyContext, token: string, accountId: number): Promise<void> {
  const cred = await ctx.api<{ host: string; token: string; url: string }>('GET', '/api/qiniu', undefined, token)
  assert.equal(cred.code, 200, cred.msg)
  const form = new FormData()
  form.append('token', cred.data.token)
  form.append('file', new Blob([readFileSync(HOMEPAGE)], { type: 'image/png' }), 'homepage.png')
  const stored = (await (await fetch(cred.data.host, { method: 'POST', body: form })).json()) as { key: string }
  const res = await ctx.api('PUT', `/api/account/${accountId}`, { image: cred.data.url + stored.key }, token)
  assert.equal(res.code, 200, res.msg)
}

const dialog = (page: Page) => page.locator('.hc-dialog:visible')

/** The Vant dialog showing `text`, answered with its confirm button. */
async function confirmDialog(page: Page, text: string | RegExp): Promise<void> {
  const d = dialog(page).filter({ hasText: text })
  await d.waitFor()
  await d.locator('.hc-dialog__confirm').click()
  await d.waitFor({ state: 'hidden' })
}

/** Claims the open task with the named account, up to the answer's modal. */
async function claimWith(page: Page, accountName: string): Promise<void> {
  await page.locator('.show__claim', { hasText: '领取任务' }).click()
  const sheet = page.locator('.claim-sheet')
  await sheet.getByText('选择账号').waitFor()
  await sheet.locator('.claim-sheet__account', { hasText: accountName }).click()
  await confirmDialog(page, `请确认是否选择${accountName}该账号领取任务?`)
}

async function chooseFile(page: Page, click: () => Promise<void>, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), click()])
  await chooser.setFiles(file)
}

journey('领取任务：选账号、回填链接、上传截图并查看', async (ctx) => {
  const { page, origin, signIn } = ctx
  const { token } = await signIn()
  await makeAccount(ctx, token, '小禾探店号', true)

  await page.goto(taskUrl(origin, EVIDENCE_TASK))
  await page.getByText('健身打卡｜燃脂跳操跟练 7 天挑战').waitFor()
  await claimWith(page, '小禾探店号')
  await page.locator('.hc-toast', { hasText: '任务领取成功' }).waitFor()
  await confirmDialog(page, '任务领取成功，请尽快下载视频，发布作品后回填作品分享链接')

  // The second tab shows the new job with its running back-fill countdown.
  const card = page.locator('.show__job').first()
  await card.waitFor()
  assert.equal(await page.locator('.show__tab.is-active').innerText(), '任务账号')
  await card.getByText('待提交').waitFor()
  const timer = card.locator('.task-item__timer')
  const first = await timer.innerText()
  assert.match(first, /小时\d{2}分\d{2}秒/)
  // The countdown ticks.
  await until(async () => (await timer.innerText()) !== first, 'the countdown to tick', 3000)
  await ctx.screenshot('claim-job-card')

  await card.getByRole('button', { name: '作品回填' }).click()
  const backfill = page.locator('.work-backfilling')
  await backfill.locator('textarea').fill('我的作品 https://v.lepai.test/w/fit7day01 快来看')
  await backfill.getByRole('button', { name: '确定' }).click()
  await page.locator('.hc-toast', { hasText: '任务提交成功' }).waitFor()

  // The screenshot opens once the link check has run (the review delay).
  const shot = page.locator('.show__job').first().locator('.oss-upload', { hasText: '上传截图' })
  await shot.waitFor()
  const tab = page.locator('.show__tab', { hasText: '任务账号' })
  const waiting = page.locator('.show__job').first().getByText('待上传截图')
  // Each tap on the tab reloads the jobs; the status turns once the review delay has passed.
  // Each check waits for its reload's answer, so a slow answer is not overtaken by the next tap.
  await until(async () => {
    await Promise.all([page.waitForResponse((r) => r.url().includes(`/api/my-jobs/${EVIDENCE_TASK}?`)), tab.click()])
    return waiting.waitFor({ timeout: 500 }).then(() => true, () => false)
  }, 'the job to await its screenshot', ctx.reviewSeconds * 1000 + 8000)
  assert.equal(await shot.getAttribute('aria-disabled'), 'false')

  await chooseFile(page, () => shot.click(), PLAY_COUNT)
  await page.locator('.hc-toast', { hasText: '图片上传成功' }).waitFor()
  // The page reloads its list when the control reports back.
  const view = page.locator('.show__job').first().getByRole('button', { name: '查看截图' })
  await view.waitFor({ timeout: 8000 })
  await view.click()
  const picture = page.locator('.van-image-preview img')
  await picture.first().waitFor()
  const src = (await picture.first().getAttribute('src')) ?? ''
  assert.match(src, /\/uploads\//)
  const type = await page.evaluate(async (u) => (await fetch(u)).headers.get('content-type'), src)
  assert.equal(type, 'image/png')
  await settled(page)
  await ctx.screenshot('claim-screenshot-preview')

  // Opened afresh and a confirmation cancelled: the second tab shows the job.
  await page.goto(taskUrl(origin, EVIDENCE_TASK))
  await page.locator('.show__claim', { hasText: '领取任务' }).click()
  await page.locator('.claim-sheet .claim-sheet__account', { hasText: '小禾探店号' }).click()
  const ask = dialog(page).filter({ hasText: '请确认是否选择小禾探店号该账号领取任务?' })
  await ask.locator('.hc-dialog__cancel').click()
  await ask.waitFor({ state: 'hidden' })
  await page.locator('.show__job').first().getByText('小禾探店号').waitFor()
  assert.equal(await page.locator('.show__tab.is-active').innerText(), '任务账号')
  // The sheet slides away; the dialog before it no longer takes as long.
  await page.locator('.claim-sheet').waitFor({ state: 'hidden', timeout: 2000 })
})

journey('领取任务：没有账号时先添加账号再领取', async (ctx) => {
  const { page, origin, signIn } = ctx
  const { token } = await signIn()

  await page.goto(taskUrl(origin, ADD_TASK))
  await page.getByText('新品种草｜山茶花护手霜使用分享').waitFor()
  await page.locator('.show__claim', { hasText: '领取任务' }).click()
  await confirmDialog(page, '请先添加账号')

  await page.waitForURL(/\/pages\/certification\/account\?is_show=1$/)
  const form = page.locator('.acc')
  await form.getByText('温馨提示：').waitFor()
  await form.getByPlaceholder('请粘贴您的主页分享链接').fill('复制链接打开乐拍 https://v.lepai.test/s/HandCream88 看看我的主页')
  await form.getByRole('button', { name: '一键识别' }).click()
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入您的昵称"]')
    return !!input && input.value !== ''
  })
  assert.equal(await form.locator('.van-field', { hasText: '平台：' }).locator('input').inputValue(), '乐拍短视频')
  const nickname = await form.getByPlaceholder('请输入您的昵称').inputValue()
  await ctx.screenshot('claim-add-account')
  await form.getByRole('button', { name: '确定' }).click()
  await page.locator('.hc-toast', { hasText: '添加成功' }).waitFor()

  // Back on the task, the new account is offered; certified meanwhile, it claims.
  await page.waitForURL(/\/pages\/show\/index\?sn=RW10002/)
  const accounts = await ctx.api<{ items: Array<{ id: number; name: string }> }>('GET', '/api/account?page=1&size=7&name=&platform=', undefined, token)
  const added = accounts.data.items.find((a) => a.name === nickname)
  assert.ok(added, 'the account was added')
  await certify(ctx, token, added.id)
  await claimWith(page, nickname)
  await confirmDialog(page, '任务领取成功，请尽快下载视频，发布作品后回填作品分享链接')
  await page.locator('.show__job').first().getByText(nickname).waitFor()
})

journey('领取任务：未认证账号先到账号页上传主页截图，删除账号需确认', async (ctx) => {
  const { page, origin, signIn } = ctx
  const { token } = await signIn()
  await makeAccount(ctx, token, '待认证小号', false)

  await page.goto(taskUrl(origin, CERTIFY_TASK))
  await page.getByText('本地生活｜精致洗车到店体验').waitFor()
  await claimWith(page, '待认证小号')
  await confirmDialog(page, '该账号尚未认证，请先上传账号主页截图完成认证后再领取任务')

  // The page stack is replaced by the accounts tab.
  await page.waitForURL(/\/pages\/certification\/index$/)
  assert.equal(await page.locator('.hc-page').count(), 1)
  const item = page.locator('.cert__item', { hasText: '待认证小号' })
  await item.waitFor()
  assert.equal(await item.getByText('点击查看主页截图').count(), 0)
  await chooseFile(page, () => item.locator('.oss-upload').click(), HOMEPAGE)
  await page.locator('.hc-toast', { hasText: '图片上传成功' }).waitFor()
  await item.getByText('点击查看主页截图').waitFor({ timeout: 8000 })
  await ctx.screenshot('claim-accounts-certified')

  await page.goto(taskUrl(origin, CERTIFY_TASK))
  await claimWith(page, '待认证小号')
  await confirmDialog(page, '任务领取成功，请尽快下载视频，发布作品后回填作品分享链接')
  await page.locator('.show__job').first().waitFor()

  // Deleting asks first; only the confirmed deletion goes, and the list reloads.
  await makeAccount(ctx, token, '要删除的号', false)
  await page.goto(`${origin}/pages/certification/index`)
  const doomed = page.locator('.cert__item', { hasText: '要删除的号' })
  await doomed.waitFor()
  await doomed.getByRole('button', { name: '删除' }).click()
  const ask = dialog(page).filter({ hasText: '确认删除该条信息吗？' })
  await ask.locator('.hc-dialog__cancel').click()
  await ask.waitFor({ state: 'hidden' })
  assert.equal(await doomed.count(), 1)
  await doomed.getByRole('button', { name: '删除' }).click()
  await ask.locator('.hc-dialog__confirm', { hasText: '删除' }).click()
  await page.locator('.hc-toast', { hasText: '删除成功' }).waitFor()
  await doomed.waitFor({ state: 'detached' })
  await page.locator('.cert__item', { hasText: '待认证小号' }).waitFor()
})
