import { platform } from '@/platform'
import { toast } from '@/utils/toast'

const PICTURE = new Set(['jpg', 'png', 'bmp', 'jpeg', 'webp'])
const VIDEO = new Set(['mp4', 'mov'])

/** What a downloaded file is, by the text after its last "." (lower case, compared exactly). */
export function savedKind(path: string): 'picture' | 'video' | 'document' {
  const ext = path.slice(path.lastIndexOf('.') + 1)
  if (PICTURE.has(ext)) return 'picture'
  if (VIDEO.has(ext)) return 'video'
  return 'document'
}


/** Saves one picture or video to the album; other files open in the document viewer. */
export async function saveToPhone(url: string): Promise<void> {
  const p = platform()
  p.ui.showLoading({ title: '加载中...' })
  // Nothing to fetch: without this the page's own address would be downloaded.
  if (!url) {
    p.ui.hideLoading()
    return
  }
  let file: string
  try {
    const r = await p.download.downloadFile({ url })
    if (r.statusCode < 200 || r.statusCode >= 300) throw new Error(`status ${r.statusCode}`)
    file = r.tempFilePath
  } catch (e) {
    console.log('下载失败:', e)
    p.ui.hideLoading()
    // A tap that ends in nothing reads as a dead button: say the save failed.
    toast(savedKind(url.split(/[?#]/)[0]) === 'video' ? '保存视频失败，请重试' : '保存图片失败，请重试')
    return
  }
  const kind = savedKind(file)
  try {
    if (kind === 'picture') await p.media.saveImageToAlbum(file)
    else if (kind === 'video') await p.media.saveVideoToAlbum(file)
    else await p.media.openDocument(file, true)
    p.ui.hideLoading()
    if (kind === 'picture') toast('成功保存图片到相册')
    if (kind === 'video') toast('成功保存视频到相册')
  } catch (e) {
    p.ui.hideLoading()
    if (String((e as Error)?.message ?? '').includes('press and hold')) toast('请长按图片，保存到相册')
    else if (kind === 'picture') toast('保存图片失败，请重试')
    else if (kind === 'video') toast('保存视频失败，请重试')
  }
}
