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
  /** Bytes of the whole request body sent so far, and its size. */
  onBytes?: (sent: number, total: number) => void
  signal?: AbortSignal
}

/** Bytes `start` (inclusive) to `end` (exclusive) of a file, read by slicing it. */
export interface ByteRange {
  file: LocalFile
  start: number
  end: number
}

/** A request to the storage service whose body is text or a piece of a file. */
export interface TransferRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers?: Record<string, string>
  body?: string | ByteRange
  /** Bytes of the body sent so far. */
  onProgress?: (sent: number) => void
  signal?: AbortSignal
  timeout?: number
}

export interface TransferAnswer {
  statusCode: number
  data: string
}

/** A whole resumable upload done by a host app's own uploader. */
export interface HandOverRequest {
  /** The token credentials (`host`, `token`, `url`). */
  credentials: { host: string; token: string; url: string }
  file: LocalFile
  onProgress?: (sent: number, total: number) => void
  signal?: AbortSignal
}

export interface UploadService {
  /** Multipart upload; rejects with `uploadFile:fail ...` on transport failure, `uploadFile:fail abort` when aborted. */
  uploadFile(req: UploadRequest): Promise<TransferAnswer>
  /**
   * One request to the storage service. Any answer status resolves; rejects
   * with `upload:fail abort` (aborted), `upload:fail timeout` or
   * `upload:fail <reason>` (network).
   */
  send(req: TransferRequest): Promise<TransferAnswer>
  /** CRC-32 of the bytes, as four big-endian bytes in base64; rejects with `checksum:fail ...`. */
  checksum(range: ByteRange): Promise<string>
  /**
   * Gives the whole upload to the host's own uploader. Resolves with the
   * storage service's answer to the completion, or null when no host uploader
   * takes it (the client then does the transfer itself).
   */
  handOver(req: HandOverRequest): Promise<TransferAnswer | null>
}
