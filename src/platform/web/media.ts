import type { MediaService } from '../types'
import { known, remember } from './blobs'
import { saveFile } from './save'

/** A hidden file input; rejects with "cancel" when the user picks nothing. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error('cancel'))
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

// Browsers do not always give a type (some camera captures); the name then decides.
function mediaKind(f: File): 'image' | 'video' {
  if (f.type.startsWith('video/')) return 'video'
  if (f.type.startsWith('image/')) return 'image'
  return /\.(mp4|mov|avi|flv|wmv|m4v|3gp|webm|mkv)$/i.test(f.name) ? 'video' : 'image'
}

/** A picked or downloaded file's name after the "#" of its path, else the address's last part. */
function fileName(path: string, fallback: string): string {
  const hash = path.indexOf('#')
  if (hash >= 0 && path.slice(hash + 1)) return path.slice(hash + 1)
  try {
    return decodeURIComponent(new URL(path, window.location.href).pathname.split('/').pop() || '') || fallback
  } catch {
    return fallback
  }
}

const saveAs = (path: string, fallback: string) => saveFile(path, fileName(path, fallback), known)

export function createMedia(): MediaService {
  return {
    async chooseImage(o) {
      try {
        const files = await pickFiles('image/*', (o?.count ?? 1) > 1)
        return files.slice(0, o?.count ?? 9).map((f) => remember(f))
      } catch {
        throw new Error('chooseImage:fail cancel')
      }
    },
    async chooseVideo() {
      let files: File[]
      try {
        files = await pickFiles('video/*', false)
      } catch {
        throw new Error('chooseVideo:fail cancel')
      }
      return remember(files[0])
    },
    async chooseMedia(o) {
      const kinds = o?.mediaType?.length ? o.mediaType : ['image', 'video']
      const accept = kinds.map((k) => `${k}/*`).join(',')
      let files: File[]
      try {
        files = await pickFiles(accept, (o?.count ?? 9) > 1)
      } catch {
        throw new Error('chooseMedia:fail cancel')
      }
      return files.slice(0, o?.count ?? 9).map((f) => ({ ...remember(f), fileType: mediaKind(f) }))
    },
    // A browser has no album: the file is saved as a download. WeChat's browser
    // ignores downloads; its own press-and-hold menu saves pictures.
    async saveImageToAlbum(path) {
      if (/MicroMessenger/i.test(navigator.userAgent)) throw new Error('saveImageToAlbum:fail press and hold')
      return saveAs(path, 'image.png')
    },
    saveVideoToAlbum: (path) => saveAs(path, 'video.mp4'),
    previewImage({ urls, current }) {
      void import('./preview').then((m) => m.preview(urls, current))
    },
    // Nor a document viewer that keeps the file away from this origin.
    openDocument: (path) => saveAs(path, 'document'),
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // older browsers and insecure origins: fall back to a selection copy
      }
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      if (!ok) throw new Error('setClipboard:fail')
    },
    async getClipboard() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        throw new Error('getClipboard:fail')
      }
    },
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject(new Error('getImageInfo:fail'))
        img.src = src
      })
    },
  }
}
