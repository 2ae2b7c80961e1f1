import type { WechatService } from '../types'

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Gives 32 hex digits; padding keeps byte 10 as "0a", not "a".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWechat(): WechatService {
  return {
    // The host's sign-in bridge is asked about only on the sign-in screens: its code loads with the first ask.
    appLoginAvailable: () => typeof (globalThis as { android?: { wxLogin?: unknown } }).android?.wxLogin === 'function',
    appLogin: () => import('../bridge/android').then((m) => m.androidWxLogin()),
    currentAddress: () => window.location.href,
    leaveTo(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error('leaveTo:fail invalid address')
      window.location.assign(url)
    },
    randomState,
  }
}
