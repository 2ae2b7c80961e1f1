// Rules of the coin center that need no screen: the video button, the cooldown
// and its stored record, the coin-task actions, the claim animation's timings
// and the balance count-up.
import { isReachable } from '@/app/route-index'
import { parseUrl } from '@/runtime/url'
import type { DeviceService, StorageService } from '@/platform/types'
import { flag, num } from '@/utils/basics'

export type { CoinRecord, CoinTask, DayEntry } from '@/utils/api/records'
import type { CoinTask, DayEntry } from '@/utils/api/records'

export interface AdConfig {
  count: number
  interval: number
  is_enable: boolean
  max_times: number
}

export const INITIAL_AD_CONFIG: AdConfig = { count: 0, interval: 0, is_enable: true, max_times: 0 }
/** The quota used when its request fails. */
export const FALLBACK_AD_CONFIG: AdConfig = { count: 0, interval: 5, is_enable: true, max_times: 15 }

/** Missing numbers become 0; the video is enabled unless the server says false. */
export function adConfigFrom(data: unknown): AdConfig {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return { count: num(d.count), interval: num(d.interval), is_enable: d.is_enable !== false, max_times: num(d.max_times) }
}

// ---------- the video button ----------

export type VideoButton =
  | { kind: 'refresh'; text: '刷新广告'; disabled: false }
  | { kind: 'loading'; text: '加载中...'; disabled: true }
  | { kind: 'exhausted'; text: '今日已领完'; disabled: true }
  | { kind: 'cooldown'; text: string; disabled: true }
  | { kind: 'watch'; text: '看视频'; disabled: false }

/** The button of the video row, decided in this order. */
export function videoButton(s: { adLoadFailed: boolean; adLoading: boolean; adConfig: AdConfig; isInCooldown: boolean; countdownText: string }): VideoButton {
  if (s.adLoadFailed) return { kind: 'refresh', text: '刷新广告', disabled: false }
  if (s.adLoading) return { kind: 'loading', text: '加载中...', disabled: true }
  // Only both together: either alone leaves the button enabled.
  if (!s.adConfig.is_enable && s.adConfig.count >= s.adConfig.max_times) return { kind: 'exhausted', text: '今日已领完', disabled: true }
  if (s.isInCooldown) return { kind: 'cooldown', text: `冷却中 ${s.countdownText}`, disabled: true }
  return { kind: 'watch', text: '看视频', disabled: false }
}

// ---------- the cooldown ----------

export const COOLDOWN_KEY = 'adCooldownState'
const DAY_MS = 86400000

export interface CooldownRecord {
  lastAdWatchTime: number
  cooldownEndTime: number
  isInCooldown: boolean
  countdownText: string
  saveTime: number
}

export interface CooldownState {
  lastAdWatchTime: number
  cooldownEndTime: number
  isInCooldown: boolean
  countdownText: string
}

/** Remaining time as m:ss, empty when none is left. */
export function countdownText(cooldownEndTime: number, now: number): string {
  const r = Math.max(0, cooldownEndTime - now)
  if (r === 0) return ''
  const minutes = Math.floor(r / 60000)
  const seconds = Math.floor((r % 60000) / 1000)
  return `${minutes}:${String(seconds).padStart(2, '0')}`
}

export interface CooldownDeps {
  now(): number
  storage: StorageService
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clearInterval(t: ReturnType<typeof setInterval>): void
}

/**
 * The video cooldown of one screen: the one countdown timer, the status check
 * and the stored record that carries the cooldown to the next visit.
 */
export class VideoCooldown {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(readonly state: CooldownState, private readonly deps: CooldownDeps) {}

  save(): void {
    const s = this.state
    try {
      const rec: CooldownRecord = {
        lastAdWatchTime: s.lastAdWatchTime,
        cooldownEndTime: s.cooldownEndTime,
        isInCooldown: s.isInCooldown,
        countdownText: s.countdownText,
        saveTime: this.deps.now(),
      }
      if (!this.deps.storage.set(COOLDOWN_KEY, rec)) throw new Error('storage full')
    } catch (e) {
      console.error('保存冷却状态失败:', e)
    }
  }

  /** Takes a record saved within the last 24 hours; never starts the timer. */
  restore(): void {
    try {
      const rec = this.deps.storage.get<Partial<CooldownRecord>>(COOLDOWN_KEY)
      if (!rec || typeof rec !== 'object') return
      const last = num(rec.lastAdWatchTime)
      if (!last || this.deps.now() - num(rec.saveTime) >= DAY_MS) return
      const s = this.state
      s.lastAdWatchTime = last
      s.cooldownEndTime = num(rec.cooldownEndTime)
      s.isInCooldown = rec.isInCooldown === true
      if (s.isInCooldown) s.countdownText = typeof rec.countdownText === 'string' && rec.countdownText ? rec.countdownText : countdownText(s.cooldownEndTime, this.deps.now())
    } catch (e) {
      console.error('恢复冷却状态失败:', e)
    }
  }

  /** True while less than `interval` minutes have passed since the last view. */
  private cooling(interval: number): boolean {
    const s = this.state
    return interval > 0 && s.lastAdWatchTime > 0 && this.deps.now() - s.lastAdWatchTime < interval * 60000
  }

  /** `checkAdStatus`: an exhausted or disabled quota leaves the flag as it is. */
  checkStatus(cfg: AdConfig): void {
    if (!cfg.is_enable || cfg.count >= cfg.max_times) return
    this.state.isInCooldown = this.cooling(cfg.interval)
  }

  /** After a quota fetch: the timer runs again while the cooldown lasts. */
  resumeIfCooling(cfg: AdConfig): void {
    if (this.cooling(cfg.interval)) this.start(cfg.interval)
  }

  /** `startCooldownTimer` */
  start(interval: number): void {
    this.stop()
    const s = this.state
    const now = this.deps.now()
    const remaining = Math.max(0, interval * 60000 - (now - s.lastAdWatchTime))
    s.cooldownEndTime = now + remaining
    s.countdownText = countdownText(s.cooldownEndTime, now)
    this.save()
    this.timer = this.deps.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    const s = this.state
    const now = this.deps.now()
    s.countdownText = countdownText(s.cooldownEndTime, now)
    if (now >= s.cooldownEndTime) {
      s.isInCooldown = false
      s.countdownText = ''
      this.stop()
      try {
        this.deps.storage.remove(COOLDOWN_KEY)
      } catch (e) {
        console.error('清除冷却状态失败:', e)
      }
      return
    }
    if (Math.floor((s.cooldownEndTime - now) / 1000) % 10 === 0) this.save()
  }

  stop(): void {
    if (this.timer !== null) this.deps.clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }
}

/**
 * What a finished or interrupted view changes. Returns whether the reward
 * overlay shows; a view played to its end counts only below the maximum and
 * starts the cooldown only with an interval.
 */
export function videoClosed(isEnded: boolean, cfg: AdConfig, cooldown: VideoCooldown, now: number): boolean {
  if (!isEnded) return false
  if (cfg.count < cfg.max_times) {
    cfg.count += 1
    cooldown.state.lastAdWatchTime = now
    if (cfg.interval > 0) {
      cooldown.state.isInCooldown = true
      cooldown.save()
      cooldown.start(cfg.interval)
    }
  }
  return true
}

/** Storage key: when the last view watched to its end finished, until its reward is claimed. */
export const REWARD_PENDING_KEY = 'adRewardPending'
/** How long the server lets a finished view be claimed. */
export const REWARD_CLAIM_WINDOW_MS = 3600000

/** Whether a finished view is still waiting for its claim (and the server would still take it). */
export function rewardPending(stored: unknown, now: number): boolean {
  const at = Number(stored)
  return Number.isFinite(at) && at > 0 && now - at >= 0 && now - at < REWARD_CLAIM_WINDOW_MS
}

// ---------- device fields ----------

/** `deviceid`, `cpu` and `deviceModel` of the quota request. */
export async function deviceFields(device: DeviceService): Promise<{ deviceid: string; cpu: string; deviceModel: string }> {
  let deviceid = ''
  let deviceModel = ''
  let cpu = 'Unknown'
  let platformName = ''
  try {
    const info = await device.getSystemInfo()
    platformName = info.platform
    deviceModel = info.model || ''
    deviceid = (await device.getIdentifiers()).deviceId || ''
  } catch (e) {
    console.error('获取CPU信息失败:', e)
    return { deviceid, cpu, deviceModel }
  }
  if (platformName === 'android') {
    try {
      cpu = (await device.getAbi()) || 'Android'
    } catch (e) {
      console.error('获取CPU信息失败:', e)
      cpu = 'Android'
    }
  } else if (platformName === 'ios') {
    // The processor's name is not revealed; the family is what the device interface tells.
    cpu = 'Apple A-series'
  } else {
    cpu = platformName || 'Unknown'
  }
  return { deviceid, cpu, deviceModel }
}

// ---------- coin tasks ----------

export type TaskAction = { text: '去完成' | '可领取' | '已完成 ' | ''; kind: 'go' | 'claim' | 'done' | 'none'; greyed: boolean }

export function taskAction(t: CoinTask): TaskAction {
  const n = num(t.num), today = num(t.today_num), receive = num(t.receive)
  if ((receive === 0 && today < n) || (n === 0 && receive === 0)) return { text: '去完成', kind: 'go', greyed: false }
  if (receive > 0) return { text: '可领取', kind: 'claim', greyed: false }
  if (receive === 0 && today === n) return { text: '已完成 ', kind: 'done', greyed: today !== 0 }
  return { text: '', kind: 'none', greyed: false }
}

export function taskTitle(t: CoinTask): string {
  const n = num(t.num)
  return n ? `${t.name ?? ''} ${num(t.today_num)}/${n}` : String(t.name ?? '')
}

export const isTaskCompleted = (t: CoinTask) => flag(t.completed)

/**
 * Where "去完成" leads: "/" and the path, when it names a registered screen;
 * 'empty' without a path, null for a path that is no screen of this client.
 */
export function taskTarget(path: string | undefined | null): string | 'empty' | null {
  const p = String(path ?? '').trim().replace(/^\/+/, '')
  if (!p) return 'empty'
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('/')) return null
  return isReachable(parseUrl(`/${p}`).route) ? `/${p}` : null
}

// ---------- the claim animation ----------

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

const center = (r: Rect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })

/** How long the claim burst shows: d is the distance of the two top-left corners. */
export function burstDuration(d: number): number {
  return Math.max(1200, d / 0.4)
}

/** How long the coin flies over D pixels. */
export function flightDuration(D: number): number {
  return Math.min(1500, Math.max(800, D / 0.6))
}

export function flightPlan(row: Rect, target: Rect) {
  const a = center(row), b = center(target)
  const D = Math.hypot(b.x - a.x, b.y - a.y)
  return {
    start: a,
    dx: b.x - a.x,
    dy: b.y - a.y,
    duration: flightDuration(D),
    burst: burstDuration(Math.hypot(target.left - row.left, target.top - row.top)),
  }
}

export const FLIGHT_EASING = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)'

// ---------- the balance count-up ----------

export const COUNT_UP_MS = 500

/** The shown value at progress p (0…1), a quartic ease-out. */
export function countUpValue(b0: number, amount: number, p: number): number {
  const q = Math.min(Math.max(p, 0), 1)
  return Math.floor(b0 + amount * (1 - Math.pow(1 - q, 4)))
}

// ---------- the sign-in calendar ----------

export type DayTap = 'signed' | 'sign' | 'order'

export function dayTap(d: DayEntry): DayTap {
  if (flag(d.check_in)) return 'signed'
  if (flag(d.is_today)) return 'sign'
  return 'order'
}

export function todayOf(days: DayEntry[]): DayEntry | undefined {
  return days.find((d) => flag(d.is_today))
}
