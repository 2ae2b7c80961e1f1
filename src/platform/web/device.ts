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

const ids = () => import('./device-ids')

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
    // The ids and the host's hardware questions come later than the first screen: their code loads on the first ask.
    getIdentifiers: () => ids().then((m) => m.getIdentifiers(storage)),
    getAbi: () => ids().then((m) => m.getAbi()),
    getHardwareIds: () => ids().then((m) => m.getHardwareIds()),
    // A browser has no advertising ids or maker names: these reject and callers fall back.
    getOaid: () => bridged<string>('device', 'getOaid'),
    getIdfa: () => bridged<string>('device', 'getIdfa'),
    getDeviceInfo: () => bridged<{ vendor: string; model: string }>('device', 'getDeviceInfo'),
    getUuid: () => ids().then((m) => m.getUuid(storage)),
  }
}
