import { platform } from '@/platform'
import type { LocalFile } from '@/platform/types'
import { getPolicyCredentials, getTokenCredentials, type TokenCredentials, type UploadMode } from './api/upload'

export type { TokenCredentials, UploadMode }

export type UploadFailure = 'credential' | 'storage' | 'handled'
/** `message` is the transfer's own failure text, when the file never reached the storage service. */
export type UploadResult<T> = ({ ok: true } & T) | { ok: false; reason: UploadFailure; message?: string }

export interface UploadOptions {
  /** Shown again while the file is sent (the credential request replaces the overlay). */
  loadingTitle?: string
  /** Bytes of the form sent so far, and its size. */
  onBytes?: (sent: number, total: number) => void
}

/** Seconds before each further attempt of a policy upload that was cut off. */
export const POLICY_RETRY_SECONDS = [1, 2, 4, 8]

export interface TokenUploadOptions extends UploadOptions {
  /** Receives the credentials of this upload once they have arrived. */
  onCredentials?: (stsToken: TokenCredentials) => void
}

const str = (v: unknown) => (v == null ? '' : String(v))

/** The storage answer's body as a record; undefined when it is not JSON. */
function storageBody(data: unknown): Record<string, unknown> | undefined {
  if (data && typeof data === 'object') return data as Record<string, unknown>
  const textBody = str(data).trim()
  if (textBody === '') return {}
  try {
    const v = JSON.parse(textBody) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

type Stored = { body: Record<string, unknown> } | { body?: undefined; message?: string; status?: number }

async function post(url: string, file: LocalFile, formData: Record<string, string>, onBytes?: UploadOptions['onBytes']): Promise<Stored> {
  try {
    const res = await platform().upload.uploadFile({ url, file, name: 'file', formData, onBytes })
    if (res.statusCode !== 200) return { status: res.statusCode }
    const body = storageBody(res.data)
    return body ? { body } : {}
  } catch (e) {
    const message = String((e as Error)?.message ?? e)
    console.log('上传失败:', message)
    return { message }
  }
}

/** Upload with a token credential; the file's URL is `url` + the stored `key`. */
export async function TokenUpload(file: LocalFile, opts: TokenUploadOptions = {}): Promise<UploadResult<{ url: string }>> {
  const res = await getTokenCredentials()
  // A centrally handled answer has been shown already.
  if (res.kind === 'handled') return { ok: false, reason: 'handled' }
  if (res.kind !== 'ok' || !res.data || !str(res.data.host)) return { ok: false, reason: 'credential' }
  const stsToken = res.data
  opts.onCredentials?.(stsToken)
  if (opts.loadingTitle) platform().ui.showLoading({ title: opts.loadingTitle, mask: true })
  const stored = await post(str(stsToken.host), file, { token: str(stsToken.token) })
  const key = stored.body ? str(stored.body.key) : ''
  // Without a key there is no stored file to report.
  if (!key) return { ok: false, reason: 'storage', message: stored.body ? undefined : stored.message }
  return { ok: true, url: str(stsToken.url) + key }
}

/**
 * Upload with a signed policy. `fileurl` is the address the server reports
 * back; `url` the one formed here from `host`.
 */
export async function PolicyUpload(file: LocalFile, objectName: string, opts: UploadOptions = {}): Promise<UploadResult<{ fileurl: string; url: string }>> {
  for (let attempt = 0; ; attempt++) {
    const r = await policyAttempt(file, objectName, opts)
    // A post cut off on its way, or a storage that failed inside, is tried again whole: its
    // credential is good for one upload only, so each attempt asks for a fresh one.
    const again = !r.ok && r.reason === 'storage' && (r.message !== undefined || ('status' in r && (r.status ?? 0) >= 500))
    if (!again || attempt >= POLICY_RETRY_SECONDS.length) {
      if (r.ok) return r
      return { ok: false, reason: r.reason, ...(r.message !== undefined ? { message: r.message } : {}) }
    }
    await new Promise((resolve) => setTimeout(resolve, POLICY_RETRY_SECONDS[attempt] * 1000))
  }
}

async function policyAttempt(file: LocalFile, objectName: string, opts: UploadOptions): Promise<UploadResult<{ fileurl: string; url: string }> | { ok: false; reason: 'storage'; message?: string; status?: number }> {
  const res = await getPolicyCredentials()
  if (res.kind === 'handled') return { ok: false, reason: 'handled' }
  if (res.kind !== 'ok' || !res.data || !str(res.data.host)) return { ok: false, reason: 'credential' }
  const c = res.data
  if (opts.loadingTitle) platform().ui.showLoading({ title: opts.loadingTitle, mask: true })
  const host = str(c.host)
  const stored = await post(host, file, {
    key: str(c.dir) + objectName,
    policy: str(c.policy),
    OSSAccessKeyId: str(c.accessid),
    signature: str(c.signature),
    callback: str(c.callback),
    success_action_status: '200',
  }, opts.onBytes)
  if (!stored.body) return { ok: false, reason: 'storage', message: stored.message, status: stored.status }
  const base = host.endsWith('/') ? host : `${host}/`
  return { ok: true, fileurl: str(stored.body.fileurl), url: `${base}files/${objectName}` }
}

/** An object name for a picture: "uploads/{milliseconds}_{random base-36}.jpg". */
export function policyObjectName(ext = '.jpg'): string {
  return `uploads/${platform().clock.now()}_${Math.random().toString(36).slice(2)}${ext}`
}
