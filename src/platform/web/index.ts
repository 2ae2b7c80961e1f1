// The browser adapter, assembled from one file per service.
import type { AdService, PaymentService, Platform } from '../types'
import { createDevice, currentWindowSize, type AppIdentityInfo } from './device'
import { createDownload } from './download'
import { createBridgedFiles } from './files'
import { createHistory } from './history'
import { createPermissions } from './permissions'
import { createRuntime } from './runtime'
import { createHttp } from './http'
import { createMedia } from './media'
import { createNetwork } from './network'
import { createLifecycle, createShare } from './page'
import { createStorage } from './storage'
import { createWebUi } from './ui'
import { createUpload } from './upload'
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
}

/** A service whose every method answers with a promise, its code loaded on the first call. */
function onFirstUse<T extends object>(load: () => Promise<T>): T {
  let ready: Promise<T> | undefined
  return new Proxy({} as T, {
    get: (_, key) => key === 'then' || typeof key === 'symbol' ? undefined : async (...args: unknown[]) => {
      ready ??= load()
      ready.catch(() => (ready = undefined))
      const service = (await ready) as Record<PropertyKey, (...a: unknown[]) => unknown>
      return service[key](...args)
    },
  })
}

/** The browser adapter. Navigation is filled in by the page stack. */
export function createWebPlatform(opts: WebPlatformOptions): Omit<Platform, 'navigation'> {
  currentWindowSize()
  const storage = createStorage()
  return {
    ui: createWebUi(),
    storage,
    http: createHttp(),
    upload: createUpload(),
    download: createDownload(),
    files: createBridgedFiles(),
    media: createMedia(),
    device: createDevice(opts.identity, storage),
    network: createNetwork(),
    permissions: createPermissions(),
    // Only a few screens show ads or take payments: their code loads on first use.
    ad: onFirstUse<AdService>(async () => (await import('./ad')).createAd(opts.apiBase)),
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
