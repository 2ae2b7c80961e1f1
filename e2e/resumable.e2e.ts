// Large recordings over a poor network: parts, pause and resume, a reload in
// the middle, and what the page holds in memory meanwhile.
import assert from 'node:assert/strict'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { journey, type JourneyContext } from './harness'
import { openAwaitingUpload } from './jobs'

const MB = 1024 * 1024
/**
 * `countSent` works out part sizes from this, so it has to equal the part size the page uses.
 */
const PART = 4 * MB

/** A recording of `size` bytes on disk (an MP4 head, then noise), so the page reads it from disk as a phone would. */
function recording(size: number): { path: string; bytes: Buffer; done: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'hc-rec-'))
  const head = Buffer.from([0x00, 0x00, 0x00, 0x18, ...Buffer.from('ftypisom'), 0x00, 0x00, 0x02, 0x00, ...Buffer.from('isommp41')])
  // The noise differs in each run, so an object stored by an earlier run cannot pass the checksum
  // comparison. `size` must not be smaller than the head, since `randomBytes` rejects a negative
  // length.
  const bytes = Buffer.concat([head, randomBytes(size - head.length)])
  const path = join(dir, 'rec.mp4')
  writeFileSync(path, bytes)
  // The caller owns the temporary directory and has to call `done`, which the journeys do in
  // `finally` so that a failed check leaves no large file behind.
  return { path, bytes, done: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Bytes of every part and form the page started to send to storage (an upper bound of what the server got). */
function countSent(page: Page, size: number): () => number {
  let sent = 0
  page.on('request', (r) => {
    const part = /\/oss\/token-upload\/uploads\/[^/]+\/parts\/(\d+)$/.exec(new URL(r.url()).pathname)
    // Part numbers start at 1 and the last part may be short. For 30 MB, parts 1 to 7 count 4 MB
    // each and part 8 counts min(4, 30 − 28) = 2 MB. A part sent again is counted again, which is
    // what the limit on resending relies on.
    if (part && r.method() === 'PUT') sent += Math.min(PART, size - (Number(part[1]) - 1) * PART)
    else if (/\/oss\/token-upload$/.test(new URL(r.url()).pathname)) sent += size
  })
  // Returns a function, not the number, because the listener goes on adding after this call.
  return () => sent
}

/**
 * A call replaces all the conditions at once, and whatever `state` leaves out goes back to online
 * and unlimited (-1). Going offline thus also drops the upload cap, and setting a cap brings the
 * network back. `upload` is in bytes per second.
 */
async function network(cdp: CDPSession, state: { offline?: boolean; upload?: number }) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: state.offline ?? false, latency: 0, downloadThroughput: -1, uploadThroughput: state.upload ?? -1,
  })
}

/** The job card's percentage, read off its progress line. */
async function percent(page: Page): Promise<number> {
  // The short timeout and the catch turn a missing line into -1 quickly, so polling is not held up
  // and `>= 0` can mean that progress is showing.
  const t = await page.locator('.upload-progress__what').first().textContent({ timeout: 1000 }).catch(() => null)
  const m = /(\d+)%/.exec(t ?? '')
  return m ? Number(m[1]) : -1
}

async function until(page: Page, what: string, check: () => Promise<boolean>, ms = 30000) {
  // The deadline is looked at only after a failed check, so the condition is tried at least once
  // and a slow check can run past `ms`.
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await page.waitForTimeout(100)
  }
}

const openCard = (ctx: JourneyContext) => openAwaitingUpload(ctx, '上传录频')

async function pick(page: Page, upload: ReturnType<Page['locator']>, path: string) {
  const chooser = page.waitForEvent('filechooser')
  await upload.click()
  await (await chooser).setFiles(path)
}

async function storedRecording(ctx: JourneyContext, token: string, jobSn: string): Promise<Buffer> {
  const jobs = await ctx.api<{ items: Array<{ sn: string; record_url: string }> }>('GET', '/api/my-jobs?page=1&size=5&status=0', undefined, token)
  const url = jobs.data.items.find((j) => j.sn === jobSn)?.record_url
  // Besides failing clearly when the job or its address is missing, this narrows `url` to a string
  // for the next line.
  assert.ok(url, 'the server keeps the recording')
  // Only the path of the stored address is used, joined to the origin under test, so the host the
  // server wrote into it does not matter.
  const res = await fetch(new URL(new URL(url).pathname, ctx.origin))
  assert.equal(res.status, 200)
  return Buffer.from(await res.arrayBuffer())
}

/**
 * Comparing digests keeps a failure message short, where comparing the buffers could print
 * megabytes.
 */
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')

journey('30 MB 录屏：上传到约 60% 时断网，卡片显示暂停，网络恢复后自动续传完成', async (ctx) => {
  const { page } = ctx
  const file = recording(30 * MB)
  try {
    const { token, jobSn, card, upload } = await openCard(ctx)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // At 3 MB per second the 30 MB take about ten seconds, which leaves time to read the line and
    // cut the network midway.
    await network(cdp, { upload: 3 * MB })
    // Attached before the file is picked, so the first request is counted too.
    const sent = countSent(page, file.bytes.length)

    await pick(page, upload, file.path)
    await until(page, 'progress to show', async () => (await percent(page)) >= 0)
    const line = card.locator('.upload-progress')
    await line.getByText(/\d+(\.\d)? MB \/ 30\.0 MB/).waitFor()
    await until(page, 'a time left', async () => /剩余 \d/.test((await line.textContent()) ?? ''))
    await ctx.screenshot('upload-progress')
    await until(page, 'about 60 %', async () => (await percent(page)) >= 58, 40000)

    await network(cdp, { offline: true })
    await line.getByText('网络已断开，恢复后自动继续').waitFor()
    const pausedAt = await percent(page)
    // The band is wider than the 58 % trigger because polling and cutting the network take time,
    // while the upload moves on.
    assert.ok(pausedAt >= 50 && pausedAt <= 70, `paused at ${pausedAt} %`)
    await card.locator('.oss-upload__label', { hasText: '视频上传中...' }).waitFor()
    await ctx.screenshot('upload-paused')
    await page.waitForTimeout(1500)
    assert.equal(await percent(page), pausedAt, 'nothing moves while the network is away')

    // Nothing is tapped after this: the upload has to notice the network and go on alone.
    await network(cdp, { upload: 6 * MB })
    await page.getByText('视频上传成功').waitFor({ timeout: 30000 })
    await card.getByText('查看录屏').waitFor({ timeout: 8000 })
    assert.equal(await page.locator('.upload-progress').count(), 0, 'the progress line is gone')

    const stored = await storedRecording(ctx, token, jobSn)
    assert.equal(stored.length, file.bytes.length)
    assert.equal(sha(stored), sha(file.bytes), 'the stored object is the file, byte for byte')
    // The limit is 36 MB for this file. Sending one full part twice makes 34 MB and passes, while
    // starting over after the pause would go well beyond it.
    assert.ok(sent() <= 1.2 * file.bytes.length, `sent ${sent()} bytes for ${file.bytes.length}`)
    console.log(`    sent ${(sent() / MB).toFixed(1)} MB for a ${(file.bytes.length / MB).toFixed(1)} MB file`)
  } finally {
    file.done()
  }
})

journey('录屏上传到约 50% 时刷新页面，“继续上传”接着传完，只报告一次', async (ctx) => {
  const { page } = ctx
  const file = recording(30 * MB)
  try {
    const { token, jobSn, upload } = await openCard(ctx)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await network(cdp, { upload: 4 * MB })
    const reports: string[] = []
    // The listener belongs to the `page` object and not to the loaded document, so it keeps
    // counting through both reloads, as does the one in `countSent`.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/record/')) reports.push(r.url())
    })
    const sent = countSent(page, file.bytes.length)

    await pick(page, upload, file.path)
    await until(page, 'about 50 %', async () => (await percent(page)) >= 50, 40000)
    // The reload ends the scripts and the transfer, so whatever is needed to go on must have been
    // kept outside the page's memory.
    await page.reload()

    const again = page.locator('.my-task__job').first()
    const resume = again.getByRole('button', { name: '继续上传' })
    await resume.waitFor()
    const line = again.locator('.upload-progress')
    assert.match((await line.textContent()) ?? '', /录屏尚未传完/)
    // Nothing is under way until the user continues: the control is free.
    await again.getByRole('button', { name: '上传录频' }).waitFor()
    const kept = await percent(page)
    // Less than the 50 % seen before is fine, since a part cut off midway is lost. At 15 of 30 MB,
    // three whole parts make 12 MB, which is 40 %.
    assert.ok(kept >= 40, `the storage holds ${kept} %`)
    await ctx.screenshot('upload-continue')

    await network(cdp, { upload: -1 })
    // No file chooser is answered here, so the upload must go on without the user picking the
    // recording again.
    await resume.click()
    await page.getByText('视频上传成功').waitFor({ timeout: 30000 })
    await again.getByText('查看录屏').waitFor({ timeout: 8000 })
    // A second reload finds nothing left to continue or report.
    await page.reload()
    await page.locator('.my-task__job').first().getByText('查看录屏').waitFor()
    // The counts below do not wait, so this gives a late report or a late offer to continue time
    // to appear.
    await page.waitForTimeout(1000)
    assert.equal(await page.getByRole('button', { name: '继续上传' }).count(), 0)
    assert.equal(reports.length, 1, `reports: ${reports.join(', ')}`)
    const stored = await storedRecording(ctx, token, jobSn)
    assert.equal(sha(stored), sha(file.bytes), 'the stored object is the file')
    assert.ok(sent() <= 1.2 * file.bytes.length, `sent ${sent()} bytes for ${file.bytes.length}`)
  } finally {
    file.done()
  }
})

journey('100 MB 录屏上传时页面内存不随文件增长', async (ctx) => {
  const { page } = ctx
  // The buffer returned here lives in the test process, so it does not count towards the page's
  // memory.
  const file = recording(100 * MB)
  try {
    const { upload } = await openCard(ctx)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    // The JS heap plus what lives beside it: array buffers' backing stores (a part read for its checksum) and the embedder's heap.
    const heap = async () => {
      const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number }
      // Sizes the browser does not report count as zero, and the sum then covers less.
      return u.usedSize + (u.embedderHeapUsedSize ?? 0) + (u.backingStorageSize ?? 0)
    }
    // Garbage left from loading would raise the starting value and hide part of the rise.
    await cdp.send('HeapProfiler.collectGarbage')
    const before = await heap()

    let peak = before
    let sampling = true
    // Runs beside the upload, because a reading taken afterwards would miss the peak. A reading
    // that fails leaves the peak as it was.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap().catch(() => peak))
        await page.waitForTimeout(50)
      }
    })()
    await pick(page, upload, file.path)
    await page.getByText('视频上传成功').waitFor({ timeout: 60000 })
    sampling = false
    // Waits for the last reading, so no call is still using the session when the journey ends.
    await sampler
    const rise = peak - before
    console.log(`    heap before ${(before / MB).toFixed(1)} MB, peak ${(peak / MB).toFixed(1)} MB, rise ${(rise / MB).toFixed(1)} MB during a 100 MB upload`)
    // The limit is 12 MB, or three parts, so holding the 100 MB file in memory would break it by
    // far. Garbage not yet collected counts as well.
    assert.ok(rise < 3 * PART, `heap rose ${(rise / MB).toFixed(1)} MB`)
  } finally {
    file.done()
  }
})

journey('录屏上传中点“取消上传”：传输停止，存储里的分片被清除，按钮恢复', async (ctx) => {
  const { page } = ctx
  const file = recording(30 * MB)
  try {
    const { token, card, upload } = await openCard(ctx)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await network(cdp, { upload: 4 * MB })
    let uploadId = ''
    // The page does not show the upload's id, so it is read from the addresses of the part
    // requests.
    page.on('request', (r) => {
      const m = /\/oss\/token-upload\/uploads\/([a-f0-9]{32})\//.exec(r.url())
      if (m) uploadId = m[1]
    })
    await pick(page, upload, file.path)
    // 20 % of 30 MB is 6 MB, more than the 4 MB of one part.
    await until(page, 'a part held', async () => (await percent(page)) >= 20, 30000)
    await card.getByRole('button', { name: '取消上传' }).click()
    await page.getByText('已取消上传').waitFor()
    await card.getByRole('button', { name: '上传录频' }).waitFor()
    assert.equal(await page.locator('.upload-progress').count(), 0)
    // Without an id the request below would ask for an address that belongs to no upload, and its
    // 404 would prove nothing.
    assert.ok(uploadId, 'the upload went in parts')

    // The storage holds nothing of it any more.
    const cred = await ctx.api<{ host: string; token: string }>('GET', '/api/qiniu%20', undefined, token)
    const listed = await fetch(new URL(`${new URL(cred.data.host).pathname}/uploads/${uploadId}/parts`, ctx.origin), { headers: { 'x-upload-token': cred.data.token } })
    // The storage must no longer know the upload at all; an empty list of parts would not do.
    assert.equal(listed.status, 404)
    // Nor does the browser keep it for a later "继续上传".
    await page.reload()
    // This wait lets the card finish drawing before the count below, which reads once.
    await page.locator('.my-task__job').first().getByRole('button', { name: '上传录频' }).waitFor()
    assert.equal(await page.getByRole('button', { name: '继续上传' }).count(), 0)
  } finally {
    file.done()
  }
})
