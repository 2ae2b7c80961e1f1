// A browser lacks this service: a host app lends it through the bridge.
import type { PermissionsService } from '../types'
import { hostBridge } from '../bridge'

export function createPermissions(): PermissionsService {
  return {
    async request(name) {
      const host = hostBridge()
      if (host) return host.call('permissions', 'request', { name })
      return name === 'idfa' ? 'unavailable' : 'granted'
    },
  }
}
