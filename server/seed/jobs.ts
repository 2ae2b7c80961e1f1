// Jobs of the demo users in every status, and their appeals.
import type { DataArea, SeedContext } from '../db'
import { migrations } from '../schema/jobs'
import { BACKFILL_MS, dueAt, JOB, RETAKE_MS, retentionMs, type JobState } from '../models/jobs'
import type { TaskRow } from '../models/tasks'
import { DEMO_USERS } from './core'

const H = 3600000, D = 24 * H

/**
 * One job described relative to the seeding moment, so the demo data looks current whenever it is
 * seeded. The "Ago" fields count hours into the past; the "In" fields are signed, so screenshotIn:
 * -2 means two hours ago and submitIn: 20 means 20 hours ahead. Fields left out are derived in
 * seedJobs.
 */
interface SeedJob {
  task: string
  /** account: platform and name of one of the user's accounts */
  account: [number, string]
  status: number
  /** hours before the seeding moment that the task was claimed */
  claimedAgo: number
  /** hours before the seeding moment of the back-fill */
  filledAgo?: number
  /** status-specific times, as offsets in hours from the seeding moment */
  submitIn?: number
  /**
   * Sets both screenshot_ms and record_ms; when left out, both fall back to the back-fill time, or
   * to the claim time without one.
   */
  screenshotIn?: number
  /**
   * Replaces the check time that is otherwise worked out from the task's check_days.
   */
  checkIn?: number
  reviewIn?: number
  screenshot?: string
  reason?: string
  failCount?: number
  prompt?: string
  appeal?: { type: number; images: string[]; desc: string }
}

/**
 * Platform id and account name together find the media_accounts row, and both are needed: LP1 and
 * WX share a name on different platforms. Each pair must match an account seeded earlier for the
 * same user.
 */
const LP1: [number, string] = [1, '星选达人'], LP2: [number, string] = [1, '星选美食日记']
const QK1: [number, string] = [2, '星选旅行记'], QK3: [number, string] = [2, '星选生活家']
const QY1: [number, string] = [3, '星选好物笔记'], QY2: [number, string] = [3, '星选读书会']
const SPH: [number, string] = [4, '星选视频号'], WX: [number, string] = [5, '星选达人']

/**
 * Order matters here. The position goes into the job's serial, and the first JOB.done entry is the
 * one seedJobs may move to today, so the most recently finished job has to come first among the
 * done ones.
 */
export const DEMO_JOBS: SeedJob[] = [
  // 3 待提交
  { task: 'RW10001', account: LP1, status: JOB.toSubmit, claimedAgo: 2 },
  { task: 'RW10004', account: LP2, status: JOB.toSubmit, claimedAgo: 0.5 },
  { task: 'RW10023', account: SPH, status: JOB.toSubmit, claimedAgo: 1 },
  // 4 已提交: one whose screenshot may be uploaded now, one whose upload opens later, one without a back-fill
  { task: 'RW10002', account: LP1, status: JOB.submitted, claimedAgo: 5, filledAgo: 3, screenshotIn: -2 },
  { task: 'RW10003', account: QK1, status: JOB.submitted, claimedAgo: 1, filledAgo: 0.2, screenshotIn: 0.5 },
  { task: 'RW10020', account: WX, status: JOB.submitted, claimedAgo: 5, screenshotIn: -4, checkIn: 19 },
  // 5 检测失败, 7 复检失败
  { task: 'RW10009', account: LP2, status: JOB.linkFailed, claimedAgo: 28, filledAgo: 26, submitIn: 20, failCount: 1, reason: '作品链接无法打开，请重新回填' },
  { task: 'RW10011', account: LP1, status: JOB.linkFailedAgain, claimedAgo: 40, filledAgo: 14, submitIn: 10, failCount: 2, reason: '作品已删除或设为私密，请重新发布后回填' },
  // 6 凭证不合格
  { task: 'RW10008', account: QK1, status: JOB.redo, claimedAgo: 30, filledAgo: 28, screenshotIn: -27, checkIn: 40, screenshot: 'evidence-2.png',
    prompt: '截图未显示播放量，请重新上传完整截图' },
  // 8 审核中
  { task: 'RW10013', account: QY1, status: JOB.reviewing, claimedAgo: 20, filledAgo: 18, screenshotIn: -17, reviewIn: 24, screenshot: 'evidence-1.png' },
  { task: 'RW10016', account: QK3, status: JOB.reviewing, claimedAgo: 26, filledAgo: 25, screenshotIn: -24, reviewIn: 30, screenshot: 'evidence-1.png' },
  // 12 待补传截图
  { task: 'RW10005', account: QY2, status: JOB.retake, claimedAgo: 80, filledAgo: 78, screenshotIn: -77, reviewIn: 20, screenshot: 'evidence-2.png',
    prompt: '截图模糊，请补传清晰的作品截图' },
  // 9 已完成
  { task: 'RW10004', account: LP1, status: JOB.done, claimedAgo: 26, filledAgo: 25 },
  { task: 'RW10004', account: LP2, status: JOB.done, claimedAgo: 50, filledAgo: 49 },
  { task: 'RW10004', account: LP1, status: JOB.done, claimedAgo: 74, filledAgo: 73 },
  { task: 'RW10017', account: LP2, status: JOB.done, claimedAgo: 96, filledAgo: 95 },
  { task: 'RW10019', account: LP1, status: JOB.done, claimedAgo: 120, filledAgo: 118, screenshot: 'evidence-1.png' },
  { task: 'RW10024', account: SPH, status: JOB.done, claimedAgo: 140, filledAgo: 139, screenshot: 'evidence-1.png' },
  { task: 'RW10021', account: WX, status: JOB.done, claimedAgo: 160, screenshot: 'evidence-2.png' },
  { task: 'RW10026', account: QK3, status: JOB.done, claimedAgo: 180, screenshot: 'evidence-1.png' },
  // 11 已关闭, with and without an earlier appeal
  { task: 'RW10028', account: LP1, status: JOB.closed, claimedAgo: 60, reason: '超时未回填作品链接' },
  { task: 'RW10012', account: QK1, status: JOB.closed, claimedAgo: 100, filledAgo: 98, screenshot: 'evidence-2.png', reason: '作品内容与任务要求不符',
    appeal: { type: 1, images: ['appeal-1.png', 'evidence-2.png'], desc: '作品按任务要求拍摄了穿搭全身镜头，请复核。' } },
  { task: 'RW10022', account: WX, status: JOB.closed, claimedAgo: 130, reason: '未按时上传截图' },
  { task: 'RW10029', account: LP2, status: JOB.closed, claimedAgo: 150, reason: '超时未回填作品链接' },
]

const INVITER_JOBS: SeedJob[] = [
  { task: 'RW10001', account: [1, '禾川运营号'], status: JOB.closed, claimedAgo: 70, reason: '超时未回填作品链接' },
  { task: 'RW10004', account: [1, '禾川运营号'], status: JOB.toSubmit, claimedAgo: 3 },
]

/**
 * Host and path prefix by platform id, used to build submit_url; platforms not listed get the
 * fallback prefix given there.
 */
const WORK_HOSTS: Record<number, string> = { 1: 'v.lepai.test/', 2: 'share.qukan.test/v/', 3: 'note.qingyou.test/n/' }

/**
 * Inserts one user's jobs and returns the user's id. The user, tasks and media accounts must
 * already exist, because the lookups are cast without a check and a missing row makes the seeding
 * throw. snBase sets the user's range of serial endings.
 */
function seedJobs({ db, now, localText, earlierToday }: SeedContext, code: string, list: SeedJob[], snBase: number): number {
  const user = db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }
  const task = db.prepare('SELECT * FROM tasks WHERE sn = ?')
  const account = db.prepare('SELECT id FROM media_accounts WHERE user_id = ? AND platform_id = ? AND name = ?')
  const add = db.prepare(`INSERT INTO jobs (sn, user_id, task_id, account_id, account_name, status, claimed_ms, claim_day, submit_ms, submit_url,
    submit_content, link_check_ms, link_fail, fail_count, check_ms, screenshot_ms, record_ms, review_ms, screenshot, record_url, check_reason,
    prompt, price_fen, finished_ms, due_ms, created_at)
    VALUES (@sn, @user_id, @task_id, @account_id, @account_name, @status, @claimed_ms, @claim_day, @submit_ms, @submit_url,
    @submit_content, @link_check_ms, @link_fail, @fail_count, @check_ms, @screenshot_ms, @record_ms, @review_ms, @screenshot, @record_url, @check_reason,
    @prompt, @price_fen, @finished_ms, @due_ms, @created_at)`)
  const addFeedback = db.prepare('INSERT INTO job_feedback (job_id, type, items, description, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Turns an hour offset into a timestamp; an offset that was left out becomes null, while 0 means
  // now.
  const at = (hours: number | undefined) => (hours === undefined ? null : now + hours * H)
  let paidToday = false

  list.forEach((s, i) => {
    const t = task.get(s.task) as TaskRow
    const a = account.get(user.id, ...s.account) as { id: number }
    const claimed = now - s.claimedAgo * H
    const filled = s.filledAgo === undefined ? null : now - s.filledAgo * H
    // The work counts from the back-fill when there is one, otherwise from the claim. The finish
    // and check times below build on this.
    const start = filled ?? claimed
    const open = s.screenshotIn === undefined ? start : now + s.screenshotIn * H
    // Only done and closed jobs have a finish time: three hours after start, but at least one hour
    // before now. A back-fill 25 hours ago gives a finish 22 hours ago; a start two hours ago
    // would be capped at one hour ago.
    let finished = s.status === JOB.done || s.status === JOB.closed ? Math.min(now - H, start + 3 * H) : null
    // The newest finished job was paid today, so the month's income is never empty.
    if (s.status === JOB.done && !paidToday) {
      paidToday = true
      // Compares local calendar days, not elapsed time. A finish 22 hours ago is still today when
      // seeding runs at 23:00 (01:00) but was yesterday at 20:00 (22:00); only then is it replaced
      // by a moment from earlierToday.
      if (localText(finished!).slice(0, 10) !== localText(now).slice(0, 10)) finished = earlierToday(1, H)[0]
    }
    // submit_ms has two meanings: the time of the back-fill once there is one, or a deadline
    // (claim plus BACKFILL_MS) for a job still to submit and for a closed one whose task requires
    // a link. submitIn overrides both. It therefore does not prove a back-fill by itself; the
    // coins area also tests submit_url. check_ms stays null while a link is awaited or has failed,
    // and otherwise is start plus the retention time for the task's check_days. A retake without
    // reviewIn gets RETAKE_MS from now.
    const state: JobState = {
      status: s.status,
      submit_ms: s.submitIn !== undefined ? at(s.submitIn) : filled ?? (s.status === JOB.toSubmit || (s.status === JOB.closed && t.must_url) ? claimed + BACKFILL_MS : null),
      link_check_ms: null,
      link_fail: '',
      fail_count: s.failCount ?? 0,
      check_ms: s.checkIn !== undefined ? at(s.checkIn) : ([JOB.toSubmit, JOB.linkFailed, JOB.linkFailedAgain] as number[]).includes(s.status) || (t.must_url && filled === null) ? null : start + retentionMs(t.check_days),
      screenshot_ms: open,
      record_ms: open,
      review_ms: s.reviewIn !== undefined ? at(s.reviewIn) : s.status === JOB.retake ? now + RETAKE_MS : null,
      screenshot: s.screenshot ?? '',
      record_url: '',
      check_reason: s.reason ?? '',
      finished_ms: finished,
    }
    // J, then twelve digits of the local claim time without the first two of the year, then the
    // last four digits of snBase + i. The first demo job ends in 1000 and the inviter's first in
    // 2000, so equal claim times still give different serials.
    const sn = `J${localText(claimed).replace(/\D/g, '').slice(2, 14)}${String(snBase + i).slice(-4)}`
    const id = add.run({
      ...state,
      sn,
      user_id: user.id,
      task_id: t.id,
      account_id: a.id,
      account_name: s.account[1],
      claimed_ms: claimed,
      claim_day: localText(claimed).slice(0, 10),
      submit_url: filled !== null ? `https://${WORK_HOSTS[t.platform_id] ?? 'share.example.com/w/'}s${snBase + i}t${t.id}` : '',
      submit_content: '',
      prompt: s.prompt ?? '',
      price_fen: t.price_fen,
      due_ms: dueAt(state, t),
      created_at: localText(claimed),
    }).lastInsertRowid
    if (s.appeal) {
      // Each picture starts with sent: null. The appeal is dated two days back, which must fall
      // after the job closed: the one above closed 95 hours ago.
      const items = JSON.stringify(s.appeal.images.map((ref) => ({ ref, sent: null })))
      addFeedback.run(id, s.appeal.type, items, s.appeal.desc, localText(now - 2 * D), localText(now - 2 * D))
    }
  })
  // Counted from the table rather than from list.length, so any jobs the user already had are
  // included.
  db.prepare('UPDATE users SET job_count = (SELECT COUNT(*) FROM jobs WHERE user_id = ?) WHERE id = ?').run(user.id, user.id)
  return user.id
}

const area: DataArea = {
  name: 'jobs',
  migrations,
  // The bases lie 1000 apart, which keeps the serial endings of the two lists separate as long as
  // the first has at most 1000 jobs.
  seed(s) {
    seedJobs(s, DEMO_USERS.demo.code, DEMO_JOBS, 1000)
    seedJobs(s, DEMO_USERS.inviter.code, INVITER_JOBS, 2000)
  },
}

export default area
