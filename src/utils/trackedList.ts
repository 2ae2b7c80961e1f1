import { ref } from 'vue'
import { toastRefusal, type Outcome } from './request'
import type { Page } from './paged'

/**
 * Wraps a page fetch so the screen knows when its latest page failed (to show
 * the retry instead of the empty state); a refusal shows the server's message.
 */
export function trackFailure<P extends Page<unknown>>(fetchPage: (page: number, size: number) => Promise<Outcome<P>>) {
  const failed = ref(false)
  const last = ref<P | null>(null)
  const fetch = async (page: number, size: number): Promise<Outcome<P>> => {
    const o = await fetchPage(page, size)
    failed.value = o.kind !== 'ok'
    if (o.kind === 'ok') last.value = o.data
    toastRefusal(o)
    return o
  }
  return { failed, last, fetch }
}
