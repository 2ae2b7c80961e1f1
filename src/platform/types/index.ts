/**
 * The services that screens take from the platform. Screens and utilities use
 * only this interface (through `platform()`); the web adapter, the host bridge
 * and the test fake implement it.
 *
 * One file per service; to add a service, write its file here, export it below
 * and add it to `Platform`.
 */

import type { UiService } from './ui'
import type { NavigationService } from './navigation'
import type { StorageService } from './storage'
import type { HttpService } from './http'
import type { UploadService } from './upload'
import type { HeldFilesService } from './held-files'
import type { DownloadService } from './download'
import type { FilesService } from './files'
import type { MediaService } from './media'
import type { DeviceService } from './device'
import type { NetworkService } from './network'
import type { PermissionsService } from './permissions'
import type { AdService } from './ad'
import type { PaymentService } from './payment'
import type { RuntimeService } from './runtime'
import type { ShareService } from './share'
import type { ClockService } from './clock'
import type { HistoryService } from './history'
import type { LifecycleService } from './lifecycle'
import type { WebViewService } from './webview'
import type { WechatService } from './wechat'

export type * from './local-file'
export type * from './ui'
export type * from './navigation'
export type * from './storage'
export type * from './http'
export type * from './upload'
export type * from './held-files'
export type * from './download'
export type * from './files'
export type * from './media'
export type * from './device'
export type * from './network'
export type * from './permissions'
export type * from './ad'
export type * from './payment'
export type * from './runtime'
export type * from './share'
export type * from './clock'
export type * from './history'
export type * from './lifecycle'
export type * from './webview'
export type * from './wechat'

export interface Platform {
  ui: UiService
  navigation: NavigationService
  storage: StorageService
  http: HttpService
  upload: UploadService
  heldFiles: HeldFilesService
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
  webview: WebViewService
  wechat: WechatService
}
