// What a screen knows about data it asked for: loading, there, failed (with a
// retry), and whether it ever arrived. A failed load reloads once by itself
// when the network comes back; a retry after the sign-in is gone (a 401
// removed it) asks the user to sign in instead of asking the server in vain.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform } from '@/platform'
import { showLoginPrompt } from './basics'
import type { Outcome } from './request'
import { toast } from './toast'
import { hasToken, promptIfSignInGone } from './signInGone'

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'failed'

export interface LoadView {
  phase: LoadPhase
  /** The data arrived at least once on this screen. */
  loaded: boolean
}

/** A figure that failed to load is never drawn as if it were 0 or empty. */
export const PLACEHOLDER = '--'

/** What a figure shows: its value once loaded, the placeholder before. */
export function figure(value: unknown, view: LoadView): string {
  return view.loaded ? String(value ?? '') : PLACEHOLDER
}

/** The value shown is the last one that arrived, not the current one. */
export const isStale = (view: LoadView) => view.loaded && view.phase === 'failed'

/** Why an action that needs this data does nothing yet. */
export const NOT_LOADED_REASON = '数据未加载，请点击重试后再操作'
export const LOADING_REASON = '数据加载中，请稍候'

// The lists of the first screen need only this part: it lives apart, so that they
// do not carry the rest of this module into the first load.
export { promptIfSignInGone } from './signInGone'

/**
 * `reload` asks for the data again (the screen's own fetch, which reports
 * back through `begin` / `settle`).
 */
export function useLoadState(reload: () => unknown) {
  const view = reactive<LoadView>({ phase: 'idle', loaded: false })
  const hadSignIn = hasToken()
  let unwatch: (() => void) | null = null

  function stopWatching() {
    unwatch?.()
    unwatch = null
  }

  function watchNetwork() {
    if (unwatch) return
    try {
      unwatch = platform().network.onStatusChange((s) => {
        if (!s.isConnected || view.phase !== 'failed') return
        stopWatching()
        // Only a reload that can succeed: without the sign-in it waits for the user.
        if (!hadSignIn || hasToken()) void reload()
      })
    } catch {
      unwatch = null
    }
  }

  function begin(): void {
    view.phase = 'loading'
  }

  /** The load came to an end: ok or not. */
  function settle(ok: boolean): void {
    view.phase = ok ? 'ready' : 'failed'
    if (ok) {
      view.loaded = true
      stopWatching()
    } else {
      watchNetwork()
    }
  }

  /** The user asked again. */
  function retry(): void {
    if (promptIfSignInGone(hadSignIn)) return
    void reload()
  }

  /**
   * Guards an action that needs this data: until it has loaded, the tap tells
   * why nothing happens (and a failed load is asked again). True when the
   * action may go on.
   */
  function ready(): boolean {
    if (view.loaded && view.phase !== 'failed') return true
    if (promptIfSignInGone(hadSignIn)) return false
    toast(view.phase === 'loading' ? LOADING_REASON : NOT_LOADED_REASON)
    return false
  }

  if (getCurrentScope()) onScopeDispose(stopWatching)

  return { view, begin, settle, retry, ready, hadSignIn }
}

/**
 * An action that needs a sign-in: without one (never signed in, or a 401
 * took it) the login prompt instead of a request the server must refuse.
 * True when the action may go on.
 */
export function signedInOrPrompt(): boolean {
  if (hasToken()) return true
  showLoginPrompt()
  return false
}

/** An action answered 401 got nothing back: ask the user to sign in again rather than leave the tap unanswered. */
export function promptOn401(o: Outcome<unknown>): void {
  if (o.kind === 'handled' && o.code === 401) showLoginPrompt()
}

/** A retry control's handler: the login prompt instead, once the sign-in is gone. */
export function retrying(fn: () => unknown): () => void {
  return () => {
    if (!promptIfSignInGone()) void fn()
  }
}
