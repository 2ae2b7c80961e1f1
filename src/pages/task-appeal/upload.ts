import { platform } from '@/platform'
import type { LocalFile } from '@/platform/types'
import { HANDLED, apiSettled } from '@/utils/upload'

export type AppealUpload =
  | { ok: true; fileurl: string; url: string }
  /** `toast` is what the user is told; none when the API client has already spoken. */
  | { ok: false; toast?: string }

interface PolicyCredentials {
  host?: string
  dir?: string
  policy?: string
  accessid?: string
  signature?: string
  callback?: string
}

const str = (v: unknown) => (v == null ? '' : String(v))

/** The storage answer as a record: an empty body is an empty record, anything but a JSON record is none. */
function bodyOf(data: unknown): Record<string, unknown> | undefined {
  if (data && typeof data === 'object') return data as Record<string, unknown>
  const text = str(data).trim()
  if (text === '') return {}
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * One appeal file to object storage with a signed policy. Unlike the shared
 * uploader it tells a refused upload ("上传失败") from a failed transfer,
 * whose own message the user sees. The overlay is hidden on every outcome.
 */
export async function uploadAppealFile(file: LocalFile, objectName: string): Promise<AppealUpload> {
  const res = await apiSettled<PolicyCredentials>('/api/upload-img  ')
  if (res === HANDLED) return { ok: false }
  const c = res?.code === 200 ? res.data : undefined
  if (!c || typeof c !== 'object' || !str(c.host)) return { ok: false, toast: '获取临时凭证失败' }
  const ui = platform().ui
  ui.showLoading({ title: '上传中', mask: true })
  const host = str(c.host)
  let answer: { statusCode: number; data: string }
  try {
    answer = await platform().upload.uploadFile({
      url: host,
      file,
      name: 'file',
      formData: {
        key: str(c.dir) + objectName,
        policy: str(c.policy),
        OSSAccessKeyId: str(c.accessid),
        signature: str(c.signature),
        callback: str(c.callback),
        success_action_status: '200',
      },
    })
  } catch (e) {
    ui.hideLoading()
    return { ok: false, toast: str((e as Error)?.message ?? e) || '上传失败' }
  }
  ui.hideLoading()
  const body = answer.statusCode === 200 ? bodyOf(answer.data) : undefined
  if (!body) return { ok: false, toast: '上传失败' }
  // A host without its closing "/" would run into "files/".
  const base = host.endsWith('/') ? host : `${host}/`
  return { ok: true, fileurl: str(body.fileurl), url: `${base}files/${objectName}` }
}
