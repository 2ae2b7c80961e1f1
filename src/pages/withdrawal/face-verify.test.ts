/*
 * Covers the screen that shows the verification page in a frame and reacts to the messages posted
 * from it. `open` mounts it with a working address; the cases then post deliveries through `fake`
 * and read the resulting toast, the navigation back and, on success, the app-wide event. Fake
 * timers make the 1500 ms between toast and navigation exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { env, mountPage } from '@/test/mountPage'
import { onApp } from '@/utils/events'
import FaceVerify from './face-verify.vue'

const URL_OK = 'https://verify.test/demo/face-verify?token=t1'

/**
 * Checking the frame's address here ensures that the verification page is in place before a case
 * posts messages from it.
 */
async function open() {
  fake.on('GET', '/api/fack-check', env(URL_OK))
  const p = await mountPage(FaceVerify, 'pages/withdrawal/face-verify', { wallet: '12' })
  expect(p.wrapper.find('iframe').attributes('src')).toBe(URL_OK)
  return p
}

describe('face verification screen', () => {
  it('success counts only the first record, goes back after 1500 ms and then tells the method screen', async () => {
    vi.useFakeTimers()
    try {
      const heard = vi.fn()
      // The returned function ends the subscription; it is called at the end so that this listener
      // does not hear later cases.
      const off = onApp('faceVerifySuccess', heard)
      await open()
      // Only the first record of a delivery is read, so the failure behind the success has no
      // effect. The separate failure on the next line comes after a verdict and must add no toast
      // either.
      fake.postFromFrame([{ type: 'verifySuccess' }, { type: 'verifyFail' }], 'https://verify.test')
      fake.postFromFrame([{ type: 'verifyFail' }], 'https://verify.test')
      expect(fake.toasts).toEqual([{ title: '人脸认证成功', icon: 'success' }])
      // One millisecond short of 1500 nothing has moved yet; the next one triggers the navigation.
      await vi.advanceTimersByTimeAsync(1499)
      expect(fake.navs).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
      expect(heard).toHaveBeenCalledTimes(1)
      off()
    } finally {
      vi.useRealTimers()
    }
  })

  // A failure without a message of its own gets the fallback text that `verdictOf` supplies.
  it.each([
    ['with its message', { type: 'verifyFail', message: '未检测到人脸' }, '未检测到人脸'],
    ['without a message', { type: 'verifyFail' }, '人脸认证失败'],
  ])('a failure %s toasts it and goes back', async (_n, record, toast) => {
    vi.useFakeTimers()
    try {
      await open()
      // A single record instead of a list is accepted too, but this type is no verdict, so the
      // screen goes on waiting.
      fake.postFromFrame({ type: 'other' }, 'https://verify.test')
      expect(fake.toasts).toEqual([])
      fake.postFromFrame([record], 'https://verify.test')
      expect(fake.lastToast()).toBe(toast)
      await vi.advanceTimersByTimeAsync(1500)
      expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a message from another origin is ignored', async () => {
    await open()
    fake.postFromFrame([{ type: 'verifySuccess' }], 'https://evil.test')
    expect(fake.toasts).toEqual([])
  })

  // An answer can succeed and still bring no address, in which case the page uses its own text. A
  // refusal shows the server's message.
  it.each([
    ['an ordinary success without an address', env('', 200, 'success'), '获取人脸认证地址失败'],
    ['a refusal', env(null, 400, '请先完成签约'), '请先完成签约'],
  ])('%s: toast, then back after 1500 ms', async (_n, answer, toast) => {
    vi.useFakeTimers()
    try {
      fake.on('GET', '/api/fack-check', answer)
      // Mounted without `open`, which would put back the working address and expect a frame.
      const p = await mountPage(FaceVerify, 'pages/withdrawal/face-verify')
      expect(fake.lastToast()).toBe(toast)
      expect(p.wrapper.find('iframe').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1500)
      expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
    } finally {
      vi.useRealTimers()
    }
  })

  it('on Android asks for the camera and the microphone and warns once when refused; elsewhere asks nothing', async () => {
    const asked: string[] = []
    // The comma expression notes the name and then answers. The camera is granted and the
    // microphone denied, so one refusal is enough for the warning.
    fake.permissions = { request: async (name: string) => (asked.push(name), name === 'camera' ? 'granted' : 'denied') } as never
    await open()
    expect(asked).toEqual(['camera', 'microphone'])
    expect(fake.modals[0].options).toMatchObject({ title: '权限提示', content: '人脸识别需要使用摄像头和麦克风权限，请前往设置开启', showCancel: false })

    // Emptied in place because the permission stub keeps pushing to this same array.
    asked.length = 0
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' }
    await open()
    expect(asked).toEqual([])
  })
})
