import type { OverlayHandle, OverlayHost } from '../types'

let host: OverlayHost | null = null

export function setOverlayHost(h: OverlayHost): void {
  host = h
}

/**
 * Registers an overlay of the platform's own (dialog, ad player, cashier, image
 * preview) with the page runtime: the back button calls `close`. The overlay
 * tells the handle when it closed by its own controls.
 */
export function trackOverlay(close: () => void): OverlayHandle {
  return host?.open(close) ?? { closed: () => {} }
}
