// A job's materials ("作品素材"): one archive link, or addresses saved to the album.
import { downloadToAlbum } from './commonFun'
import { toast } from './toast'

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
  const c = String(content ?? '')
  if (c.trim() === '') {
    toast('没有可下载的内容')
    return
  }
  if (isArchiveLink(c)) {
    toast('仅支持在微信小程序端执行该功能')
    return
  }
  await downloadToAlbum(materialUrls(c))
}
