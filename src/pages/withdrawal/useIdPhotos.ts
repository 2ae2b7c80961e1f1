// The two identity card photos: a tap on an empty box picks and uploads one, on a filled box previews it.
import { platform } from '@/platform'
import { TokenUpload } from '@/utils/upload'
import { toast } from '@/utils/toast'

/**
 * The caller's own object, written in place; pass a reactive one if the boxes are to update.
 */
export interface IdPhotoState {
  id_card_pic1: string
  id_card_pic2: string
}

export function useIdPhotos(state: IdPhotoState) {
  async function choosePhoto(side: 1 | 2): Promise<void> {
    const p = platform()
    let file
    try {
      ;[file] = await p.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      // A rejected pick, such as a cancelled chooser, ends quietly.
      return
    }
    if (!file) return
    const res = await TokenUpload(file, { loadingTitle: '上传中' })
    // Hidden on success and failure alike, before either message is shown.
    p.ui.hideLoading()
    // The address is stored only on success, so a failed upload keeps the earlier photo. Reasons
    // other than the two below show no toast here.
    if (res.ok) {
      if (side === 1) state.id_card_pic1 = res.url
      else state.id_card_pic2 = res.url
      p.ui.showToast({ title: '上传成功', icon: 'success' })
    } else if (res.reason === 'credential') {
      toast('获取上传凭证失败', 1500)
    } else if (res.reason === 'storage') {
      toast('上传失败', 1500)
    }
  }

  function tapPhoto(side: 1 | 2): void {
    const url = side === 1 ? state.id_card_pic1 : state.id_card_pic2
    if (url) platform().media.previewImage({ urls: [url], current: url })
    else void choosePhoto(side)
  }

  return { choosePhoto, tapPhoto }
}
