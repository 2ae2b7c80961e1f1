/*
 * Uploads files and byte ranges from the browser and computes part checksums. Both kinds of upload
 * read their bytes through blobOf, then go through one XMLHttpRequest helper that turns its events
 * into a single promise; the caller's name prefixes each failure message. Checksums run over a
 * blob slice in pieces, and a module-level buffer passes from one checksum to the next.
 */
import type { ByteRange, TransferAnswer, UploadService } from '../types'
import { blobOf } from './blobs'
import { Crc32 } from './crc32'

interface XhrSend {
  url: string
  method: string
  headers?: Record<string, string>
  body?: XMLHttpRequestBodyInit
  timeout?: number
  signal?: AbortSignal
  onProgress?: (sent: number, total: number) => void
  /** Prefix of the failure messages. */
  call: string
}

// XMLHttpRequest rather than fetch: only it reports how much of a body has gone out.
function xhrSend(o: XhrSend): Promise<TransferAnswer> {
  return new Promise((resolve, reject) => {
    // A signal aborted earlier fires no further event, so the listener added below would never
    // stop this request.
    if (o.signal?.aborted) return reject(new Error(`${o.call}:fail abort`))
    const xhr = new XMLHttpRequest()
    // Runs on every outcome, so a signal shared by many requests does not hold on to finished
    // ones.
    const done = () => o.signal?.removeEventListener('abort', abort)
    const abort = () => xhr.abort()
    xhr.open(o.method, o.url)
    for (const [k, v] of Object.entries(o.headers ?? {})) xhr.setRequestHeader(k, v)
    if (o.timeout) xhr.timeout = o.timeout
    // A total of 0 means the length is unknown.
    if (o.onProgress) xhr.upload.onprogress = (e) => o.onProgress!(e.loaded, e.lengthComputable ? e.total : 0)
    // Any HTTP status resolves, a 500 included; callers must check statusCode themselves.
    xhr.onload = () => {
      done()
      resolve({ statusCode: xhr.status, data: xhr.responseText })
    }
    xhr.onerror = () => {
      done()
      reject(new Error(`${o.call}:fail network`))
    }
    xhr.ontimeout = () => {
      done()
      reject(new Error(`${o.call}:fail timeout`))
    }
    xhr.onabort = () => {
      done()
      reject(new Error(`${o.call}:fail abort`))
    }
    o.signal?.addEventListener('abort', abort)
    xhr.send(o.body ?? null)
  })
}

async function slice(r: ByteRange, call: string): Promise<Blob> {
  try {
    return (await blobOf(r.file.path)).slice(r.start, r.end)
  } catch {
    throw new Error(`${call}:fail file not readable`)
  }
}

const PIECE = 256 * 1024
// The piece buffer of the last checksum, taken by the next one.
let spare: ArrayBuffer | null = null

/**
 * CRC-32 of a blob read through one small buffer, used again for every piece:
 * reading a part whole would leave megabytes per part for the collector.
 */
async function sumOf(blob: Blob): Promise<string> {
  const crc = new Crc32()
  let reader: ReadableStreamBYOBReader | undefined
  try {
    reader = blob.stream().getReader({ mode: 'byob' })
  } catch {
    // No byte stream in this browser: the part whole, once.
    crc.update(new Uint8Array(await blob.arrayBuffer()))
    return crc.base64()
  }
  let buf = spare ?? new ArrayBuffer(PIECE)
  // Taken out while in use, so a checksum running at the same time allocates its own buffer
  // instead of sharing this one.
  spare = null
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buf))
    if (value) {
      crc.update(value)
      // The read detaches the buffer passed in and hands its memory back under a new object, which
      // the next read must use.
      buf = value.buffer as ArrayBuffer
    }
    if (done) break
  }
  // A detached buffer has length 0 and is not kept.
  if (buf.byteLength === PIECE) spare = buf
  return crc.base64()
}

export function createUpload(): UploadService {
  return {
    async uploadFile(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      let blob: Blob
      try {
        blob = await blobOf(req.file.path)
      } catch {
        throw new Error('uploadFile:fail file not readable')
      }
      form.append(req.name, blob, req.file.name)
      return xhrSend({
        url: req.url, method: 'POST', headers: req.headers, body: form, timeout: req.timeout, signal: req.signal, call: 'uploadFile',
        onProgress: req.onProgress || req.onBytes
          ? (sent, total) => {
              req.onBytes?.(sent, total)
              // Rounded down, so 999 of 1000 bytes reports 99, and 100 appears only when
              // everything is sent. An unknown total is skipped, avoiding a division by zero.
              if (total > 0) req.onProgress?.(Math.min(100, Math.floor((sent / total) * 100)))
            }
          : undefined,
      })
    },
    async send(req) {
      // Strings and absent bodies pass unchanged; a byte range is resolved to a blob before the
      // request opens.
      const body = req.body === undefined || typeof req.body === 'string' ? req.body : await slice(req.body, 'upload')
      return xhrSend({
        url: req.url, method: req.method, headers: req.headers, body, timeout: req.timeout, signal: req.signal, call: 'upload',
        onProgress: req.onProgress ? (sent) => req.onProgress!(sent) : undefined,
      })
    },
    async checksum(r) {
      const blob = await slice(r, 'checksum')
      try {
        return await sumOf(blob)
      } catch {
        throw new Error('checksum:fail file not readable')
      }
    },
    async handOver() {
      return null
    },
  }
}
