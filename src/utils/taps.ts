// The small helpers behind the buttons of cards and lists: copy, preview and
// the one throttle window of the application.
import { platform } from '@/platform'
import { toast } from './toast'

export async function copyWithToast(text: string): Promise<void> {
  try {
    await platform().media.setClipboard(String(text ?? ''))
  } catch {
    return
  }
  platform().ui.showToast({ title: '复制成功', icon: 'success' })
}

export function previewOneImage(url: string | undefined | null): void {
  if (!url) {
    toast('未获取到图片地址')
    return
  }
  platform().media.previewImage({ urls: [url], current: url })
}

// One slot for every throttled handler of the application.
let throttleSlot: ReturnType<typeof setTimeout> | null = null

export function throttleShared<A extends unknown[], R>(fn: (...args: A) => R, windowMs = 1000): (...args: A) => R | undefined {
  return (...args: A) => {
    if (throttleSlot !== null) return undefined
    throttleSlot = setTimeout(() => {
      throttleSlot = null
    }, windowMs)
    return fn(...args)
  }
}

/** Empties the shared throttle slot (tests). */
export function resetThrottle(): void {
  if (throttleSlot !== null) clearTimeout(throttleSlot)
  throttleSlot = null
}
