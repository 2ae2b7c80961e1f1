import type {
  AppInfo, HistoryService, HttpRequest, HttpResponse, LocalFile, NetworkType, Platform,
  StorageService, SystemInfo,
} from '../types'
import { AppIdentity } from '@/app/config'
import { bridged, hostBridge } from '../bridge'
import { createWebUi } from './ui'
import { createWebView } from './webview'
import { createAd } from './ad'
import { bridgedDownloadToFile, createBridgedFiles } from './files'

const PREFIX = 'hc:'

function createStorage(): StorageService {
  let ls: Storage | null = null
  try {
    ls = window.localStorage
  } catch {
    ls = null
  }
  // When the browser refuses storage the values live for this page only.
  const mem = new Map<string, string>()
  const read = (k: string) => (ls ? ls.getItem(PREFIX + k) : (mem.get(k) ?? null))
  return {
    get<T>(key: string): T | undefined {
      const raw = read(key)
      if (raw == null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value === undefined ? null : value)
      try {
        if (ls) ls.setItem(PREFIX + key, raw)
        else mem.set(key, raw)
        return true
      } catch {
        return false
      }
    },
    remove(key) {
      try {
        if (ls) ls.removeItem(PREFIX + key)
        else mem.delete(key)
      } catch {
        /* nothing to remove */
      }
    },
    clear() {
      for (const k of this.keys()) this.remove(k)
    },
    keys() {
      if (!ls) return [...mem.keys()]
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  let url = req.url
  const init: RequestInit = { method: req.method, headers: req.headers }
  if (req.method === 'GET') {
    const qs = new URLSearchParams()
    for (const [k, v] of Object.entries(req.data ?? {})) {
      if (v === undefined || v === null) continue
      qs.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
    const s = qs.toString()
    if (s) url += (url.includes('?') ? '&' : '?') + s
  } else {
    init.body = JSON.stringify(req.data ?? {})
    // The body is JSON whichever method carries it (PUT, DELETE too), so say so
    // unless the caller named a type; fetch would label it text/plain.
    if (!req.headers.some(([k]) => k.toLowerCase() === 'content-type')) init.headers = [...req.headers, ['Content-Type', 'application/json']]
  }
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, req.timeout)
  init.signal = ctl.signal
  try {
    const res = await window.fetch(url, init)
    const text = await res.text()
    let data: unknown
    try {
      data = text ? JSON.parse(text) : undefined
    } catch {
      throw new Error('request:fail invalid response')
    }
    return { statusCode: res.status, data }
  } catch (e) {
    const msg = (e as Error)?.message ?? ''
    if (msg.startsWith('request:fail')) throw e
    if (timedOut) throw new Error('request:fail timeout')
    if ((e as Error)?.name === 'AbortError') throw new Error('request:fail abort')
    throw new Error(`request:fail ${msg}`)
  } finally {
    clearTimeout(timer)
  }
}

function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('cancel'))
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function toLocal(f: File): LocalFile {
  return { path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type }
}

// Picked and downloaded files, by their blob address, so uploads can send the bytes.
const blobs = new Map<string, Blob>()

function remember(f: File): LocalFile {
  const lf = toLocal(f)
  blobs.set(lf.path, f)
  return lf
}

async function blobOf(path: string): Promise<Blob> {
  const b = blobs.get(path)
  if (b) return b
  const res = await window.fetch(path)
  return res.blob()
}

// Browsers do not always give a type (some camera captures); the name then decides.
function mediaKind(f: File): 'image' | 'video' {
  if (f.type.startsWith('video/')) return 'video'
  if (f.type.startsWith('image/')) return 'image'
  return /\.(mp4|mov|avi|flv|wmv|m4v|3gp|webm|mkv)$/i.test(f.name) ? 'video' : 'image'
}

function saveByLink(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}

const DEVICE_ID_KEY = 'deviceId'

/** A browser has no hardware id: a random one, kept in storage so it stays the same. */
function browserDeviceId(storage: StorageService): string {
  const kept = storage.get<unknown>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && /^[0-9a-f-]{16,64}$/.test(kept)) return kept
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  storage.set(DEVICE_ID_KEY, id)
  return id
}

function detectPlatform(): string {
  return 'web'
}

// Reading innerWidth/innerHeight forces a layout; once the first screen is in
// the document that costs a whole frame, so keep the size from resize events.
let windowSize: { width: number; height: number } | undefined
function currentWindowSize(): { width: number; height: number } {
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight }
    window.addEventListener('resize', () => {
      windowSize = { width: window.innerWidth, height: window.innerHeight }
    })
  }
  return windowSize
}

function historyService(): HistoryService {
  return {
    location: () => window.location.pathname + window.location.search,
    state: () => window.history.state,
    push: (url, state) => window.history.pushState(state, '', url),
    replace: (url, state) => window.history.replaceState(state, '', url),
    go: (d) => window.history.go(d),
    onPop(cb) {
      const fn = (e: PopStateEvent) => cb(e.state, window.location.pathname + window.location.search)
      window.addEventListener('popstate', fn)
      return () => window.removeEventListener('popstate', fn)
    },
    exit() {
      window.history.back()
    },
  }
}

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection
  const t = c?.type
  if (t === 'wifi') return 'wifi'
  if (t === 'ethernet') return 'ethernet'
  const e = c?.effectiveType
  if (e === '4g' || e === '3g' || e === '2g') return e
  // Browsers without the connection API only know that they are online.
  return 'wifi'
}

/** The browser adapter. Navigation is filled in by the page stack. */
export function createWebPlatform(): Omit<Platform, 'navigation'> {
  const ui = createWebUi()
  currentWindowSize()
  const storage = createStorage()
  return {
    ui,
    storage,
    http: { request: httpRequest },
    upload: {
      async uploadFile(req) {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        let blob: Blob
        try {
          blob = await blobOf(req.file.path)
        } catch {
          throw new Error('uploadFile:fail file not readable')
        }
        form.append(req.name, blob, req.file.name)
        try {
          const res = await window.fetch(req.url, { method: 'POST', body: form, headers: req.headers })
          return { statusCode: res.status, data: await res.text() }
        } catch (e) {
          throw new Error(`uploadFile:fail ${(e as Error).message}`)
        }
      },
    },
    download: {
      downloadToFile: bridgedDownloadToFile,
      async downloadFile({ url, onProgress }) {
        try {
          const res = await window.fetch(url)
          const blob = await res.blob()
          const name = decodeURIComponent(new URL(url, window.location.href).pathname.split('/').pop() || 'file')
          const file = new File([blob], name, { type: blob.type })
          const lf = remember(file)
          // Keep the extension visible in the path, as callers read it from there.
          const path = `${lf.path}#${name}`
          blobs.set(path, file)
          onProgress?.({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
          return { statusCode: res.status, tempFilePath: path, file: { ...lf, path } }
        } catch (e) {
          throw new Error(`downloadFile:fail ${(e as Error).message}`)
        }
      },
    },
    files: createBridgedFiles(),
    media: {
      async chooseImage(o) {
        try {
          const files = await pickFiles('image/*', (o?.count ?? 1) > 1)
          return files.slice(0, o?.count ?? 9).map(remember)
        } catch {
          throw new Error('chooseImage:fail cancel')
        }
      },
      async chooseVideo() {
        let files: File[]
        try {
          files = await pickFiles('video/*', false)
        } catch {
          throw new Error('chooseVideo:fail cancel')
        }
        return remember(files[0])
      },
      async chooseMedia(o) {
        const kinds = o?.mediaType?.length ? o.mediaType : ['image', 'video']
        const accept = kinds.map((k) => `${k}/*`).join(',')
        let files: File[]
        try {
          files = await pickFiles(accept, (o?.count ?? 9) > 1)
        } catch {
          throw new Error('chooseMedia:fail cancel')
        }
        return files.slice(0, o?.count ?? 9).map((f) => ({ ...remember(f), fileType: mediaKind(f) }))
      },
      async saveImageToAlbum(path) {
        saveByLink(path.split('#')[0], path.split('#')[1] || 'image.png')
      },
      async saveVideoToAlbum(path) {
        saveByLink(path.split('#')[0], path.split('#')[1] || 'video.mp4')
      },
      previewImage({ urls, current }) {
        void import('./preview').then((m) => m.preview(urls, current))
      },
      async openDocument(path) {
        const w = window.open(path.split('#')[0], '_blank', 'noopener')
        if (!w) throw new Error('openDocument:fail blocked')
      },
      async setClipboard(text) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // older browsers and insecure origins: fall back to a selection copy
        }
        const ta = document.createElement('textarea')
        ta.value = text
        ta.setAttribute('readonly', '')
        ta.style.position = 'fixed'
        ta.style.opacity = '0'
        document.body.appendChild(ta)
        ta.select()
        const ok = document.execCommand('copy')
        ta.remove()
        if (!ok) throw new Error('setClipboard:fail')
      },
      async getClipboard() {
        try {
          return await navigator.clipboard.readText()
        } catch {
          throw new Error('getClipboard:fail')
        }
      },
      getImageInfo(src) {
        return new Promise((resolve, reject) => {
          const img = new Image()
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
          img.onerror = () => reject(new Error('getImageInfo:fail'))
          img.src = src
        })
      },
    },
    device: {
      async getSystemInfo(): Promise<SystemInfo> {
        const host = hostBridge()
        if (host) return host.call<SystemInfo>('device', 'getSystemInfo')
        return {
          platform: detectPlatform(),
          system: navigator.userAgent,
          brand: '',
          model: '',
          statusBarHeight: 0,
          windowWidth: currentWindowSize().width,
          windowHeight: currentWindowSize().height,
        }
      },
      async getAppInfo(): Promise<AppInfo> {
        return { version: AppIdentity.versionName, versionCode: AppIdentity.versionCode, appid: AppIdentity.appid, name: AppIdentity.name }
      },
      async getIdentifiers() {
        const host = hostBridge()
        if (host) return host.call('device', 'getIdentifiers')
        return { deviceId: browserDeviceId(storage), imei: '', oaid: '', idfa: '' }
      },
      async getAbi() {
        const host = hostBridge()
        return host ? host.call<string>('device', 'getAbi') : ''
      },
    },
    network: {
      async getNetworkType() {
        return networkType()
      },
      onStatusChange(cb) {
        const fire = () => cb({ isConnected: navigator.onLine, networkType: networkType() })
        window.addEventListener('online', fire)
        window.addEventListener('offline', fire)
        return () => {
          window.removeEventListener('online', fire)
          window.removeEventListener('offline', fire)
        }
      },
    },
    permissions: {
      async request(name) {
        const host = hostBridge()
        if (host) return host.call('permissions', 'request', { name })
        return name === 'idfa' ? 'unavailable' : 'granted'
      },
    },
    ad: createAd(),
    payment: {
      requestPayment: (o) => bridged('payment', 'request', o),
    },
    runtime: {
      get available() {
        return hostBridge() !== null
      },
      install: (path, o) => bridged('runtime', 'install', { path, ...o }),
      restart: () => void bridged('runtime', 'restart').catch(() => window.location.reload()),
      async openURL(url) {
        if (!/^https?:\/\//i.test(url)) throw new Error('openURL:fail invalid address')
        if (hostBridge()) return bridged('runtime', 'openURL', { url })
        window.open(url, '_blank', 'noopener')
      },
      getWidgetInfo: () => bridged('runtime', 'getWidgetInfo'),
    },
    share: {
      currentHref: () => window.location.href,
      provide(payload) {
        // A host app asks for the payload when the user taps its share entry.
        ;(window as unknown as { hcSharePayload?: unknown }).hcSharePayload = payload
      },
    },
    clock: { now: () => Date.now() },
    history: historyService(),
    lifecycle: {
      onVisibility(cb) {
        const fn = () => cb(document.visibilityState === 'visible')
        document.addEventListener('visibilitychange', fn)
        return () => document.removeEventListener('visibilitychange', fn)
      },
    },
    webview: createWebView(),
  }
}
