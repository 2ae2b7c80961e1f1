// Object storage of the demo: short-lived signed upload credentials, the two
// upload forms' checks, stored files under DATA_DIR/uploads and the addresses
// that name them. Stored files get generated keys; a name the client chooses
// (the policy form's object name) is only a label looked up in the database.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from './context'
import { imgUrl } from './urls'

export type UploadKind = 'image' | 'video'

export interface FileType {
  ext: string
  mime: string
  kind: UploadKind
}

export interface UploadRow {
  key: string
  user_id: number
  kind: UploadKind
  mime: string
  size: number
  nonce: string | null
  object_name: string | null
  created_ms: number
}

export const TOKEN_FORM_PATH = '/oss/token-upload'
export const POLICY_FORM_PREFIX = '/oss/policy-upload/'
/** Access key id named in the policy credentials; not a secret. */
export const ACCESS_ID = 'hechuan-demo'

export const KEY_RE = /^[a-f0-9]{32}\.(jpg|png|gif|webp|bmp|mp4|mov|avi|flv|wmv)$/
const NONCE_RE = /^[a-f0-9]{24}$/

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads')
}

/** Size of the parts of a resumable upload (the last one may be shorter). */
export const PART_SIZE = 4 * 1024 * 1024

/** Parts of resumable uploads, kept across restarts until the upload completes or expires. */
export function partsDir(dataDir: string): string {
  return join(dataDir, 'upload-parts')
}

/** Work folder for files still arriving; outside the served folder. */
export function partialDir(dataDir: string): string {
  return join(dataDir, 'upload-partial')
}

/** Makes the folders; files left half-received by an earlier run are dropped. */
export function ensureDirs(dataDir: string): void {
  mkdirSync(uploadsDir(dataDir), { recursive: true })
  rmSync(partialDir(dataDir), { recursive: true, force: true })
  mkdirSync(partialDir(dataDir), { recursive: true })
}

/** The type of a file from its first bytes; the name and declared type are not trusted. */
export function sniff(head: Buffer): FileType | null {
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => head[offset + i] === b)
  const ascii = (offset: number, s: string) => head.length >= offset + s.length && head.toString('latin1', offset, offset + s.length) === s
  if (at(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg', kind: 'image' }
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png', kind: 'image' }
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { ext: 'gif', mime: 'image/gif', kind: 'image' }
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { ext: 'webp', mime: 'image/webp', kind: 'image' }
  if (ascii(0, 'BM') && head.length >= 14) return { ext: 'bmp', mime: 'image/bmp', kind: 'image' }
  if (ascii(4, 'ftyp')) {
    return ascii(8, 'qt  ') ? { ext: 'mov', mime: 'video/quicktime', kind: 'video' } : { ext: 'mp4', mime: 'video/mp4', kind: 'video' }
  }
  if (ascii(0, 'RIFF') && ascii(8, 'AVI ')) return { ext: 'avi', mime: 'video/x-msvideo', kind: 'video' }
  if (ascii(0, 'FLV') && head[3] === 1) return { ext: 'flv', mime: 'video/x-flv', kind: 'video' }
  if (at(0, [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11])) return { ext: 'wmv', mime: 'video/x-ms-wmv', kind: 'video' }
  return null
}

// ---------- signatures ----------

function signature(ctx: AppContext, purpose: string, data: string): string {
  const secret = ctx.settings.uploadSecret
  return secret ? createHmac('sha256', secret).update(`${purpose}\0${data}`).digest('hex') : ctx.hash(purpose, data)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a), y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64')

function unb64(s: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9+/=_-]{1,4096}$/.test(s)) return null
  try {
    const v = JSON.parse(Buffer.from(s, 'base64').toString('utf8'))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

export interface Grant {
  uid: number
  nonce: string
}

/** Why a credential is refused; Chinese texts for the form's answer. */
export class GrantError extends Error {}

const newNonce = () => randomBytes(12).toString('hex')

/** `TokenUpload` credentials: the form address, a signed token and the prefix of stored files' addresses. */
export function tokenCredentials(ctx: AppContext, userId: number, base: string) {
  const expire = Math.floor(ctx.now() / 1000) + ctx.settings.uploadTtlSeconds
  const payload = Buffer.from(JSON.stringify({ uid: userId, nonce: newNonce(), exp: expire })).toString('base64url')
  return {
    host: base + TOKEN_FORM_PATH,
    token: `${payload}.${signature(ctx, 'upload-token', payload)}`,
    url: `${base}/uploads/`,
    expire,
  }
}

export function checkToken(ctx: AppContext, token: string | undefined): Grant {
  if (!token) throw new GrantError('缺少上传凭证')
  const [payload, sig, extra] = token.split('.')
  if (extra !== undefined || !payload || !sig || !sameText(sig, signature(ctx, 'upload-token', payload))) throw new GrantError('上传凭证无效')
  const p = unb64(payload)
  if (!p || !Number.isSafeInteger(p.uid) || typeof p.nonce !== 'string' || typeof p.exp !== 'number') throw new GrantError('上传凭证无效')
  if (p.exp * 1000 <= ctx.now()) throw new GrantError('上传凭证已过期，请重新上传')
  return { uid: p.uid as number, nonce: p.nonce }
}

/** `PolicyUpload` credentials. Each grant has its own form address, so that the
 * address the client forms (host + "files/" + object name) names one file. */
export function policyCredentials(ctx: AppContext, userId: number, base: string) {
  const expire = Math.floor(ctx.now() / 1000) + ctx.settings.uploadTtlSeconds
  const nonce = newNonce()
  const dir = `u${userId}/`
  const policy = b64({
    expiration: new Date(expire * 1000).toISOString(),
    uid: userId,
    nonce,
    conditions: [['starts-with', '$key', dir], ['content-length-range', 1, ctx.settings.uploadVideoMaxBytes]],
  })
  const callback = b64({
    callbackUrl: `${base}/oss/callback`,
    callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
    callbackBodyType: 'application/x-www-form-urlencoded',
  })
  return {
    host: `${base}${POLICY_FORM_PREFIX}${nonce}/`,
    dir,
    policy,
    accessid: ACCESS_ID,
    signature: signature(ctx, 'upload-policy', policy),
    callback,
    expire,
  }
}

/** Checks the policy form's fields for the form address of grant `nonce`; yields the grant and the object name. */
export function checkPolicy(ctx: AppContext, nonce: string, f: Record<string, string>): Grant & { objectName: string } {
  const { policy, signature: sig, OSSAccessKeyId: accessId, key } = f
  if (!policy || !sig || !sameText(sig, signature(ctx, 'upload-policy', policy))) throw new GrantError('上传签名无效')
  if (accessId !== ACCESS_ID) throw new GrantError('上传凭证无效')
  if (f.success_action_status !== undefined && f.success_action_status !== '200') throw new GrantError('上传参数不正确')
  const p = unb64(policy)
  const conditions = p?.conditions
  const prefix = Array.isArray(conditions) && Array.isArray(conditions[0]) ? conditions[0][2] : undefined
  if (!p || !Number.isSafeInteger(p.uid) || p.nonce !== nonce || typeof p.expiration !== 'string' || typeof prefix !== 'string') {
    throw new GrantError('上传签名无效')
  }
  const exp = Date.parse(p.expiration)
  if (!(exp > ctx.now())) throw new GrantError('上传凭证已过期，请重新上传')
  if (!key || !key.startsWith(prefix)) throw new GrantError('文件名不正确')
  const objectName = key.slice(prefix.length)
  if (!isObjectName(objectName)) throw new GrantError('文件名不正确')
  return { uid: p.uid as number, nonce, objectName }
}

/** Object names are labels of the form "uploads/IMG_1.jpg": path-like, no dot segments, nothing an address would cut off. */
export function isObjectName(name: string): boolean {
  if (name.length === 0 || [...name].length > 200) return false
  if ([...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f || '\\?#%'.includes(ch))) return false
  return name.split('/').every((seg) => seg !== '' && seg !== '.' && seg !== '..')
}

export const isNonce = (s: string) => NONCE_RE.test(s)

// ---------- stored files ----------

export function newKey(type: FileType): string {
  return `${randomBytes(16).toString('hex')}.${type.ext}`
}

export function recordUpload(ctx: AppContext, row: Omit<UploadRow, 'created_ms'>): void {
  ctx.db.transaction(() => {
    // A new file under the same label takes the label over; the older file keeps its own address.
    if (row.nonce && row.object_name) {
      ctx.db.prepare('UPDATE uploads SET nonce = NULL, object_name = NULL WHERE nonce = ? AND object_name = ?').run(row.nonce, row.object_name)
    }
    ctx.db.prepare(`INSERT INTO uploads (key, user_id, kind, mime, size, nonce, object_name, created_ms)
      VALUES (@key, @user_id, @kind, @mime, @size, @nonce, @object_name, @created_ms)`).run({ ...row, created_ms: ctx.now() })
  })()
}

/** Whether the credential with this nonce has already carried an upload. */
export function grantSpent(ctx: AppContext, nonce: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM upload_grants_used WHERE nonce = ?').get(nonce) !== undefined
}

/** Bytes of all the files a user has uploaded. */
export function usedBytes(ctx: AppContext, userId: number): number {
  return (ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?').get(userId) as { n: number }).n
}

export function uploadByKey(ctx: AppContext, key: string): UploadRow | undefined {
  if (!KEY_RE.test(key)) return undefined
  return ctx.db.prepare('SELECT * FROM uploads WHERE key = ?').get(key) as UploadRow | undefined
}

export function uploadByObject(ctx: AppContext, nonce: string, objectName: string): UploadRow | undefined {
  if (!isNonce(nonce) || !isObjectName(objectName)) return undefined
  return ctx.db.prepare('SELECT * FROM uploads WHERE nonce = ? AND object_name = ?').get(nonce, objectName) as UploadRow | undefined
}

/** The stored upload an address names (either form, any origin), or undefined. */
export function uploadOfAddress(ctx: AppContext, address: string): UploadRow | undefined {
  let path: string
  try {
    const u = new URL(address)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
    path = decodeURIComponent(u.pathname)
  } catch {
    return undefined
  }
  const direct = /^\/uploads\/([^/]+)$/.exec(path)
  if (direct) return uploadByKey(ctx, direct[1])
  const labelled = /^\/oss\/policy-upload\/([^/]+)\/files\/(.+)$/.exec(path)
  if (labelled) return uploadByObject(ctx, labelled[1], labelled[2])
  return undefined
}

/** Stored reference of an upload, as kept in other tables. */
export const uploadRef = (key: string) => `/uploads/${key}`

/** Absolute address of a stored reference: an upload ("/uploads/…"), a picture of server/img, or an address kept as it is. */
export function fileAddress(base: string, ref: string | null | undefined): string {
  if (!ref) return ''
  if (ref.startsWith('/uploads/')) return base + ref
  return imgUrl(base, ref)
}
