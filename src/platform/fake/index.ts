import { FakeRuntime } from './runtime'
import { FakeTransfer } from './transfer'
import { badBody, failureOf, httpError } from '../http-failure'
import type {
  HandOverRequest, HttpRequest, LocalFile, ModalOptions, TransferAnswer, ModalResult, NetworkType, Platform, RewardedVideoAd, SystemInfo, ToastOptions,
} from '../types'

export interface RecordedRequest extends HttpRequest {
  /** Path after the base URL, e.g. "/api/user". */
  path: string
  /**
   * The header pairs as an object; when a name occurs twice the last value wins, while `headers`
   * still holds both pairs.
   */
  headerMap: Record<string, string>
}

export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/**
 * May return plain data, a promise, a RawBody to be parsed, or an Error, which makes the request
 * reject.
 */
type Handler = (req: RecordedRequest) => unknown | Promise<unknown>

/** A rewarded video whose events a test fires. */
export class FakeRewardedAd implements RewardedVideoAd {
  /**
   * Counts attempts, including those that reject with loadError.
   */
  loads = 0
  shows = 0
  destroyed = false
  loadError: Error | null = null
  showError: Error | null = null
  /**
   * load and show do not fire these; a test calls the matching emit method, so it controls when an
   * event arrives relative to the promise.
   */
  private listeners = {
    load: [] as Array<() => void>,
    close: [] as Array<(res: { isEnded: boolean }) => void>,
    error: [] as Array<(err: { errCode: number; errMsg: string }) => void>,
  }
  constructor(readonly options: { adpid: string; userId?: string; extra?: string }) {}
  async load(): Promise<void> {
    this.loads++
    if (this.loadError) throw this.loadError
  }
  async show(): Promise<void> {
    this.shows++
    if (this.showError) throw this.showError
  }
  onLoad(cb: () => void): void {
    this.listeners.load.push(cb)
  }
  onClose(cb: (res: { isEnded: boolean }) => void): void {
    this.listeners.close.push(cb)
  }
  onError(cb: (err: { errCode: number; errMsg: string }) => void): void {
    this.listeners.error.push(cb)
  }
  destroy(): void {
    // Only sets the flag and keeps the listeners, so a test can still emit an event after
    // destruction to see how the client copes.
    this.destroyed = true
  }
  emitLoad(): void {
    this.listeners.load.forEach((cb) => cb())
  }
  emitClose(isEnded: boolean): void {
    this.listeners.close.forEach((cb) => cb({ isEnded }))
  }
  emitError(errMsg = ''): void {
    this.listeners.error.forEach((cb) => cb({ errCode: -1, errMsg }))
  }
}

export interface FakeNav {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'
  url: string
}

export interface FakeOptions {
  /** Which routes navigation accepts (default: all). */
  reachable?: (route: string) => boolean
  /** The route an address names (default: its path without the leading "/"). */
  routeOf?: (url: string) => string
}

/** A response body as the server sent it: text that the transport parses as JSON. */
/** An answer's raw text, with its status: a text that is no JSON fails as the browser's would. */
export class RawBody {
  constructor(
    readonly text: string,
    readonly status = 200,
  ) {}
}

/**
 * A handler's Error as the transport's failure: an `HttpError` as it is, a
 * plain "request:fail …" by its message (timeout, abort, invalid response,
 * else offline); any other Error is thrown as it is, as a failure of no kind.
 */
function asTransportFailure(e: Error): Error {
  if (failureOf(e)) return e
  const m = /^request:fail ?(.*)$/.exec(e.message)
  if (!m) return e
  const reason = m[1]
  if (reason === 'timeout') return httpError({ kind: 'timeout' })
  if (reason === 'abort') return httpError({ kind: 'abort' })
  if (reason === 'invalid response') return httpError({ kind: 'parse', status: 200 })
  return httpError({ kind: 'offline', reason })
}

/**
 * Drops the query and hash, then the outer slashes: "/pages/a/?x=1" becomes "pages/a".
 */
const plainRoute = (url: string) => url.split(/[?#]/)[0].replace(/^\/+/, '').replace(/\/+$/, '')

/**
 * A scriptable platform for tests: it records what the client showed and sent,
 * answers requests from a route table, and lets a test set the device, the
 * network and the clock.
 */
export class FakePlatform implements Platform {
  /**
   * The full log of toasts; hideToast does not shorten it, so lastToast also reports one that is
   * no longer on screen.
   */
  toasts: ToastOptions[] = []
  /** A toast is on screen (until hideToast). */
  toastOpen = false
  /** The store refuses new values, as a full one does. */
  storageFull = false
  /**
   * Only modals still waiting for an answer, oldest first; modalLog keeps the answered ones too.
   */
  modals: PendingModal[] = []
  /** When set, every modal is answered at once with this value. */
  autoModal: boolean | undefined
  /**
   * There is a single overlay: a second showLoading replaces the first, and one hideLoading closes
   * it however often it was shown.
   */
  loading: { title: string; mask?: boolean } | null = null
  loadingShown: string[] = []
  navs: FakeNav[] = []
  routeStack: string[] = []
  title = ''
  store = new Map<string, string>()
  requests: RecordedRequest[] = []
  uploads: Array<{ url: string; name: string; formData: Record<string, string>; file: LocalFile }> = []
  clipboard = ''
  vibrations: Array<'short' | 'long'> = []
  previews: Array<{ urls: string[]; current?: number | string }> = []
  saved: string[] = []
  /**
   * Receives both documents opened through media and addresses opened through runtime, in call
   * order.
   */
  opened: string[] = []
  systemInfo: SystemInfo = { platform: 'android', system: 'Android 14', brand: 'demo', model: 'demo', statusBarHeight: 24, windowWidth: 375, windowHeight: 812 }
  systemInfoError: Error | null = null
  systemInfoCalls = 0
  appVersion = '1.8.0'
  abi = 'arm64-v8a'
  appVersionError: Error | null = null
  networkTypeValue: NetworkType = 'wifi'
  networkError: Error | null = null
  nowValue: number | null = null
  /** Files the next pickers return; an empty list means the user cancelled. */
  nextImages: LocalFile[][] = []
  nextVideos: LocalFile[] = []
  /** Files the next mixed picker returns; an empty list means the user cancelled. */
  nextMedia: LocalFile[][] = []
  mediaOptions: unknown[] = []
  /**
   * Answers with text, not parsed data, so the caller has to parse the body itself.
   */
  uploadHandler: (req: { url: string; formData: Record<string, string> }) => { statusCode: number; data: string } | Promise<{ statusCode: number; data: string }> =
    () => ({ statusCode: 200, data: '{}' })
  downloadHandler: (url: string) => { statusCode: number; tempFilePath: string } | Promise<{ statusCode: number; tempFilePath: string }> =
    (url) => ({ statusCode: 200, tempFilePath: `tmp/${url.split('/').pop()}` })
  private routes: Array<{ method: string; path: string | RegExp; handler: Handler }> = []
  private netWatchers: Array<(s: { isConnected: boolean; networkType: NetworkType }) => void> = []
  private visWatchers: Array<(v: boolean) => void> = []
  baseUrl = 'http://api.test'
  /** Which routes navigation accepts. */
  reachable: (route: string) => boolean
  private routeOf: (url: string) => string

  constructor(opts: FakeOptions = {}) {
    this.reachable = opts.reachable ?? (() => true)
    this.routeOf = opts.routeOf ?? plainRoute
  }

  /** Answers requests whose method and path match; the newest matching rule wins. */
  on(method: string, path: string | RegExp, handler: Handler | unknown): this {
    // A value that is no function becomes a constant answer, so an Error or a RawBody can be
    // passed directly. Repeated requests then receive the same object, not a copy.
    const h = typeof handler === 'function' ? (handler as Handler) : () => handler
    // New rules go to the front and the lookup takes the first match, so a case can override a
    // rule registered earlier.
    this.routes.unshift({ method: method.toUpperCase(), path, handler: h })
    return this
  }

  /** Requests sent to a path (optionally of one method). */
  sent(path: string | RegExp, method?: string): RecordedRequest[] {
    // A string must equal the whole recorded path including any query, so "/api/x" does not match
    // "/api/x?a=1"; a pattern can cover both.
    return this.requests.filter(
      (r) => (typeof path === 'string' ? r.path === path : path.test(r.path)) && (!method || r.method === method.toUpperCase()),
    )
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }

  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): ModalOptions {
    // Modals answered by autoModal never enter this queue, so calling this for one of them throws.
    const m = this.modals.shift()
    if (!m) throw new Error('no open modal')
    m.answer(confirm)
    return m.options
  }

  emitNetwork(isConnected: boolean, networkType: NetworkType): void {
    // Unsubscribing replaces the array instead of changing it, so a watcher that removes itself
    // during the loop does not make the next one be skipped.
    for (const w of this.netWatchers) w({ isConnected, networkType })
  }

  emitVisibility(visible: boolean): void {
    for (const w of this.visWatchers) w(visible)
  }

  ui = {
    showToast: (o: ToastOptions) => {
      this.toasts.push(o)
      this.toastOpen = true
    },
    hideToast: () => {
      this.toastOpen = false
    },
    showModal: (options: ModalOptions): Promise<ModalResult> =>
      new Promise((resolve) => {
        const answer = (confirm: boolean) => resolve({ confirm, cancel: !confirm })
        this.modalLog.push(options)
        // Read when the modal is shown, so setting autoModal later leaves modals that are already
        // open waiting for answerModal.
        if (this.autoModal !== undefined) {
          answer(this.autoModal)
          return
        }
        // The promise stays pending until the stored answer function is called.
        this.modals.push({ options, answer })
      }),
    showLoading: (o: { title: string; mask?: boolean }) => {
      this.loading = o
      this.loadingShown.push(o.title)
    },
    hideLoading: () => {
      this.loading = null
    },
    vibrate: (kind: 'short' | 'long' = 'short') => void this.vibrations.push(kind),
  }

  /** Every modal ever shown, answered or not. */
  modalLog: ModalOptions[] = []

  private nav(kind: FakeNav['kind'], url: string): Promise<void> {
    const route = this.routeOf(url)
    // A refused navigation returns before anything is recorded, so navs and routeStack keep their
    // earlier contents.
    if (kind !== 'navigateBack' && !this.reachable(route)) return Promise.reject(new Error(`${kind}:fail page "${route}" is not found`))
    this.navs.push({ kind, url })
    // navigateTo adds an entry, redirectTo swaps the top one or adds it to an empty stack, and
    // reLaunch leaves the new route alone on the stack.
    if (kind === 'navigateTo') this.routeStack.push(route)
    else if (kind === 'redirectTo') this.routeStack.splice(-1, 1, route)
    else if (kind === 'reLaunch') this.routeStack = [route]
    return Promise.resolve()
  }

  navigation = {
    navigateTo: (url: string) => this.nav('navigateTo', url),
    redirectTo: (url: string) => this.nav('redirectTo', url),
    reLaunch: (url: string) => this.nav('reLaunch', url),
    navigateBack: (delta = 1) => {
      this.routeStack.splice(-delta, delta)
      this.navs.push({ kind: 'navigateBack', url: String(delta) })
      return Promise.resolve()
    },
    setTitle: (t: string) => {
      this.title = t
    },
    currentRoute: () => this.routeStack[this.routeStack.length - 1] ?? '',
    stackRoutes: () => [...this.routeStack],
  }

  /**
   * Values pass through JSON, as in a real store: a reader gets a fresh copy, and changing that
   * copy does not alter what is stored.
   */
  storage = {
    get: <T>(key: string): T | undefined => {
      const raw = this.store.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set: (key: string, value: unknown) => {
      // A refused write leaves an earlier value under the key untouched.
      if (this.storageFull) return false
      // JSON.stringify(undefined) gives no text at all, so undefined is stored as null and its key
      // still exists.
      this.store.set(key, JSON.stringify(value === undefined ? null : value))
      return true
    },
    remove: (key: string) => void this.store.delete(key),
    clear: () => this.store.clear(),
    keys: () => [...this.store.keys()],
  }

  http = {
    request: async (req: HttpRequest) => {
      const path = req.url.startsWith(this.baseUrl) ? req.url.slice(this.baseUrl.length) : req.url
      const rec: RecordedRequest = { ...req, path, headerMap: Object.fromEntries(req.headers) }
      this.requests.push(rec)
      const route = this.routes.find((r) => r.method === req.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)))
      if (!route) return { statusCode: 200, data: { code: 404, msg: 'Not Found' } }
      // A handler that never answers runs into the request's time-out, as over a network.
      let timer: ReturnType<typeof setTimeout> | undefined
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(httpError({ kind: 'timeout' })), req.timeout)
      })
      let out: unknown
      try {
        let answer: unknown
        try {
          answer = route.handler(rec)
        } catch (e) {
          answer = Promise.reject(e)
        }
        out = await Promise.race([Promise.resolve(answer), timeout])
      } catch (e) {
        throw e instanceof Error ? asTransportFailure(e) : e
      } finally {
        clearTimeout(timer)
      }
      if (out instanceof Error) throw asTransportFailure(out)
      if (out instanceof RawBody) {
        try {
          return { statusCode: out.status, data: out.text ? JSON.parse(out.text) : undefined }
        } catch {
          throw badBody(out.status)
        }
      }
      return { statusCode: 200, data: out }
    },
  }

  /** The storage service's resumable form and the transfer to it. */
  transfer = new FakeTransfer()
  /** The host's own uploader; null: none takes the upload over. */
  handOverHandler: (req: HandOverRequest) => TransferAnswer | null | Promise<TransferAnswer | null> = () => null

  upload = {
    uploadFile: async (req: { url: string; file: LocalFile; name: string; formData: Record<string, string>; onBytes?: (sent: number, total: number) => void; signal?: AbortSignal }) => {
      this.uploads.push({ url: req.url, name: req.name, formData: req.formData, file: req.file })
      // An abort ends the request whatever the handler does.
      const aborted = new Promise<never>((_, reject) => {
        const fail = () => reject(new Error('uploadFile:fail abort'))
        if (req.signal?.aborted) fail()
        req.signal?.addEventListener('abort', fail, { once: true })
      })
      const res = await Promise.race([this.uploadHandler(req), aborted])
      req.onBytes?.(req.file.size, req.file.size)
      return res
    },
    send: (req: Parameters<FakeTransfer['send']>[0]) => this.transfer.send(req),
    checksum: async (r: Parameters<typeof FakeTransfer.checksum>[0]) => FakeTransfer.checksum(r),
    handOver: async (req: HandOverRequest) => this.handOverHandler(req),
  }

  /** Files kept across a reload, by id; `heldError` makes every call fail. */
  held = new Map<string, LocalFile>()
  heldError: Error | null = null
  heldFiles = {
    put: async (id: string, file: LocalFile) => {
      if (this.heldError) throw this.heldError
      this.held.set(id, file)
    },
    get: async (id: string) => {
      if (this.heldError) throw this.heldError
      return this.held.get(id) ?? null
    },
    remove: async (id: string) => {
      if (this.heldError) throw this.heldError
      this.held.delete(id)
    },
    prune: async (keep: string[]) => {
      if (this.heldError) throw this.heldError
      for (const id of [...this.held.keys()]) if (!keep.includes(id)) this.held.delete(id)
    },
  }

  /** Documents area, downloader into it, installer and restart. */
  rt = new FakeRuntime()

  /**
   * Field initialisers run from top to bottom, so rt has to be declared above the fields that read
   * it here and below.
   */
  download = {
    downloadFile: async ({ url }: { url: string }) => this.downloadHandler(url),
    downloadToFile: this.rt.downloadToFile,
  }

  files = this.rt.files

  media = {
    chooseImage: async () => {
      const next = this.nextImages.shift()
      // An empty queue counts as a cancelled picker too, so a test must queue files before the
      // client asks for them.
      if (!next || next.length === 0) throw new Error('chooseImage:fail cancel')
      return next
    },
    chooseVideo: async () => {
      const next = this.nextVideos.shift()
      // This queue holds single files, not lists, so cancelling is shown by leaving it empty.
      if (!next) throw new Error('chooseVideo:fail cancel')
      return next
    },
    chooseMedia: async (o?: unknown) => {
      // The options are kept even when the picker is then cancelled.
      this.mediaOptions.push(o)
      const next = this.nextMedia.shift()
      if (!next || next.length === 0) throw new Error('chooseMedia:fail cancel')
      // The kind follows the file's type: "video/mp4" becomes a video, and whatever does not start
      // with "video/" counts as an image.
      return next.map((f) => ({ ...f, fileType: f.type.startsWith('video/') ? ('video' as const) : ('image' as const) }))
    },
    saveImageToAlbum: async (p: string) => void this.saved.push(p),
    saveVideoToAlbum: async (p: string) => void this.saved.push(p),
    previewImage: (o: { urls: string[]; current?: number | string }) => void this.previews.push(o),
    openDocument: async (p: string) => void this.opened.push(p),
    setClipboard: async (t: string) => {
      this.clipboard = t
    },
    getClipboard: async () => this.clipboard,
    getImageInfo: async () => ({ width: 100, height: 100 }),
  }

  device = {
    getSystemInfo: async () => {
      this.systemInfoCalls++
      // The call is counted at once and answered a step later, so overlapping callers have all
      // been counted before the first gets its result.
      await Promise.resolve()
      if (this.systemInfoError) throw this.systemInfoError
      return this.systemInfo
    },
    getAppInfo: async () => {
      if (this.appVersionError) throw this.appVersionError
      return { version: this.appVersion, versionCode: 180, appid: '__TEST_APPID__', name: '禾川星选' }
    },
    getIdentifiers: async () => ({ deviceId: 'dev-1', imei: '', oaid: '', idfa: '' }),
    getAbi: async () => this.abi,
    // A test's values are spread last and override the blanks; identifiers it leaves out stay
    // empty strings.
    getHardwareIds: async () => ({ imei: '', imei2: '', meid: '', ...this.hardwareIds }),
    getOaid: async () => (this.oaid instanceof Error ? Promise.reject(this.oaid) : this.oaid),
    getIdfa: async () => (this.idfa instanceof Error ? Promise.reject(this.idfa) : this.idfa),
    getUuid: async () => this.uuid,
    getDeviceInfo: async () => (this.deviceInfo instanceof Error ? Promise.reject(this.deviceInfo) : this.deviceInfo),
  }
  /** Identifiers the device service answers with; an Error makes that call reject. */
  hardwareIds: { imei?: string; imei2?: string; meid?: string } = {}
  /**
   * An Error is the starting value, so this identifier is unsupported until a test assigns a
   * string.
   */
  oaid: string | Error = new Error('getOaid:fail not supported')
  idfa: string | Error = new Error('getIdfa:fail not supported')
  uuid = 'uuid-1'
  deviceInfo: { vendor: string; model: string } | Error = new Error('getDeviceInfo:fail not supported')

  network = {
    getNetworkType: async () => {
      if (this.networkError) throw this.networkError
      return this.networkTypeValue
    },
    onStatusChange: (cb: (s: { isConnected: boolean; networkType: NetworkType }) => void) => {
      this.netWatchers.push(cb)
      return () => {
        // Watchers are removed by function identity, so unsubscribing once drops every
        // registration of the same function.
        this.netWatchers = this.netWatchers.filter((w) => w !== cb)
      }
    },
  }

  permissions = { request: async () => 'granted' as const }
  /** Rewarded videos created so far; the newest is last. */
  ads: FakeRewardedAd[] = []
  /** When set, creating a rewarded video rejects with it (no ad service). */
  adUnavailable: Error | null = null
  ad = {
    createRewardedVideo: async (o: { adpid: string; userId?: string; extra?: string }) => {
      if (this.adUnavailable) throw this.adUnavailable
      const ad = new FakeRewardedAd(o)
      this.ads.push(ad)
      return ad
    },
  }
  /** Payment requests as received; `payWith` decides each one's outcome (default: no provider). */
  payments: Array<{ provider: string; orderInfo: unknown }> = []
  payWith: () => Promise<void> = () => Promise.reject(new Error('requestPayment:fail not supported'))
  hostClosed = 0
  closeHostWith: () => Promise<void> = () => Promise.reject(new Error('closeHost:fail not in a mini program'))
  payment = {
    requestPayment: (o: { provider: string; orderInfo: unknown }) => {
      this.payments.push(o)
      return this.payWith()
    },
    closeHost: () => {
      this.hostClosed++
      return this.closeHostWith()
    },
  }
  runtime = {
    available: false,
    install: this.rt.install,
    restart: () => void this.rt.restarts++,
    openURL: async (u: string) => {
      if (this.rt.openError) throw this.rt.openError
      this.opened.push(u)
    },
    getWidgetInfo: async () => ({ version: '1.8.0', versionCode: 180 }),
    offerNewBuild: async () => {
      this.buildChecks++
      return this.newBuild
    },
  }
  /** Whether a newer deployed build is there to offer; and how often one was looked for. */
  newBuild = false
  buildChecks = 0
  sharePayload: ((kind: 'chat' | 'timeline') => unknown) | null = null
  share = {
    currentHref: () => 'http://client.test/',
    provide: (fn: (kind: 'chat' | 'timeline') => unknown) => {
      this.sharePayload = fn
    },
  }
  clock = { now: () => this.nowValue ?? Date.now() }
  history = {
    location: () => '/',
    state: () => null,
    push: () => {},
    replace: () => {},
    go: () => {},
    onPop: () => () => {},
    exit: () => {},
  }
  lifecycle = {
    onVisibility: (cb: (v: boolean) => void) => {
      this.visWatchers.push(cb)
      return () => {
        this.visWatchers = this.visWatchers.filter((w) => w !== cb)
      }
    },
  }
  /** Web-view listeners by frame; `postFromFrame` delivers to them as a hosted page would. */
  webviewListeners: Array<{ frame: HTMLIFrameElement; origin: string; cb: (data: unknown) => void }> = []
  /** Scripts injected into web views; set `injectError` to make injection fail. */
  injected: Array<{ src: string; script: string }> = []
  injectError: Error | null = new Error('webview.injectScript:fail not supported')
  webview = {
    injectScript: async (frame: HTMLIFrameElement, script: string) => {
      if (this.injectError) throw this.injectError
      this.injected.push({ src: frame.getAttribute('src') ?? '', script })
    },
    frameFor: (url: string, options: { camera?: boolean } = {}) => {
      const m = /^(https?:)\/\/[^/?#]+/i.exec(url)
      if (!m) return null
      return { sandbox: 'allow-scripts allow-forms allow-same-origin', allow: options.camera ? 'camera; microphone' : '', messageOrigin: m[0].toLowerCase() }
    },
    listen: (frame: HTMLIFrameElement, expected: { messageOrigin: string }, cb: (data: unknown) => void) => {
      const entry = { frame, origin: expected.messageOrigin, cb }
      this.webviewListeners.push(entry)
      return () => {
        this.webviewListeners = this.webviewListeners.filter((l) => l !== entry)
      }
    },
  }

  /**
   * The host app's WeChat bridge: absent unless a test sets `wxApp`. Each
   * `appLogin` is answered by `wxApp.answer` (a code, '' for a refusal, or
   * undefined to leave the host silent).
   */
  wxApp: { answer?: string } | null = null
  wxAppCalls = 0
  address = 'http://client.test/pages/callback/silent'
  leftTo: string[] = []
  nextState = 'state-1'
  wechat = {
    appLoginAvailable: () => this.wxApp !== null,
    appLogin: (): Promise<string> => {
      if (!this.wxApp) return Promise.reject(new Error('wxLogin:fail not supported'))
      // Counts calls the host received, including those it leaves unanswered, but not those
      // rejected because no host is present.
      this.wxAppCalls++
      const a = this.wxApp.answer
      return a === undefined ? new Promise(() => {}) : Promise.resolve(a)
    },
    currentAddress: () => this.address,
    leaveTo: (url: string) => {
      // Throws directly instead of returning a rejected promise, and before the address is
      // recorded in leftTo.
      if (!/^https?:\/\//i.test(url)) throw new Error('leaveTo:fail invalid address')
      this.leftTo.push(url)
    },
    randomState: () => this.nextState,
  }

  /** A message posted to the app, from the given origin and (by default) from the listened frame. */
  postFromFrame(data: unknown, origin: string, fromListenedFrame = true): void {
    // Loops over a copy, so a listener added while a message is being delivered does not receive
    // that same message.
    for (const l of [...this.webviewListeners]) {
      // Both the frame and the origin must match; otherwise the message is dropped silently. Every
      // listener expecting that origin is called, whichever frame it was registered for.
      if (fromListenedFrame && origin === l.origin) l.cb(data)
    }
  }
}
