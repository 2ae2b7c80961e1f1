import type { LocalFile } from './local-file'

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Multipart field name of the file. */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

export interface UploadService {
  /** Multipart upload; rejects with `uploadFile:fail ...` on transport failure. */
  uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }>
}
