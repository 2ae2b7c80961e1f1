// Jobs: claiming a task, cancelling, back-filling the work link, evidence
// reports, the job lists of task detail and My tasks.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ApiError, ok, publicBase, requireUser } from '../http'
import { firstAddress, isCertified, ownAccount, platformOfAddress } from '../models/accounts'
import {
  advanceDue, evidenceComplete, feedbackOf, JOB, jobRecord, loadJobs, newJobSn, ownJob, retentionMs, saveState, STATUS_FILTER,
  BACKFILL_MS, type JobFull, type JobState,
} from '../models/jobs'
import { notifyJob } from '../models/messages'
import { isOpen, TASK_SN_RE, taskBySn } from '../models/tasks'
import { uploadOfAddress, uploadRef, type UploadKind } from '../storage'
import { bodyFields, int, paging, queryFields, text } from '../validate'

/**
 * A job whose time has come is brought up to date within about two seconds, even when no job
 * request arrives to trigger it.
 */
const TICK_MS = 2000

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db, settings } = ctx
  // Kept as a function so that the setting is read again on each use; a setting of 30 gives 30000
  // ms.
  const reviewMs = () => settings.demoReviewSeconds * 1000

  // Status changes are applied before every job request, and by a light tick so
  // that screens of other areas (wallet, places left) follow without a job request.
  app.addHook('preHandler', async () => advanceDue(ctx))
  const tick = setInterval(() => {
    try {
      // The timer can still fire once the database has been closed, so the pass is skipped then.
      if (db.open) advanceDue(ctx)
    } catch (e) {
      // An exception that escaped from a timer callback would end the process. Logged here, it
      // costs one pass and the next tick tries again.
      app.log.error(e)
    }
  }, TICK_MS)
  // Without unref the timer alone would keep the Node process alive.
  tick.unref()
  app.addHook('onClose', async () => clearInterval(tick))

  // The pattern is tested before the query, so a malformed number is turned down without touching
  // the database and gets the same answer as an unknown one.
  const taskOf = (sn: string) => {
    const task = TASK_SN_RE.test(sn) ? taskBySn(db, sn) : undefined
    if (!task) throw new ApiError(400, '任务不存在')
    return task
  }
  // Job numbers are tested with the pattern for task numbers, so both kinds must keep matching it.
  // If newJobSn changed its format, these routes would find no jobs.
  const jobOf = (req: FastifyRequest<{ Params: { sn: string } }>, userId: number): JobFull => {
    const sn = req.params.sn
    const job = TASK_SN_RE.test(sn) ? ownJob(db, userId, sn) : undefined
    if (!job) throw new ApiError(400, '任务不存在')
    return job
  }
  // Feedback is loaded once for the whole list and joined by job id, instead of one query per job.
  // A job without feedback passes undefined to jobRecord.
  const records = (req: FastifyRequest, jobs: JobFull[]) => {
    const base = publicBase(req)
    const feedback = feedbackOf(db, jobs.map((j) => j.id))
    return jobs.map((j) => jobRecord(j, feedback.get(j.id), base, ctx.localText))
  }

  // Claim: one job of the task for one of the user's certified accounts on the task's platform.
  app.post<{ Params: { sn: string } }>('/api/user-jobs/:sn', async (req) => {
    const user = requireUser(req)
    const task = taskOf(req.params.sn)
    // The account id is validated before the mobile number is looked at, so a request lacking both
    // is told about the account first.
    const accountId = int(bodyFields(req), 'account_id', { msg: '请选择账号', min: 1, max: Number.MAX_SAFE_INTEGER })
    if (!user.mobile) throw new ApiError(400, '请先绑定手机号')
    const account = ownAccount(db, user.id, accountId)
    if (!account) throw new ApiError(400, '账号不存在')
    if (account.platform_id !== task.platform_id) throw new ApiError(400, `该账号不能领取${task.platform_name}的任务`)
    const nowText = ctx.localText()
    // This compares texts, which works as long as both use the same fixed-width date format. A
    // task whose end_time equals the current text already counts as ended.
    if (task.status !== 1 || task.end_time <= nowText) throw new ApiError(400, '任务已结束')
    // This refusal has its own code, 1500, so a client can tell a missing certification from the
    // other refusals, which use 400.
    if (!isCertified(account)) throw new ApiError(1500, '该账号尚未认证，请先上传账号主页截图完成认证后再领取任务')

    const now = ctx.now()
    // The day comes from local time, so the daily allowance starts afresh at local midnight.
    const day = nowText.slice(0, 10)
    // A throw anywhere in this callback rolls back the job row, its state, the notification and
    // the counters together.
    const job = db.transaction(() => {
      // The row is read again so that the check for free places and the writes below work on one
      // state of the database.
      const fresh = taskBySn(db, task.sn)!
      if (!isOpen(fresh, nowText)) throw new ApiError(400, '任务名额已领完')
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM jobs WHERE account_id = ? AND task_id = ? AND claim_day = ?').get(account.id, task.id, day) as { n: number }
      // The count is per account and task, so two accounts of one user have separate allowances.
      // With daily_num 2, counts of 0 and 1 pass and 2 is refused. A cancelled job no longer
      // counts, because its row is deleted.
      if (n >= task.daily_num) throw new ApiError(400, `该账号今日已领取${n}次，已达每日限量`)
      // Evidence is accepted from this moment on, one review delay after the claim. The state
      // below has two forms: with a work link the job waits until submit_ms, the back-fill
      // deadline, and check_ms stays null; without one it starts as submitted and the retention
      // period behind check_ms runs from the claim.
      const open = now + reviewMs()
      // Tasks without a work link go straight to the evidence.
      const state: JobState = {
        status: task.must_url ? JOB.toSubmit : JOB.submitted,
        submit_ms: task.must_url ? now + BACKFILL_MS : null,
        link_check_ms: null,
        link_fail: '',
        fail_count: 0,
        check_ms: task.must_url ? null : now + retentionMs(task.check_days),
        screenshot_ms: open,
        record_ms: open,
        review_ms: null,
        screenshot: '',
        record_url: '',
        check_reason: '',
        finished_ms: null,
      }
      const sn = newJobSn(db, nowText)
      // Account name and price are copied into the job as they stand at the claim.
      db.prepare(`INSERT INTO jobs (sn, user_id, task_id, account_id, account_name, status, claimed_ms, claim_day, submit_ms, check_ms,
        screenshot_ms, record_ms, price_fen, created_at) VALUES (@sn, @uid, @tid, @aid, @aname, @status, @now, @day, @submit_ms, @check_ms,
        @screenshot_ms, @record_ms, @price, @created)`).run({
        sn, uid: user.id, tid: task.id, aid: account.id, aname: account.name, status: state.status, now, day,
        submit_ms: state.submit_ms, check_ms: state.check_ms, screenshot_ms: state.screenshot_ms, record_ms: state.record_ms,
        price: task.price_fen, created: nowText,
      })
      // The job is read back because saveState takes a loaded job. The assertion holds since the
      // row was inserted just above for the same user.
      const j = ownJob(db, user.id, sn)!
      saveState(db, j, task, state, [], nowText)
      notifyJob(db, j.id, '任务领取成功，请在24小时内发布作品并回填链接', nowText)
      // The condition in the UPDATE guards the last place: with num 5, taken 4 becomes 5, while at
      // 5 no row changes. The throw that follows then undoes the whole claim, including the
      // message already written.
      const taken = db.prepare('UPDATE tasks SET taken = taken + 1 WHERE id = ? AND taken < num').run(task.id)
      if (taken.changes !== 1) throw new ApiError(400, '任务名额已领完')
      db.prepare('UPDATE users SET job_count = job_count + 1 WHERE id = ?').run(user.id)
      // Loaded once more so that the answer shows what saveState wrote.
      return ownJob(db, user.id, sn)!
    })()
    return ok(records(req, [job])[0], '任务领取成功')
  })

  // Cancel: the job goes away and its place returns to the task.
  app.delete<{ Params: { sn: string } }>('/api/user-jobs/:sn', async (req) => {
    const user = requireUser(req)
    const job = jobOf(req, user.id)
    // Once a link has been submitted, a job can be cancelled again only if it comes back to one of
    // these states.
    const cancellable: number[] = [JOB.toSubmit, JOB.linkFailed, JOB.redo, JOB.linkFailedAgain]
    if (!cancellable.includes(job.status)) throw new ApiError(400, '当前状态不能取消任务')
    // Job, place and user counter change together. Deleting the row also gives the account back
    // one claim of its daily allowance, and MAX keeps both counters from dropping below zero.
    db.transaction(() => {
      db.prepare('DELETE FROM jobs WHERE id = ?').run(job.id)
      db.prepare('UPDATE tasks SET taken = MAX(taken - 1, 0) WHERE id = ?').run(job.task_id)
      // The fan lists read job_count too: a direct fan counts as active while it is above zero.
      db.prepare('UPDATE users SET job_count = MAX(job_count - 1, 0) WHERE id = ?').run(user.id)
    })()
    return ok(null, '任务取消成功')
  })

  // Back-fill: the published work's share link; checked during the review delay.
  app.post<{ Params: { sn: string } }>('/api/submit/:sn', async (req) => {
    const user = requireUser(req)
    const job = jobOf(req, user.id)
    const content = text(bodyFields(req), 'content', { required: '请输入作品回填链接', msg: '请输入正确的作品分享链接', max: 1000 })
    // Unlike the list for cancelling, this one leaves out JOB.redo: such a job can be given new
    // evidence but no new link.
    const fillable: number[] = [JOB.toSubmit, JOB.linkFailed, JOB.linkFailedAgain]
    if (!job.task.must_url) throw new ApiError(400, '该任务无需回填作品链接')
    if (!fillable.includes(job.status)) throw new ApiError(400, '当前状态不能回填作品链接')
    // The user may paste a whole share text. The first address in it is what gets checked, while
    // the full text is stored beside it.
    const link = firstAddress(content)
    if (!link) throw new ApiError(400, '请输入正确的作品分享链接')

    const linkPlatform = platformOfAddress(link)
    let linkFail = ''
    // A link of another platform does not refuse the request. The reason is kept in link_fail and
    // the job moves on with its check time set one review delay ahead. A platform that is not
    // recognised (null) passes. The search for duplicates leaves out this job, so its own link may
    // be sent again, and closed jobs, whose links become free.
    if (linkPlatform !== null && linkPlatform !== job.task.platform_id) linkFail = `作品链接不是${job.platform_name}的作品，请重新回填`
    else if (db.prepare('SELECT 1 FROM jobs WHERE submit_url = ? AND id != ? AND status != ?').get(link.href, job.id, JOB.closed)) {
      linkFail = '该作品链接已在其他任务中使用，请重新回填'
    }
    const now = ctx.now()
    // Values not named here, such as fail_count and evidence already sent, carry over from the
    // job. The meaning of submit_ms changes: until now it held the deadline, from here on the time
    // of submission. Retention and the opening times for evidence start again from now.
    const state: JobState = {
      ...job,
      status: JOB.submitted,
      submit_ms: now,
      link_check_ms: now + reviewMs(),
      link_fail: linkFail,
      check_ms: now + retentionMs(job.task.check_days),
      screenshot_ms: now + reviewMs(),
      record_ms: now + reviewMs(),
      check_reason: '',
    }
    db.transaction(() => {
      db.prepare('UPDATE jobs SET submit_url = ?, submit_content = ? WHERE id = ?').run(link.href, content, job.id)
      saveState(db, job, job.task, state, [], ctx.localText(now))
    })()
    return ok(null, '任务提交成功')
  })

  // Evidence reports after an upload: the screenshot and the screen recording.
  const evidence = (kind: UploadKind) => async (req: FastifyRequest<{ Params: { sn: string } }>) => {
    const user = requireUser(req)
    const job = jobOf(req, user.id)
    const url = text(bodyFields(req), 'url', { required: '请先上传文件', msg: '文件地址无效', max: 1000 })
    const what = kind === 'image' ? '截图' : '录屏'
    const needed = kind === 'image' ? job.task.must_screenshot : job.task.must_record
    // A job in JOB.retake accepts a new screenshot but no recording.
    const allowed: number[] = kind === 'image' ? [JOB.submitted, JOB.redo, JOB.reviewing, JOB.retake] : [JOB.submitted, JOB.redo, JOB.reviewing]
    if (!needed) throw new ApiError(4000, `该任务无需上传${what}`)
    if (!allowed.includes(job.status)) throw new ApiError(4000, `当前状态不能上传${what}`)
    const opensAt = kind === 'image' ? job.screenshot_ms : job.record_ms
    const now = ctx.now()
    // A null opening time sets no limit, and a report at exactly the opening time is accepted.
    if (opensAt !== null && opensAt > now) throw new ApiError(4000, `请在${ctx.localText(opensAt)}之后上传${what}`)
    const upload = uploadOfAddress(ctx, url)
    // Another user's file gets the same answer as a missing one, so the reply does not reveal that
    // it exists.
    if (!upload || upload.user_id !== user.id) throw new ApiError(4000, `${what}文件不存在，请重新上传`)
    if (upload.kind !== kind) throw new ApiError(4000, kind === 'image' ? '请上传图片文件' : '请上传视频文件')

    // The job keeps a reference made from the storage key, not the address the client sent.
    const ref = uploadRef(upload.key)
    // A copy is changed because saveState receives both the old job and the new state. From
    // submitted or redo, the job goes to review only when evidenceComplete agrees and no link
    // check is pending; otherwise the file is stored and the status stays. If both files are
    // required, the first one sent just waits for the second.
    const next: JobState = kind === 'image' ? { ...job, screenshot: ref } : { ...job, record_url: ref }
    // Complete evidence goes to review; a new file during review starts the review again.
    if (job.status === JOB.retake || job.status === JOB.reviewing || (evidenceComplete(next, job.task) && job.link_check_ms === null)) {
      next.status = JOB.reviewing
      next.review_ms = now + reviewMs()
    }
    db.transaction(() => saveState(db, job, job.task, next, [], ctx.localText(now)))()
    return ok(null, kind === 'image' ? '图片上传成功' : '视频上传成功')
  }
  app.post('/api/screenshot/:sn', evidence('image'))
  app.post('/api/record/:sn', evidence('video'))

  // The user's jobs on one task (task detail, second tab).
  app.get<{ Params: { sn: string } }>('/api/my-jobs/:sn', async (req) => {
    const user = requireUser(req)
    const task = taskOf(req.params.sn)
    const { size, offset } = paging(queryFields(req), 3)
    // The same object feeds both statements; the count simply has no use for limit and offset.
    const params = { uid: user.id, tid: task.id, limit: size, offset }
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM jobs j WHERE j.user_id = @uid AND j.task_id = @tid').get(params) as { total: number }
    const jobs = loadJobs(db, 'j.user_id = @uid AND j.task_id = @tid', params, 'ORDER BY j.id DESC LIMIT @limit OFFSET @offset')
    return ok({ items: records(req, jobs), total })
  })

  // My tasks: every job of the user, with the status chips and the drawer's filters.
  app.get('/api/my-jobs', async (req) => {
    const user = requireUser(req)
    const q = queryFields(req)
    const { size, offset } = paging(q, 5)
    const status = int(q, 'status', { msg: '任务状态不正确', min: 0, max: 99, def: 0 })
    // The range check above lets through any number up to 99, so membership in STATUS_FILTER
    // decides which chips exist.
    if (!(status in STATUS_FILTER)) throw new ApiError(400, '任务状态不正确')
    const platform = int(q, 'platform', { msg: '平台参数不正确', min: -1, max: 1_000_000, def: -1 })
    const taskType = text(q, 'task_type', { msg: '任务类型不正确', max: 20 })
    const account = text(q, 'account', { msg: '账号参数不正确', max: 64 })
    const taskSn = text(q, 'task_sn', { msg: '任务参数不正确', max: 32 })

    // Conditions are fixed texts and values from the request travel as named parameters. The one
    // list joined into the SQL comes from STATUS_FILTER. The user condition comes first and is
    // present whatever the filters.
    const where = ['j.user_id = @uid']
    const params: Record<string, string | number> = { uid: user.id, limit: size, offset }
    const statuses = STATUS_FILTER[status]
    // A status whose entry is empty, without a list, adds no condition and so shows all states.
    if (statuses) where.push(`j.status IN (${statuses.join(',')})`)
    // Both 0 and the default -1 mean all platforms.
    if (platform > 0) { where.push('t.platform_id = @platform'); params.platform = platform }
    if (taskType && taskType !== '-1') { where.push('t.task_type = @taskType'); params.taskType = taskType }
    // The filter carries the account's text while jobs store its id, hence the subquery, which
    // stays within the user's own accounts.
    if (account) { where.push('j.account_id IN (SELECT id FROM media_accounts WHERE user_id = @uid AND account = @account)'); params.account = account }
    if (taskSn && taskSn !== '-1') { where.push('t.sn = @taskSn'); params.taskSn = taskSn }
    const cond = where.join(' AND ')
    // The join is needed even for counting, because the filters may name columns of t. The aliases
    // j and t must match those loadJobs uses, since both receive the same condition.
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM jobs j JOIN tasks t ON t.id = j.task_id WHERE ${cond}`).get(params) as { total: number }
    const jobs = loadJobs(db, cond, params, 'ORDER BY j.id DESC LIMIT @limit OFFSET @offset')
    return ok({ items: records(req, jobs), total })
  })

  // The tasks the user has jobs on, for the task filter of My tasks.
  app.get('/api/job-option', async (req) => {
    const user = requireUser(req)
    // Grouping lists a task once however many jobs the user has on it; the task with the user's
    // newest job comes first.
    const rows = db.prepare(`SELECT t.sn, t.name FROM tasks t JOIN jobs j ON j.task_id = t.id WHERE j.user_id = ?
      GROUP BY t.id ORDER BY MAX(j.id) DESC`).all(user.id) as { sn: string; name: string }[]
    return ok(rows)
  })
}

export default routes
