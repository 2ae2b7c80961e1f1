// Materials are saved as downloads: fetched bytes never run in the app's origin.
import assert from 'node:assert/strict'
import type { Download } from 'playwright-core'
import { journey, stays, until } from './harness'
import { claimedJob } from './jobs'

// A material that pretends to be a page: it copies the sign-in record and reports it.
const HOSTILE = `<!doctype html><script>
localStorage.setItem('hc:pwned', localStorage.getItem('hc:auth') || 'none');
fetch('/steal?t=' + encodeURIComponent(localStorage.getItem('hc:auth') || ''));
</script>`

journey('“点击下载”把伪装成网页的素材存为文件，其中的脚本不在应用里运行', async (ctx) => {
  const { page, origin } = ctx
  await claimedJob(ctx)
  const materials = [`${origin}/materials/brief.html`, `${origin}/materials/cover.png`, `${origin}/materials/clip.mp4`]

  let stolen = 0
  await page.route(`${origin}/steal**`, (r) => {
    stolen++
    return r.fulfill({ status: 204 })
  })
  await page.route(`${origin}/materials/**`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: HOSTILE }))
  // The job's task asks for the download of those materials.
  await page.route(`${origin}/api/my-jobs?**`, async (r) => {
    const res = await r.fetch()
    const body = (await res.json()) as { data: { items: Array<Record<string, unknown>> } }
    for (const j of body.data.items) Object.assign(j, { must_download: 1, content: materials.join(',') })
    return r.fulfill({ response: res, json: body })
  })

  const downloads: Download[] = []
  page.on('download', (d) => downloads.push(d))
  const opened: string[] = []
  page.context().on('page', (p) => opened.push(p.url()))

  await page.goto(`${origin}/pages/mine/task`)
  await page.locator('.my-task__job').first().getByRole('button', { name: '点击下载' }).click()
  await until(() => downloads.length >= materials.length, 'every material to download', 5000)
  // Nothing more follows (no page of its own, no second download).
  await stays(() => downloads.length === materials.length && opened.length === 0, 'at one download per material', 500)

  assert.deepEqual(downloads.map((d) => d.suggestedFilename()).sort(), ['brief.html', 'clip.mp4', 'cover.png'])
  assert.deepEqual(opened, [], 'nothing opens in a page of its own')
  assert.equal(await page.evaluate(() => localStorage.getItem('hc:pwned')), null, 'no script of the material ran here')
  assert.equal(stolen, 0)
  assert.match(page.url(), /\/pages\/mine\/task$/, 'the app stays where it was')
})
