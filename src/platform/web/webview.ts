import type { WebViewFrame, WebViewService } from '../types'
import { bridged } from '../bridge'

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * Web views are iframes. A page of the app's own origin gets an opaque origin
 * (no allow-same-origin), so it can never reach the app's storage; a page of
 * another origin keeps its own origin, which is what its messages are checked
 * against.
 */
export function createWebView(): WebViewService {
  return {
    frameFor(url, options = {}) {
      let u: URL
      try {
        u = new URL(url, window.location.href)
      } catch {
        return null
      }
      if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
      const own = u.origin === window.location.origin
      return {
        sandbox: own ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`,
        allow: options.camera ? 'camera; microphone' : '',
        messageOrigin: own ? 'null' : u.origin,
      }
    },
    injectScript(frame, scriptPath) {
      return bridged<void>('webview', 'injectScript', { url: frame.src, script: scriptPath })
    },
    listen(frame, expected, cb) {
      const onMessage = (e: MessageEvent) => {
        if (!frame.contentWindow || e.source !== frame.contentWindow) return
        if (e.origin !== expected.messageOrigin) return
        cb(e.data)
      }
      window.addEventListener('message', onMessage)
      return () => window.removeEventListener('message', onMessage)
    },
  }
}

export type { WebViewFrame }
