import { ref } from 'vue'
import type { Outcome } from '@/utils/request'

/**
 * Remembers whether the latest page request ended without an answer the
 * screen can use (transport failure or a centrally handled code), so a list
 * shows "加载失败，点击重试" instead of the empty state.
 */
export function withFailure<A extends unknown[], T>(fetch: (...args: A) => Promise<Outcome<T>>) {
  const failed = ref(false)
  const wrapped = async (...args: A): Promise<Outcome<T>> => {
    const o = await fetch(...args)
    failed.value = o.kind === 'failed' || o.kind === 'handled'
    return o
  }
  return { failed, fetch: wrapped }
}
