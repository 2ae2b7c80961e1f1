/*
 * Passes app sign-in to the Android bridge and handles the page's address and random state itself.
 */
import type { WechatService } from '../types'
import { androidWxLogin, hasAndroidWxLogin } from '../bridge/android'

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Gives 32 hex digits; padding keeps byte 10 as "0a", not "a".
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWechat(): WechatService {
  return {
    appLoginAvailable: hasAndroidWxLogin,
    appLogin: androidWxLogin,
    currentAddress: () => window.location.href,
    leaveTo(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error('leaveTo:fail invalid address')
      window.location.assign(url)
    },
    randomState,
  }
}
