// What the job card and the upload control show of an upload: its progress
// while it runs, and an unfinished one kept from before a reload. Small, so
// that it ships with the control; the transfer itself loads with the first tap.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { UploadMode } from '@/utils/api/upload'

export type TransferPhase = 'preparing' | 'sending' | 'waiting' | 'paused' | 'failed' | 'finishing'

export interface TransferView {
  phase: TransferPhase
  /** Bytes the storage has (held parts plus what is under way). */
  sent: number
  total: number
  /** Seconds left at the current rate; null until a rate is known. */
  etaSeconds: number | null
  /** Seconds until the next attempt, while waiting. */
  retryIn: number
}

/** Uploads under way in this page, by their mark key. */
export const transfers = reactive(new Map<string, TransferView>())

/** An upload kept across a reload, under "upload_task_{sn}_{uploadType}". */
export interface HeldUpload {
  sn: string
  uploadType: string
  mode: UploadMode
  /** The file's id among the held files. */
  fileId: string
  name: string
  size: number
  type: string
  /** The storage's resumable upload, once started. */
  uploadId?: string
  /** sending: bytes under way; stored: the file's address is known, not reported yet; reporting: the report has gone out. */
  stage: 'sending' | 'stored' | 'reporting'
  fileUrl?: string
  /** Bytes the storage held when last seen. */
  sent: number
  startedMs: number
}

export const heldKey = (sn: string, uploadType: string) => `upload_task_${sn}_${uploadType}`

/** Held uploads that are not running, by key; reactive so the card follows them. */
export const heldUploads = reactive(new Map<string, HeldUpload>())

function isHeld(v: unknown): v is HeldUpload {
  const h = v as HeldUpload | null
  return !!h && typeof h === 'object' && typeof h.fileId === 'string' && typeof h.sn === 'string' && Number.isFinite(h.size)
}

/** The kept upload of a control, read from storage; one whose report went out is finished and dropped. */
export function readHeld(sn: string, uploadType: string): HeldUpload | null {
  const key = heldKey(sn, uploadType)
  let v: unknown
  try {
    v = platform().storage.get<unknown>(key)
  } catch (e) {
    console.log('上传记录读取失败:', key, e)
    return null
  }
  if (v === undefined) {
    heldUploads.delete(key)
    return null
  }
  if (!isHeld(v) || v.stage === 'reporting') {
    dropHeld(v as HeldUpload | undefined, key)
    return null
  }
  heldUploads.set(key, v)
  return v
}

export function writeHeld(h: HeldUpload): void {
  const key = heldKey(h.sn, h.uploadType)
  try {
    if (!platform().storage.set(key, h)) console.log('上传记录保存失败:', key)
  } catch (e) {
    console.log('上传记录保存失败:', key, e)
  }
}

export function dropHeld(h: HeldUpload | undefined, key = h ? heldKey(h.sn, h.uploadType) : ''): void {
  heldUploads.delete(key)
  try {
    platform().storage.remove(key)
  } catch (e) {
    console.log('上传记录清除失败:', key, e)
  }
  if (h?.fileId) void platform().heldFiles.remove(h.fileId).catch((e: unknown) => console.log('上传文件清除失败:', e))
}

const MB = 1024 * 1024

/** "18.6 MB" (one decimal), "356 KB" below a megabyte. */
export function bytesText(n: number): string {
  if (n >= MB) return `${(n / MB).toFixed(1)} MB`
  return `${Math.max(0, Math.round(n / 1024))} KB`
}

export function percentOf(sent: number, total: number): number {
  if (total <= 0) return 0
  return Math.min(100, Math.floor((sent / total) * 100))
}

export function etaText(s: number | null): string {
  if (s === null || !Number.isFinite(s)) return '剩余时间计算中'
  const sec = Math.max(1, Math.ceil(s))
  if (sec < 60) return `剩余 ${sec} 秒`
  const m = Math.floor(sec / 60)
  if (m < 60) return `剩余 ${m} 分 ${sec % 60} 秒`
  return `剩余 ${Math.floor(m / 60)} 小时 ${m % 60} 分`
}
