import type { AppealRecord } from '@/utils/api/feedback'
import { num } from '@/utils/basics'

export const REASONS: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '违规' },
  { value: 2, text: '封禁' },
  { value: 3, text: '其它' },
]

/** The tip under the tiles names five; more are not accepted. */
export const MAX_FILES = 5
export const MAX_DESC = 200

export interface Thumb {
  url: string
}

export interface AppealForm {
  reasopn: number | ''
  introduction: string
  /** The URLs to send, position by position with `fileList`. */
  imgUrl: string[]
}

export interface AppealState {
  valiFormData: AppealForm
  fileList: Thumb[]
}

export function emptyAppeal(): AppealState {
  return { valiFormData: { reasopn: '', introduction: '', imgUrl: [] }, fileList: [] }
}

function reasonOf(v: unknown): number | '' {
  const n = num(v)
  return REASONS.some((r) => r.value === n) ? n : ''
}

const urlList = (s: unknown) =>
  String(s ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')

/**
 * An earlier appeal as the form shows it. Thumbnails come from `images`, the
 * URLs to send from `url`; when the two disagree in length the shorter one
 * borrows from the other, so that every tile still has its URL and removing
 * a tile removes the right one.
 */
export function appealFromRecord(data: AppealRecord | null | undefined): AppealState {
  const out = emptyAppeal()
  if (!data || typeof data !== 'object') return out
  const images = Array.isArray(data.images) ? data.images.map((u) => String(u ?? '').trim()).filter((u) => u !== '') : []
  const sent = urlList(data.url)
  const n = Math.max(images.length, sent.length)
  for (let i = 0; i < n; i++) {
    out.fileList.push({ url: images[i] ?? sent[i] })
    out.valiFormData.imgUrl.push(sent[i] ?? images[i])
  }
  out.valiFormData.reasopn = reasonOf(data.type)
  out.valiFormData.introduction = Array.from(String(data.desc ?? '')).slice(0, MAX_DESC).join('')
  return out
}

/** Adds one uploaded file: the tile shows `thumb`, the form sends `url`. */
export function addFile(state: AppealState, thumb: string, url: string): void {
  state.fileList.push({ url: thumb || url })
  state.valiFormData.imgUrl.push(url)
}

/** Removes the file at `index` from the tiles and from the URLs to send. */
export function removeFile(state: AppealState, index: number): void {
  if (index < 0 || index >= state.fileList.length) return
  state.fileList.splice(index, 1)
  state.valiFormData.imgUrl.splice(index, 1)
}

export type AppealCheck = { ok: true } | { ok: false; field: 'reasopn' | 'imgUrl'; message: string }

export function checkAppeal(form: AppealForm): AppealCheck {
  if (form.reasopn === '') return { ok: false, field: 'reasopn', message: '请选择申诉原因' }
  if (form.imgUrl.length === 0) return { ok: false, field: 'imgUrl', message: '请上传图片' }
  return { ok: true }
}

export function appealBody(form: AppealForm): { type: number; images: string; desc: string } {
  return { type: Number(form.reasopn), images: form.imgUrl.join(','), desc: form.introduction }
}

const IMAGE_EXT = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']
const VIDEO_EXT = ['mp4', 'avi', 'mov', 'flv', 'wmv']

function extOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** How a tile shows its file, by the URL's extension. */
export function thumbKind(url: string): 'image' | 'video' | 'other' {
  const ext = extOf(String(url ?? ''))
  return IMAGE_EXT.includes(ext) ? 'image' : VIDEO_EXT.includes(ext) ? 'video' : 'other'
}

// Characters that would break the object key or the URL formed from it.
const UNSAFE = /[^\w.\-\u3400-\u9fff]/g

const randomName = () => Math.random().toString(36).slice(2, 12)

/**
 * The object name of a picked file: "uploads/" + its name. A video whose name
 * does not end in ".mp4" is stored under a random name ending in ".mp4".
 * A name that a file of this form already uses (phones often call every
 * picture "image.jpg") gets a random one with the same extension, so that
 * the second file does not overwrite the first.
 */
export function appealObjectName(
  file: { name?: string; path: string },
  fileType: 'image' | 'video',
  random: () => string = randomName,
  taken: readonly string[] = [],
): string {
  const fromPath = file.path.split(/[?#]/)[0].split('/').pop() ?? ''
  let name = file.name || fromPath
  if (fileType === 'video' && !/\.mp4$/i.test(name.split(/[?#]/)[0])) return `uploads/${random()}.mp4`
  name = name.replace(UNSAFE, '_').replace(/^\.+/, '')
  const objectName = `uploads/${name || `${random()}.jpg`}`
  if (!taken.some((u) => u.split(/[?#]/)[0].endsWith(`/${objectName}`))) return objectName
  const dot = name.lastIndexOf('.')
  return `uploads/${random()}${dot > 0 ? name.slice(dot) : '.jpg'}`
}
