import type { LocalFile } from './local-file'

export interface DownloadService {
  /** Downloads to a temporary file; rejects with `downloadFile:fail ...`. */
  downloadFile(req: {
    url: string
    timeout?: number
    onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
  }): Promise<{ statusCode: number; tempFilePath: string; file?: LocalFile }>
}
