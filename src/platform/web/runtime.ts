// A browser lacks this service: a host app lends it through the bridge.
import type { RuntimeService } from '../types'
import { bridged, hostBridge } from '../bridge'

export function createRuntime(): RuntimeService {
  return {
    get available() {
      return hostBridge() !== null
    },
    install: (path, o) => bridged('runtime', 'install', { path, ...o }),
    // A rejected bridge call, as without a host, falls back to reloading the page.
    restart: () => void bridged('runtime', 'restart').catch(() => window.location.reload()),
    async openURL(url) {
      // Checked before either route, so mailto:x is refused with or without a host.
      if (!/^https?:\/\//i.test(url)) throw new Error('openURL:fail invalid address')
      if (hostBridge()) return bridged('runtime', 'openURL', { url })
      window.open(url, '_blank', 'noopener')
    },
    getWidgetInfo: () => bridged('runtime', 'getWidgetInfo'),
    // Only a failed import answers false here; an error from offerNewBuild itself reaches the
    // caller.
    offerNewBuild: () => import('./app-worker').then((m) => m.offerNewBuild(), () => false),
  }
}
