// The browser adapter, assembled from one file per service.
import type { AdService, DownloadService, FilesService, HeldFilesService, MediaService, PaymentService, Platform, UploadService } from '../types'
import { hostBridge } from '../bridge'
import { createDevice, currentWindowSize, type AppIdentityInfo } from './device'
import { createHistory } from './history'
import { createPermissions } from './permissions'
import { createRuntime } from './runtime'
import { createHttp } from './http'
import { createNetwork } from './network'
import { createLifecycle, createShare } from './page'
import { createStorage } from './storage'
import { createWebUi, loadModal } from './ui'
import { whenSettled } from './settle'

export { whenSettled }
import { createWebView } from './webview'
import { createWechat } from './wechat'

export type { AppIdentityInfo }

export interface WebPlatformOptions {
  /** The application's identity, reported by `device.getAppInfo`. */
  identity: AppIdentityInfo
  /** The demo cashier stands in for a payment provider (a build setting). */
  demoCashier: boolean
  /** Origin of the platform server, which confirms the demo cashier's payments. */
  apiBase: string
  /** The signed-in user's credential for the platform server (the house ad asks for that user only); empty when signed out. */
  credential?: () => string
}

/**
 * A service whose code loads on its first call. Until then every method
 * answers with a promise; once loaded, calls go straight through, so a file
 * chooser still opens within the tap that asked for it.
 */
function onFirstUse<T extends object>(load: () => Promise<T>): T {
  let ready: Promise<T> | undefined
  let service: Record<PropertyKey, (...a: unknown[]) => unknown> | undefined
  const loaded = () =>
    (ready ??= load().then(
      (s) => ((service = s as typeof service), s),
      (e: unknown) => {
        ready = undefined
        throw e
      },
    ))
  return new Proxy({} as T, {
    get: (_, key) =>
      key === 'then' || typeof key === 'symbol'
        ? undefined
        : (...args: unknown[]) => (service ? service[key](...args) : loaded().then((s) => (s as typeof service)![key](...args))),
  })
}

let fileServices: Promise<typeof import('./file-services')> | undefined
const loadFileServices = () => (fileServices ??= import('./file-services').catch((e: unknown) => {
  fileServices = undefined
  throw e
}))

/** Loads the code of the services a first screen does without, once it stands. */
export function warmLateServices(): void {
  whenSettled(() => {
    void loadFileServices().catch(() => {})
    void loadModal().catch(() => {})
    void import('./device-ids').catch(() => {})
  })
}

/** Registers the app's worker once the first screen stands; its code loads only then. */
export function startAppWorker(askUpdate: () => Promise<boolean>): void {
  whenSettled(() => void import('./app-worker').then((m) => m.registerAppWorker(askUpdate), () => {}))
}

/** The browser adapter. Navigation is filled in by the page stack. */
export function createWebPlatform(opts: WebPlatformOptions): Omit<Platform, 'navigation'> {
  currentWindowSize()
  const storage = createStorage()
  return {
    ui: createWebUi(),
    storage,
    http: createHttp(),
    // Inside a host app its own transfer serves (it reads the file by its path).
    upload: onFirstUse<UploadService>(async () => {
      const m = await loadFileServices()
      return hostBridge() ? m.createBridgedUpload(m.createUpload()) : m.createUpload()
    }),
    heldFiles: onFirstUse<HeldFilesService>(async () => {
      const m = await loadFileServices()
      return m.createHeldFiles(m.blobOf)
    }),
    download: onFirstUse<DownloadService>(async () => (await loadFileServices()).createDownload()),
    files: onFirstUse<FilesService>(async () => (await loadFileServices()).createBridgedFiles()),
    media: onFirstUse<MediaService>(async () => (await loadFileServices()).createMedia()),
    device: createDevice(opts.identity, storage),
    network: createNetwork(),
    permissions: createPermissions(),
    // Only a few screens show ads or take payments: their code loads on first use.
    ad: onFirstUse<AdService>(async () => (await import('./ad')).createAd(opts.apiBase, opts.credential)),
    payment: onFirstUse<PaymentService>(async () => (await import('./payment')).createWebPayment({ demoCashier: opts.demoCashier, apiBase: opts.apiBase })),
    runtime: createRuntime(),
    share: createShare(),
    clock: { now: () => Date.now() },
    history: createHistory(),
    lifecycle: createLifecycle(),
    webview: createWebView(),
    wechat: createWechat(),
  }
}
