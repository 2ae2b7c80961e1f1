import type { ByteRange, TransferAnswer, TransferRequest } from '../types'

const PART = 4 * 1024 * 1024

interface Held {
  size: number
  parts: Map<number, { size: number; etag: string }>
}

const json = (statusCode: number, body: unknown): TransferAnswer => ({ statusCode, data: JSON.stringify(body) })

/**
 * The storage service's resumable form in memory, behind a transfer that a
 * test can break or hold at any byte of all that is sent. Checksums are
 * `crc:{start}-{end}` of the range they cover.
 */
export class FakeTransfer {
  /** Every request: method, path after the host and bytes of its body. */
  log: Array<{ method: string; path: string; bytes: number }> = []
  /** Bytes sent so far over all requests (a broken request counts what went out). */
  sent = 0
  /** The next request crossing this byte fails there as a network loss. */
  breakAt: number | null = null
  /** The transfer stalls at this byte until `release()` or an abort. */
  holdAt: number | null = null
  /** Answers a request instead of the store when it returns one (scripted refusals). */
  respond: (method: string, path: string, req: TransferRequest) => TransferAnswer | undefined = () => undefined
  uploads = new Map<string, Held>()
  completed: Array<{ uploadId: string; size: number }> = []
  aborted: string[] = []
  /** Progress step in bytes. */
  step = 256 * 1024
  /** Time each step takes on the (fake) clock; 0: at once. */
  stepMs = 0
  private seq = 0
  private released: (() => void) | null = null

  static checksum(r: ByteRange): string {
    return `crc:${r.start}-${r.end}`
  }

  release(): void {
    this.holdAt = null
    this.released?.()
  }

  /** Part numbers the store holds of an upload. */
  held(id: string): number[] {
    return [...(this.uploads.get(id)?.parts.keys() ?? [])].sort((a, b) => a - b)
  }

  async send(req: TransferRequest): Promise<TransferAnswer> {
    const path = req.url.replace(/^[a-z]+:\/\/[^/]+/, '')
    const bytes = typeof req.body === 'object' ? req.body.end - req.body.start : (req.body?.length ?? 0)
    this.log.push({ method: req.method, path, bytes })
    await this.push(bytes, req)
    const scripted = this.respond(req.method, path, req)
    if (scripted) return scripted
    return this.answer(req, path)
  }

  private async push(bytes: number, req: TransferRequest): Promise<void> {
    const abortError = () => new Error('upload:fail abort')
    if (req.signal?.aborted) throw abortError()
    let done = 0
    while (done < bytes) {
      const n = Math.min(this.step, bytes - done)
      if (this.breakAt !== null && this.sent + n > this.breakAt) {
        const part = this.breakAt - this.sent
        this.sent += part
        req.onProgress?.(done + part)
        this.breakAt = null
        throw new Error('upload:fail network')
      }
      if (this.holdAt !== null && this.sent + n > this.holdAt) {
        await new Promise<void>((resolve, reject) => {
          this.released = resolve
          req.signal?.addEventListener('abort', () => reject(abortError()), { once: true })
        })
        this.released = null
      }
      if (req.signal?.aborted) throw abortError()
      this.sent += n
      done += n
      req.onProgress?.(done)
      // Lets timers and other work run between the pieces, as a network does.
      if (this.stepMs > 0) await new Promise((resolve) => setTimeout(resolve, this.stepMs))
      else await Promise.resolve()
    }
  }

  private answer(req: TransferRequest, path: string): TransferAnswer {
    const m = /\/uploads(?:\/([^/]+))?(?:\/(parts(?:\/(\d+))?|complete))?$/.exec(path)
    if (!m) return json(404, { msg: 'no such address' })
    const [, id, tail, num] = m
    if (!id && req.method === 'POST') {
      const size = Number(JSON.parse(String(req.body)).size)
      const uploadId = `u${++this.seq}`
      this.uploads.set(uploadId, { size, parts: new Map() })
      return json(200, { uploadId, partSize: PART })
    }
    const up = id ? this.uploads.get(id) : undefined
    if (!up) return json(404, { msg: '上传不存在，请重新上传' })
    if (req.method === 'PUT' && num && typeof req.body === 'object') {
      const n = Number(num)
      const range = { start: (n - 1) * PART, end: Math.min(n * PART, up.size) }
      if (req.headers?.['x-oss-checksum-crc32'] !== `crc:${range.start}-${range.end}`) return json(400, { msg: `第${n}个分片校验失败，请重新上传` })
      const etag = `e${n}`
      up.parts.set(n, { size: range.end - range.start, etag })
      return json(200, { partNumber: n, etag })
    }
    if (req.method === 'GET' && tail === 'parts') {
      return json(200, { parts: [...up.parts].sort(([a], [b]) => a - b).map(([partNumber, p]) => ({ partNumber, ...p })) })
    }
    if (req.method === 'POST' && tail === 'complete') {
      const listed = (JSON.parse(String(req.body)) as { parts: Array<{ partNumber: number; etag: string }> }).parts
      const count = Math.ceil(up.size / PART)
      for (let n = 1; n <= count; n++) {
        if (listed[n - 1]?.partNumber !== n || up.parts.get(n)?.etag !== listed[n - 1]?.etag) return json(400, { msg: `缺少第${n}个分片，请上传后再完成` })
      }
      this.uploads.delete(id)
      this.completed.push({ uploadId: id, size: up.size })
      return json(200, { key: `k/${id}` })
    }
    if (req.method === 'DELETE' && !tail) {
      this.uploads.delete(id)
      this.aborted.push(id)
      return json(200, {})
    }
    return json(400, { msg: '上传参数不正确' })
  }
}
