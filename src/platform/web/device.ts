import type { AppInfo, DeviceService, StorageService, SystemInfo } from '../types'
import { bridged, hostBridge } from '../bridge'

/** What the app tells about itself; handed in when the adapter is created. */
export interface AppIdentityInfo {
  versionName: string
  versionCode: number
  appid: string
  name: string
}

// Reading innerWidth/innerHeight forces a layout; once the first screen is in
// the document that costs a whole frame, so keep the size from resize events.
let windowSize: { width: number; height: number } | undefined
export function currentWindowSize(): { width: number; height: number } {
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight }
    window.addEventListener('resize', () => {
      windowSize = { width: window.innerWidth, height: window.innerHeight }
    })
  }
  return windowSize
}

const DEVICE_ID_KEY = 'deviceId'

/** A browser has no hardware id: a random one, kept in storage so it stays the same. */
export function browserDeviceId(storage: StorageService): string {
  const kept = storage.get<unknown>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  storage.set(DEVICE_ID_KEY, id)
  return id
}

export function createDevice(identity: AppIdentityInfo, storage: StorageService): DeviceService {
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      const host = hostBridge()
      if (host) return host.call<SystemInfo>('device', 'getSystemInfo')
      return {
        platform: 'web',
        system: navigator.userAgent,
        brand: '',
        model: '',
        statusBarHeight: 0,
        windowWidth: currentWindowSize().width,
        windowHeight: currentWindowSize().height,
      }
    },
    async getAppInfo(): Promise<AppInfo> {
      return { version: identity.versionName, versionCode: identity.versionCode, appid: identity.appid, name: identity.name }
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
    async getHardwareIds() {
      const host = hostBridge()
      if (host) return host.call('device', 'getHardwareIds')
      return { imei: '', imei2: '', meid: '' }
    },
    // A browser has no advertising ids or maker names: these reject and callers fall back.
    getOaid: () => bridged<string>('device', 'getOaid'),
    getIdfa: () => bridged<string>('device', 'getIdfa'),
    getDeviceInfo: () => bridged<{ vendor: string; model: string }>('device', 'getDeviceInfo'),
    async getUuid() {
      const host = hostBridge()
      if (host) return host.call<string>('device', 'getUuid')
      return browserDeviceId(storage)
    },
  }
}
