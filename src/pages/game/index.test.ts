/*
 * Mounts the game wall, the reward wall and the tool box against a global `fake` platform and
 * checks what each asks for and shows. A test first sets the device data and the answers on
 * `fake`, then mounts the page, since the requests go out during mounting. The results are read
 * from the recorded requests, toasts and script injections and from the iframe's address.
 * Registering a new answer for the same path replaces the old one, which is how recovery after a
 * failure is played through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Game from './index.vue'
import Frog from './reward-frog.vue'
import ToolBox from '../tool-box/index.vue'

// Undoes the console spies that tests leave in place, so a silenced log does not carry over to the
// next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Gives null when no iframe is rendered, so a missing wall fails a comparison plainly instead of
 * throwing.
 */
const src = (p: MountedPage) => (p.wrapper.find('iframe').exists() ? p.wrapper.find('iframe').attributes('src') : null)

describe('game wall', () => {
  it('sends the OAID twice with ptype "2" and shows the wall; a refusal toasts its message', async () => {
    // "Android 12" yields major version 12, which is at least 10, so the OAID is used as the
    // identifier.
    fake.systemInfo = { ...fake.systemInfo, platform: 'android', system: 'Android 12' }
    fake.oaid = 'oaid-7'
    fake.on('GET', '/api/ad_game', env({ url: 'https://wall.test/?u=1' }))
    const p = await mountPage(Game, 'pages/game/index')
    expect(fake.sent('/api/ad_game')[0].data).toEqual({ deviceid: 'oaid-7', xwdeviceid: 'oaid-7', ptype: '2' })
    expect(src(p)).toBe('https://wall.test/?u=1')
    fake.on('GET', '/api/ad_game', env(null, 400, '游戏维护中'))
    // Showing the page again sends a second request, which now meets the refusal.
    await p.show()
    expect(fake.lastToast()).toBe('游戏维护中')
  })

  // The Error stands for a request that never got an answer, the 400 envelope for a server that
  // said no; both must end in the same retry.
  it.each([
    ['lost on the way', new Error('request:fail timeout')],
    ['refused', env(null, 400, '游戏维护中')],
  ])('a wall address %s offers a retry instead of a blank screen', async (_n, answer) => {
    fake.on('GET', '/api/ad_game', answer)
    const p = await mountPage(Game, 'pages/game/index')
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    // The good answer is registered only after the failure is on screen, so the address can come
    // only from the tap's new request.
    fake.on('GET', '/api/ad_game', env({ url: 'https://wall.test/' }))
    await p.wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect(src(p)).toBe('https://wall.test/')
    expect(p.wrapper.text()).not.toContain('加载失败，点击重试')
  })

  it('injects the bridge script into each loaded page once attached; a browser skips it and logs', async () => {
    // Installed before mounting, so that the page's 500 ms attach timer is already a fake one and
    // can be advanced by hand.
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      fake.systemInfo = { ...fake.systemInfo, platform: 'web', system: 'Mozilla/5.0' }
      fake.on('GET', '/api/ad_game', env({ url: 'https://wall.test/' }))
      const p = await mountPage(Game, 'pages/game/index')
      // "Mozilla/5.0" is cut at the dot to "Mozilla/5", giving version 5. That is below 10, so the
      // hardware ids are tried, and without an IMEI the UUID is sent.
      expect(fake.sent('/api/ad_game')[0].data).toEqual({ deviceid: 'uuid-1', xwdeviceid: 'uuid-1', ptype: 'Unknown' })
      await p.wrapper.find('iframe').trigger('load')
      // This load comes before the 500 ms have passed, so no listener is attached yet and nothing
      // is injected.
      expect(fake.injected).toHaveLength(0)
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(log.mock.calls.map((c) => c[0])).toContain('注入js跳过:')
      // With the error cleared, the next load injects successfully, which shows that a skipped
      // injection does not detach the listener.
      fake.injectError = null
      await p.wrapper.find('iframe').trigger('load')
      await flushPromises()
      expect(fake.injected).toEqual([{ src: 'https://wall.test/', script: '/static/js/game-bridge.js' }])
    } finally {
      log.mockRestore()
      vi.useRealTimers()
    }
  })

  it('with no web view 500 ms after ready, attaches nothing', async () => {
    vi.useFakeTimers()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      // The refusal leaves the page without an iframe, so the attach step finds no web view and
      // only logs.
      fake.on('GET', '/api/ad_game', env(null, 400, '无'))
      await mountPage(Game, 'pages/game/index')
      vi.advanceTimersByTime(500)
      expect(log.mock.calls.map((c) => c[0])).toContain('无法获取webview的children')
    } finally {
      log.mockRestore()
      vi.useRealTimers()
    }
  })
})

describe('reward wall', () => {
  // Prepares a readable Android phone and the given answer. A test that needs an unreadable device
  // sets `systemInfoError` before calling it.
  const mountFrog = async (answer: unknown) => {
    fake.systemInfo = { ...fake.systemInfo, platform: 'android', system: 'Android 12', brand: 'HUAWEI', model: 'P40' }
    fake.on('GET', '/api/xsw', answer)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return mountPage(Frog, 'pages/game/reward-frog')
  }

  it('asks with the device fields and shows the wall once its page has loaded', async () => {
    const p = await mountFrog(env({ url: 'https://frog.test/w' }))
    // "P40" does not contain "HUAWEI", so vendor and model are joined. The `ptype` is the number 2
    // here, unlike the game wall's text, and there is no `idfa` key because only iOS sends one.
    expect(fake.sent('/api/xsw')[0].data).toEqual({ device_id: 'dev-1', imei1: '', imei2: '', oaid: '', mobile_model: 'HUAWEI P40', sys_ver: 'Android 12', ptype: 2 })
    expect(p.wrapper.text()).toContain('正在加载游戏...')
    // The iframe is already present under the loading text; only its load event takes the text
    // away.
    expect(src(p)).toBe('https://frog.test/w')
    await p.wrapper.find('iframe').trigger('load')
    expect(p.wrapper.text()).not.toContain('正在加载游戏...')
  })

  // The refusal shows the server's own message, while an empty address and a failed request use
  // the page's fixed texts.
  it.each([
    ['an empty address', env({ url: '' }), '获取的游戏地址为空'],
    ['a refusal', env(null, 400, '今日已达上限'), '今日已达上限'],
    ['a failed request', new Error('request:fail'), '获取游戏链接失败'],
  ])('%s toasts for 5 s and offers a retry instead of an endless spinner', async (_n, answer, toast) => {
    const p = await mountFrog(answer)
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, duration: 5000 })
    expect(p.wrapper.text()).not.toContain('正在加载游戏...')
    fake.on('GET', '/api/xsw', env({ url: 'https://frog.test/w' }))
    await p.wrapper.find('.frog__retry').trigger('click')
    await flushPromises()
    expect(src(p)).toBe('https://frog.test/w')
  })

  // The request is built from the device fields, so an unreadable device must stop before asking;
  // the retry button still has to appear.
  it('a device that cannot be read toasts "设备信息获取失败" and asks nothing', async () => {
    fake.systemInfoError = new Error('getSystemInfo:fail')
    const p = await mountFrog(env({ url: 'x' }))
    expect(fake.lastToast()).toBe('设备信息获取失败')
    expect(fake.sent('/api/xsw')).toHaveLength(0)
    expect(p.wrapper.find('.frog__retry').exists()).toBe(true)
  })
})

describe('tool box', () => {
  it('appends the status-bar height; without system information keeps the address', async () => {
    fake.systemInfo = { ...fake.systemInfo, statusBarHeight: 44 }
    const p = await mountPage(ToolBox, 'pages/tool-box/index')
    // The platform web application's tool box page (served by the demo), not this client's route.
    expect(src(p)).toMatch(/\/pages\/tool-box\/index\?statusBarHeight=44$/)
    // The pattern above checks only the end of the address, so this makes sure something precedes
    // the path. The base given to URL allows a relative address to be parsed.
    expect(new URL(src(p)!, 'http://x').pathname).not.toBe('/pages/tool-box/index')
    // Set after the first mount, so the same test covers both the address with the height and the
    // bare one.
    fake.systemInfoError = new Error('x')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const q = await mountPage(ToolBox, 'pages/tool-box/index')
    expect(src(q)).toMatch(/\/pages\/tool-box\/index$/)
  })
})
