import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { trackOverlay } from './overlay-host'

export function preview(urls: string[], current?: number | string): void {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  // The back button closes it through the page runtime's registry, not on its own.
  const inst = showImagePreview({ images: urls, startPosition: start, closeable: true, closeOnPopstate: false, onClose: () => overlay.closed() })
  const overlay = trackOverlay(() => inst?.close())
}
