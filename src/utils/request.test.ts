/*
 * Checks the request client end to end against the fake platform: routes are registered with
 * `fake.on`, `api` is called, and the outcome, the recorded requests, the toasts and the stored
 * sign-in are compared. The client keeps state at module level (platform name, times of the last
 * toasts, answers sent ahead), so the cases rely on starting without leftovers from one another.
 * Tests about time replace the clock and must restore it. The last group covers `sendAhead`, which
 * does only the transport and leaves judging the answer to the `api` call that takes it over.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, readAuth, sendAhead, toastRefusal } from './request'
import { fetchShareToken } from './api/user'
import { env } from '@/test/mountPage'
import { RawBody } from '@/platform/fake'
import { httpError } from '@/platform/http-failure'

/**
 * The record is stored as a JSON string because `readAuth` treats any other stored type as signed
 * out.
 */
const signIn = (token = 'tok-1') => fake.storage.set('auth', JSON.stringify({ token, code: 7 }))

describe('headers', () => {
  // The promise itself is cached, not its result, so calls that start before the device has
  // answered share one query.
  it('asks the device once for three concurrent calls and sends the same platform', async () => {
    fake.on('GET', '/api/x', env(1))
    await Promise.all([api('/api/x'), api('/api/x'), api('/api/x')])
    expect(fake.systemInfoCalls).toBe(1)
    expect(fake.requests.map((r) => r.headerMap.platform)).toEqual(['android', 'android', 'android'])
  })

  // Each case needs an empty platform cache, as the first name found is kept for the process.
  // Names other than android and ios become "app-unknown".
  it.each([
    ['ios', 'ios'],
    ['windows', 'app-unknown'],
  ])('platform %s is sent as %s', async (device, header) => {
    fake.systemInfo = { ...fake.systemInfo, platform: device }
    fake.on('GET', '/api/x', env(1))
    await api('/api/x')
    expect(fake.requests[0].headerMap.platform).toBe(header)
  })

  // The failure is caught inside the cached promise, which then resolves to "app-error". The
  // second call therefore does not query the device again, although it would now succeed.
  it('keeps "app-error" for the process after a failed device query', async () => {
    fake.systemInfoError = new Error('no device')
    fake.on('GET', '/api/x', env(1))
    await api('/api/x')
    fake.systemInfoError = null
    await api('/api/x')
    expect(fake.requests.map((r) => r.headerMap.platform)).toEqual(['app-error', 'app-error'])
  })

  it('sends platform, version and appid only on a GET while signed out', async () => {
    fake.on('GET', '/api/x', env(1))
    await api('/api/x', 'get', { a: 1 })
    const r = fake.requests[0]
    // Headers are an ordered list of pairs, so this fixes their order as well as the absence of
    // Content-Type and Authorization.
    expect(r.headers.map(([k]) => k)).toEqual(['platform', 'version', 'appid'])
    expect(r.headerMap).toMatchObject({ version: '1.8.0', appid: '__TEST_APPID__' })
    expect(r.method).toBe('GET')
    expect(r.data).toEqual({ a: 1 })
    expect(r.timeout).toBe(15000)
    expect(r.url).toBe('http://api.test/api/x')
  })

  it('adds Content-Type and Authorization after them on a POST while signed in', async () => {
    signIn('abc')
    fake.on('POST', '/api/x', env(1))
    await api('/api/x', 'post', { b: 2 })
    const r = fake.requests[0]
    expect(r.headers).toEqual([
      ['platform', 'android'],
      ['version', '1.8.0'],
      ['appid', '__TEST_APPID__'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'abc'],
    ])
  })

  it('sends an empty version when the runtime gives none', async () => {
    fake.appVersionError = new Error('x')
    fake.on('GET', '/api/x', env(1))
    await api('/api/x')
    expect(fake.requests[0].headerMap.version).toBe('')
  })

  // The route is registered under the encoded path, so an `ok` outcome shows that both blanks were
  // sent as %20 and not trimmed.
  it('sends trailing blanks of a path', async () => {
    fake.on('GET', '/api/upload-img%20%20', env(1))
    expect(await api('/api/upload-img  ')).toMatchObject({ kind: 'ok' })
  })
})

describe('outcomes', () => {
  const SIGNED_IN = JSON.stringify({ token: 'tok-1', code: 7 })
  // Each row gives a name, the answer, the expected outcome and the toasts. A missing code turns
  // into NaN and is reported as 0. A 404 shows a fixed line instead of its `msg`, while other
  // unexpected codes show theirs, with a general line when there is none. A 401 and an abort toast
  // nothing.
  it.each([
    ['code 200', env({ n: 1 }, 200, 'm'), { kind: 'ok', data: { n: 1 }, msg: 'm' }, []],
    ['code 400', env({ n: 1 }, 400, '不行'), { kind: 'refused', code: 400, msg: '不行', data: { n: 1 } }, []],
    ['code 1500', env(null, 1500, '先认证'), { kind: 'refused', code: 1500, msg: '先认证', data: null }, []],
    ['code 4000', env(null, 4000, '已上传'), { kind: 'refused', code: 4000, msg: '已上传', data: null }, []],
    ['code 401', env(null, 401, '未登录'), { kind: 'handled', code: 401 }, []],
    ['code 404', { code: 404, msg: 'x' }, { kind: 'handled', code: 404 }, ['请求地址不存在...']],
    ['code 500', { code: 500, msg: '服务器开小差' }, { kind: 'handled', code: 500 }, ['服务器开小差']],
    ['no code, a msg', { msg: '没有代码' }, { kind: 'handled', code: 0 }, ['没有代码']],
    ['no envelope', { items: [] }, { kind: 'handled', code: 0 }, ['请求失败，请重试']],
    ['a time-out', httpError({ kind: 'timeout' }), { kind: 'failed', error: 'request:fail timeout', failure: { kind: 'timeout' } }, ['请求超时，请检查网络']],
    ['an abort', httpError({ kind: 'abort' }), { kind: 'failed', error: 'request:fail abort', failure: { kind: 'abort' } }, []],
    ['a refused connection', httpError({ kind: 'offline', reason: 'net::ERR_CONNECTION_REFUSED' }),
      { kind: 'failed', error: 'request:fail net::ERR_CONNECTION_REFUSED', failure: { kind: 'offline', reason: 'net::ERR_CONNECTION_REFUSED' } }, ['网络连接失败']],
    // The server answered, only not with JSON: its fault, told as an unexpected answer, not as a lost network.
    ['an error page with status 500', new RawBody('<html>Internal Server Error</html>', 500), { kind: 'handled', code: 0 }, ['请求失败，请重试']],
    ['a cut body with status 200', new RawBody('{"code":200,"da', 200), { kind: 'handled', code: 0 }, ['请求失败，请重试']],
    ['an odd failure', new Error('something odd'), { kind: 'failed', error: 'something odd', failure: undefined }, ['请求失败，请重试']],
  ] as const)('%s settles as %j', async (_name, answer, expected, toasts) => {
    fake.storage.set('auth', SIGNED_IN)
    fake.on('GET', '/api/x', answer)
    expect(await api('/api/x')).toEqual(expected)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // The overlay has to be gone on the failure paths too, where `api` hides it in its catch
    // branch.
    expect(fake.loading).toBeNull()
    // Only a 401 signs the user out.
    expect(readAuth()?.token).toBe(expected.kind === 'handled' && expected.code === 401 ? undefined : 'tok-1')
  })

  it.each([
    ['a refusal with its msg', env(null, 400, '余额不足'), '余额不足'],
    ['a refusal without msg', env(null, 400, ''), '操作失败，请重试'],
    ['an ok answer', env(1), undefined],
    ['a handled answer', { code: 500, msg: '拒绝' }, undefined],
  ] as const)('toastRefusal after %s shows %s', async (_name, answer, text) => {
    fake.on('GET', '/api/x', answer)
    const o = await api('/api/x')
    // `api` has already toasted the code 500 itself; emptying the log leaves only what
    // `toastRefusal` adds.
    fake.toasts.splice(0)
    toastRefusal(o)
    expect(fake.lastToast()).toBe(text)
  })

  // Once a body parses as an envelope, the outcome follows its `code`; the HTTP status plays no
  // part.
  it('a status 500 with an envelope is judged by its code', async () => {
    fake.on('GET', '/api/x', new RawBody(JSON.stringify({ code: 500, msg: '服务器繁忙' }), 500))
    expect(await api('/api/x')).toEqual({ kind: 'handled', code: 500 })
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器繁忙'])
  })

  it('one failure, one message: identical toasts within a second show once, a later one shows again', async () => {
    vi.useFakeTimers()
    fake.on('GET', /^\/api\/(a|b|c|d)$/, httpError({ kind: 'offline', reason: 'net::ERR_INTERNET_DISCONNECTED' }))
    fake.on('GET', '/api/e', httpError({ kind: 'timeout' }))
    // The window is kept per text: a to d share one toast, while the time-out of e has its own
    // text and still shows.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((x) => api(`/api/${x}`)))
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败', '请求超时，请检查网络'])
    // At 999 ms the repeat is within the 1000 ms window and is dropped. A dropped toast does not
    // restart the window, so 1 ms later the distance to the one shown is 1000 and the text appears
    // again.
    await vi.advanceTimersByTimeAsync(999)
    await api('/api/a')
    expect(fake.toasts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await api('/api/a')
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败', '请求超时，请检查网络', '网络连接失败'])
    vi.useRealTimers()
  })

  it('hides the overlay when any request finishes, and a toast stays', async () => {
    let release!: (v: unknown) => void
    // The promise stays open until `release` is called, which keeps this request out while the
    // fast one finishes.
    fake.on('GET', '/api/slow', () => new Promise((r) => (release = r)))
    fake.on('GET', '/api/fast', { code: 500, msg: '拒绝' })
    void api('/api/slow')
    void api('/api/fast')
    await flushPromises()
    expect(fake.loadingShown).toEqual(['加载中', '加载中'])
    // Overlays are not counted: the fast call's hide also clears the one the slow call still
    // wants. The toast is raised after that hide.
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('拒绝')
    release(env(1))
    await flushPromises()
    expect(fake.loading).toBeNull()
  })
})

describe('sign-in record', () => {
  // An undefined row skips the write, so it stands for a key that was never stored. Unreadable
  // JSON has to count as signed out rather than throw, since `api` reads the record before every
  // request.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['{not json', undefined],
    [JSON.stringify({ token: 't', code: 3 }), { token: 't', code: 3 }],
  ])('stored %j reads as %j', (stored, expected) => {
    if (stored !== undefined) fake.storage.set('auth', stored)
    expect(readAuth()).toEqual(expected)
  })

  it('fetchShareToken stores the token on 200 and leaves it otherwise', async () => {
    fake.storage.set('shareToken', 'from-launch')
    fake.on('GET', '/api/share', env('', 400, 'no'))
    expect(await fetchShareToken()).toBeUndefined()
    expect(fake.storage.get('shareToken')).toBe('from-launch')
    // Registering the same route again replaces its answer for the calls that follow.
    fake.on('GET', '/api/share', env('mine'))
    expect(await fetchShareToken()).toBe('mine')
    expect(fake.storage.get('shareToken')).toBe('mine')
  })
})

describe('GETs sent ahead of their screen', () => {
  // The answer is matched by address, which includes the query data, and by headers. A token
  // changed in between would therefore prevent the takeover.
  it('an identical GET is sent once and its answer goes to the caller, with the outcome api would give', async () => {
    signIn('tok-9')
    fake.on('GET', '/api/x', env({ n: 1 }, 200, 'fine'))
    await sendAhead('/api/x', { page: 1 })
    const o = await api('/api/x', 'get', { page: 1 })
    expect(o).toEqual({ kind: 'ok', data: { n: 1 }, msg: 'fine' })
    expect(fake.requests).toHaveLength(1)
    expect(fake.requests[0].headerMap).toMatchObject({ platform: 'android', Authorization: 'tok-9' })
  })

  // Page 2 changes the address and "tok-2" changes the Authorization header, so neither finds the
  // stored answer. A POST never looks for one. In each case the request sent ahead still counts,
  // which makes two.
  it.each([
    ['other fields', () => api('/api/x', 'get', { page: 2 })],
    ['another sign-in', () => (signIn('tok-2'), api('/api/x', 'get', { page: 1 }))],
    ['a POST', () => api('/api/x', 'post', { page: 1 })],
  ])('a request that differs (%s) is sent on its own', async (_, call) => {
    signIn('tok-1')
    fake.on('GET', '/api/x', env(1))
    fake.on('POST', '/api/x', env(1))
    await sendAhead('/api/x', { page: 1 })
    await call()
    expect(fake.requests).toHaveLength(2)
  })

  it('identical GETs asked as the screen opens share the answer sent ahead; a later one asks again', async () => {
    // Only `Date` is faked, so the real timers and promises that the requests depend on keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(Date.UTC(2026, 0, 5, 2, 0, 0))
      fake.on('GET', '/api/x', env(1))
      await sendAhead('/api/x')
      expect(await Promise.all([api('/api/x'), api('/api/x')])).toEqual([{ kind: 'ok', data: 1, msg: '' }, { kind: 'ok', data: 1, msg: '' }])
      expect(fake.requests).toHaveLength(1)
      // 200 ms after the answer was first taken it no longer serves the same GET, so the next call
      // goes to the server.
      vi.setSystemTime(Date.now() + 200)
      await api('/api/x')
      expect(fake.requests).toHaveLength(2)

      // A refusal or a failure is not shared: the next ask is a retry.
      fake.on('GET', '/api/y', env(null, 400, 'busy'))
      // The refusal is handed to the first `api` call only. The next one reaches the route
      // registered below and gets 2.
      await sendAhead('/api/y')
      expect((await api('/api/y')).kind).toBe('refused')
      fake.on('GET', '/api/y', env(2))
      expect(await api('/api/y')).toEqual({ kind: 'ok', data: 2, msg: '' })
    } finally {
      // Restored in `finally`, so a failed assertion cannot leave later tests with a frozen date.
      vi.useRealTimers()
    }
  })

  it('a 401 sent ahead signs out only when the screen takes it, and a transport failure is toasted then', async () => {
    signIn()
    fake.on('GET', '/api/x', env(null, 401, 'expired'))
    await sendAhead('/api/x')
    // `sendAhead` resolves without waiting for the answer. The flush lets the 401 arrive, so the
    // check below shows that its arrival alone leaves the sign-in alone.
    await flushPromises()
    expect(readAuth()?.token).toBe('tok-1')
    expect(await api('/api/x')).toEqual({ kind: 'handled', code: 401 })
    expect(readAuth()).toBeUndefined()

    fake.on('GET', '/api/y', () => {
      throw new Error('request:fail offline')
    })
    // The user is signed out by now, so both this request and the `api` call below go without
    // Authorization and still match.
    await sendAhead('/api/y')
    await flushPromises()
    // The failure is held with the stored request and stays silent until a caller takes it; this
    // also confirms that the 401 above showed no toast.
    expect(fake.toasts).toEqual([])
    expect((await api('/api/y')).kind).toBe('failed')
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败'])
  })
})
