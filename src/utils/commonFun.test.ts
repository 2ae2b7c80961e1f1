/*
 * Exercises the shared helpers for throttling, deadlines, server records, profile saving, prompts
 * and album downloads against the `fake` platform. A case scripts what `fake` answers (server
 * replies, clock, route, downloads), runs the helper, then compares what `fake` recorded, such as
 * toasts, navigations, previews and saved files. Cases that wait on a delay switch to fake timers
 * before calling the helper, so that the delay is scheduled on a clock they can advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseServerTime } from '@/utils/serverTime'
import { flushPromises, mount } from '@vue/test-utils'
import { downloadToAlbum, saveProfile } from './commonFun'
import { fetchPlatformOptions, fetchUserProfile, showLoginPrompt } from './basics'
import { isPast } from './serverTime'
import { previewOneImage, throttleShared } from './taps'
import NoData from '@/components/no-data/no-data.vue'
import { env } from '@/test/mountPage'

// Real timers come back even when an assertion fails midway, so a faked clock cannot leak into the
// next case.
afterEach(() => vi.useRealTimers())

describe('throttleShared', () => {
  it('one window blocks every throttled handler', () => {
    vi.useFakeTimers()
    const a = vi.fn((_n: number) => 'a')
    const b = vi.fn()
    const ta = throttleShared(a)
    const tb = throttleShared(b)
    // The window runs 1000 ms from this call: `tb` is dropped at 300, `ta(2)` at 999, and `tb`
    // runs at 1000. Dropped calls do not extend the window, or the last one would be blocked too.
    expect(ta(1)).toBe('a')
    vi.advanceTimersByTime(300)
    tb()
    vi.advanceTimersByTime(699)
    ta(2)
    vi.advanceTimersByTime(1)
    tb()
    expect(a.mock.calls).toEqual([[1]])
    expect(b).toHaveBeenCalledOnce()
  })
})

describe('isPast', () => {
  const at = parseServerTime('2026-12-23 10:00:00')
  // A missing time counts as past, an unreadable one does not; two of the readable times sit one
  // second either side of the clock.
  it.each([
    ['', true],
    [undefined, true],
    ['2026-12-23 09:59:59', true],
    ['2026-12-23 10:00:01', false],
    ['2099-01-01 00:00:00', false],
    ['not a time', false],
    ['2026-13-45 10:00:00', false],
  ])('%j gives %s', (t, expected) => {
    fake.nowValue = at
    expect(isPast(t)).toBe(expected)
  })
})

describe('server records', () => {
  it('orders platform options by numeric key', async () => {
    // Object keys are text and must come out as numbers; ordered as text, 12 would stand before 3.
    fake.on('GET', '/api/platform', env({ 3: '快手', 1: '抖音', 12: '小红书' }))
    expect(await fetchPlatformOptions()).toEqual([
      { value: 1, text: '抖音' },
      { value: 3, text: '快手' },
      { value: 12, text: '小红书' },
    ])
  })

  it('a profile answer without data is an empty record; a refusal never continues', async () => {
    fake.on('GET', '/api/user', env(undefined))
    expect(await fetchUserProfile()).toEqual({})
    fake.on('GET', '/api/user', env(null, 400, 'x'))
    const next = vi.fn()
    // The promise stays pending after a refusal, so awaiting it would hang the case; flushing the
    // queue is enough to show that `next` did not run.
    void fetchUserProfile().then(next)
    await flushPromises()
    expect(next).not.toHaveBeenCalled()
  })
})

describe('saveProfile', () => {
  it.each([
    ['pages/mine/index', []],
    ['pages/mine/setting', [{ kind: 'reLaunch', url: '/pages/mine/index' }]],
  ])('from %s', async (route, navs) => {
    vi.useFakeTimers()
    fake.reachable = () => true
    fake.routeStack = [route]
    fake.storage.set('basicUserInfo', { nickname: 'a' })
    fake.on('POST', '/api/user', env(null))
    await saveProfile('新名', 'http://x/a.png')
    expect(fake.requests[0].data).toEqual({ mobile: '', nickname: '新名', head_img: 'http://x/a.png' })
    expect(fake.toasts).toEqual([{ title: '用户信息更新成功', icon: 'success', duration: 3000 }])
    // The move waits 500 ms on a timer, and the stored user info is removed only when the move
    // happens.
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.navs).toEqual(navs)
    expect(fake.storage.get('basicUserInfo') === undefined).toBe(navs.length > 0)
  })
})

describe('prompts and previews', () => {
  it('the login prompt navigates on confirm only', async () => {
    fake.reachable = () => true
    showLoginPrompt()
    expect(fake.modals[0].options).toMatchObject({ title: '温馨提示', content: '请先登录才可以领取任务' })
    // Two prompts, one dismissed and one confirmed, must leave a single navigation.
    fake.answerModal(false)
    showLoginPrompt()
    fake.answerModal(true)
    await flushPromises()
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
  })

  it('previews one picture, or says there is none', () => {
    previewOneImage('')
    previewOneImage('http://x/1.png')
    expect(fake.toasts).toEqual([{ title: '未获取到图片地址', icon: 'none', duration: 2000 }])
    expect(fake.previews).toEqual([{ urls: ['http://x/1.png'], current: 'http://x/1.png' }])
  })

  it('noData without text reads "空空如也~"', () => {
    expect(mount(NoData).text()).toBe('空空如也~')
    expect(mount(NoData, { props: { val: '暂无卡号可选' } }).text()).toBe('暂无卡号可选')
  })
})

describe('downloadToAlbum', () => {
  it('saves pictures and videos, opens other files as documents', async () => {
    // The extension is compared with its case kept, so `D.PNG` matches no picture type and opens
    // as a document.
    await downloadToAlbum(['http://x/a.jpg', 'http://x/b.mp4', 'http://x/c.docx', 'http://x/D.PNG'])
    expect(fake.saved).toEqual(['tmp/a.jpg', 'tmp/b.mp4'])
    expect(fake.opened).toEqual(['tmp/c.docx', 'tmp/D.PNG'])
    expect(fake.loadingShown).toEqual(['准备下载...', '下载中...'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['成功保存到相册', '成功保存到相册'])
    expect(fake.loading).toBeNull()
  })

  it('a failed download saves nothing and shows nothing', async () => {
    // Saving starts only after the whole batch has arrived, so `1.jpg` is not saved either.
    fake.downloadHandler = (url) => (url.endsWith('2.jpg') ? Promise.reject(new Error('x')) : { statusCode: 200, tempFilePath: 'tmp/1.jpg' })
    await downloadToAlbum(['http://x/1.jpg', 'http://x/2.jpg'])
    expect(fake.saved).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('an empty list says there is nothing to download', async () => {
    await downloadToAlbum([])
    expect(fake.toasts).toEqual([{ title: '没有可下载的文件', icon: 'none', duration: 2000 }])
  })

  it('a refused album save reports it', async () => {
    fake.media.saveImageToAlbum = () => Promise.reject(new Error('denied'))
    await downloadToAlbum(['http://x/a.png'])
    expect(fake.lastToast()).toBe('保存图片失败，请重试')
    expect(fake.loading).toBeNull()
  })
})
