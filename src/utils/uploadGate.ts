import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { isPast, parseServerTime } from './serverTime'
import type { JobRecord } from './job'

/** Longest single wait; a gate further off is checked again then (timers overflow past ~24 days). */
const MAX_WAIT_MS = 86400000

/** Milliseconds until a server time comes, or null when it has come (or cannot be read). */
export function msUntil(time: unknown, now: number): number | null {
  if (time == null || time === '') return null
  const t = parseServerTime(String(time))
  if (Number.isNaN(t) || t < now) return null
  return t - now
}

/**
 * The screenshot and recording gates of a job card, opened when their time
 * comes while the card is on screen (not only when the list was fetched).
 */
export function useUploadGates(job: () => JobRecord): { img: ComputedRef<boolean>; video: ComputedRef<boolean> } {
  const tick = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    clearTimeout(timer)
    timer = undefined
    const now = platform().clock.now()
    const j = job()
    const waits = [msUntil(j.screenshot_at, now), msUntil(j.record_at, now)].filter((w): w is number => w !== null)
    if (!waits.length) return
    // Just past the gate's second, so that isPast holds when the timer fires.
    timer = setTimeout(() => {
      tick.value++
      schedule()
    }, Math.min(Math.min(...waits) + 50, MAX_WAIT_MS))
  }
  watch(() => [job().screenshot_at, job().record_at], schedule, { immediate: true })
  onBeforeUnmount(() => clearTimeout(timer))
  // The flag as received, or its time come since.
  const gate = (received: boolean, time: unknown) => received || (time != null && time !== '' && isPast(String(time)))
  return {
    img: computed(() => (void tick.value, gate(job().imgBtn, job().screenshot_at))),
    video: computed(() => (void tick.value, gate(job().videoBtn, job().record_at))),
  }
}
