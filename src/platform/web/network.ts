/*
 * Reports the connection type on request and again whenever the browser goes online or offline,
 * both through one classifier.
 */
import type { NetworkService, NetworkType } from '../types'

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  // The link type is tested before the speed class, because a wifi link can also report an
  // effectiveType of "4g".
  const c = (navigator as unknown as { connection?: { type?: string; effectiveType?: string } }).connection
  const t = c?.type
  if (t === 'wifi') return 'wifi'
  if (t === 'ethernet') return 'ethernet'
  const e = c?.effectiveType
  if (e === '4g' || e === '3g' || e === '2g') return e
  // Browsers without the connection API only know that they are online.
  return 'wifi'
}

export function createNetwork(): NetworkService {
  return {
    async getNetworkType() {
      return networkType()
    },
    onStatusChange(cb) {
      // One function reference serves both events, so the returned unsubscribe removes exactly
      // what was added.
      const fire = () => cb({ isConnected: navigator.onLine, networkType: networkType() })
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
      }
    },
  }
}
