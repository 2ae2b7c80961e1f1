// The transfer behind the upload control, fetched with its first tap: the
// picked file to storage, its address to the server (once), the user told.
import { platform } from '@/platform'
import type { LocalFile } from '@/platform/types'
import { emitApp } from '@/utils/events'
import type { TokenCredentials } from '@/utils/upload'
import { reportUpload, type UploadMode } from '@/utils/api/upload'
import { dropHeld, heldKey, readHeld, transfers, writeHeld, type HeldUpload } from './progress'
import { discardRemote, Fatal, Stopped, Transfer } from './transfer'
import { toast } from '@/utils/toast'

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
  /** A long upload is still under way. */
  alive?(): void
}

/** Uploads running in this page, by mark key. */
const running = new Map<string, Transfer>()

export const isRunning = (markKey: string) => running.has(markKey)

async function carry(markKey: string, held: HeldUpload, file: LocalFile, keep: { persist: boolean }, hooks: SendHooks): Promise<void> {
  const ui = platform().ui
  const taskMode = held.mode !== 'account'
  const t = new Transfer(markKey, file, {
    held,
    interactive: taskMode,
    get persist() {
      return keep.persist
    },
    hooks: {
      onCredentials: (c) => {
        hooks.onCredentials(c)
        // The account screen has no progress line: its overlay stays until the file is stored.
        if (!taskMode) ui.showLoading({ title: '上传中', mask: true })
      },
      alive: hooks.alive,
      // On a job card the progress line takes over from the overlay (and "取消上传" must be reachable).
      sending: () => taskMode && ui.hideLoading(),
    },
  })
  running.set(markKey, t)
  let url: string
  try {
    url = await t.run()
  } catch (e) {
    running.delete(markKey)
    transfers.delete(markKey)
    ui.hideLoading()
    void t.discard()
    dropHeld(held)
    hooks.release()
    if (e instanceof Stopped) {
      toast('已取消上传')
      return
    }
    // A centrally handled credential answer has already been shown.
    if (!(e instanceof Fatal && e.handled)) toast('上传失败，请重试')
    if (!(e instanceof Fatal)) console.log('上传失败:', e)
    return
  }
  running.delete(markKey)
  transfers.delete(markKey)

  // Marked before the report leaves, so that no reload sends it a second time.
  held.stage = 'reporting'
  if (keep.persist) writeHeld(held)
  const report = reportUpload(held.mode, held.sn, url)
  ui.hideLoading()
  const res = await report
  dropHeld(held)
  hooks.release()
  if (res.kind === 'handled' || res.kind === 'failed') return
  if (res.kind === 'ok') {
    ui.showToast({ title: held.mode === 'video' ? '视频上传成功' : '图片上传成功', icon: 'success', duration: 3000 })
  } else {
    toast(res.msg || '上传失败，请重试', 3000)
  }
  // Not a page timer: the app-wide signal must reach other pages even when this one has closed.
  setTimeout(() => {
    hooks.reported()
    emitApp('oss-upload-success', { sn: held.sn, type: held.uploadType })
  }, SIGNAL_DELAY)
}

/** Key of the busy mark (as the control's). */
const markKeyOf = (sn: string, uploadType: string) => `upload_state_${sn}_${uploadType}`

/** Files kept for uploads whose record is gone (the store was cleared at sign-out) are removed. */
function pruneHeldFiles(): void {
  const storage = platform().storage
  let keep: string[]
  try {
    keep = storage.keys().filter((k) => k.startsWith('upload_task_')).map((k) => String(storage.get<HeldUpload>(k)?.fileId ?? ''))
  } catch (e) {
    console.log('上传记录读取失败:', e)
    return
  }
  void platform().heldFiles.prune(keep).catch((e: unknown) => console.log('上传文件清除失败:', e))
}

export async function sendEvidence({ file, mode, target, uploadType }: Evidence, hooks: SendHooks): Promise<void> {
  platform().ui.showLoading({ title: '上传中', mask: true })
  // A job's evidence is kept until it is reported; an account's screenshot is small and simply picked again.
  const persist = mode !== 'account'
  const markKey = markKeyOf(target, uploadType)
  // A new file replaces an upload left from before.
  const old = persist ? readHeld(target, uploadType) : null
  if (old && !running.has(markKey)) {
    dropHeld(old)
    if (old.uploadId) void discardRemote(old.uploadId, null)
  }
  const now = platform().clock.now()
  const held: HeldUpload = {
    sn: target, uploadType, mode, fileId: `${heldKey(target, uploadType)}_${now}`,
    name: file.name, size: file.size, type: file.type, stage: 'sending', sent: 0, startedMs: now,
  }
  const keep = { persist }
  if (persist) {
    writeHeld(held)
    pruneHeldFiles()
    // The file goes into the browser's own storage while the first bytes go out.
    void platform().heldFiles.put(held.fileId, file).catch((e: unknown) => {
      console.log('上传文件保存失败:', e)
      keep.persist = false
      // Without the file nothing could be continued after a reload.
      if (held.stage !== 'reporting') dropHeld(held)
    })
  }
  await carry(markKey, held, file, keep, hooks)
}

/** Continues an upload kept from before a reload ("继续上传"). */
export async function continueHeld(sn: string, uploadType: string, hooks: SendHooks): Promise<void> {
  const held = readHeld(sn, uploadType)
  const markKey = markKeyOf(sn, uploadType)
  if (!held || running.has(markKey)) {
    hooks.release()
    return
  }
  let file: LocalFile | null = null
  try {
    file = await platform().heldFiles.get(held.fileId)
  } catch (e) {
    console.log('上传文件读取失败:', e)
  }
  if (!file || file.size !== held.size) {
    dropHeld(held)
    if (held.uploadId) void discardRemote(held.uploadId, null)
    hooks.release()
    toast('文件已不在，请重新选择上传', 3000)
    return
  }
  await carry(markKey, held, file, { persist: true }, hooks)
}

export function cancelUpload(sn: string, uploadType: string): void {
  const markKey = markKeyOf(sn, uploadType)
  const t = running.get(markKey)
  if (t) {
    t.cancel()
    return
  }
  // Kept from before a reload: free it here and at the storage.
  const held = readHeld(sn, uploadType)
  if (!held) return
  dropHeld(held)
  if (held.uploadId) void discardRemote(held.uploadId, null)
  toast('已取消上传')
}

export function retryUpload(sn: string, uploadType: string): void {
  running.get(markKeyOf(sn, uploadType))?.retry()
}
