import type { AppInfo, DeviceService, SystemInfo } from '../types'
import { hostBridge } from '../bridge'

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

export function createDevice(identity: AppIdentityInfo): DeviceService {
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
      return { deviceId: '', imei: '', oaid: '', idfa: '' }
    },
    async getAbi() {
      const host = hostBridge()
      return host ? host.call<string>('device', 'getAbi') : ''
    },
  }
}
