import type { LocalFile } from './local-file'

/** States of a download into the documents area: 1 started, 2 answered, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadProgress {
  state: DownloadState
  /** Bytes written so far. */
  downloadedSize: number
  /** Bytes expected; 0 while unknown. */
  totalSize: number
}

export interface DownloadToFileRequest {
  url: string
  /** "_doc/update/name.wgt": where the file is saved. */
  dest: string
  /** Milliseconds one attempt may take before it fails with `download:fail timeout`. */
  timeout: number
  onProgress?: (p: DownloadProgress) => void
}

export interface DownloadService {
  /** Downloads to a temporary file; rejects with `downloadFile:fail ...`. */
  downloadFile(req: {
    url: string
    timeout?: number
    onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
  }): Promise<{ statusCode: number; tempFilePath: string; file?: LocalFile }>
  /**
   * One GET attempt into the documents area. Resolves when it finished with
   * the answer's status and the saved file's path (which may differ from
   * `dest`); rejects with `download:fail <reason>` when the transfer broke.
   */
  downloadToFile(req: DownloadToFileRequest): Promise<{ statusCode: number; filename: string; totalSize: number }>
}
