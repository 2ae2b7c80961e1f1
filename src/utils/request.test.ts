import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiClient, ApiClientSettled, NO_ENVELOPE, fetchShareToken, readAuth } from './request'
import { usePagedList, type Page } from './paged'
import type { ApiResult } from './request'
import { env } from '@/test/mountPage'

const signIn = (token = 'tok-1') => fake.storage.set('auth', JSON.stringify({ token, code: 7 }))

/** Resolves the call's outcome, or 'pending' when it never completes. */
async function outcome<T>(p: Promise<T>): Promise<T | 'pending'> {
  let out: T | 'pending' = 'pending'
  void p.then((v) => (out = v))
  await flushPromises()
  return out
}

describe('headers', () => {
  it('asks the device once for three concurrent calls and sends the same platform', async () => {
    fake.on('GET', '/api/x', env(1))
    await Promise.all([ApiClient('/api/x'), ApiClient('/api/x'), ApiClient('/api/x')])
    expect(fake.systemInfoCalls).toBe(1)
    expect(fake.requests.map((r) => r.headerMap.platform)).toEqual(['android', 'android', 'android'])
  })

  it.each([
    ['ios', 'ios'],
    ['windows', 'app-unknown'],
  ])('platform %s is sent as %s', async (device, header) => {
    fake.systemInfo = { ...fake.systemInfo, platform: device }
    fake.on('GET', '/api/x', env(1))
    await ApiClient('/api/x')
    expect(fake.requests[0].headerMap.platform).toBe(header)
  })

  it('keeps "app-error" for the process after a failed device query', async () => {
    fake.systemInfoError = new Error('no device')
    fake.on('GET', '/api/x', env(1))
    await ApiClient('/api/x')
    fake.systemInfoError = null
    await ApiClient('/api/x')
    expect(fake.requests.map((r) => r.headerMap.platform)).toEqual(['app-error', 'app-error'])
  })

  it('sends platform, version and appid only on a GET while signed out', async () => {
    fake.on('GET', '/api/x', env(1))
    await ApiClient('/api/x', 'get', { a: 1 })
    const r = fake.requests[0]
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
    await ApiClient('/api/x', 'post', { b: 2 })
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
    await ApiClient('/api/x')
    expect(fake.requests[0].headerMap.version).toBe('')
  })

  it('sends trailing blanks of a path', async () => {
    fake.on('GET', '/api/upload-img%20%20', env(1))
    expect(await ApiClient('/api/upload-img  ')).toMatchObject({ code: 200 })
  })
})

describe('answers', () => {
  it.each([200, 400, 1500, 4000])('delivers code %i', async (code) => {
    fake.on('GET', '/api/x', env({ n: 1 }, code, 'm'))
    expect(await outcome(ApiClient('/api/x'))).toEqual({ code, msg: 'm', data: { n: 1 } })
    expect(fake.toasts).toEqual([])
  })

  it('401 removes the sign-in record silently and never delivers', async () => {
    signIn()
    fake.on('GET', '/api/x', env(null, 401, '未登录'))
    const onHandled = vi.fn()
    expect(await outcome(ApiClient('/api/x', 'get', {}, { onHandled }))).toBe('pending')
    expect(readAuth()).toBeUndefined()
    expect(fake.toasts).toEqual([])
    expect(onHandled).toHaveBeenCalledOnce()
  })

  it.each([
    [{ code: 404, msg: 'x' }, '请求地址不存在...'],
    [{ code: 500, msg: '服务器开小差' }, '服务器开小差'],
    [{ msg: '没有代码' }, '没有代码'],
    [{ items: [] }, '请求失败，请重试'],
  ])('%j toasts %s and never delivers', async (body, text) => {
    fake.on('GET', '/api/x', body)
    expect(await outcome(ApiClient('/api/x'))).toBe('pending')
    expect(fake.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
  })

  it.each([
    ['request:fail timeout', '请求超时，请检查网络'],
    ['request:fail abort', undefined],
    ['request:fail net::ERR_CONNECTION_REFUSED', '网络连接失败'],
    ['something odd', '请求失败，请重试'],
  ])('transport failure %s toasts %s and delivers no envelope', async (message, text) => {
    fake.on('GET', '/api/x', new Error(message))
    expect(await outcome(ApiClient('/api/x'))).toBe(NO_ENVELOPE)
    expect(fake.toasts).toEqual(text ? [{ title: text, icon: 'none', duration: 2000 }] : [])
  })

  it('hides the overlay when any request finishes, and a toast stays', async () => {
    let release!: (v: unknown) => void
    fake.on('GET', '/api/slow', () => new Promise((r) => (release = r)))
    fake.on('GET', '/api/fast', { code: 500, msg: '拒绝' })
    void ApiClient('/api/slow')
    void ApiClient('/api/fast')
    await flushPromises()
    expect(fake.loadingShown).toEqual(['加载中', '加载中'])
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toBe('拒绝')
    release(env(1))
    await flushPromises()
    expect(fake.loading).toBeNull()
  })
})

describe('sign-in record', () => {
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
    fake.on('GET', '/api/share', env('mine'))
    expect(await fetchShareToken()).toBe('mine')
    expect(fake.storage.get('shareToken')).toBe('mine')
  })
})

describe('paged lists', () => {
  const pages = (total: number) => (page: number, size: number): Promise<ApiResult<Page<number>>> =>
    Promise.resolve(env({ items: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => (page - 1) * size + i), total }) as ApiResult<Page<number>>)

  it.each([
    [0, 1, 'noMore'],
    [20, 2, 'noMore'],
    [21, 3, 'noMore'],
  ])('total %i needs %i pages', async (total, expectedPages, status) => {
    const fetchPage = vi.fn(pages(total))
    const l = usePagedList(fetchPage, 10)
    await l.reload()
    while (l.state.loadStatus === 'more') await l.more()
    expect(fetchPage).toHaveBeenCalledTimes(expectedPages)
    expect(l.state.list).toHaveLength(total)
    expect(l.state.loadStatus).toBe(status)
  })

  it('applies only the answer to the latest reload', async () => {
    const resolvers: Array<(v: unknown) => void> = []
    const l = usePagedList(() => new Promise((r) => resolvers.push(r as (v: unknown) => void)) as never, 10)
    void l.reload()
    void l.reload()
    resolvers[1](env({ items: ['new'], total: 1 }))
    resolvers[0](env({ items: ['old'], total: 1 }))
    await flushPromises()
    expect(l.state.list).toEqual(['new'])
  })

  it.each([
    ['the first', [1], [1, 1, 2]],
    ['a later', [2], [1, 2, 2]],
  ])('asks for %s failed page again', async (_, failing, asked) => {
    const ok = pages(30)
    const fetchPage = vi.fn((page: number, size: number) => (failing.includes(page) && fetchPage.mock.calls.filter((c) => c[0] === page).length === 1 ? Promise.resolve(NO_ENVELOPE) : ok(page, size)))
    const l = usePagedList(fetchPage, 10)
    await l.reload()
    await l.more()
    await l.more()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(l.state.list).toEqual([...Array(20).keys()])
  })

  it('a list page handled centrally settles as a failed page', async () => {
    fake.on('GET', '/api/list', { code: 500, msg: '服务器繁忙' })
    const l = usePagedList((page, size) => ApiClientSettled<Page<number>>('/api/list', 'get', { page, size }), 10)
    await l.reload()
    expect(l.state.loadStatus).toBe('more')
    expect(fake.lastToast()).toBe('服务器繁忙')
  })
})
