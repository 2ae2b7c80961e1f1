import type { LocalFile, MediaFile } from './local-file'

export interface MediaService {
  /** Rejects with `chooseImage:fail cancel` when dismissed. */
  chooseImage(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<LocalFile[]>
  /** Rejects with `chooseVideo:fail cancel` when dismissed. */
  chooseVideo(options?: { maxDuration?: number }): Promise<LocalFile>
  /**
   * Images and videos in one picker; each file says which it is.
   * Rejects with `chooseMedia:fail cancel` when dismissed.
   */
  chooseMedia(options?: {
    count?: number
    mediaType?: Array<'image' | 'video'>
    sourceType?: Array<'album' | 'camera'>
    maxDuration?: number
    camera?: 'back' | 'front'
  }): Promise<MediaFile[]>
  /** Rejects with a message containing `press and hold` where only the user's own long press can save (WeChat's browser). */
  saveImageToAlbum(path: string): Promise<void>
  saveVideoToAlbum(path: string): Promise<void>
  previewImage(options: { urls: string[]; current?: number | string }): void
  /** Opens a file in the system's document viewer. */
  openDocument(path: string, showMenu?: boolean): Promise<void>
  /** Rejects when the clipboard is refused. */
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
  getImageInfo(src: string): Promise<{ width: number; height: number }>
}
