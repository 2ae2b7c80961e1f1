// The transfer behind the upload control, fetched with its first tap: the
// picked file to storage, its address to the server, the user told.
import { platform } from '@/platform'
import type { LocalFile } from '@/platform/types'
import { emitApp } from '@/utils/events'
import { TokenUpload, type TokenCredentials } from '@/utils/upload'
import { reportUpload, type UploadMode } from '@/utils/api/upload'

const SIGNAL_DELAY = 3500

export interface Evidence {
  file: LocalFile
  mode: UploadMode
  /** Job serial, or the media account's id. */
  target: string
  uploadType: string
}

export interface SendHooks {
  onCredentials(c: TokenCredentials): void
  /** Called once, on every outcome: the control is free again. */
  release(): void
  /** The server has the file's address (3500 ms after its answer). */
  reported(): void
}

export async function sendEvidence({ file, mode, target, uploadType }: Evidence, hooks: SendHooks): Promise<void> {
  const ui = platform().ui
  ui.showLoading({ title: '上传中', mask: true })
  const stored = await TokenUpload(file, { loadingTitle: '上传中', onCredentials: hooks.onCredentials })
  if (!stored.ok) {
    hooks.release()
    // A centrally handled credential answer has already been shown.
    if (stored.reason !== 'handled') ui.showToast({ title: '上传失败，请重试', icon: 'none', duration: 2000 })
    return
  }

  const report = reportUpload(mode, target, stored.url)
  ui.hideLoading()
  const res = await report
  hooks.release()
  if (res.kind === 'handled' || res.kind === 'failed') return
  if (res.kind === 'ok') {
    ui.showToast({ title: mode === 'video' ? '视频上传成功' : '图片上传成功', icon: 'success', duration: 3000 })
  } else {
    ui.showToast({ title: res.msg || '上传失败，请重试', icon: 'none', duration: 3000 })
  }
  // Not a page timer: the app-wide signal must reach other pages even when this one has closed.
  setTimeout(() => {
    hooks.reported()
    emitApp('oss-upload-success', { sn: target, type: uploadType })
  }, SIGNAL_DELAY)
}
