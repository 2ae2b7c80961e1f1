import { reactive } from 'vue'
import { platform } from '@/platform'
import type { UploadMode } from '@/utils/api/upload'

/** A busy mark older than this is stale. */
export const UPLOAD_MARK_TTL = 300000

export interface UploadMark {
  isUploading: boolean
  timestamp: number
}

export function uploadMode(accountUploadType: boolean, uploadType: string): UploadMode {
  return accountUploadType ? 'account' : uploadType === 'video' ? 'video' : 'image'
}

export const markKey = (sn: string, uploadType: string) => `upload_state_${sn}_${uploadType}`

/** Uploads still running in this process, by mark key (their control may be gone). */
export const runningUploads = reactive(new Map<string, number>())

let uploadSeq = 0
export const nextUploadId = () => ++uploadSeq

export function writeMark(key: string): void {
  try {
    const ok = platform().storage.set(key, { isUploading: true, timestamp: platform().clock.now() } satisfies UploadMark)
    if (!ok) console.log('上传状态保存失败:', key)
  } catch (e) {
    console.log('上传状态保存失败:', key, e)
  }
}

export function removeMark(key: string): void {
  try {
    platform().storage.remove(key)
  } catch (e) {
    console.log('上传状态清除失败:', key, e)
  }
}

/**
 * Milliseconds the stored mark stays fresh, or 0 when there is no fresh mark.
 * A stale or unreadable mark is removed.
 */
export function freshMarkLeft(key: string): number {
  let mark: unknown
  try {
    mark = platform().storage.get<unknown>(key)
  } catch (e) {
    console.log('上传状态读取失败:', key, e)
    return 0
  }
  if (mark === undefined) return 0
  const m = (mark && typeof mark === 'object' ? mark : {}) as Partial<UploadMark>
  if (!m.isUploading) return 0
  const age = platform().clock.now() - Number(m.timestamp)
  // A mark from the future is as unreadable as one without a time.
  if (!Number.isFinite(age) || age < 0 || age > UPLOAD_MARK_TTL) {
    removeMark(key)
    return 0
  }
  return UPLOAD_MARK_TTL - age
}
