import type { DownloadService } from '../types'
import { alias, remember } from './blobs'
import { bridgedDownloadToFile } from './files'

export function createDownload(): DownloadService {
  return {
    downloadToFile: bridgedDownloadToFile,
    async downloadFile({ url, onProgress }) {
      try {
        const res = await window.fetch(url)
        const blob = await res.blob()
        const name = decodeURIComponent(new URL(url, window.location.href).pathname.split('/').pop() || 'file')
        const file = new File([blob], name, { type: blob.type })
        const lf = remember(file)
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
