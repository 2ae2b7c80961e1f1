// What the entry screen and its tab bar need: kept apart from the screens'
// helpers in commonFun.ts, which would otherwise ride with the first load.
import { platform } from '@/platform'
import { getMpConfig, getPlatform, type NavInfo, type PlatformOption } from './api/app'
import { getUser, type UserProfile } from './api/user'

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

export async function fetchUserProfile(): Promise<UserProfile> {
  const res = await getUser()
  if (res.kind === 'ok') return ((res.data as UserProfile | null) ?? {}) as UserProfile
  return never()
}

/** The profile, or undefined when it did not arrive (the API client has told the user why). */
export async function loadUserProfile(): Promise<UserProfile | undefined> {
  const res = await getUser()
  return res.kind === 'ok' ? (((res.data as UserProfile | null) ?? {}) as UserProfile) : undefined
}

export async function fetchPlatformOptions(): Promise<PlatformOption[]> {
  return (await loadPlatformOptions()) ?? never()
}

/** The platform list, or undefined when it did not arrive. */
export async function loadPlatformOptions(): Promise<PlatformOption[] | undefined> {
  const res = await getPlatform()
  if (res.kind !== 'ok') return undefined
  const data = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
  return Object.keys(data)
    .map((k) => ({ value: Number(k), text: String(data[k] ?? '') }))
    .filter((o) => Number.isFinite(o.value))
    .sort((a, b) => a.value - b.value)
}

export function showLoginPrompt(): void {
  const p = platform()
  void p.ui.showModal({ title: '温馨提示', content: '请先登录才可以领取任务' }).then((r) => {
    if (r.confirm) void p.navigation.navigateTo('/pages/login/index').catch(() => {})
  })
}
