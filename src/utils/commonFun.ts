import { platform } from '@/platform'
import { getMpConfig, getPlatform } from './api/app'
import { getUser, postUser } from './api/user'
import { toastRefusal } from './request'
import { parseServerTime } from './serverTime'

export interface NavInfo {
  is_show?: number
  is_check?: boolean
  notice?: string | number
  notice_daily?: string
  worker_group_qrcode?: string | number
  chat_link?: string
  service?: string | number
  privacy?: string | number
  servicer?: string
  share_sys?: string | number
  logo?: string
  adpid?: string
  mp_share_title?: string
  mp_share_img?: string
  [k: string]: unknown
}

export interface UserProfile {
  nickname?: string
  head_img?: string
  mobile?: string
  wallet?: number
  income?: number
  job_count?: number
  level_name?: string
  agent?: string
  invite_code?: string
  message?: number
  is_new?: number
  score?: number
  score_give?: number
  score_change_wallet?: number
  im_group?: unknown[]
  [k: string]: unknown
}

export interface PlatformOption {
  text: string
  value: number
}

/** Server values compare as numbers; a numeric text counts as its number. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A flag is set when it is nonzero or true. */
export function flag(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'string') return v.trim() !== '' && (Number.isFinite(Number(v)) ? Number(v) !== 0 : v === 'true')
  return typeof v === 'number' && v !== 0
}

/** Never settles: a caller's continuation that must not run. */
const never = <T>() => new Promise<T>(() => {})

/** GET "/api/mp-config" on code 200; other outcomes are the caller's to show (see `fetchNavInfoOr`). */
export async function fetchNavInfo(): Promise<{ ok: true; data: NavInfo } | { ok: false; msg: string }> {
  const res = await getMpConfig()
  if (res.kind === 'ok') return { ok: true, data: (res.data ?? {}) as NavInfo }
  return { ok: false, msg: res.kind === 'refused' ? res.msg : '' }
}

/** `NavInfo` with the usual answer to a refusal: a toast with `msg`. */
export async function fetchNavInfoOrToast(): Promise<NavInfo | undefined> {
  const r = await fetchNavInfo()
  if (r.ok) return r.data
  if (r.msg) platform().ui.showToast({ title: r.msg, icon: 'none', duration: 3000 })
  return undefined
}

export async function fetchUserProfile(): Promise<UserProfile> {
  const res = await getUser()
  if (res.kind === 'ok') return ((res.data as UserProfile | null) ?? {}) as UserProfile
  return never()
}

export async function fetchPlatformOptions(): Promise<PlatformOption[]> {
  const res = await getPlatform()
  if (res.kind !== 'ok') return never()
  const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
  return Object.keys(data)
    .map((k) => ({ value: Number(k), text: String(data[k] ?? '') }))
    .filter((o) => Number.isFinite(o.value))
    .sort((a, b) => a.value - b.value)
}

/** POST "/api/user"; yields whether the profile was saved, so a caller's busy state always settles. */
export async function saveProfile(nickname: string, avater: string): Promise<boolean> {
  const res = await postUser({ mobile: '', nickname, head_img: avater })
  toastRefusal(res)
  if (res.kind !== 'ok') return false
  const p = platform()
  p.ui.showToast({ title: '用户信息更新成功', icon: 'success', duration: 3000 })
  setTimeout(() => {
    if (p.navigation.currentRoute() !== 'pages/mine/index') {
      void p.navigation.reLaunch('/pages/mine/index').catch(() => {})
      p.storage.remove('basicUserInfo')
    }
  }, 500)
  return true
}

export async function copyWithToast(text: string): Promise<void> {
  try {
    await platform().media.setClipboard(String(text ?? ''))
  } catch {
    return
  }
  platform().ui.showToast({ title: '复制成功', icon: 'success' })
}

export function previewOneImage(url: string | undefined | null): void {
  if (!url) {
    platform().ui.showToast({ title: '未获取到图片地址', icon: 'none', duration: 2000 })
    return
  }
  platform().media.previewImage({ urls: [url], current: url })
}

// One slot for every throttled handler of the application.
let throttleSlot: ReturnType<typeof setTimeout> | null = null

export function throttleShared<A extends unknown[], R>(fn: (...args: A) => R, windowMs = 1000): (...args: A) => R | undefined {
  return (...args: A) => {
    if (throttleSlot !== null) return undefined
    throttleSlot = setTimeout(() => {
      throttleSlot = null
    }, windowMs)
    return fn(...args)
  }
}

/** Empties the shared throttle slot (tests). */
export function resetThrottle(): void {
  if (throttleSlot !== null) clearTimeout(throttleSlot)
  throttleSlot = null
}

export { parseServerTime } from './serverTime'

export function isPast(time?: string | null): boolean {
  if (!time) return true
  const t = parseServerTime(String(time))
  if (Number.isNaN(t)) return false
  return platform().clock.now() > t
}

export function showLoginPrompt(): void {
  const p = platform()
  void p.ui.showModal({ title: '温馨提示', content: '请先登录才可以领取任务' }).then((r) => {
    if (r.confirm) void p.navigation.navigateTo('/pages/login/index').catch(() => {})
  })
}

const IMAGE_EXT = new Set(['jpg', 'png', 'bmp', 'jpeg', 'webp', 'gif'])

export async function downloadToAlbum(urls: string[] | undefined | null): Promise<void> {
  const p = platform()
  if (!urls || urls.length === 0) {
    p.ui.showToast({ title: '没有可下载的文件', icon: 'none', duration: 2000 })
    return
  }
  p.ui.showLoading({ title: '准备下载...', mask: true })
  let files: string[]
  try {
    files = await Promise.all(
      urls.map(async (url) => {
        const r = await p.download.downloadFile({ url })
        if (r.statusCode < 200 || r.statusCode >= 300) throw new Error(`status ${r.statusCode}`)
        return r.tempFilePath
      }),
    )
  } catch {
    console.log('下载失败')
    p.ui.hideLoading()
    return
  }
  p.ui.showLoading({ title: '下载中...', mask: true })
  for (const file of files) {
    const ext = file.slice(file.lastIndexOf('.') + 1)
    if (IMAGE_EXT.has(ext)) {
      try {
        await p.media.saveImageToAlbum(file)
        p.ui.hideLoading()
        p.ui.showToast({ title: '成功保存到相册', icon: 'none', duration: 2000 })
      } catch {
        p.ui.hideLoading()
        p.ui.showToast({ title: '保存图片失败，请重试', icon: 'none', duration: 2000 })
      }
    } else if (ext === 'mp4') {
      try {
        await p.media.saveVideoToAlbum(file)
        p.ui.hideLoading()
        p.ui.showToast({ title: '成功保存到相册', icon: 'none', duration: 2000 })
      } catch {
        p.ui.hideLoading()
        p.ui.showToast({ title: '保存视频失败，请重试', icon: 'none', duration: 2000 })
      }
    } else {
      try {
        await p.media.openDocument(file, true)
      } catch {
        /* the viewer reports nothing more */
      }
      p.ui.hideLoading()
    }
  }
}
