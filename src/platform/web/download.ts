import type { DownloadService } from '../types'
import { alias, remember } from './blobs'
import { bridgedDownloadToFile } from './files'
import { inert } from './save'

export function createDownload(): DownloadService {
  return {
    downloadToFile: bridgedDownloadToFile,
    async downloadFile({ url, onProgress }) {
      try {
        const res = await window.fetch(url)
        const blob = await res.blob()
        const name = decodeURIComponent(new URL(url, window.location.href).pathname.split('/').pop() || 'file')
        // Typed so that no browser renders it, whatever the server said it is.
        const file = new File([inert(blob)], name, { type: 'application/octet-stream' })
        const lf = { ...remember(file), type: blob.type }
        // Keep the extension visible in the path, as callers read it from there.
        const path = `${lf.path}#${name}`
        alias(path, file)
        onProgress?.({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
        return { statusCode: res.status, tempFilePath: path, file: { ...lf, path } }
      } catch (e) {
        throw new Error(`downloadFile:fail ${(e as Error).message}`)
      }
    },
  }
}
