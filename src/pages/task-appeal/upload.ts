import { platform } from '@/platform'
import type { LocalFile } from '@/platform/types'
import { PolicyUpload } from '@/utils/upload'

export type AppealUpload =
  | { ok: true; fileurl: string; url: string }
  /** `toast` is what the user is told; none when the API client has already spoken. */
  | { ok: false; toast?: string }

/**
 * One appeal file to object storage with a signed policy: a refused upload
 * reads "上传失败", a failed transfer shows its own message. The overlay is
 * hidden on every outcome.
 */
export async function uploadAppealFile(file: LocalFile, objectName: string): Promise<AppealUpload> {
  const res = await PolicyUpload(file, objectName, { loadingTitle: '上传中' })
  platform().ui.hideLoading()
  if (res.ok) return res
  if (res.reason === 'handled') return { ok: false }
  if (res.reason === 'credential') return { ok: false, toast: '获取临时凭证失败' }
  return { ok: false, toast: res.message || '上传失败' }
}
