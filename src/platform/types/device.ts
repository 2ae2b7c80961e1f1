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
