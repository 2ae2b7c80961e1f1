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
  /** IMEI, second IMEI and MEID; each empty when the device does not reveal it. */
  getHardwareIds(): Promise<{ imei: string; imei2: string; meid: string }>
  /** The advertising id of Android 10 and later; rejects when refused or unavailable. */
  getOaid(): Promise<string>
  /** The advertising id of iOS; rejects when it cannot be read (ask the "idfa" permission first). */
  getIdfa(): Promise<string>
  /** The application's own device UUID, stable on this device; in a browser a random id kept in storage. */
  getUuid(): Promise<string>
  /** The device's vendor and model as the maker names them; rejects when unavailable. */
  getDeviceInfo(): Promise<{ vendor: string; model: string }>
}
