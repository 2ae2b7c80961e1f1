/*
 * Tests the coin center rules without mounting a page: the video cooldown and its stored record,
 * the button states, task actions and paths, the claim animation and the device fields. The
 * cooldown tests run on a fake clock that starts at T0. Each setup call builds a new cooldown with
 * its own state, while the stored record is shared, so a second call within a test plays the next
 * visit. The remaining groups feed tables of input to pure functions, except for the device
 * fields, which read from a fake device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  COOLDOWN_KEY, FALLBACK_AD_CONFIG, VideoCooldown, adConfigFrom, countUpValue, deviceFields, flightPlan, taskAction, taskTarget,
  videoButton, videoClosed, type AdConfig, type CooldownRecord,
} from './rules'

const T0 = Date.UTC(2025, 4, 6, 2, 0, 0) // 10:00:00 in UTC+8

function setup() {
  const state = reactive({ lastAdWatchTime: 0, cooldownEndTime: 0, isInCooldown: false, countdownText: '' })
  const saves: CooldownRecord[] = []
  const storage = fake.storage
  // Records each cooldown save and still writes the JSON to the store, so that restore can read it
  // back. It must return true, because save treats a false result as a full storage.
  vi.spyOn(storage, 'set').mockImplementation((k: string, v: unknown) => {
    if (k === COOLDOWN_KEY) saves.push(v as CooldownRecord)
    fake.store.set(k, JSON.stringify(v))
    return true
  })
  const cd = new VideoCooldown(state, {
    now: () => Date.now(),
    storage,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (t) => clearInterval(t),
  })
  // The load flags are fixed to false, so the label depends on the quota and the cooldown alone.
  const button = (cfg: AdConfig) => videoButton({ adLoadFailed: false, adLoading: false, adConfig: cfg, isInCooldown: state.isInCooldown, countdownText: state.countdownText })
  return { state, saves, cd, button }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Sets the clock that Date.now reads; advancing the timers moves it along as well.
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('video cooldown', () => {
  it('a view at 10:00:00 with interval 5 counts down from 5:00, saves at every ten whole seconds and ends at 10:05:00', () => {
    const { state, saves, cd, button } = setup()
    const cfg: AdConfig = { count: 2, interval: 5, is_enable: true, max_times: 15 }
    expect(videoClosed(true, cfg, cd, Date.now())).toBe(true)
    expect(cfg.count).toBe(3)
    expect(button(cfg).text).toBe('冷却中 5:00')

    // Discards the two records written at the start, one by videoClosed and one by start. The
    // array is emptied in place because the storage spy holds on to it.
    saves.length = 0
    vi.advanceTimersByTime(1000)
    expect(state.countdownText).toBe('4:59')
    // 1 s and 52 s make 53 s, and 300 - 53 = 247 s, which is 4:07.
    vi.advanceTimersByTime(52_000) // 4:07 left
    expect(button(cfg).text).toBe('冷却中 4:07')
    // Rewritten at 4:50, 4:40, ..., 4:10, each with the text shown then.
    expect(saves.map((s) => s.countdownText)).toEqual(['4:50', '4:40', '4:30', '4:20', '4:10'])
    expect(saves.every((s) => s.isInCooldown && s.lastAdWatchTime === T0 && s.cooldownEndTime === T0 + 300_000)).toBe(true)

    // Moves the clock without running the ticks in between; the next tick then lands exactly on
    // the end time, which already counts as over.
    vi.setSystemTime(T0 + 299_000)
    vi.advanceTimersByTime(1000)
    expect(state.isInCooldown).toBe(false)
    expect(button(cfg).text).toBe('看视频')
    // The record goes with the cooldown, so a later visit has nothing to restore.
    expect(fake.store.has(COOLDOWN_KEY)).toBe(false)
    expect(cd.running).toBe(false)
  })

  // In the first row the view is counted, 0 to 1, but no timer starts. In the second the count
  // stays at 15, yet the result is still true and the overlay shows.
  it.each([
    ['interval 0: no cooldown', { count: 0, interval: 0, is_enable: true, max_times: 15 }, 1, '看视频'],
    ['count at the maximum: overlay without a count or a cooldown', { count: 15, interval: 5, is_enable: true, max_times: 15 }, 15, '看视频'],
  ])('%s', (_n, cfg: AdConfig, count, label) => {
    const { cd, button, saves } = setup()
    expect(videoClosed(true, cfg, cd, Date.now())).toBe(true)
    expect(cfg.count).toBe(count)
    expect(button(cfg).text).toBe(label)
    expect(saves).toHaveLength(0)
    expect(cd.running).toBe(false)
  })

  it('a view closed early gives no reward and starts nothing', () => {
    const { state, cd, saves } = setup()
    const cfg: AdConfig = { count: 0, interval: 5, is_enable: true, max_times: 15 }
    expect(videoClosed(false, cfg, cd, Date.now())).toBe(false)
    expect(cfg.count).toBe(0)
    expect(state.isInCooldown).toBe(false)
    expect(saves).toHaveLength(0)
  })

  it('coming back two minutes later shows 3:00 from the record, and the quota fetch restarts the count-down', () => {
    const first = setup()
    videoClosed(true, { count: 0, interval: 5, is_enable: true, max_times: 15 }, first.cd, Date.now())
    // After ten ticks 290 s are left, a multiple of ten, so 4:50 becomes the last stored text.
    vi.advanceTimersByTime(10_000) // saved at 4:50
    // Stops the timer but leaves the record in the store, as leaving the screen would.
    first.cd.stop()
    vi.setSystemTime(T0 + 120_000)

    const again = setup()
    again.cd.restore()
    // restore shows the stored text as it was saved, although 3:00 is what really remains; the
    // text is corrected when the timer starts.
    expect(again.state).toMatchObject({ isInCooldown: true, countdownText: '4:50', lastAdWatchTime: T0 })
    expect(again.cd.running).toBe(false)
    const cfg = { count: 1, interval: 5, is_enable: true, max_times: 15 }
    // The first call sets the flag from the interval, the second restarts the timer. Two of the
    // five minutes have passed, so start computes 3:00.
    again.cd.checkStatus(cfg)
    again.cd.resumeIfCooling(cfg)
    expect(again.state.countdownText).toBe('3:00')
    vi.advanceTimersByTime(1000)
    expect(again.state.countdownText).toBe('2:59')
  })

  it('a failed quota request keeps the restored text, without counting down', () => {
    const first = setup()
    videoClosed(true, { count: 0, interval: 5, is_enable: true, max_times: 15 }, first.cd, Date.now())
    first.cd.stop()
    vi.setSystemTime(T0 + 60_000)
    const again = setup()
    again.cd.restore()
    // The failed request only sets the fallback quota; nothing else runs.
    vi.advanceTimersByTime(5000)
    // The text is still the one saved at the start, though 65 seconds have gone by, because
    // restore never starts the timer.
    expect(again.button(FALLBACK_AD_CONFIG).text).toBe('冷却中 5:00')
  })

  // The age limit excludes its own boundary: exactly 86,400,000 ms is too old, one second less is
  // accepted.
  it.each([
    ['saved 24 hours ago', 86_400_000, false],
    ['saved just under 24 hours ago', 86_399_000, true],
  ])('a record %s', (_n, age, used) => {
    // The age is measured from saveTime, and a record without a lastAdWatchTime would be ignored
    // whatever its age.
    fake.store.set(COOLDOWN_KEY, JSON.stringify({ lastAdWatchTime: T0 - age, cooldownEndTime: T0 - age + 300_000, isInCooldown: true, countdownText: '', saveTime: T0 - age }))
    const { state, cd } = setup()
    cd.restore()
    expect(state.isInCooldown).toBe(used)
    if (used) expect(state.countdownText).toBe('') // the cooldown itself ended long ago
  })
})

describe('video button', () => {
  const base = { adLoadFailed: false, adLoading: false, isInCooldown: false, countdownText: '' }
  // Rows also set flags of states that rank lower, which pins the order of the checks. Disabled or
  // exhausted alone leaves the button usable; it takes both to block it.
  it.each([
    ['load failed wins over everything', { ...base, adLoadFailed: true, adLoading: true, isInCooldown: true }, { count: 15, interval: 5, is_enable: false, max_times: 15 }, '刷新广告', false],
    ['loading', { ...base, adLoading: true, isInCooldown: true }, { count: 0, interval: 5, is_enable: true, max_times: 15 }, '加载中...', true],
    ['disabled and exhausted', { ...base, isInCooldown: true }, { count: 15, interval: 5, is_enable: false, max_times: 15 }, '今日已领完', true],
    ['disabled only', base, { count: 3, interval: 5, is_enable: false, max_times: 15 }, '看视频', false],
    ['exhausted only', base, { count: 15, interval: 5, is_enable: true, max_times: 15 }, '看视频', false],
    ['cooling', { ...base, isInCooldown: true, countdownText: '12:00' }, { count: 1, interval: 15, is_enable: true, max_times: 15 }, '冷却中 12:00', true],
  ])('%s', (_n, s, cfg, text, disabled) => {
    expect(videoButton({ ...s, adConfig: cfg })).toMatchObject({ text, disabled })
  })

  it('reads the quota with defaults for what is missing', () => {
    // Just a literal false disables the video, so 0 keeps it enabled.
    expect(adConfigFrom({ is_enable: 0 })).toEqual({ count: 0, interval: 0, is_enable: true, max_times: 0 })
    expect(adConfigFrom({ count: '3', interval: 5, is_enable: false, max_times: '10' })).toEqual({ count: 3, interval: 5, is_enable: false, max_times: 10 })
  })
})

describe('coin tasks', () => {
  // The trailing space belongs to the finished label. Going over the target, 5 of 3, matches no
  // case and gives an empty label, since finished requires equal counts.
  it.each([
    ['no target, nothing waiting', { num: 0, today_num: 0, receive: 0 }, '去完成', false],
    ['no target, coins waiting', { num: 0, today_num: 4, receive: 3 }, '可领取', false],
    ['below the target', { num: 3, today_num: 1, receive: 0 }, '去完成', false],
    ['coins waiting whatever the counts', { num: 3, today_num: 1, receive: 3 }, '可领取', false],
    ['target met and paid', { num: 3, today_num: 3, receive: 0 }, '已完成 ', true],
    ['over the target: no action', { num: 3, today_num: 5, receive: 0 }, '', false],
    ['numeric texts count as numbers', { num: '2', today_num: '2', receive: '0' }, '已完成 ', true],
  ])('%s', (_n, t, text, greyed) => {
    expect(taskAction({ id: 1, ...t })).toMatchObject({ text, greyed })
  })

  // Leading slashes are stripped and one is put back, and the query is kept though only the route
  // is looked up. The last two rows are turned away by their scheme before any lookup.
  it.each([
    ['a registered screen', 'pages/index/index', '/pages/index/index'],
    ['with a query and a leading slash', '/pages/index/index?x=1', '/pages/index/index?x=1'],
    ['empty', '  ', 'empty'],
    ['an unregistered route', 'pages/nowhere/index', null],
    ['an outside address', 'https://evil.test/pages/index/index', null],
    ['a scheme', 'javascript:alert(1)', null],
  ])('path: %s', (_n, path, target) => {
    expect(taskTarget(path)).toBe(target)
  })
})

describe('claim animation', () => {
  // Both rectangles have the same size, so the distance between centers equals the distance
  // between corners, and one d serves the flight and the burst.
  const at = (left: number, top: number) => ({ left, top, width: 100, height: 40 })
  // At 0.6 px per ms, 300 px would take 500 ms and is raised to 800, 600 px takes 1000, and 1200
  // px would take 2000 and is cut to 1500.
  it.each([
    [300, 800],
    [600, 1000],
    [1200, 1500],
  ])('a flight over %i px lasts %i ms', (d, ms) => {
    const plan = flightPlan(at(0, d), at(0, 0))
    expect(plan.duration).toBe(ms)
    // The target lies above the row, so the vertical offset is negative.
    expect([plan.dx, plan.dy]).toEqual([0, -d])
    expect(plan.burst).toBe(Math.max(1200, d / 0.4))
  })

  it('counts up with a quartic ease-out and lands on the sum', () => {
    // Halfway the factor is 1 - 0.5^4 = 0.9375, so 530 + 28.125 is rounded down to 558.
    expect([0, 0.5, 1].map((p) => countUpValue(530, 30, p))).toEqual([530, 558, 560])
    // Progress beyond 1 is clamped, so a late frame cannot overshoot the sum.
    expect(countUpValue(530, 30, 2)).toBe(560)
  })
})

describe('device fields', () => {
  // The ABI counts on Android alone, with a fixed name when it is empty. iOS gets a fixed family
  // name, and other platforms report their own name or Unknown.
  it.each([
    ['android', 'arm64-v8a', 'arm64-v8a'],
    ['android', '', 'Android'],
    ['ios', '', 'Apple A-series'],
    ['web', '', 'web'],
    ['', '', 'Unknown'],
  ])('%s with ABI "%s" reports %s', async (platformName, abi, cpu) => {
    fake.systemInfo = { ...fake.systemInfo, platform: platformName, model: 'M1' }
    fake.abi = abi
    expect(await deviceFields(fake.device)).toEqual({ deviceid: 'dev-1', cpu, deviceModel: 'M1' })
  })

  it('reports "Unknown" when gathering fails', async () => {
    // The system info is read first, so its failure ends the gathering early with cpu still at its
    // initial value; the error is logged and not thrown.
    fake.systemInfoError = new Error('no')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect((await deviceFields(fake.device)).cpu).toBe('Unknown')
  })
})
