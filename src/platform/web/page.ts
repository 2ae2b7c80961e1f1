import type { LifecycleService, ShareService } from '../types'

export function createShare(): ShareService {
  return {
    currentHref: () => window.location.href,
    provide(payload) {
      // A host app asks for the payload when the user taps its share entry.
      ;(window as unknown as { hcSharePayload?: unknown }).hcSharePayload = payload
    },
  }
}

export function createLifecycle(): LifecycleService {
  return {
    onVisibility(cb) {
      const fn = () => cb(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', fn)
      return () => document.removeEventListener('visibilitychange', fn)
    },
  }
}
