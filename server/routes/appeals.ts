// Appeals of closed jobs: the earlier appeal and a new or changed one.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ApiError, ok, publicBase, requireUser } from '../http'
import { advanceDue, feedbackItems, feedbackOf, feedbackRecord, JOB, ownJob, type FeedbackItem, type JobFull } from '../models/jobs'
import { notifyJob } from '../models/messages'
import { TASK_SN_RE } from '../models/tasks'
import { fileAddress, uploadOfAddress, uploadRef } from '../storage'
import { bodyFields, int, text } from '../validate'

const MAX_FILES = 5

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const { db } = ctx
  // Runs before both handlers, so `closedJob` reads the job's status after due changes have been
  // applied.
  app.addHook('preHandler', async () => advanceDue(ctx))

  // The common gate of both routes: signed in, well-formed number, own job, closed job, in that
  // order. A malformed number never reaches the database and is answered like an unknown job.
  const closedJob = (req: FastifyRequest<{ Params: { sn: string } }>): JobFull => {
    const user = requireUser(req)
    const job = TASK_SN_RE.test(req.params.sn) ? ownJob(db, user.id, req.params.sn) : undefined
    if (!job) throw new ApiError(400, '任务不存在')
    if (job.status !== JOB.closed) throw new ApiError(400, '只有已关闭的任务可以申诉')
    return job
  }

  app.get<{ Params: { sn: string } }>('/api/feedback/:sn', async (req) => {
    const job = closedJob(req)
    // `feedbackOf` works on a list of jobs and returns a map by job id; null tells the client that
    // there is no appeal yet.
    const row = feedbackOf(db, [job.id]).get(job.id)
    return ok(row ? feedbackRecord(row, publicBase(req)) : null)
  })

  app.post<{ Params: { sn: string } }>('/api/feedback/:sn', async (req) => {
    const job = closedJob(req)
    const f = bodyFields(req)
    const type = int(f, 'type', { msg: '请选择申诉原因', min: 1, max: 3 })
    const images = text(f, 'images', { required: '请上传图片', msg: '素材地址无效', max: 5000 })
    const desc = text(f, 'desc', { msg: '描述最多200字', max: 200 })
    // "a, ,b" gives two addresses. A lone comma passes the required test above but leaves none,
    // hence the next check.
    const sent = images.split(',').map((s) => s.trim()).filter(Boolean)
    if (sent.length === 0) throw new ApiError(400, '请上传图片')
    if (sent.length > MAX_FILES) throw new ApiError(400, `最多上传${MAX_FILES}个素材`)

    // Each file is one of the user's own uploads, or one of the earlier appeal's files sent again.
    const base = publicBase(req)
    const earlier = feedbackOf(db, [job.id]).get(job.id)
    // Maps an address to the item already stored. Each item is entered under the address it was
    // first sent with and under the one built from the present base, so it is found even if the
    // base has changed since.
    const kept = new Map<string, FeedbackItem>()
    for (const item of feedbackItems(earlier)) {
      kept.set(item.sent ?? fileAddress(base, item.ref), item)
      kept.set(fileAddress(base, item.ref), item)
    }
    const items: FeedbackItem[] = sent.map((address) => {
      const again = kept.get(address)
      // The stored item is reused as it is, without another look at the uploads.
      if (again) return again
      const upload = uploadOfAddress(ctx, address)
      // `job.user_id` is the signed-in user here, because `closedJob` loads only own jobs.
      if (!upload || upload.user_id !== job.user_id) throw new ApiError(400, '素材文件不存在，请重新上传')
      return { ref: uploadRef(upload.key), sent: address }
    })

    const now = ctx.localText()
    // The appeal and its notice are saved together or not at all.
    db.transaction(() => {
      // A job has one appeal row. Sending again replaces its content and sets the status back to
      // 0, while `created_at` keeps the time of the first appeal.
      db.prepare(`INSERT INTO job_feedback (job_id, type, items, description, status, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)
        ON CONFLICT(job_id) DO UPDATE SET type = excluded.type, items = excluded.items, description = excluded.description,
        status = 0, updated_at = excluded.updated_at`).run(job.id, type, JSON.stringify(items), desc, now, now)
      notifyJob(db, job.id, '申诉已提交，平台将在1个工作日内处理', now)
    })()
    return ok(null, '申诉提交成功')
  })
}

export default routes
