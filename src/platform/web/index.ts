// The browser adapter, assembled from one file per service.
import type { Platform } from '../types'
import { createDevice, currentWindowSize, type AppIdentityInfo } from './device'
import { createDownload } from './download'
import { createBridgedFiles } from './files'
import { createHistory } from './history'
import { createAd } from './ad'
import { createWebPayment } from './payment'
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
    ad: createAd(opts.apiBase),
    payment: createWebPayment({ demoCashier: opts.demoCashier, apiBase: opts.apiBase }),
    runtime: createRuntime(),
    share: createShare(),
    clock: { now: () => Date.now() },
    history: createHistory(),
    lifecycle: createLifecycle(),
    webview: createWebView(),
    wechat: createWechat(),
  }
}
