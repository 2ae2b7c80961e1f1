/**
 * The services that screens take from the platform. Screens and utilities use
 * only this interface (through `platform()`); the web adapter, the host bridge
 * and the test fake implement it.
 */

/** A file on the device: a picked image or video, or a downloaded temporary file. */
export interface LocalFile {
  /** Address the platform can read the file from (a blob: URL in a browser). */
  path: string
  name: string
  size: number
  /** MIME type when known. */
  type: string
  /** Video duration in seconds, when known. */
  duration?: number
  /** Width and height in pixels, when known. */
  width?: number
  height?: number
}

/** A file from the mixed image-and-video picker. */
export interface MediaFile extends LocalFile {
  fileType: 'image' | 'video'
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Block touches while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button (e.g. red for a deletion). */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  /** Shows a toast; a later toast replaces an earlier one. */
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Resolves when the user answers; never rejects. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The loading overlay is independent of the toast: hiding one never hides the other. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** A short (10 ms) or long (400 ms) vibration; ignored where unsupported. */
  vibrate(kind?: 'short' | 'long'): void
}

export interface NavigationService {
  /** Pushes a screen; rejects with `navigateTo:fail ...` when the route is not available. */
  navigateTo(url: string): Promise<void>
  /** Replaces the top screen. */
  redirectTo(url: string): Promise<void>
  /** Discards the stack and opens the screen. */
  reLaunch(url: string): Promise<void>
  /** Pops `delta` screens (default 1). */
  navigateBack(delta?: number): Promise<void>
  /** Sets the title of the navigation bar of the top screen. */
  setTitle(title: string): void
  /** Route of the top screen, without leading "/" (`pages/show/index`), or '' before the first screen. */
  currentRoute(): string
}

/** Key-value store with typed values. Values are JSON-serialisable. */
export interface StorageService {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = unknown>(key: string): T | undefined
  /** Returns false when the store refused the value (full, unavailable). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  clear(): void
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Header names and values, in the order they should be sent. */
  headers: Array<[string, string]>
  /** Query fields for GET, JSON body for the other methods. */
  data?: Record<string, unknown>
  /** Milliseconds. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body. */
  data: unknown
}

/**
 * Transport for JSON requests. Failures reject with an Error whose message is
 * `request:fail timeout`, `request:fail abort` or `request:fail <reason>`.
 */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Multipart field name of the file. */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadService {
  /** Multipart upload; rejects with `uploadFile:fail ...` on transport failure. */
  uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }>
}

export interface DownloadService {
  /** Downloads to a temporary file; rejects with `downloadFile:fail ...`. */
  downloadFile(req: {
    url: string
    timeout?: number
    onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
  }): Promise<{ statusCode: number; tempFilePath: string; file?: LocalFile }>
}

/** The application's private documents area ("_doc/..."). */
export interface FilesService {
  list(dir: string): Promise<string[]>
  remove(path: string): Promise<void>
  /** Moves a temporary file into the documents area and returns its new path. */
  save(tempPath: string, dest: string): Promise<string>
}

export interface MediaService {
  /** Rejects with `chooseImage:fail cancel` when dismissed. */
  chooseImage(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<LocalFile[]>
  /** Rejects with `chooseVideo:fail cancel` when dismissed. */
  chooseVideo(options?: { maxDuration?: number }): Promise<LocalFile>
  /**
   * Images and videos in one picker; each file says which it is.
   * Rejects with `chooseMedia:fail cancel` when dismissed.
   */
  chooseMedia(options?: {
    count?: number
    mediaType?: Array<'image' | 'video'>
    sourceType?: Array<'album' | 'camera'>
    maxDuration?: number
    camera?: 'back' | 'front'
  }): Promise<MediaFile[]>
  saveImageToAlbum(path: string): Promise<void>
  saveVideoToAlbum(path: string): Promise<void>
  previewImage(options: { urls: string[]; current?: number | string }): void
  /** Opens a file in the system's document viewer. */
  openDocument(path: string, showMenu?: boolean): Promise<void>
  /** Rejects when the clipboard is refused. */
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  getImageInfo(src: string): Promise<{ width: number; height: number }>
}

export interface SystemInfo {
  /** "android", "ios", "web", ... */
  platform: string
  system: string
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface AppInfo {
  /** Version name, e.g. "1.8.0"; empty when unknown. */
  version: string
  versionCode: number
  /** The package's application identifier. */
  appid: string
  /** Display name of the runtime. */
  name: string
}

export interface DeviceService {
  getSystemInfo(): Promise<SystemInfo>
  getAppInfo(): Promise<AppInfo>
  /** Hardware identifiers; each is empty when the platform does not reveal it. */
  getIdentifiers(): Promise<{ deviceId: string; imei: string; oaid: string; idfa: string }>
  /** Processor ABI on Android, empty elsewhere. */
  getAbi(): Promise<string>
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'

export interface NetworkService {
  getNetworkType(): Promise<NetworkType>
  /** Returns a function that stops the watcher. */
  onStatusChange(cb: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void
}

export type PermissionState = 'granted' | 'denied' | 'unavailable'

export interface PermissionsService {
  request(name: 'camera' | 'microphone' | 'idfa'): Promise<PermissionState>
}

export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  /** `isEnded` true when the video was watched to the end. */
  onClose(cb: (res: { isEnded: boolean }) => void): void
  onError(cb: (err: { errCode: number; errMsg: string }) => void): void
  destroy(): void
}

export interface AdService {
  /** Creates a rewarded video bound to a placement id; rejects when ads are unavailable. */
  createRewardedVideo(options: { adpid: string; userId?: string; extra?: string }): Promise<RewardedVideoAd>
}

export interface PaymentService {
  /** Rejects with `requestPayment:fail cancel` or `requestPayment:fail <reason>`. */
  requestPayment(options: { provider: 'wxpay'; orderInfo: unknown }): Promise<void>
}

export interface RuntimeService {
  /** True when an application runtime (installer, restart) is available. */
  readonly available: boolean
  install(path: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  /** Opens an http(s) address in the system browser or store. */
  openURL(url: string): Promise<void>
  /** The resource package's version, when the runtime has one. */
  getWidgetInfo(): Promise<{ version: string; versionCode: number }>
}

export type ShareKind = 'chat' | 'timeline'

export interface ShareService {
  /** The page address of the web build. */
  currentHref(): string
  /** Answers the host's share entry points (share to a chat, to a timeline) with the current payload. */
  provide(payload: (kind: ShareKind) => unknown): void
}

export interface ClockService {
  now(): number
}

/** Browser-history access used by the page stack. */
export interface HistoryService {
  /** Path and query of the current address, e.g. "/pages/show/index?sn=1". */
  location(): string
  state(): unknown
  push(url: string, state: unknown): void
  replace(url: string, state: unknown): void
  go(delta: number): void
  onPop(cb: (state: unknown, url: string) => void): () => void
  /** Leaves the application (back on the entry screen). */
  exit(): void
}

export interface LifecycleService {
  /** Calls back with true when the application comes to the foreground, false when it goes to the background. */
  onVisibility(cb: (visible: boolean) => void): () => void
}

export interface Platform {
  ui: UiService
  navigation: NavigationService
  storage: StorageService
  http: HttpService
  upload: UploadService
  download: DownloadService
  files: FilesService
  media: MediaService
  device: DeviceService
  network: NetworkService
  permissions: PermissionsService
  ad: AdService
  payment: PaymentService
  runtime: RuntimeService
  share: ShareService
  clock: ClockService
  history: HistoryService
  lifecycle: LifecycleService
}
