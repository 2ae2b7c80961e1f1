import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow, usePage } from '@/runtime/page'
import { freshMarkLeft, nextUploadId, removeMark, runningUploads, UPLOAD_MARK_TTL, writeMark } from './busy-mark'

/**
 * The busy state of an upload control, kept in a stored mark under `key` so
 * that a control rebuilt (a list reload, the page shown again) stays busy while
 * its upload runs. Whatever happens to the upload, a control is busy for five
 * minutes at most. `begin` starts an upload and returns its id; `release(key, id)`
 * ends it, on every outcome.
 */
export function useUploadBusy(key: Ref<string>) {
  const page = usePage()
  const isUploading = ref(false)

  let expiry: ReturnType<typeof setTimeout> | null = null
  function clearExpiry() {
    if (expiry === null) return
    page.clearTimeout(expiry)
    expiry = null
  }
  function scheduleExpiry(ms: number) {
    clearExpiry()
    expiry = page.setTimeout(() => {
      expiry = null
      restore()
    }, ms)
  }

  // The upload this control started, and when; 0 while it has none.
  let mine = 0
  let mineStart = 0

  /** Takes the busy state from the stored mark. */
  function restore() {
    const left = freshMarkLeft(key.value)
    if (left > 0) {
      isUploading.value = true
      scheduleExpiry(left + 1)
      return
    }
    const ownLeft = mine ? UPLOAD_MARK_TTL - (platform().clock.now() - mineStart) : 0
    if (ownLeft > 0) {
      // Own upload still running although its mark could not be kept.
      scheduleExpiry(ownLeft + 1)
      return
    }
    clearExpiry()
    mine = 0
    isUploading.value = false
  }

  // A control rebuilt during an upload follows that upload to its end.
  watch(
    () => runningUploads.get(key.value),
    (running, was) => {
      if (was !== undefined && running === undefined && !mine) {
        clearExpiry()
        isUploading.value = false
      }
    },
  )

  restore()
  onShow(restore)
  onBeforeUnmount(() => {
    clearExpiry()
    // The mark outlives the control while its upload runs; that upload removes it.
    if (!runningUploads.has(key.value)) removeMark(key.value)
  })

  function begin(k: string): number {
    const id = nextUploadId()
    runningUploads.set(k, id)
    mine = id
    mineStart = platform().clock.now()
    isUploading.value = true
    writeMark(k)
    scheduleExpiry(UPLOAD_MARK_TTL + 1)
    return id
  }

  /** Ends upload `id`; true when it was this control's own (the control is free again). */
  function release(k: string, id: number): boolean {
    if (runningUploads.get(k) === id) {
      runningUploads.delete(k)
      removeMark(k)
    }
    if (mine !== id) return false
    mine = 0
    clearExpiry()
    isUploading.value = false
    return true
  }

  /** Upload `id` is still under way: its mark and the five minutes start again. */
  function touch(k: string, id: number) {
    if (runningUploads.get(k) !== id) return
    writeMark(k)
    if (mine !== id) return
    mineStart = platform().clock.now()
    scheduleExpiry(UPLOAD_MARK_TTL + 1)
  }

  /** Whether `id` is the upload this control is running. */
  const isMine = (id: number) => mine === id

  return { isUploading, begin, release, isMine, touch }
}
