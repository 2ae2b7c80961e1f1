/*
 * Drives the upload control from tap to outcome against a faked platform, server and clock. A test
 * queues a file and sets the answers, mounts the control in a page and taps; it then reads the
 * label, overlay, toasts, stored busy mark and sent requests. Time moves only when a test advances
 * it, so the 3500 ms signal delay, the retry waits and the five-minute mark limit can be checked
 * to the millisecond. Module-level maps outlive a mounted control, so they are emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { env, mountPage } from '@/test/mountPage'
import { onApp } from '@/utils/events'
import type { LocalFile } from '@/platform/types'
import OssUpload from './index.vue'
import { runningUploads, UPLOAD_MARK_TTL } from './busy-mark'
import { heldUploads, transfers } from './progress'
// What the component fetches at first use is at hand at once, as from the browser's cache, so a tap settles within flushPromises.
import './send'

const IMAGE: LocalFile = { path: 'blob:img', name: 'shot.png', size: 10, type: 'image/png' }
const VIDEO: LocalFile = { path: 'blob:vid', name: 'rec.mp4', size: 99, type: 'video/mp4' }
/**
 * The explicit +08:00 offset makes this the same instant whatever time zone the tests run in.
 */
const T0 = new Date('2026-12-23T10:00:00+08:00').getTime()

type Props = { sn?: string | number; uploadType?: string; disabled?: boolean; accountUploadType?: boolean; status?: number }

const messages: unknown[] = []
const signals: unknown[] = []
let off: () => void = () => {}

/**
 * The host component exists to attach the message listener. The default serial stands before the
 * spread, so a test can override it. The button and label are looked up again on each call, so
 * they reflect the latest render.
 */
async function mountUpload(props: Props = {}) {
  const Host = defineComponent({ render: () => h(OssUpload, { sn: 'J1', ...props, onMessage: (v: unknown) => messages.push(v) }) })
  const p = await mountPage(Host, 'pages/mine/task')
  const btn = () => p.wrapper.find('button')
  const label = () => btn().find('.oss-upload__label').text()
  return { p, btn, label, tap: async () => { await btn().trigger('click'); await flushPromises() } }
}

function serverAnswers({ credential = env({ host: 'http://oss.test/up', token: 'T', url: 'http://cdn.test/' }) as unknown, report = env(null) as unknown } = {}) {
  fake.on('GET', '/api/qiniu%20', credential)
  fake.on('POST', /^\/api\/(screenshot|record)\//, report)
  fake.on('PUT', /^\/api\/account\//, report)
  fake.uploadHandler = () => ({ statusCode: 200, data: '{"key":"k/1"}' })
}

/**
 * An empty type still leaves the trailing underscore, as in "upload_state_J1_".
 */
const mark = (sn = 'J1', type = '') => fake.storage.get(`upload_state_${sn}_${type}`)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  messages.length = 0
  signals.length = 0
  off = onApp('oss-upload-success', (s) => signals.push(s))
  // Some tests leave an upload that never settles; its entries in these shared maps could make the
  // next test's control look busy.
  transfers.clear()
  heldUploads.clear()
  runningUploads.clear()
})
afterEach(() => {
  // Without unsubscribing, the listeners would pile up and one signal would be recorded several
  // times.
  off()
  vi.useRealTimers()
})

describe('labels and gate', () => {
  it.each([
    [{}, '上传截图'],
    [{ uploadType: 'video' }, '上传录频'],
    [{ accountUploadType: true }, '上传截图'],
  ])('%j reads %s', async (props, text) => {
    const { label } = await mountUpload(props)
    expect(label()).toBe(text)
  })

  it('a closed gate ignores taps entirely', async () => {
    serverAnswers()
    fake.nextImages.push([IMAGE])
    const { btn, tap } = await mountUpload({ disabled: false, status: 4 })
    expect(btn().classes()).toContain('is-off')
    await tap()
    expect(fake.toasts).toEqual([])
    // The queued picture is still there, so the picker was never opened; the empty toast list
    // shows the tap was dropped silently.
    expect(fake.nextImages).toHaveLength(1)
    expect(mark()).toBeUndefined()
  })

  it.each([[4, true], [6, true], [12, true], [8, false]])('status %s highlighted: %s', async (status, hot) => {
    const { btn } = await mountUpload({ status })
    expect(btn().classes().includes('is-hot')).toBe(hot)
  })
})

describe('a successful upload', () => {
  // Columns after the name: props, picked file, report method, path and body, success toast, busy
  // label, overlay title. The account row reports its address as "image" where the others use
  // "url", and it alone keeps the overlay.
  it.each([
    // On a job card the progress line replaces the overlay while the file goes out.
    ['screenshot', {}, IMAGE, 'POST', '/api/screenshot/J1', { url: 'http://cdn.test/k/1' }, '图片上传成功', '图片上传中...', undefined],
    ['recording', { uploadType: 'video' }, VIDEO, 'POST', '/api/record/J1', { url: 'http://cdn.test/k/1' }, '视频上传成功', '视频上传中...', undefined],
    // An account id may arrive as a number.
    ['account', { accountUploadType: true, sn: 42 }, IMAGE, 'PUT', '/api/account/42', { image: 'http://cdn.test/k/1' }, '图片上传成功', '上传中...', '上传中'],
    // A serial names one path segment, whatever it holds.
    ['odd serial', { sn: 'J/1?x' }, IMAGE, 'POST', '/api/screenshot/J%2F1%3Fx', { url: 'http://cdn.test/k/1' }, '图片上传成功', '图片上传中...', undefined],
  ] as const)('%s: uploads, reports, toasts, then signals after 3500 ms', async (_m, given, file, method, path, body, toast, busyLabel, overlay) => {
    // Widens the literal row type, so that optional fields such as uploadType can be read for
    // every row.
    const props: Props = given
    serverAnswers()
    if (file === VIDEO) fake.nextVideos.push(VIDEO)
    else fake.nextImages.push([IMAGE])
    // Assigned only when the upload handler is called. Until release() runs the upload stays open,
    // which gives the busy label and overlay a moment to be checked.
    let release!: () => void
    fake.uploadHandler = () => new Promise((r) => (release = () => r({ statusCode: 200, data: '{"key":"k/1"}' })))
    const { label, tap } = await mountUpload(props)
    await tap()
    expect(label()).toBe(busyLabel)
    expect(fake.loading?.title).toBe(overlay)
    release()
    await flushPromises()

    expect(fake.uploads[0]).toMatchObject({ url: 'http://oss.test/up', name: 'file', formData: { token: 'T' }, file })
    // Comparing the whole list also proves that the address was reported exactly once.
    expect(fake.sent(path, method).map((r) => r.data)).toEqual([body])
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success', duration: 3000 })
    expect(fake.loading).toBeNull()
    expect(label()).not.toBe(busyLabel)
    expect(mark(String(props.sn ?? 'J1'), props.uploadType)).toBeUndefined()

    // The delay starts after the server's answer: nothing may come at 3499 ms, and both signals
    // must be out at 3500 ms.
    vi.advanceTimersByTime(3499)
    expect(messages).toEqual([])
    vi.advanceTimersByTime(1)
    expect(messages).toEqual([true])
    expect(signals).toEqual([{ sn: String(props.sn ?? 'J1'), type: props.uploadType ?? '' }])
  })

  it('a second tap while busy is refused; the mark holds the start time', async () => {
    serverAnswers()
    fake.nextImages.push([IMAGE])
    fake.uploadHandler = () => new Promise(() => {})
    const { tap } = await mountUpload()
    await tap()
    // The clock has not moved since setup, so the mark carries T0 itself.
    expect(mark()).toEqual({ isUploading: true, timestamp: T0 })
    await tap()
    expect(fake.lastToast()).toBe('正在上传中，请稍等')
    expect(fake.uploads).toHaveLength(1)
  })

  // Code 4000 takes the branch that shows the server's message but does not return, so the delayed
  // signal is still scheduled. Handled and failed reports return before that point.
  it('a report answered 4000 shows its message and still signals', async () => {
    serverAnswers({ report: env(null, 4000, '截图不清晰') })
    fake.nextImages.push([IMAGE])
    const { label, tap } = await mountUpload()
    await tap()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '截图不清晰', duration: 3000 })
    expect(label()).toBe('上传截图')
    vi.advanceTimersByTime(3500)
    expect(messages).toEqual([true])
    expect(signals).toHaveLength(1)
  })
})

describe('failures release the control', () => {
  // The two codes differ in who speaks: after 400 the upload shows its own general message, after
  // 500 the server's text has already been shown and no second toast may follow.
  const refusedCredential = { credential: env(null, 400, '稍后再试') }
  const handledCredential = { credential: env(null, 500, '服务繁忙') }
  // Columns after the name: server answers, whether a file is queued, storage handler, number of
  // reports sent, and the complete list of toasts, so that a duplicate message fails too.
  it.each([
    ['picking cancelled', {}, false, undefined, 0, []],
    ['credential refused', refusedCredential, true, undefined, 0, ['上传失败，请重试']],
    ['credential handled centrally', handledCredential, true, undefined, 0, ['服务繁忙']],
    // A refusal of the file itself is not retried.
    ['storage refuses the file', {}, true, () => ({ statusCode: 415, data: '{"msg":"仅支持上传图片或视频文件"}' }), 0, ['上传失败，请重试']],
    ['report transport failure', { report: new Error('request:fail reset') }, true, undefined, 1, ['网络连接失败']],
    ['report handled centrally', { report: env(null, 404) }, true, undefined, 1, ['请求地址不存在...']],
  ] as const)('%s', async (_name, answers, picked, storage, reports, toasts) => {
    serverAnswers(answers as never)
    if (picked) fake.nextImages.push([IMAGE])
    if (storage) fake.uploadHandler = storage
    const { label, tap } = await mountUpload()
    await tap()
    expect(label()).toBe('上传截图')
    expect(fake.loading).toBeNull()
    expect(mark()).toBeUndefined()
    expect(fake.sent('/api/screenshot/J1')).toHaveLength(reports)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // Goes beyond the 3500 ms delay, so a signal wrongly scheduled after a failure would show up
    // here.
    vi.advanceTimersByTime(5000)
    expect(messages).toEqual([])
    expect(signals).toEqual([])

    // Ready for the next attempt.
    serverAnswers()
    fake.nextImages.push([IMAGE])
    await tap()
    // Counts both attempts: the rows that failed at the report go from 1 to 2, the others from 0
    // to 1.
    expect(fake.sent('/api/screenshot/J1')).toHaveLength(reports + 1)
  })
})

describe('transient failures', () => {
  it.each([
    ['storage transport failure', () => Promise.reject(new Error('uploadFile:fail reset'))],
    ['storage status 500', () => ({ statusCode: 500, data: '' })],
  ])('on the accounts screen (no progress line): %s is tried four more times, then ends as failed', async (_n, storage) => {
    serverAnswers()
    fake.uploadHandler = storage
    fake.nextImages.push([IMAGE])
    const { label, tap } = await mountUpload({ accountUploadType: true })
    await tap()
    // The async form lets promise callbacks run between timers, so each failed attempt can
    // schedule the next wait. The upload must still be busy at 14990 ms and over by 15010 ms, with
    // five attempts in all: the first and four more.
    await vi.advanceTimersByTimeAsync(14990)
    expect(label()).toBe('上传中...')
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
    expect(fake.uploads).toHaveLength(5)
    expect(label()).toBe('上传截图')
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('上传失败，请重试')
    expect(fake.sent('/api/account/J1', 'PUT')).toHaveLength(0)
  })

  it('on the accounts screen a lost network ends the upload instead of holding the overlay', async () => {
    serverAnswers()
    fake.nextImages.push([IMAGE])
    // This upload never settles by itself, so only the network event can end it and take the
    // overlay down.
    fake.uploadHandler = () => new Promise(() => {})
    const { label, tap } = await mountUpload({ accountUploadType: true })
    await tap()
    fake.emitNetwork(false, 'none')
    await flushPromises()
    expect(label()).toBe('上传截图')
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('上传失败，请重试')
  })
})

describe('persisted busy mark', () => {
  // The ages are 60000 ms, 300001 ms, -60000 ms and NaN; only the first lies within 0 to 300000,
  // and the other three marks must also be removed from storage.
  it.each([
    ['fresh', T0 - 60000, true],
    ['older than five minutes', T0 - UPLOAD_MARK_TTL - 1, false],
    ['from the future', T0 + 60000, false],
    ['without a time', undefined, false],
  ])('a %s mark on creation', async (_name, timestamp, busy) => {
    fake.storage.set('upload_state_J1_video', { isUploading: true, timestamp })
    const { label } = await mountUpload({ uploadType: 'video' })
    expect(label()).toBe(busy ? '视频上传中...' : '上传录频')
    expect(mark('J1', 'video') !== undefined).toBe(busy)
  })

  it('an unreadable mark counts as none', async () => {
    // Puts broken JSON straight into the backing store, so reading it cannot give a mark object.
    fake.store.set('upload_state_J1_', '{oops')
    const { label } = await mountUpload()
    expect(label()).toBe('上传截图')
  })

  it('a restored busy state ends when its mark goes stale, shown or not', async () => {
    fake.storage.set('upload_state_J1_', { isUploading: true, timestamp: T0 - 200000 })
    const { label, p } = await mountUpload()
    expect(label()).toBe('图片上传中...')
    // Advances 300000 - 200000 + 1 = 100001 ms, which makes the mark 300001 ms old. The extra
    // millisecond matters, because a mark of exactly 300000 ms does not count as stale yet.
    vi.advanceTimersByTime(UPLOAD_MARK_TTL - 200000 + 1)
    await flushPromises()
    expect(label()).toBe('上传截图')
    expect(mark()).toBeUndefined()

    // A mark written while the page was covered is picked up on show.
    fake.storage.set('upload_state_J1_', { isUploading: true, timestamp: Date.now() })
    await p.hide()
    await p.show()
    expect(label()).toBe('图片上传中...')
  })

  it('a control rebuilt during its upload shows busy until that upload ends', async () => {
    serverAnswers()
    fake.nextImages.push([IMAGE])
    let release!: () => void
    fake.uploadHandler = () => new Promise((r) => (release = () => r({ statusCode: 200, data: '{"key":"k/1"}' })))
    const first = await mountUpload()
    await first.tap()
    await first.p.unload()
    // Unloading the page must not clear the mark while the upload runs on, unlike a mark that was
    // merely restored.
    expect(mark()).toEqual({ isUploading: true, timestamp: T0 })

    const second = await mountUpload()
    expect(second.label()).toBe('图片上传中...')
    release()
    await flushPromises()
    expect(second.label()).toBe('上传截图')
    expect(mark()).toBeUndefined()
    // The rebuilt control only follows the first upload; a second report would mean it had started
    // one of its own.
    expect(fake.sent('/api/screenshot/J1')).toHaveLength(1)
  })

  it('an upload under way stays busy past five minutes, its mark renewed, until it is cancelled', async () => {
    serverAnswers()
    fake.nextImages.push([IMAGE])
    fake.uploadHandler = () => new Promise(() => {})
    const { label, tap } = await mountUpload()
    await tap()
    vi.advanceTimersByTime(UPLOAD_MARK_TTL + 60000)
    await flushPromises()
    expect(label()).toBe('图片上传中...')
    expect(mark()).toEqual({ isUploading: true, timestamp: expect.any(Number) })
    // Six minutes have passed, so the original T0 mark would be stale by now; a later timestamp
    // proves it was rewritten.
    expect((mark() as { timestamp: number }).timestamp).toBeGreaterThan(T0)

    ;(await import('./send')).cancelUpload('J1', '')
    // Cancelling makes the pending transfer reject; the mark, label and toast are dealt with in
    // promise callbacks that have to run first.
    await flushPromises()
    expect(label()).toBe('上传截图')
    expect(mark()).toBeUndefined()
    expect(fake.lastToast()).toBe('已取消上传')
    expect(fake.sent('/api/screenshot/J1')).toHaveLength(0)
  })

  it('a control destroyed while idle removes a mark it restored', async () => {
    // Only 1000 ms old, so the mark is fresh and its removal can come only from the unload, not
    // from expiry.
    fake.storage.set('upload_state_J1_', { isUploading: true, timestamp: T0 - 1000 })
    const { p } = await mountUpload()
    await p.unload()
    expect(mark()).toBeUndefined()
  })
})
