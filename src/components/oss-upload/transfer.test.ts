/*
 * Mounts the upload control and its progress line in one page and drives them as a user would,
 * then checks what reached storage, what was reported and what is still kept. Time is faked, so a
 * test queues a file, clicks, and advances the clock to let the transfer, its back-off waits and
 * its progress ticks happen. The fake storage can hold, break or refuse a transfer at a chosen
 * byte or request, and has to be set up before the step it should affect. Reload tests put the
 * leftovers of an earlier page in place before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { env, mountPage } from '@/test/mountPage'
import { onApp } from '@/utils/events'
import type { LocalFile } from '@/platform/types'
import OssUpload from './index.vue'
import UploadProgress from './upload-progress.vue'
import { runningUploads } from './busy-mark'
import { heldKey, heldUploads, transfers, type HeldUpload } from './progress'
import { PART_SIZE } from './transfer'
// What the control fetches at first use is at hand at once, as from the browser's cache.
import './send'

const MB = 1024 * 1024
/**
 * With 4 MB parts, 30 MB makes eight: seven full ones and a last part of 2 MB. The part lists and
 * byte counts expected below follow from this.
 */
const VIDEO: LocalFile = { path: 'blob:rec', name: 'rec.mp4', size: 30 * MB, type: 'video/mp4' }
const T0 = new Date('2026-12-23T10:00:00+08:00').getTime()

const signals: unknown[] = []
let off: () => void = () => {}

// The three maps live at module level and outlast a mounted page, so an upload left by one test
// would show up in the next. The clock is set before anything mounts, because busy marks and kept
// records are compared with it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  transfers.clear()
  heldUploads.clear()
  runningUploads.clear()
  signals.length = 0
  off = onApp('oss-upload-success', (s) => signals.push(s))
  // Counted anew for each test, so the credentials are T1, T2 and so on, and each request for one
  // yields a different token.
  let n = 0
  fake.on('GET', '/api/qiniu%20', () => env({ host: 'http://oss.test/up', token: `T${++n}`, url: 'http://cdn.test/' }))
  fake.on('POST', /^\/api\/record\//, env(null))
  fake.on('POST', /^\/api\/screenshot\//, env(null))
})
afterEach(() => {
  // Without this the listener would stay subscribed and push the next test's signals a second
  // time.
  off()
  vi.useRealTimers()
})

/**
 * The returned helpers query the page at each call, since the progress line comes and goes during
 * an upload and a wrapper kept from earlier would be stale.
 */
async function card() {
  const Host = defineComponent({
    render: () => h('div', [h(OssUpload, { sn: 'J1', uploadType: 'video' }), h(UploadProgress, { sn: 'J1', types: ['', 'video'] })]),
  })
  const p = await mountPage(Host, 'pages/mine/task')
  const line = () => p.wrapper.find('.upload-progress')
  const button = (text: string) => p.wrapper.findAll('.upload-progress button').find((b) => b.text() === text)
  return {
    p,
    line,
    text: () => (line().exists() ? line().text() : ''),
    label: () => p.wrapper.find('.oss-upload__label').text(),
    // Fails when the button is not on offer, so a press also proves that the line shows it.
    press: async (text: string) => {
      await button(text)!.trigger('click')
      await flushPromises()
    },
    start: async (file = VIDEO) => {
      fake.nextVideos.push(file)
      await p.wrapper.find('button.oss-upload').trigger('click')
      await flushPromises()
    },
  }
}

/**
 * Part numbers in the order they were sent, read from the end of `/parts/<n>`. A number that
 * appears twice is a part sent again.
 */
const puts = () => fake.transfer.log.filter((r) => r.method === 'PUT').map((r) => Number(r.path.split('/').pop()))
const reports = () => fake.sent('/api/record/J1')
/** Lets the transfer run `ms` of (fake) time. */
const run = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('a recording in parts', () => {
  it('sends checked parts, shows percent, bytes and time left, completes and reports once', async () => {
    const c = await card()
    // Stops the transfer a little over halfway through part 5: parts 1 to 4 make 16 MB, and about
    // 18.3 of 30 MB is just under 61%, shown as 60%.
    fake.transfer.holdAt = 18 * MB + 300 * 1024
    await c.start()
    await run(1500)
    expect(c.text()).toContain('录屏 60%')
    expect(c.text()).toMatch(/18\.\d MB \/ 30\.0 MB/)
    expect(c.label()).toBe('视频上传中...')
    expect(c.p.wrapper.find('.oss-upload__pct').text()).toBe('60%')
    // No overlay over the card while the progress line is there.
    expect(fake.loading).toBeNull()
    // The kept record counts whole parts the storage has confirmed, so it says 16 MB while the
    // line already shows 18. Bytes of the part under way would be lost in a reload.
    expect(fake.storage.get(heldKey('J1', 'video'))).toMatchObject({ uploadId: 'u1', sent: 16 * MB, stage: 'sending' })
    expect(fake.held.size).toBe(1)

    fake.transfer.release()
    await run(100)
    expect(puts()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    const log = fake.transfer.log
    expect(log[0]).toMatchObject({ method: 'POST', path: '/up/uploads' })
    expect(log.at(-1)).toMatchObject({ method: 'POST', path: '/up/uploads/u1/complete' })
    expect(fake.transfer.completed).toEqual([{ uploadId: 'u1', size: 30 * MB }])
    // The address is the credential's `url` followed by the key that the completing request
    // answered.
    expect(reports().map((r) => r.data)).toEqual([{ url: 'http://cdn.test/k/u1' }])
    expect(fake.lastToast()).toBe('视频上传成功')
    expect(c.line().exists()).toBe(false)
    expect(fake.storage.get(heldKey('J1', 'video'))).toBeUndefined()
    expect(fake.held.size).toBe(0)
    await run(3500)
    expect(signals).toEqual([{ sn: 'J1', type: 'video' }])
  })

  it('shows the time left at the rate of the last seconds, refreshed at least every 500 ms', async () => {
    const c = await card()
    // 256 KB every 25 ms: 10 MB/s.
    fake.transfer.stepMs = 25
    await c.start()
    // An estimate needs samples at least one second apart, so at half a second there is none yet.
    // At 1.5 s about 15 of 30 MB are sent, leaving roughly 1.5 s; the patterns below leave room
    // around these values.
    await run(500)
    expect(c.text()).toContain('剩余时间计算中')
    await run(1000)
    const at15 = c.text()
    expect(at15).toMatch(/录屏 [3-5]\d%/)
    expect(at15).toMatch(/剩余 [1-3] 秒/)
    await run(500)
    expect(c.text()).not.toBe(at15)
    await run(2000)
    expect(reports()).toHaveLength(1)
  })
})

describe('failures', () => {
  it('a part broken off is sent again after 1 s; only the parts the storage lacks go out', async () => {
    const c = await card()
    // Falls in the middle of part 3, which spans 8 to 12 MB. Parts 1 and 2 are already stored, so
    // the retry skips them.
    fake.transfer.breakAt = 10 * MB
    await c.start()
    await run(10)
    expect(c.text()).toContain('网络不稳定，1 秒后重试')
    expect(c.label()).toBe('视频上传中...')
    await run(1000)
    expect(puts()).toEqual([1, 2, 3, 3, 4, 5, 6, 7, 8])
    // The retry asked what the storage holds before sending on.
    expect(fake.transfer.log.filter((r) => r.method === 'GET')).toHaveLength(1)
    // The file, the part that broke off and a few bytes of JSON.
    expect(fake.transfer.sent).toBeGreaterThan(32 * MB)
    // 30 MB for the file plus the 2 MB of part 3 sent before the break, from 8 to 10 MB. Resending
    // a stored part as well would add 4 MB and exceed the limit.
    expect(fake.transfer.sent).toBeLessThan(32 * MB + 1024)
    expect(reports()).toHaveLength(1)
  })

  it('backs off 1, 2, 4 and 8 s, then waits for "重试"', async () => {
    const c = await card()
    let refuse = true
    // Refuses the parts alone; `undefined` leaves other requests to the fake's normal answer, so
    // the upload itself can still be started and listed.
    fake.transfer.respond = (method) => (refuse && method === 'PUT' ? { statusCode: 503, data: '{"msg":"busy"}' } : undefined)
    await c.start()
    const tries = () => puts().length
    await run(10)
    expect(tries()).toBe(1)
    // The 10 ms already run carry through the loop, so each pair of checks falls 10 ms before and
    // 10 ms after a retry is due. The first wait ends at 1000 ms and is checked at 990 and 1010.
    for (const [wait, total] of [[1000, 2], [2000, 3], [4000, 4], [8000, 5]]) {
      await run(wait - 20)
      expect(tries()).toBe(total - 1)
      await run(20)
      expect(tries()).toBe(total)
    }
    expect(c.text()).toContain('上传失败，请检查网络后重试')
    await run(60000)
    expect(tries()).toBe(5)
    // The transfer is still waiting for the user, not ended, so the control stays busy.
    expect(c.label()).toBe('视频上传中...')

    refuse = false
    await c.press('重试')
    await run(10)
    expect(reports()).toHaveLength(1)
    expect(c.label()).toBe('上传录频')
  })

  it('a lost network pauses at once and resumes by itself when it is back', async () => {
    const c = await card()
    fake.transfer.holdAt = 18 * MB
    await c.start()
    await run(10)
    fake.emitNetwork(false, 'none')
    await run(10)
    expect(c.text()).toContain('网络已断开，恢复后自动继续')
    // The half of part 5 already sent no longer counts once its request is aborted, so the figure
    // falls from 18 back to 16 MB.
    expect(c.text()).toContain('16.0 MB / 30.0 MB')
    await run(30000)
    expect(puts()).toEqual([1, 2, 3, 4, 5])
    // Lifted before the network returns, because that event resumes the transfer at once.
    fake.transfer.holdAt = null
    fake.emitNetwork(true, 'wifi')
    await run(10)
    expect(puts()).toEqual([1, 2, 3, 4, 5, 5, 6, 7, 8])
    expect(reports()).toHaveLength(1)
  })

  it('"取消上传" stops the transfer and frees what the storage and the browser hold', async () => {
    const c = await card()
    fake.transfer.holdAt = 9 * MB
    await c.start()
    await run(10)
    await c.press('取消上传')
    await run(10)
    expect(fake.transfer.aborted).toEqual(['u1'])
    expect(fake.transfer.uploads.size).toBe(0)
    expect(fake.held.size).toBe(0)
    expect(fake.storage.get(heldKey('J1', 'video'))).toBeUndefined()
    expect(fake.storage.get('upload_state_J1_video')).toBeUndefined()
    expect(c.line().exists()).toBe(false)
    expect(c.label()).toBe('上传录频')
    expect(fake.lastToast()).toBe('已取消上传')
    expect(reports()).toHaveLength(0)
  })

  it('a file the storage refuses ends the upload with "上传失败，请重试"', async () => {
    const c = await card()
    // Status 415 is final, unlike the 503 above: no back-off follows, so 10 ms are enough to see
    // the end.
    fake.transfer.respond = (method, path) => (path.endsWith('/complete') ? { statusCode: 415, data: '{"msg":"仅支持上传图片或视频文件"}' } : undefined)
    await c.start()
    await run(10)
    expect(fake.lastToast()).toBe('上传失败，请重试')
    expect(c.label()).toBe('上传录频')
    expect(fake.held.size).toBe(0)
    expect(fake.transfer.aborted).toEqual(['u1'])
  })
})

describe('after a reload', () => {
  const held = (patch: Partial<HeldUpload> = {}): HeldUpload => ({
    sn: 'J1', uploadType: 'video', mode: 'video', fileId: 'f1', name: 'rec.mp4', size: VIDEO.size, type: 'video/mp4',
    uploadId: 'u9', stage: 'sending', sent: 16 * MB, startedMs: T0 - 60000, ...patch,
  })
  // Leaves what a reload leaves in three places: the record, the file under `fileId`, and the
  // parts at the storage under `uploadId`. Call it before `card()`, which reads the record on
  // mounting. The default of four parts matches the record's 16 MB; change both together.
  function leftBehind(h: HeldUpload, partsHeld = 4) {
    fake.storage.set(heldKey('J1', 'video'), h)
    fake.held.set('f1', { ...VIDEO, path: 'blob:restored' })
    const parts = new Map([...Array(partsHeld)].map((_, i) => [i + 1, { size: PART_SIZE, etag: `e${i + 1}` }]))
    fake.transfer.uploads.set('u9', { size: VIDEO.size, parts })
  }

  it('offers "继续上传", which sends only the parts the storage lacks and reports once', async () => {
    leftBehind(held())
    // The busy mark of the upload before the reload is still fresh.
    fake.storage.set('upload_state_J1_video', { isUploading: true, timestamp: T0 - 60000 })
    const c = await card()
    expect(c.label()).toBe('上传录频')
    expect(c.text()).toContain('录屏尚未传完')
    expect(c.text()).toContain('16.0 MB / 30.0 MB')
    expect(c.text()).toContain('继续上传')
    // Bytes of this page's transfer: part 5 half sent.
    fake.transfer.holdAt = 2 * MB
    await c.press('继续上传')
    await run(10)
    expect(c.label()).toBe('视频上传中...')
    fake.transfer.release()
    await run(10)
    expect(puts()).toEqual([5, 6, 7, 8])
    expect(fake.transfer.log[0]).toMatchObject({ method: 'GET', path: '/up/uploads/u9/parts' })
    expect(reports().map((r) => r.data)).toEqual([{ url: 'http://cdn.test/k/u9' }])
    expect(fake.storage.get(heldKey('J1', 'video'))).toBeUndefined()
    expect(fake.held.size).toBe(0)
    expect(c.line().exists()).toBe(false)
    expect(c.label()).toBe('上传录频')
  })

  it('a file stored but not reported is only reported', async () => {
    // With this stage and an address in the record, the transfer returns the address before it
    // asks for a credential or contacts the storage.
    leftBehind(held({ stage: 'stored', fileUrl: 'http://cdn.test/k/u9', sent: VIDEO.size }))
    const c = await card()
    await c.press('继续上传')
    await run(10)
    expect(fake.transfer.log).toEqual([])
    expect(reports().map((r) => r.data)).toEqual([{ url: 'http://cdn.test/k/u9' }])
  })

  it('a report that went out before the reload is not sent again', async () => {
    // Here the report had already been sent, so offering to continue could send it twice; the
    // record is dropped on mounting instead.
    leftBehind(held({ stage: 'reporting', fileUrl: 'http://cdn.test/k/u9' }))
    const c = await card()
    expect(c.line().exists()).toBe(false)
    expect(fake.storage.get(heldKey('J1', 'video'))).toBeUndefined()
    await run(10)
    expect(reports()).toHaveLength(0)
  })

  it('an upload the storage no longer has starts again from the first part', async () => {
    leftBehind(held())
    // Listing the parts now finds nothing, which makes the transfer forget `u9` and open a new
    // upload.
    fake.transfer.uploads.clear()
    const c = await card()
    await c.press('继续上传')
    await run(10)
    expect(puts()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(reports()).toHaveLength(1)
  })

  it('a new upload removes kept files whose record is gone', async () => {
    fake.held.set('orphan', VIDEO)
    const c = await card()
    await c.start()
    await run(10)
    // Empty means that both the orphan and the new upload's own file are gone.
    expect([...fake.held.keys()]).toEqual([])
    expect(reports()).toHaveLength(1)
  })

  it('a file the browser no longer has is said so, and dropped', async () => {
    leftBehind(held())
    fake.held.clear()
    const c = await card()
    await c.press('继续上传')
    await run(10)
    expect(fake.lastToast()).toBe('文件已不在，请重新选择上传')
    expect(c.line().exists()).toBe(false)
    expect(fake.transfer.aborted).toEqual(['u9'])
  })
})

describe('small files and the host', () => {
  it('a file of one part goes as the form, retried whole', async () => {
    const c = await card()
    // The first attempt fails and later ones find the list empty and succeed. At 3 MB the file
    // fits in one part, so the retry after 1 s sends it whole.
    const answers = [() => Promise.reject(new Error('uploadFile:fail network'))]
    fake.uploadHandler = () => (answers.shift() ?? (() => ({ statusCode: 200, data: '{"key":"k/s"}' })))()
    await c.start({ ...VIDEO, size: 3 * MB })
    await run(1010)
    expect(fake.uploads).toHaveLength(2)
    expect(fake.transfer.log).toEqual([])
    expect(reports().map((r) => r.data)).toEqual([{ url: 'http://cdn.test/k/s' }])
  })

  it('a host uploader that takes the upload over does the whole transfer', async () => {
    const c = await card()
    // An answer from the host, rather than null, makes the transfer skip both the form and the
    // parts and go straight to the key.
    fake.handOverHandler = (req) => {
      req.onProgress?.(VIDEO.size, VIDEO.size)
      return { statusCode: 200, data: '{"key":"h/1"}' }
    }
    await c.start()
    await run(10)
    expect(fake.transfer.log).toEqual([])
    expect(reports().map((r) => r.data)).toEqual([{ url: 'http://cdn.test/h/1' }])
  })
})
