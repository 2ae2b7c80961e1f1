import { platform } from '@/platform'
import { flag, num } from './basics'
import { isPast, parseServerTime } from './serverTime'

/** Time left until a deadline, split into units. */
export interface Countdown {
  days: number
  hours: number
  minutes: number
  seconds: number
  /** Milliseconds left when it was computed. */
  ms: number
  /** The deadline itself (epoch milliseconds), for a display that ticks. */
  deadline: number
}

export interface TaskInfo {
  sn?: string
  platform_id?: number | string
  name?: string
  must_url?: unknown
  must_screenshot?: unknown
  must_record?: unknown
  daily_num?: number | string
  prompt?: string
  [k: string]: unknown
}

/** One claim of a task for one media account, as the card shows it. */
export interface JobRecord {
  sn: string
  status: number
  status_text?: string
  task_info?: TaskInfo | null
  user_account_name?: string
  platform_name?: string
  target_url?: string
  target_name?: string
  title?: string
  must_download?: unknown
  content?: string
  submit_time?: string
  check_time?: string
  screenshot_at?: string
  record_at?: string
  check_reason?: string
  screenshot?: string
  record_url?: string
  feedback?: { images?: string[] } | null
  prompt?: string
  /** Added on receipt: time left to the deadline of the current step, or null. */
  countdown: Countdown | null
  /** Added on receipt: the screenshot upload is open. */
  imgBtn: boolean
  /** Added on receipt: the recording upload is open. */
  videoBtn: boolean
  [k: string]: unknown
}

/** Why the action row asks its page to reload. */
export type ReloadReason = 'cancel' | 'submit' | 'upload'

/** The task's requirements as the job card and the action row read them. */
export interface TaskFlags {
  must_url?: unknown
  must_screenshot?: unknown
  must_record?: unknown
  daily_num?: number | string
  prompt?: string
  name?: string
  feedback?: { images?: string[] } | null
  [k: string]: unknown
}

const DAY = 86400000
const HOUR = 3600000
const MINUTE = 60000

/** Splits a remaining time; null when nothing is left. */
export function splitCountdown(ms: number, deadline = 0): Countdown | null {
  if (!(ms > 0)) return null
  return {
    days: Math.floor(ms / DAY),
    hours: Math.floor((ms % DAY) / HOUR),
    minutes: Math.floor((ms % HOUR) / MINUTE),
    seconds: Math.floor((ms % MINUTE) / 1000),
    ms,
    deadline,
  }
}

/** Time left until a server date-time; null when it is past, missing or unreadable. */
export function countdownTo(time: string | null | undefined, now = platform().clock.now()): Countdown | null {
  if (!time) return null
  const t = parseServerTime(String(time).replace(/-/g, '/'))
  if (Number.isNaN(t)) return null
  return splitCountdown(t - now, t)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "1天2小时03分04秒"; the day and hour parts only when nonzero. */
export function countdownText(c: Pick<Countdown, 'days' | 'hours' | 'minutes' | 'seconds'>): string {
  return `${c.days ? `${c.days}天` : ''}${c.hours ? `${c.hours}小时` : ''}${pad(c.minutes)}分${pad(c.seconds)}秒`
}

export interface JobRules {
  /** Which time the countdown runs to. */
  countdownTo: 'submit_time' | 'check_time' | null
  cancel: boolean
  /** "作品回填" (already gated by `must_url`). */
  backfill: boolean
  /** Screenshot upload control (already gated by `must_screenshot`). */
  screenshot: boolean
  /** Recording upload control (already gated by `must_record`). */
  record: boolean
  appeal: boolean
  /** Status label colour: 0 plain, 1 highlighted, 2 the second colour. */
  highlight: 0 | 1 | 2
  /** "视频留存到：" line. */
  keepUntil: boolean
  /** Screenshot estimate and link lines. */
  shotInfo: boolean
  /** Failure reason line. */
  reason: boolean
}

type Row = [JobRules['countdownTo'], cancel: 0 | 1, backfill: 0 | 1, shot: 0 | 1, record: 0 | 1, appeal: 0 | 1, highlight: 0 | 1 | 2, keepUntil: 0 | 1, shotInfo: 0 | 1, reason: 0 | 1]

// What each job status allows, before the task's own requirements are applied.
const STATUS_TABLE: Record<number, Row> = {
  3: ['submit_time', 1, 1, 0, 0, 0, 1, 0, 0, 0],
  4: ['check_time', 0, 0, 1, 1, 0, 0, 1, 1, 0],
  5: ['submit_time', 1, 1, 0, 0, 0, 1, 0, 0, 1],
  6: ['check_time', 1, 0, 1, 1, 0, 2, 0, 1, 0],
  7: ['submit_time', 1, 1, 0, 0, 0, 1, 0, 0, 1],
  8: ['check_time', 0, 0, 1, 1, 0, 0, 0, 1, 0],
  11: [null, 0, 0, 0, 0, 1, 0, 0, 0, 1],
  12: [null, 0, 0, 1, 0, 0, 1, 0, 1, 0],
}
const NOTHING: Row = [null, 0, 0, 0, 0, 0, 0, 0, 0, 0]

export function jobRules(status: unknown, task: TaskFlags = {}): JobRules {
  const [to, cancel, backfill, shot, record, appeal, highlight, keepUntil, shotInfo, reason] = STATUS_TABLE[num(status)] ?? NOTHING
  return {
    countdownTo: to,
    cancel: !!cancel,
    backfill: !!backfill && flag(task.must_url),
    screenshot: !!shot && flag(task.must_screenshot),
    record: !!record && flag(task.must_record),
    appeal: !!appeal,
    highlight,
    keepUntil: !!keepUntil,
    shotInfo: !!shotInfo,
    reason: !!reason,
  }
}

const text = (v: unknown): string | undefined => (v == null ? undefined : String(v))

/** A job as received, with its countdown and upload gates added. */
export function prepareJob(raw: unknown, now = platform().clock.now()): JobRecord {
  const src = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const status = num(src.status)
  const to = jobRules(status).countdownTo
  return {
    ...src,
    sn: String(src.sn ?? ''),
    status,
    countdown: to ? countdownTo(text(src[to]), now) : null,
    imgBtn: isPast(text(src.screenshot_at)),
    videoBtn: isPast(text(src.record_at)),
  } as JobRecord
}

export function prepareJobs(items: unknown, now = platform().clock.now()): JobRecord[] {
  return Array.isArray(items) ? items.map((it) => prepareJob(it, now)) : []
}

/** The task flags of a job on its own (lists across tasks). */
export function taskFlagsOf(job: JobRecord): TaskFlags {
  const t = job.task_info ?? {}
  return {
    must_url: t.must_url,
    must_screenshot: t.must_screenshot,
    must_record: t.must_record,
    daily_num: t.daily_num,
    feedback: job.feedback,
  }
}

/** The first 30 characters, and "...." when there were more. */
export function cutTitle(title: string | null | undefined, max = 30): string {
  const chars = Array.from(String(title ?? ''))
  return chars.length > max ? `${chars.slice(0, max).join('')}....` : chars.join('')
}

const IMAGE_EXT = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])
const VIDEO_EXT = new Set(['mp4', 'avi', 'mov', 'flv', 'wmv'])

/** How an appeal material is shown: by its extension, query and fragment ignored. */
export function materialKind(url: string): 'image' | 'video' | null {
  const path = String(url ?? '').split(/[?#]/)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  if (dot < 0) return null
  const ext = name.slice(dot + 1).toLowerCase()
  return IMAGE_EXT.has(ext) ? 'image' : VIDEO_EXT.has(ext) ? 'video' : null
}

/**
 * One call per finished upload, although a page hears of it twice (the
 * control's "message" and the app-wide "oss-upload-success").
 */
export function dedupeUploadSignals(fn: (sig: { sn: string; type: string }) => void, windowMs = 1000) {
  const seen = new Map<string, number>()
  return (payload?: unknown) => {
    const p = (payload && typeof payload === 'object' ? payload : {}) as { sn?: unknown; type?: unknown }
    const sig = { sn: String(p.sn ?? ''), type: String(p.type ?? '') }
    const key = `${sig.sn}\u0000${sig.type}`
    const now = platform().clock.now()
    const last = seen.get(key)
    if (last !== undefined && now - last < windowMs) return
    seen.set(key, now)
    fn(sig)
  }
}
