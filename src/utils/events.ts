import { onShow, onUnload } from '@/runtime/page'

// App-wide events between screens ("oss-upload-success", "faceVerifySuccess").
type Fn = (payload?: unknown) => void
const listeners = new Map<string, Set<Fn>>()

export function emitApp(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

/** Returns the function that ends the subscription. */
export function onApp(name: string, fn: Fn): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => set!.delete(fn)
}

/**
 * Listens to an app-wide event while the calling screen is open: the
 * subscription is renewed on every show and ends when the screen closes.
 */
export function onAppWhileOpen(name: string, fn: Fn): void {
  let off: (() => void) | null = null
  onShow(() => {
    off?.()
    off = onApp(name, fn)
  })
  onUnload(() => {
    off?.()
    off = null
  })
}
