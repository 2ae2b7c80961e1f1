/*
 * Drives the rewarded-video service through its public calls, with a stubbed `fetch` in place of
 * the ad server and fake timers in place of real watching. The stub logs each request in `calls`
 * and answers by address, so a test can check both what was sent and what the listeners heard. A
 * house-ad test loads, shows, moves the clock, then clicks the close control that the player put
 * in the document. The last test installs a host bridge instead and expects no `fetch` at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAd } from './ad'

const CREATIVE = { token: 'tok-1', title: '广告标题', subtitle: '说明', image: 'http://api.test/img/ad-creative.png', video: '', seconds: 3 }

let calls: Array<{ url: string; body?: unknown; authorization?: string }>
/**
 * The stub reads this when the finish request arrives, so a test may set it any time before the
 * countdown ends.
 */
let finishAnswer: { code: number; msg: string }

beforeEach(() => {
  // The countdown uses both `setInterval` and `Date.now()`; the fake timers move the two together.
  vi.useFakeTimers()
  calls = []
  finishAnswer = { code: 200, msg: '' }
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const authorization = (init?.headers as Record<string, string> | undefined)?.Authorization
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined, ...(authorization ? { authorization } : {}) })
    // The creative address carries a query string, hence `includes` rather than `endsWith`.
    const answer = url.includes('/creative') ? { code: 200, msg: '', data: CREATIVE } : url.endsWith('/finish') ? finishAnswer : { code: 200, msg: '' }
    return new Response(JSON.stringify(answer))
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete (globalThis as { hcHost?: unknown }).hcHost
})

async function loaded() {
  const ad = await createAd('http://api.test', () => 'user-token').createRewardedVideo({ adpid: '1000000001', userId: '100002', extra: '' })
  const closes: boolean[] = []
  const loads: number[] = []
  // Listeners go on before `load()`: the house ad calls them during the load and does not replay
  // the event to later ones.
  ad.onClose((r) => closes.push(r.isEnded))
  ad.onLoad(() => loads.push(1))
  await ad.load()
  return { ad, closes, loads }
}

const overlay = () => document.querySelector('.hc-house-ad')
const close = () => (document.querySelector('.hc-house-ad__close') as HTMLButtonElement).click()

describe('house ad', () => {
  it('asks for a creative of the placement for the user and plays it with the time left', async () => {
    const { ad, loads } = await loaded()
    expect(loads).toHaveLength(1)
    expect(calls[0]).toEqual({ url: 'http://api.test/api/house-ad/creative?adpid=1000000001&user_id=100002', authorization: 'user-token' })
    void ad.show()
    // Advancing by 0 lets the start request settle and the overlay appear while the full 3 seconds
    // remain.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls[1]).toEqual({ url: 'http://api.test/api/house-ad/start', body: { token: 'tok-1' } })
    expect(overlay()?.textContent).toContain('3秒后可获得奖励')
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlay()?.textContent).toContain('2秒后可获得奖励')
  })

  // With a 3-second creative, closing at 1500 ms leaves ceil(1.5) = 2 on the countdown, so nothing
  // is reported; by 3500 ms the report has gone out and been answered.
  it.each([
    ['closed early: not played to the end, no report', 1500, { code: 200, msg: '' }, false, false],
    ['watched to the end and reported', 3500, { code: 200, msg: '' }, true, true],
    ['watched, but the server refused the report', 3500, { code: 400, msg: '观看时长不足' }, true, false],
  ])('%s', async (_n, watchMs, answer, reported, isEnded) => {
    finishAnswer = answer
    const { ad, closes } = await loaded()
    const shown = ad.show()
    await vi.advanceTimersByTimeAsync(watchMs)
    close()
    // `show()` settles only after the close listeners have run, so `closes` is filled from here
    // on.
    await shown
    expect(overlay()).toBeNull()
    expect(calls.some((c) => c.url.endsWith('/finish'))).toBe(reported)
    expect(closes).toEqual([isEnded])
  })

  it('a view token serves one show; showing again needs a new load', async () => {
    const { ad } = await loaded()
    const shown = ad.show()
    await vi.advanceTimersByTimeAsync(0)
    close()
    await shown
    await expect(ad.show()).rejects.toThrow()
  })

  it('a refused creative reports an error with its message', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 400, msg: '广告位不存在', data: null })))
    const ad = await createAd('http://api.test', () => 'user-token').createRewardedVideo({ adpid: '1', userId: '100002' })
    const errors: string[] = []
    ad.onError((e) => errors.push(e.errMsg))
    // A refused load still resolves; the refusal reaches only `onError`, and no creative is kept
    // for `show()`.
    await ad.load()
    expect(errors).toEqual(['广告位不存在'])
    await expect(ad.show()).rejects.toThrow()
  })

  it('inside a host app the host’s ad network serves', async () => {
    const call = vi.fn(async (_s: string, method: string) => (method === 'create' ? 'ad-7' : undefined))
    ;(globalThis as { hcHost?: unknown }).hcHost = { call, on: () => () => {} }
    // The bridge is looked up in `createRewardedVideo`, so `hcHost` has to be in place before this
    // call.
    const ad = await createAd('http://api.test', () => 'user-token').createRewardedVideo({ adpid: '1000000001', userId: '100002', extra: '' })
    await ad.load()
    expect(call.mock.calls.map((c) => c.slice(0, 2))).toEqual([['ad', 'create'], ['ad', 'load']])
    expect(calls).toHaveLength(0)
  })
})
