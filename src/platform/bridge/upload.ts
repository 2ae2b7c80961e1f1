// Uploads inside a host app: the host sends the bytes (it reads the file by
// its path), reports progress as events, and may take a whole upload over.
import type { TransferAnswer, UploadService } from '../types'
import { bridged, hostBridge } from './index'

let seq = 0
const nextId = () => `up${Date.now().toString(36)}${++seq}`

/** One host call with progress events under `upload:{id}` and an abort that reaches the host. */
function withProgress<T>(method: string, args: Record<string, unknown>, onProgress: ((p: { sent: number; total: number }) => void) | undefined, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) return Promise.reject(new Error('upload:fail abort'))
  const id = nextId()
  const host = hostBridge()
  const off = host?.on?.(`upload:${id}`, (p) => onProgress?.(p as { sent: number; total: number }))
  const abort = () => void bridged('upload', 'abort', { id }).catch(() => {})
  signal?.addEventListener('abort', abort)
  return bridged<T>('upload', method, { id, ...args }).finally(() => {
    off?.()
    signal?.removeEventListener('abort', abort)
  })
}

const unsupported = (e: unknown) => /not supported/.test(String((e as Error)?.message))

/** What the host does not support falls back to `own` (the browser's transfer). */
export function createBridgedUpload(own: UploadService): UploadService {
  const either = <A, R>(host: (a: A) => Promise<R>, mine: (a: A) => Promise<R>) => (a: A) =>
    host(a).catch((e: unknown) => (unsupported(e) ? mine(a) : Promise.reject(e)))
  return {
    uploadFile: either((req) =>
      withProgress<TransferAnswer>('uploadFile', { url: req.url, filePath: req.file.path, name: req.name, formData: req.formData, headers: req.headers, timeout: req.timeout },
        (p) => {
          req.onBytes?.(p.sent, p.total)
          if (p.total > 0) req.onProgress?.(Math.min(100, Math.floor((p.sent / p.total) * 100)))
        }, req.signal), own.uploadFile),
    send: either((req) =>
      withProgress<TransferAnswer>('send', {
        url: req.url, method: req.method, headers: req.headers, timeout: req.timeout,
        body: typeof req.body === 'object' ? { filePath: req.body.file.path, start: req.body.start, end: req.body.end } : req.body,
      }, (p) => req.onProgress?.(p.sent), req.signal), own.send),
    checksum: either((r) => bridged<string>('upload', 'checksum', { filePath: r.file.path, start: r.start, end: r.end }), own.checksum),
    async handOver(req) {
      try {
        return await withProgress<TransferAnswer | null>('handOver', { credentials: req.credentials, filePath: req.file.path, size: req.file.size },
          (p) => req.onProgress?.(p.sent, p.total), req.signal)
      } catch (e) {
        // A host without an uploader of its own leaves the transfer to the client.
        if (unsupported(e)) return null
        throw e
      }
    },
  }
}
