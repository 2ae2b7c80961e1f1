import { markRaw, readonly, shallowRef, type Component, type DeepReadonly, type Ref } from 'vue'
import { toast } from './toast'

/**
 * Code a screen needs only after its first view (a body below the fold, a
 * sheet that opens on a tap), fetched at its first use instead of with the
 * screen.
 */
export type DeferredState = 'idle' | 'loading' | 'ready' | 'failed'

export interface Deferred<T> {
  readonly state: DeepReadonly<Ref<DeferredState>>
  /** The loaded value; undefined until `state` is "ready". */
  readonly value: Readonly<Ref<T | undefined>>
  /**
   * Loads once; calls while a load is out share it. A failed load (the
   * network is gone) tells the user and settles with undefined; the next call
   * tries again.
   */
  load(): Promise<T | undefined>
}

export function deferred<T>(loader: () => Promise<T>): Deferred<T> {
  const state = shallowRef<DeferredState>('idle')
  const value = shallowRef<T | undefined>()
  let pending: Promise<T | undefined> | null = null

  function load(): Promise<T | undefined> {
    if (state.value === 'ready') return Promise.resolve(value.value)
    if (pending) return pending
    state.value = 'loading'
    pending = loader().then(
      (v) => {
        value.value = v
        state.value = 'ready'
        pending = null
        return v
      },
      (e: unknown) => {
        console.log('代码加载失败:', e)
        state.value = 'failed'
        pending = null
        toast('网络连接失败')
        return undefined
      },
    )
    return pending
  }

  return { state: readonly(state), value, load }
}

/** A component of its own chunk: `deferredComponent(() => import('./x.vue'))`. */
export function deferredComponent<C extends Component>(loader: () => Promise<{ default: C }>): Deferred<C> {
  return deferred(async () => markRaw((await loader()).default))
}

/** Runs `fn` once the frame being drawn now is on the screen: what stands in it is not held up. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
