// The same cases against the scriptable fake and the browser adapter: what
// one does, the other does, so screens tested on the fake behave alike in a browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform, RawBody } from './fake'
import type { HttpError, HttpRequest, MediaService, Platform, StorageService, UiService } from './types'
import { failureOf, httpError } from './http-failure'
import { createHttp } from './web/http'
import { createMedia } from './web/media'
import { createStorage } from './web/storage'
import { createWebUi } from './web/ui'

type Answer = { kind: 'json'; body: unknown; status?: number } | { kind: 'text'; text: string; status?: number } | { kind: 'hang' } | { kind: 'abort' } | { kind: 'offline' }

interface Harness {
  http: Platform['http']
  media: MediaService
  ui: UiService
  /** How the next request is answered. */
  serve(a: Answer): void
  /** A store over a fresh backing; `broken` makes the backing throw on every access, `full` refuse writes. */
  storage(backing?: 'ok' | 'broken' | 'full'): StorageService
  /** Writes text that is no JSON under a key, behind the store's back. */
  corrupt(store: StorageService, key: string): void
  /** The user dismisses the next picker. */
  dismissPicker(): void
  toastVisible(): Promise<boolean>
  loadingVisible(): Promise<boolean>
}

const REQ: HttpRequest = { url: 'http://api.test/api/x', method: 'GET', headers: [], data: { a: 1 }, timeout: 15000 }

function fakeHarness(): Harness {
  const f = new FakePlatform()
  const stores = new WeakMap<StorageService, FakePlatform>()
  return {
    http: f.http,
    media: f.media,
    ui: f.ui,
    serve(a) {
      f.on('GET', '/api/x', () => {
        if (a.kind === 'json') return a.status ? new RawBody(JSON.stringify(a.body), a.status) : a.body
        if (a.kind === 'text') return new RawBody(a.text, a.status)
        if (a.kind === 'abort') return httpError({ kind: 'abort' })
        if (a.kind === 'offline') return httpError({ kind: 'offline', reason: 'Failed to fetch' })
        return new Promise(() => {})
      })
    },
    storage(backing = 'ok') {
      const g = new FakePlatform()
      g.storageFull = backing === 'full'
      stores.set(g.storage, g)
      return g.storage
    },
    corrupt(store, key) {
      stores.get(store)!.store.set(key, '{not json')
    },
    dismissPicker() {
      f.nextImages.push([])
    },
    toastVisible: async () => f.toastOpen,
    loadingVisible: async () => f.loading !== null,
  }
}

const backings = new WeakMap<StorageService, Map<string, string>>()

function webHarness(): Harness {
  const ui = createWebUi()
  const settle = async () => {
    // Vant's toast arrives with its lazily loaded module and renders on the next tick.
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 0))
  }
  return {
    http: createHttp(),
    media: createMedia(),
    ui,
    serve(a) {
      vi.spyOn(window, 'fetch').mockImplementationOnce((_url, init) => {
        if (a.kind === 'json') return Promise.resolve(new Response(JSON.stringify(a.body), { status: a.status ?? 200 }))
        if (a.kind === 'text') return Promise.resolve(new Response(a.text, { status: a.status ?? 200 }))
        if (a.kind === 'abort') return Promise.reject(new DOMException('The operation was aborted.', 'AbortError'))
        // What fetch does without a network.
        if (a.kind === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
        return new Promise((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
        })
      })
    },
    storage(backing = 'ok') {
      const mem = new Map<string, string>()
      const refuse = () => {
        throw new DOMException('refused', backing === 'full' ? 'QuotaExceededError' : 'SecurityError')
      }
      const ls = {
        getItem: (k: string) => (backing === 'broken' ? refuse() : (mem.get(k) ?? null)),
        setItem: (k: string, v: string) => (backing === 'ok' ? void mem.set(k, v) : refuse()),
        removeItem: (k: string) => (backing === 'broken' ? refuse() : void mem.delete(k)),
        key: (i: number) => [...mem.keys()][i] ?? null,
        get length() {
          return mem.size
        },
      }
      vi.spyOn(window, 'localStorage', 'get').mockReturnValue(ls as unknown as Storage)
      const store = createStorage()
      backings.set(store, mem)
      return store
    },
    corrupt(store, key) {
      backings.get(store)!.set(`hc:${key}`, '{not json')
    },
    dismissPicker() {
      const obs = new MutationObserver(() => {
        const input = document.querySelector('input[type=file]')
        if (!input) return
        obs.disconnect()
        input.dispatchEvent(new Event('cancel'))
      })
      obs.observe(document.body, { childList: true })
    },
    async toastVisible() {
      await settle()
      const el = document.querySelector<HTMLElement>('.hc-toast')
      return !!el && !el.dataset.leaving
    },
    async loadingVisible() {
      await settle()
      return !!document.querySelector('.hc-loading')
    },
  }
}
describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
] as const)('%s adapter', (_name, make) => {
  let h: Harness
  beforeEach(() => {
    h = make()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  describe('http', () => {
    it('delivers a JSON body', async () => {
      h.serve({ kind: 'json', body: { code: 200, msg: '', data: [1] } })
      expect(await h.http.request(REQ)).toEqual({ statusCode: 200, data: { code: 200, msg: '', data: [1] } })
    })

    it('delivers a JSON body whatever its status: the envelope decides', async () => {
      h.serve({ kind: 'json', body: { code: 500, msg: '忙' }, status: 500 })
      expect(await h.http.request(REQ)).toEqual({ statusCode: 500, data: { code: 500, msg: '忙' } })
    })

    /** The failure a request rejects with, and its message. */
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => 'answered',
        (e: HttpError) => ({ failure: failureOf(e), message: e.message }),
      )

    it('rejects as a time-out once the time-out passes, not before', async () => {
      vi.useFakeTimers()
      h.serve({ kind: 'hang' })
      const out = failure(h.http.request({ ...REQ, timeout: 5000 }))
      await vi.advanceTimersByTimeAsync(4999)
      let settled = false
      void out.then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await out).toEqual({ failure: { kind: 'timeout' }, message: 'request:fail timeout' })
    })

    it.each([
      ['an aborted transfer', { kind: 'abort' }, { kind: 'abort' }, 'request:fail abort'],
      ['no network', { kind: 'offline' }, { kind: 'offline', reason: 'Failed to fetch' }, 'request:fail Failed to fetch'],
      ['an error page', { kind: 'text', text: '<html>Internal Server Error</html>', status: 500 }, { kind: 'http', status: 500 }, 'request:fail http 500'],
      ['an empty-handed gateway', { kind: 'text', text: 'Bad Gateway', status: 502 }, { kind: 'http', status: 502 }, 'request:fail http 502'],
      ['a page instead of JSON', { kind: 'text', text: '<html>oops</html>' }, { kind: 'parse', status: 200 }, 'request:fail invalid response'],
      ['a cut body', { kind: 'text', text: '{"code":' }, { kind: 'parse', status: 200 }, 'request:fail invalid response'],
    ] as const)('%s rejects as %j', async (_name, answer, expected, message) => {
      h.serve(answer)
      expect(await failure(h.http.request(REQ))).toEqual({ failure: expected, message })
    })
  })

  describe('storage', () => {
    it('keeps typed values and lists, removes and clears them', () => {
      const s = h.storage()
      expect(s.set('n', 3)).toBe(true)
      s.set('o', { a: [1] })
      s.set('u', undefined)
      expect([s.get('n'), s.get('o'), s.get('u'), s.get('none')]).toEqual([3, { a: [1] }, null, undefined])
      expect(s.keys().sort()).toEqual(['n', 'o', 'u'])
      s.remove('n')
      expect(s.get('n')).toBeUndefined()
      s.clear()
      expect(s.keys()).toEqual([])
    })

    it('reads a value it cannot parse as absent', () => {
      const s = h.storage()
      s.set('auth', 'x')
      h.corrupt(s, 'auth')
      expect(s.get('auth')).toBeUndefined()
    })

    it('a store that throws on every access still keeps values for the page', () => {
      const s = h.storage('broken')
      expect(s.set('auth', '{"token":"t"}')).toBe(true)
      expect(s.get('auth')).toBe('{"token":"t"}')
      s.remove('auth')
      expect(s.get('auth')).toBeUndefined()
    })

    it('a full store refuses the value and says so', () => {
      const s = h.storage('full')
      expect(s.set('big', 'x'.repeat(10))).toBe(false)
      expect(s.get('big')).toBeUndefined()
    })
  })

  describe('pickers', () => {
    it('a dismissed picker rejects with ":fail cancel"', async () => {
      h.dismissPicker()
      await expect(h.media.chooseImage({ count: 1 })).rejects.toThrow(/:fail cancel$/)
    })
  })

  describe('toast and loading overlay', () => {
    it('hiding the overlay leaves the toast, and hiding the toast leaves the overlay', async () => {
      h.ui.showToast({ title: '网络连接失败', icon: 'none', duration: 60000 })
      h.ui.showLoading({ title: '加载中', mask: true })
      expect([await h.toastVisible(), await h.loadingVisible()]).toEqual([true, true])
      h.ui.hideLoading()
      expect([await h.toastVisible(), await h.loadingVisible()]).toEqual([true, false])
      h.ui.showLoading({ title: '上传中', mask: true })
      h.ui.hideToast()
      expect([await h.toastVisible(), await h.loadingVisible()]).toEqual([false, true])
      h.ui.hideLoading()
    })
  })
})
