// The transfer of one evidence file to storage with the token credential:
// files over one part go in parts that the storage checks and keeps, so a
// lost network or a reload costs at most the part under way. Failed attempts
// are retried after 1, 2, 4 and 8 s, then wait for the user's "重试"; a lost
// network pauses the upload until it is back.
import { platform } from '@/platform'
import type { LocalFile, TransferAnswer } from '@/platform/types'
import { getTokenCredentials, type TokenCredentials } from '@/utils/api/upload'
import { transfers, writeHeld, type HeldUpload, type TransferPhase, type TransferView } from './progress'

export const PART_SIZE = 4 * 1024 * 1024
export const BACKOFF_SECONDS = [1, 2, 4, 8]
const TICK_MS = 250
/** How often a long upload renews its busy mark. */
const ALIVE_MS = 60_000
const PART_TIMEOUT_MS = 120_000

/** An attempt that may succeed when tried again (network, a busy or refusing storage). */
class Retry extends Error {
  constructor(message: string, readonly staleCredential = false) {
    super(message)
  }
}
/** The upload cannot succeed as it is: the storage refused the file, or the credential was refused. */
export class Fatal extends Error {
  constructor(message: string, readonly handled = false) {
    super(message)
  }
}
class Stopped extends Error {}

const str = (v: unknown) => (v == null ? '' : String(v))

function body(res: TransferAnswer): Record<string, unknown> {
  try {
    const v = res.data.trim() ? (JSON.parse(res.data) as unknown) : {}
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** An answer that is not a success, as Retry or Fatal. */
function refusal(res: TransferAnswer): Error {
  const msg = str(body(res).msg) || '上传失败，请重试'
  if (res.statusCode === 403) return new Retry(msg, true)
  if (res.statusCode === 0 || res.statusCode >= 500 || res.statusCode === 408 || res.statusCode === 429) return new Retry(msg)
  if (res.statusCode === 413 || res.statusCode === 415) return new Fatal(msg)
  return new Retry(msg)
}

export interface TransferHooks {
  onCredentials?(c: TokenCredentials): void
  /** The upload keeps going (renews the busy mark). */
  alive?(): void
  /** Bytes began to flow. */
  sending?(): void
}

export interface TransferOptions {
  /** Kept across a reload (evidence of a job). */
  held: HeldUpload
  persist: boolean
  /** A progress line offers "重试" and "取消上传"; without one, an upload that cannot go on ends as failed. */
  interactive: boolean
  hooks?: TransferHooks
}

/** Stores `file`; resolves with its address, rejects with Fatal or when cancelled (`cancelled` true). */
export class Transfer {
  readonly view: TransferView
  cancelled = false
  private creds: TokenCredentials | null = null
  private abort: AbortController | null = null
  private wake: (() => void) | null = null
  private online = true
  private offNet: (() => void) | null = null
  private ticker: ReturnType<typeof setInterval> | null = null
  private inFlight = 0
  private held = 0
  private samples: Array<{ t: number; bytes: number }> = []
  private lastAlive = 0
  private retryWanted = false

  constructor(readonly key: string, readonly file: LocalFile, readonly opts: TransferOptions) {
    this.held = opts.held.sent
    this.view = { phase: 'preparing', sent: this.held, total: file.size, etaSeconds: null, retryIn: 0 }
    transfers.set(key, this.view)
    // The entry in the map is the reactive one.
    this.view = transfers.get(key)!
  }

  get sentBytes(): number {
    return Math.min(this.file.size, this.held + this.inFlight)
  }

  private set phase(p: TransferPhase) {
    this.view.phase = p
  }

  private now = () => platform().clock.now()

  private save(patch: Partial<HeldUpload>): void {
    Object.assign(this.opts.held, patch)
    if (this.opts.persist) writeHeld(this.opts.held)
  }

  private tick = () => {
    const now = this.now()
    const bytes = this.sentBytes
    this.samples.push({ t: now, bytes })
    // The rate over the last five seconds.
    while (this.samples.length > 2 && now - this.samples[0].t > 5000) this.samples.shift()
    const first = this.samples[0]
    const rate = now > first.t ? (bytes - first.bytes) / ((now - first.t) / 1000) : 0
    this.view.sent = bytes
    this.view.etaSeconds = this.view.phase === 'sending' && rate > 0 && now - first.t >= 1000 ? (this.file.size - bytes) / rate : this.view.phase === 'sending' ? this.view.etaSeconds : null
    if (now - this.lastAlive >= ALIVE_MS) {
      this.lastAlive = now
      this.opts.hooks?.alive?.()
    }
  }

  private startTicking() {
    if (this.ticker) return
    this.samples = []
    this.ticker = setInterval(this.tick, TICK_MS)
  }

  private stopTicking() {
    if (this.ticker) clearInterval(this.ticker)
    this.ticker = null
    this.view.sent = this.sentBytes
  }

  /** Ends the wait that is under way (back-off, pause, failed) early. */
  private interrupt() {
    const w = this.wake
    this.wake = null
    w?.()
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.wake = null
        resolve()
      }, ms)
      this.wake = () => {
        clearTimeout(t)
        resolve()
      }
    })
  }

  private until(): Promise<void> {
    return new Promise((resolve) => (this.wake = resolve))
  }

  private check() {
    if (this.cancelled) throw new Stopped()
    if (!this.online) throw new Retry('offline')
  }

  cancel(): void {
    this.cancelled = true
    this.abort?.abort()
    this.interrupt()
  }

  retry(): void {
    this.retryWanted = true
    this.interrupt()
  }

  private watchNetwork() {
    this.offNet = platform().network.onStatusChange(({ isConnected }) => {
      const was = this.online
      this.online = isConnected
      if (!isConnected && was) {
        // What is under way will not arrive: stop it now and wait for the network.
        this.abort?.abort()
        this.interrupt()
      } else if (isConnected && !was) {
        this.interrupt()
      }
    })
  }

  /** Runs until the file is stored; resolves with its address. */
  async run(): Promise<string> {
    this.watchNetwork()
    try {
      this.online = (await platform().network.getNetworkType().catch(() => 'unknown')) !== 'none'
    } catch {
      this.online = true
    }
    let attempt = 0
    try {
      for (;;) {
        try {
          this.check()
          const url = await this.store(() => (attempt = 0))
          return url
        } catch (e) {
          if (this.cancelled || e instanceof Stopped) throw new Stopped()
          if (e instanceof Fatal) throw e
          this.abort = null
          this.inFlight = 0
          this.stopTicking()
          if ((e as Retry).staleCredential) this.creds = null
          if (!this.online && !this.opts.interactive) throw new Fatal('offline')
          if (!this.online) {
            this.phase = 'paused'
            await this.until()
            attempt = 0
            continue
          }
          console.log('上传失败:', (e as Error).message)
          if (attempt < BACKOFF_SECONDS.length) {
            const wait = BACKOFF_SECONDS[attempt++]
            this.phase = 'waiting'
            this.view.retryIn = wait
            await this.sleep(wait * 1000)
            this.view.retryIn = 0
            continue
          }
          if (!this.opts.interactive) throw new Fatal(String((e as Error)?.message ?? e))
          this.phase = 'failed'
          this.retryWanted = false
          while (!this.retryWanted && !this.cancelled) await this.until()
          attempt = 0
        }
      }
    } finally {
      this.stopTicking()
      this.offNet?.()
      this.offNet = null
    }
  }

  private async credentials(): Promise<TokenCredentials> {
    if (this.creds) return this.creds
    const res = await getTokenCredentials()
    this.check()
    if (res.kind === 'handled') throw new Fatal('credential', true)
    if (res.kind === 'failed') throw new Retry('credential transport')
    if (res.kind !== 'ok' || !res.data || !str(res.data.host)) throw new Fatal('上传失败，请重试')
    this.creds = res.data
    this.opts.hooks?.onCredentials?.(res.data)
    return res.data
  }

  private async request(url: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', token: string, payload?: unknown): Promise<TransferAnswer> {
    this.abort = new AbortController()
    try {
      return await platform().upload.send({
        url, method, signal: this.abort.signal, timeout: 30_000,
        headers: { 'x-upload-token': token, ...(payload !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: payload !== undefined ? JSON.stringify(payload) : undefined,
      })
    } catch (e) {
      throw new Retry(String((e as Error)?.message ?? e))
    } finally {
      this.abort = null
    }
  }

  private sendingNow() {
    if (this.view.phase !== 'sending') {
      this.phase = 'sending'
      this.opts.hooks?.sending?.()
    }
    this.startTicking()
  }

  private async store(progressed: () => void): Promise<string> {
    const h = this.opts.held
    if (h.stage === 'stored' && h.fileUrl) return h.fileUrl
    const c = await this.credentials()
    this.phase = 'preparing'

    const taken = await this.handOver(c)
    if (taken !== null) return this.stored(c, taken)
    if (this.file.size <= PART_SIZE) return this.stored(c, await this.whole(c))

    const base = `${c.host.replace(/\/+$/, '')}/uploads`
    let etags = new Map<number, string>()
    if (h.uploadId) {
      const listed = await this.request(`${base}/${encodeURIComponent(h.uploadId)}/parts`, 'GET', c.token)
      this.check()
      if (listed.statusCode === 404) {
        // Gone from the storage (expired or aborted): start again.
        this.held = 0
        this.save({ uploadId: undefined, sent: 0 })
      } else if (listed.statusCode !== 200) {
        throw refusal(listed)
      } else {
        const parts = body(listed).parts
        etags = new Map((Array.isArray(parts) ? parts : []).map((p: { partNumber?: unknown; etag?: unknown }) => [Number(p.partNumber), str(p.etag)]))
      }
    }
    if (!h.uploadId) {
      const started = await this.request(base, 'POST', c.token, { size: this.file.size })
      this.check()
      if (started.statusCode !== 200) throw refusal(started)
      const id = str(body(started).uploadId)
      if (!id) throw new Retry('no upload id')
      this.save({ uploadId: id, sent: 0 })
    }

    const count = Math.ceil(this.file.size / PART_SIZE)
    const partBytes = (n: number) => Math.min(PART_SIZE, this.file.size - (n - 1) * PART_SIZE)
    this.held = [...etags.keys()].filter((n) => n >= 1 && n <= count).reduce((sum, n) => sum + partBytes(n), 0)
    this.save({ sent: this.held })
    this.view.sent = this.held
    const partsUrl = `${base}/${encodeURIComponent(h.uploadId!)}/parts`

    for (let n = 1; n <= count; n++) {
      if (etags.has(n)) continue
      this.check()
      const range = { file: this.file, start: (n - 1) * PART_SIZE, end: (n - 1) * PART_SIZE + partBytes(n) }
      let sum: string
      try {
        sum = await platform().upload.checksum(range)
      } catch (e) {
        throw new Fatal(`文件读取失败: ${(e as Error)?.message ?? e}`)
      }
      this.check()
      this.sendingNow()
      this.abort = new AbortController()
      let res: TransferAnswer
      try {
        res = await platform().upload.send({
          url: `${partsUrl}/${n}`, method: 'PUT', body: range, signal: this.abort.signal, timeout: PART_TIMEOUT_MS,
          headers: { 'x-upload-token': c.token, 'Content-Type': 'application/octet-stream', 'x-oss-checksum-crc32': sum },
          onProgress: (sent) => (this.inFlight = Math.min(sent, range.end - range.start)),
        })
      } catch (e) {
        throw new Retry(String((e as Error)?.message ?? e))
      } finally {
        this.abort = null
        this.inFlight = 0
      }
      if (res.statusCode === 404) {
        this.save({ uploadId: undefined, sent: 0 })
        this.held = 0
        throw new Retry('upload gone')
      }
      if (res.statusCode !== 200) throw refusal(res)
      etags.set(n, str(body(res).etag))
      this.held += range.end - range.start
      this.save({ sent: this.held })
      progressed()
    }

    this.stopTicking()
    this.phase = 'finishing'
    const parts = [...Array(count)].map((_, i) => ({ partNumber: i + 1, etag: etags.get(i + 1)! }))
    const done = await this.request(`${base}/${encodeURIComponent(h.uploadId!)}/complete`, 'POST', c.token, { parts })
    this.check()
    if (done.statusCode !== 200) throw refusal(done)
    return this.stored(c, done)
  }

  /** The host app's own uploader, when it takes the upload. */
  private async handOver(c: TokenCredentials): Promise<TransferAnswer | null> {
    this.abort = new AbortController()
    try {
      const res = await platform().upload.handOver({
        credentials: { host: c.host, token: c.token, url: c.url }, file: this.file, signal: this.abort.signal,
        onProgress: (sent) => {
          this.sendingNow()
          this.inFlight = sent
        },
      })
      return res
    } catch (e) {
      throw new Retry(String((e as Error)?.message ?? e))
    } finally {
      this.abort = null
    }
  }

  /** A file of one part: the form, whole. */
  private async whole(c: TokenCredentials): Promise<TransferAnswer> {
    this.sendingNow()
    this.abort = new AbortController()
    try {
      return await platform().upload.uploadFile({
        url: c.host, file: this.file, name: 'file', formData: { token: c.token }, signal: this.abort.signal, timeout: PART_TIMEOUT_MS,
        onBytes: (sent, total) => (this.inFlight = total > 0 ? Math.round((sent / total) * this.file.size) : sent),
      })
    } catch (e) {
      throw new Retry(String((e as Error)?.message ?? e))
    } finally {
      this.abort = null
      this.inFlight = 0
    }
  }

  private stored(c: TokenCredentials, res: TransferAnswer): string {
    if (res.statusCode !== 200) {
      const e = refusal(res)
      // The form takes one upload per credential: each attempt asks for a fresh one.
      if (e instanceof Retry) this.creds = null
      throw e
    }
    const key = str(body(res).key)
    if (!key) throw new Retry('no key')
    this.held = this.file.size
    this.stopTicking()
    const url = str(c.url) + key
    this.save({ stage: 'stored', fileUrl: url, sent: this.file.size })
    return url
  }

  /** Frees what the storage holds of this upload (best effort). */
  async discard(): Promise<void> {
    const id = this.opts.held.uploadId
    if (!id) return
    await discardRemote(id, this.creds)
  }
}

/** Aborts a resumable upload at the storage; asks for a credential when none is at hand. */
export async function discardRemote(uploadId: string, creds: TokenCredentials | null): Promise<void> {
  let c = creds
  if (!c) {
    const res = await getTokenCredentials()
    if (res.kind !== 'ok' || !res.data?.host) return
    c = res.data
  }
  try {
    await platform().upload.send({
      url: `${c.host.replace(/\/+$/, '')}/uploads/${encodeURIComponent(uploadId)}`, method: 'DELETE', timeout: 15_000,
      headers: { 'x-upload-token': c.token },
    })
  } catch (e) {
    console.log('上传清除失败:', e)
  }
}

export { Stopped }
