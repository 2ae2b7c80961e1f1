/*
 * Opens Vant's image viewer on a list, starting at an index or a given address.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(urls: string[], current?: number | string): void {
  // An address not in the list gives -1, raised to 0; a number passes unchecked.
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
