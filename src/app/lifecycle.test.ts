/*
 * Runs the launch, show and share hooks against the global `fake` platform, whose storage,
 * network, system info and navigation log the tests set and read. Time is faked from a fixed
 * instant, so delays are checked to the millisecond by advancing the clock. Both update checks are
 * mocks placed in the shared updateChecks object before a test and deleted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defaultShareToChat, defaultShareToTimeline, onAppShow, onLaunch, sharePayload } from './lifecycle'
import { setUpdateChecks, updateChecks } from '@/update/updateSeam'

const android = vi.fn()
const ios = vi.fn()
/**
 * Starts as a no-op because afterEach also runs after tests that launch nothing. It is not reset,
 * so a launch's stop function may be called again after later tests.
 */
let stop: () => void = () => {}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'))
  android.mockReset()
  ios.mockReset()
  setUpdateChecks({ checkAndroidUpdate: android, checkIosUpdate: ios })
})

afterEach(() => {
  // Stopped while the timers are still faked, so whatever it cancels belongs to the same clock.
  stop()
  vi.useRealTimers()
  delete updateChecks.checkAndroidUpdate
  delete updateChecks.checkIosUpdate
})

const launch = (q: Record<string, string> = {}) => {
  stop = onLaunch(q).stop
}

describe('launch query', () => {
  // shareToken wins over scene. An empty shareToken is falsy and counts as absent, so the stored
  // "earlier" survives.
  it.each([
    [{ shareToken: 'A', scene: 'B' }, 'A'],
    [{ scene: 'B' }, 'B'],
    [{}, 'earlier'],
    [{ shareToken: '' }, 'earlier'],
  ])('%j leaves shareToken %s', (q, expected) => {
    fake.storage.set('shareToken', 'earlier')
    launch(q)
    expect(fake.storage.get('shareToken')).toBe(expected)
  })
})

describe('update check at launch', () => {
  // `age` is measured at launch, but the marks are judged 500 ms later; callers subtract those 500
  // ms.
  const marks = (age: number) => {
    fake.storage.set('wgtUpdateCompleted', true)
    fake.storage.set('wgtUpdateTime', Date.now() - age)
  }

  it('runs the Android check 1500 ms after launch and resets the marks', async () => {
    fake.storage.set('hasCheckedUpdate', true)
    launch()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.storage.get('version')).toBe('1.8.0')
    expect(fake.storage.get('hasCheckedUpdate')).toBeUndefined()
    // 500 + 999 = 1499 ms, the last moment without a check; the next millisecond completes 1500.
    await vi.advanceTimersByTimeAsync(999)
    expect(android).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(android).toHaveBeenCalledWith('1.8.0')
    expect(ios).not.toHaveBeenCalled()
  })

  it('skips the check and keeps the marks 1 ms short of 180000 ms', async () => {
    // 179499 ms old at launch and 179999 when judged, one short of the limit.
    marks(179999 - 500)
    launch()
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(5000)
    expect(android).not.toHaveBeenCalled()
    expect(fake.storage.get('wgtUpdateCompleted')).toBe(true)
  })

  it('clears the marks at exactly 180000 ms and checks', async () => {
    // 179500 + 500 = 180000: reaching the limit exactly already counts as expired.
    marks(180000 - 500)
    launch()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.storage.get('wgtUpdateCompleted')).toBeUndefined()
    expect(fake.storage.get('wgtUpdateTime')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(android).toHaveBeenCalledOnce()
  })

  // The time mark is set to this very moment, so it is as recent as can be and still does not
  // count without its partner. The lone mark is cleared too.
  it.each(['wgtUpdateCompleted', 'wgtUpdateTime'])('only %s present counts as no recent update', async (key) => {
    fake.storage.set(key, key === 'wgtUpdateTime' ? Date.now() : true)
    launch()
    await vi.advanceTimersByTimeAsync(1500)
    expect(android).toHaveBeenCalledOnce()
    expect(fake.storage.get(key)).toBeUndefined()
  })

  it.each([
    ['web', 0, 0],
    ['ios', 0, 1],
  ])('on %s the launch runs %i Android and %i iOS checks', async (kind, a, i) => {
    fake.systemInfo = { ...fake.systemInfo, platform: kind }
    launch()
    await vi.advanceTimersByTimeAsync(1500)
    expect(android).toHaveBeenCalledTimes(a)
    expect(ios).toHaveBeenCalledTimes(i)
  })

  it('starts nothing without a version name', async () => {
    // Without a version the launch neither stores one nor reaches the check, even well past 1500
    // ms.
    fake.appVersion = ''
    launch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.storage.get('version')).toBeUndefined()
    expect(android).not.toHaveBeenCalled()
  })
})

describe('network', () => {
  it.each([
    ['none', true],
    ['unknown', true],
    ['wifi', undefined],
  ] as const)('launch with type %s sets waitingForNetwork %s', async (type, expected) => {
    // Starting from true lets the wifi row show that the flag is removed, not merely left unset.
    fake.storage.set('waitingForNetwork', true)
    fake.networkTypeValue = type
    launch()
    await flushPromises()
    expect(fake.storage.get('waitingForNetwork')).toBe(expected)
  })

  it('a failed query counts as offline', async () => {
    // Nothing is stored beforehand, so the flag can only come from the failed query.
    fake.networkError = new Error('x')
    launch()
    await flushPromises()
    expect(fake.storage.get('waitingForNetwork')).toBe(true)
  })

  it('relaunches once, 300 ms after the network comes back', async () => {
    fake.reachable = () => true
    fake.networkTypeValue = 'none'
    launch()
    await flushPromises()
    // Connected but of type "unknown" does not count as back. The 4g event starts the 300 ms wait,
    // and the wifi event after the relaunch must not cause a second one.
    fake.emitNetwork(true, 'unknown')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navs.filter((n) => n.kind === 'reLaunch')).toEqual([])
    fake.emitNetwork(true, '4g')
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.navs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    fake.emitNetwork(true, 'wifi')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })
})

describe('shown', () => {
  it('checks on iOS unless a check already ran; never on Android', async () => {
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' }
    // No clock is advanced here: on show, the check has run by the time the promise resolves.
    await onAppShow()
    expect(ios).toHaveBeenCalledWith('1.8.0')
    fake.storage.set('hasCheckedUpdate', true)
    await onAppShow()
    expect(ios).toHaveBeenCalledOnce()
    fake.systemInfo = { ...fake.systemInfo, platform: 'android' }
    // The flag is removed first; otherwise it, and not the platform, could explain why no check
    // runs.
    fake.storage.remove('hasCheckedUpdate')
    await onAppShow()
    expect(android).not.toHaveBeenCalled()
  })

  it('does nothing offline', async () => {
    // iOS is the platform that would check on show, which leaves the network as the only reason
    // for silence.
    fake.systemInfo = { ...fake.systemInfo, platform: 'ios' }
    fake.networkTypeValue = 'none'
    await onAppShow()
    expect(ios).not.toHaveBeenCalled()
  })
})

describe('default share payloads', () => {
  it('falls back to "代发平台" and an empty token', () => {
    // The token travels inside the path for a chat and in a separate query for the timeline.
    expect(defaultShareToChat()).toEqual({ title: '代发平台', path: '/pages/index/index?shareToken=' })
    expect(defaultShareToTimeline()).toEqual({ title: '代发平台', path: '/pages/index/index', query: 'shareToken=' })
  })

  it('uses "shareInfor" and the stored token', () => {
    fake.storage.set('shareInfor', { mp_share_title: '来赚钱', mp_share_img: 'http://x/p.png' })
    fake.storage.set('shareToken', 'T1')
    expect(defaultShareToChat()).toEqual({ title: '来赚钱', path: '/pages/index/index?shareToken=T1', imageUrl: 'http://x/p.png' })
    expect(defaultShareToTimeline().query).toBe('shareToken=T1')
  })

  it("a screen's own payload wins over the default", () => {
    expect(sharePayload('chat', { chat: () => ({ title: '任务' }) })).toEqual({ title: '任务' })
    // A screen's payload covers only its own kind: with just `chat` given, the timeline still gets
    // the default.
    expect(sharePayload('timeline', { chat: () => ({ title: '任务' }) })).toMatchObject({ title: '代发平台', path: '/pages/index/index' })
  })
})
