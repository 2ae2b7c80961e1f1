// Jobs (JobRecord): one claim of a task for one media account, and the demo
// review that moves it through its statuses as time passes.
//
//   3 待提交 ──back-fill──▶ 4 已提交 ──link check (R s)──▶ 4 waiting for evidence ──evidence complete──▶ 8 审核中 ──R s──▶ 9 已完成
//                               └─ link refused ─▶ 5 检测失败 (again: 7) ──back-fill──▶ 4
//   4 without a screenshot at check_time ─▶ 12 待补传截图 ──screenshot──▶ 8
//   6 凭证不合格 (set by a reviewer) ──evidence──▶ 8
//   any deadline missed ─▶ 11 已关闭 (appealable)
//
// R is the DEMO_REVIEW_SECONDS setting. Deadlines (back-fill, evidence, retake)
// are real hours. Transitions are applied when a job is read, and by a tick.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { AppContext } from '../context'
import { fileAddress } from '../storage'
import { materialUrls, type TaskRow } from './tasks'
import { yuan } from './users'
import { moveMoney } from './wallet'
import { notifyJob } from './messages'

export const JOB = {
  toSubmit: 3,
  submitted: 4,
  linkFailed: 5,
  redo: 6,
  linkFailedAgain: 7,
  reviewing: 8,
  done: 9,
  closed: 11,
  retake: 12,
} as const

const HOUR = 3600000
/** Time to back-fill after a claim or after a refused link. */
export const BACKFILL_MS = 24 * HOUR
/** Time to upload a new screenshot once one is asked for (status 12). */
export const RETAKE_MS = 24 * HOUR
/** How long the work must stay online after the back-fill; the evidence is due by then. */
export const retentionMs = (checkDays: number) => 24 * (checkDays + 1) * HOUR

/** The fields of a job that its statuses depend on. Times are milliseconds. */
export interface JobState {
  status: number
  submit_ms: number | null
  link_check_ms: number | null
  link_fail: string
  fail_count: number
  check_ms: number | null
  screenshot_ms: number | null
  record_ms: number | null
  review_ms: number | null
  screenshot: string
  record_url: string
  check_reason: string
  finished_ms: number | null
}

export interface JobRow extends JobState {
  id: number
  sn: string
  user_id: number
  task_id: number
  account_id: number
  account_name: string
  claimed_ms: number
  claim_day: string
  submit_url: string
  submit_content: string
  prompt: string
  price_fen: number
  due_ms: number | null
  created_at: string
}

export interface Needs {
  must_screenshot: number
  must_record: number
}

export const evidenceComplete = (j: JobState, n: Needs) => (!n.must_screenshot || !!j.screenshot) && (!n.must_record || !!j.record_url)

/** When the job's next automatic transition is due; null when it has none. */
export function dueAt(j: JobState, n: Needs): number | null {
  switch (j.status) {
    case JOB.toSubmit:
    case JOB.linkFailed:
    case JOB.linkFailedAgain:
      return j.submit_ms
    case JOB.submitted:
      if (j.link_check_ms !== null) return j.link_check_ms
      return evidenceComplete(j, n) ? 0 : j.check_ms
    case JOB.redo:
      return j.check_ms
    case JOB.reviewing:
    case JOB.retake:
      return j.review_ms
    default:
      return null
  }
}

export type Effect = 'closed' | 'done' | null

/** Applies the transition that is due at `at` (see `dueAt`); `now` dates transitions that were due at once. */
export function step(j: JobState, n: Needs, reviewMs: number, now: number): { job: JobState; effect: Effect } {
  const at = Math.max(0, dueAt(j, n) ?? now) || now
  const close = (reason: string) => ({ job: { ...j, status: JOB.closed, check_reason: reason, link_check_ms: null, finished_ms: at }, effect: 'closed' as const })
  const review = (from: number) => ({ job: { ...j, status: JOB.reviewing, link_check_ms: null, review_ms: from + reviewMs }, effect: null })
  switch (j.status) {
    case JOB.toSubmit:
      return close('超时未回填作品链接')
    case JOB.linkFailed:
    case JOB.linkFailedAgain:
      return close('超时未重新回填作品链接')
    case JOB.submitted:
      if (j.link_check_ms !== null) {
        if (j.link_fail) {
          return {
            job: {
              ...j,
              status: j.fail_count > 0 ? JOB.linkFailedAgain : JOB.linkFailed,
              fail_count: j.fail_count + 1,
              check_reason: j.link_fail,
              link_fail: '',
              link_check_ms: null,
              submit_ms: at + BACKFILL_MS,
              check_ms: null,
            },
            effect: null,
          }
        }
        if (evidenceComplete(j, n)) return review(at)
        return { job: { ...j, link_check_ms: null }, effect: null }
      }
      if (evidenceComplete(j, n)) return review(now)
      if (n.must_screenshot && !j.screenshot) return { job: { ...j, status: JOB.retake, review_ms: at + RETAKE_MS }, effect: null }
      return close('未按时上传录屏')
    case JOB.redo:
      return close('未按时重新上传凭证')
    case JOB.reviewing:
      return { job: { ...j, status: JOB.done, check_reason: '', finished_ms: at }, effect: 'done' }
    case JOB.retake:
      return close('未按时补传截图')
    default:
      return { job: j, effect: null }
  }
}

/** Every transition due by `now`, in order; the effects say whether a place returns or a commission is paid. */
export function advance(j: JobState, n: Needs, reviewMs: number, now: number): { job: JobState; effects: Effect[] } {
  const effects: Effect[] = []
  let job = j
  for (let i = 0; i < 10; i++) {
    const due = dueAt(job, n)
    if (due === null || due > now) break
    const r = step(job, n, reviewMs, now)
    job = r.job
    if (r.effect) effects.push(r.effect)
  }
  return { job, effects }
}

const STATE_COLUMNS = ['status', 'submit_ms', 'link_check_ms', 'link_fail', 'fail_count', 'check_ms', 'screenshot_ms', 'record_ms',
  'review_ms', 'screenshot', 'record_url', 'check_reason', 'finished_ms'] as const

type JobWithNeeds = JobRow & Needs

/** What the user is told when a job's status changes; null for changes that need no notice. */
export function statusNotice(before: JobState & { price_fen?: number }, after: JobState): string | null {
  if (before.status === after.status) return null
  switch (after.status) {
    case JOB.linkFailed:
    case JOB.linkFailedAgain:
      return `作品链接检测未通过：${after.check_reason}`
    case JOB.retake:
      return '作品截图缺失，请在24小时内补传截图'
    case JOB.reviewing:
      return '凭证已提交，任务进入审核'
    case JOB.done:
      return before.price_fen ? `任务审核通过，佣金${yuan(before.price_fen)}元已到账` : '任务审核通过'
    case JOB.closed:
      return `任务已关闭：${after.check_reason}。如有异议，可在我的任务中提交申诉`
    default:
      return null
  }
}

/** Saves a job's new state with its due time and applies the effects of its transitions. */
export function saveState(db: Database.Database, j: JobRow, n: Needs, state: JobState, effects: Effect[] = [], at = ''): void {
  const sets = STATE_COLUMNS.map((c) => `${c} = @${c}`).join(', ')
  const values = Object.fromEntries(STATE_COLUMNS.map((c) => [c, state[c]]))
  db.prepare(`UPDATE jobs SET ${sets}, due_ms = @due_ms WHERE id = @id`).run({ ...values, due_ms: dueAt(state, n), id: j.id })
  const notice = statusNotice(j, state)
  if (notice) notifyJob(db, j.id, notice, at)
  for (const e of effects) {
    if (e === 'closed') db.prepare('UPDATE tasks SET taken = MAX(taken - 1, 0) WHERE id = ?').run(j.task_id)
    if (e === 'done' && j.price_fen > 0) {
      moveMoney(db, { userId: j.user_id, deltaFen: j.price_fen, kind: 'commission', title: '任务佣金', ref: j.sn, at })
      db.prepare('UPDATE users SET income_fen = income_fen + ? WHERE id = ?').run(j.price_fen, j.user_id)
    }
  }
}

/** Applies every transition due by now, for all users. Cheap: one indexed query when nothing is due. */
export function advanceDue(ctx: AppContext): void {
  const now = ctx.now()
  const { db } = ctx
  const rows = db.prepare(`SELECT j.*, t.must_screenshot, t.must_record FROM jobs j JOIN tasks t ON t.id = j.task_id
    WHERE j.due_ms IS NOT NULL AND j.due_ms <= ?`).all(now) as JobWithNeeds[]
  if (rows.length === 0) return
  const reviewMs = ctx.settings.demoReviewSeconds * 1000
  db.transaction(() => {
    for (const j of rows) {
      const { job, effects } = advance(j, j, reviewMs, now)
      saveState(db, j, j, job, effects, ctx.localText(now))
    }
  })()
}

export function newJobSn(db: Database.Database, localNow: string): string {
  const stamp = localNow.replace(/\D/g, '').slice(2, 14)
  const exists = db.prepare('SELECT 1 FROM jobs WHERE sn = ?')
  for (;;) {
    const sn = `J${stamp}${String(randomInt(0, 10000)).padStart(4, '0')}`
    if (!exists.get(sn)) return sn
  }
}

export function statusText(j: JobState, n: Needs): string {
  switch (j.status) {
    case JOB.toSubmit: return '待提交'
    case JOB.submitted:
      if (j.link_check_ms !== null) return '已提交'
      if (n.must_screenshot && !j.screenshot) return '待上传截图'
      if (n.must_record && !j.record_url) return '待上传录屏'
      return '已提交'
    case JOB.linkFailed: return '检测失败'
    case JOB.redo: return '凭证不合格'
    case JOB.linkFailedAgain: return '复检失败'
    case JOB.reviewing: return '审核中'
    case JOB.done: return '已完成'
    case JOB.closed: return '已关闭'
    case JOB.retake: return '待补传截图'
    default: return '未知状态'
  }
}

/** Job statuses behind each chip of the My tasks filter (its `status` value). */
export const STATUS_FILTER: Record<number, number[] | null> = {
  0: null,
  1: [JOB.toSubmit],
  2: [JOB.submitted, JOB.redo, JOB.reviewing, JOB.retake],
  3: [JOB.linkFailed, JOB.linkFailedAgain],
  4: [JOB.done],
  11: [JOB.closed],
}

export type JobFull = JobRow & {
  task: TaskRow
  platform_name: string
}

export interface FeedbackItem {
  /** Reference of the stored file (an upload or a picture of server/img). */
  ref: string
  /** The address as the client sent it; null for seeded appeals. */
  sent: string | null
}

export interface FeedbackRow {
  job_id: number
  type: number
  items: string
  description: string
  status: number
  created_at: string
  updated_at: string
}

export function feedbackItems(row: FeedbackRow | undefined): FeedbackItem[] {
  if (!row) return []
  try {
    const v = JSON.parse(row.items)
    return Array.isArray(v) ? v.filter((i) => i && typeof i.ref === 'string') : []
  } catch {
    return []
  }
}

/** The appeal record: `images` to show, `url` the addresses to send again. */
export function feedbackRecord(row: FeedbackRow, base: string) {
  const items = feedbackItems(row)
  return {
    type: row.type,
    images: items.map((i) => fileAddress(base, i.ref)),
    url: items.map((i) => i.sent ?? fileAddress(base, i.ref)).join(','),
    desc: row.description,
    status: row.status,
    status_text: row.status === 0 ? '申诉处理中' : '已处理',
    created_at: row.created_at,
    updated_at: row.updated_at,
  }
}

/** The JobRecord the job lists carry. */
export function jobRecord(j: JobFull, feedback: FeedbackRow | undefined, base: string, local: (ms: number) => string) {
  const t = j.task
  const time = (ms: number | null) => (ms === null ? '' : local(ms))
  const checkTime = j.status === JOB.reviewing || j.status === JOB.retake ? j.review_ms : j.check_ms
  const fb = feedback ? feedbackRecord(feedback, base) : null
  return {
    sn: j.sn,
    status: j.status,
    status_text: statusText(j, t),
    task_info: {
      sn: t.sn,
      platform_id: t.platform_id,
      name: t.name,
      must_url: t.must_url,
      must_screenshot: t.must_screenshot,
      must_record: t.must_record,
      daily_num: t.daily_num,
      prompt: t.prompt,
      check_days: t.check_days,
    },
    account_id: j.account_id,
    user_account_name: j.account_name,
    platform_name: j.platform_name,
    target_url: t.target_url,
    target_name: t.target_name,
    title: t.title,
    must_download: t.must_download,
    content: materialUrls(base, t.content).join(','),
    submit_time: time(j.submit_ms),
    check_time: time(checkTime),
    screenshot_at: time(j.screenshot_ms),
    record_at: time(j.record_ms),
    check_reason: j.check_reason,
    screenshot: fileAddress(base, j.screenshot),
    record_url: fileAddress(base, j.record_url),
    submit_url: j.submit_url,
    feedback: fb ? { images: fb.images, type: fb.type, desc: fb.desc } : { images: [] as string[] },
    prompt: j.prompt,
    price: yuan(j.price_fen),
    created_at: j.created_at,
  }
}

const JOB_SELECT = `SELECT j.*, p.name AS platform_name, t.id AS t_id FROM jobs j JOIN tasks t ON t.id = j.task_id JOIN platforms p ON p.id = t.platform_id`

/** Loads jobs with their tasks; `where` uses the alias j for jobs and t for tasks. */
export function loadJobs(db: Database.Database, where: string, params: Record<string, unknown>, tail = ''): JobFull[] {
  const rows = db.prepare(`${JOB_SELECT} WHERE ${where} ${tail}`).all(params) as (JobRow & { platform_name: string; t_id: number })[]
  if (rows.length === 0) return []
  const ids = [...new Set(rows.map((r) => r.t_id))]
  const tasks = db.prepare(`SELECT * FROM tasks WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as TaskRow[]
  const byId = new Map(tasks.map((t) => [t.id, t]))
  return rows.map((r) => ({ ...r, task: byId.get(r.t_id)! }))
}

export function ownJob(db: Database.Database, userId: number, sn: string): JobFull | undefined {
  return loadJobs(db, 'j.sn = @sn AND j.user_id = @uid', { sn, uid: userId })[0]
}

export function feedbackOf(db: Database.Database, jobIds: number[]): Map<number, FeedbackRow> {
  if (jobIds.length === 0) return new Map()
  const rows = db.prepare(`SELECT * FROM job_feedback WHERE job_id IN (${jobIds.map(() => '?').join(',')})`).all(...jobIds) as FeedbackRow[]
  return new Map(rows.map((r) => [r.job_id, r]))
}
