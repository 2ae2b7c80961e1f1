/*
 * Provides page helpers that call the server or the platform and use toasts to report to the user.
 * `saveProfile` posts first and schedules the page change only on success; `downloadToAlbum`
 * fetches the whole batch to temporary files before it handles them one at a time.
 */
import { platform } from '@/platform'
import { postUser } from './api/user'
import { fetchNavInfo } from './basics'
import type { NavInfo } from './api/app'
import { toastRefusal } from './request'
import { toast } from './toast'

/** `NavInfo` with the usual answer to a refusal: a toast with `msg`. */
export async function fetchNavInfoOrToast(): Promise<NavInfo | undefined> {
  const r = await fetchNavInfo()
  if (r.ok) return r.data
  // An outcome other than a refusal carries an empty `msg` and gets no toast here.
  if (r.msg) toast(r.msg, 3000)
  return undefined
}

/** POST "/api/user"; yields whether the profile was saved, so a caller's busy state always settles. */
export async function saveProfile(nickname: string, avater: string): Promise<boolean> {
  const res = await postUser({ mobile: '', nickname, head_img: avater })
  toastRefusal(res)
  if (res.kind !== 'ok') return false
  const p = platform()
  p.ui.showToast({ title: '用户信息更新成功', icon: 'success', duration: 3000 })
  // The route is read when the timer fires: a user who is on that page by then is not moved, and
  // `basicUserInfo` stays stored.
  setTimeout(() => {
    if (p.navigation.currentRoute() !== 'pages/mine/index') {
      void p.navigation.reLaunch('/pages/mine/index').catch(() => {})
      p.storage.remove('basicUserInfo')
    }
  }, 500)
  return true
}

const IMAGE_EXT = new Set(['jpg', 'png', 'bmp', 'jpeg', 'webp', 'gif'])

export async function downloadToAlbum(urls: string[] | undefined | null): Promise<void> {
  const p = platform()
  if (!urls || urls.length === 0) {
    toast('没有可下载的文件')
    return
  }
  p.ui.showLoading({ title: '准备下载...', mask: true })
  let files: string[]
  try {
    // One rejection fails the batch, so nothing is saved unless every file arrived; the results
    // keep the order of `urls`.
    files = await Promise.all(
      urls.map(async (url) => {
        const r = await p.download.downloadFile({ url })
        // A status such as 404 counts as a failed download, whatever file came with it.
        if (r.statusCode < 200 || r.statusCode >= 300) throw new Error(`status ${r.statusCode}`)
        return r.tempFilePath
      }),
    )
  } catch {
    console.log('下载失败')
    p.ui.hideLoading()
    return
  }
  p.ui.showLoading({ title: '下载中...', mask: true })
  for (const file of files) {
    // `tmp/a.jpg` gives `jpg`; without a dot the index is -1 + 1 = 0, so the whole path is
    // compared.
    const ext = file.slice(file.lastIndexOf('.') + 1)
    if (IMAGE_EXT.has(ext)) {
      try {
        await p.media.saveImageToAlbum(file)
        p.ui.hideLoading()
        toast('成功保存到相册')
      } catch {
        p.ui.hideLoading()
        toast('保存图片失败，请重试')
      }
    } else if (ext === 'mp4') {
      try {
        await p.media.saveVideoToAlbum(file)
        p.ui.hideLoading()
        toast('成功保存到相册')
      } catch {
        p.ui.hideLoading()
        toast('保存视频失败，请重试')
      }
    } else {
      try {
        await p.media.openDocument(file, true)
      } catch {
        /* the viewer reports nothing more */
      }
      p.ui.hideLoading()
    }
  }
}
