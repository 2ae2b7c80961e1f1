// A job's materials ("作品素材"): one archive link, or addresses saved to the album.
import { platform } from '@/platform'
import { downloadToAlbum } from './commonFun'

// One link only: a list of several addresses is downloaded entry by entry.
const ARCHIVE = /^https?:\/\/[^\s,]+\/[^\s,]+\.zip(\?[^\s,]*)?$/i

/** Materials that are a single link to an archive. */
export function isArchiveLink(content: string): boolean {
  return ARCHIVE.test(content.trim())
}

export function materialUrls(content: string): string[] {
  return content
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** "点击下载": the materials of a job, to the album. */
export async function downloadMaterials(content: string | null | undefined): Promise<void> {
  const ui = platform().ui
  const c = String(content ?? '')
  if (c.trim() === '') {
    ui.showToast({ title: '没有可下载的内容', icon: 'none', duration: 2000 })
    return
  }
  if (isArchiveLink(c)) {
    ui.showToast({ title: '仅支持在微信小程序端执行该功能', icon: 'none', duration: 2000 })
    return
  }
  await downloadToAlbum(materialUrls(c))
}
