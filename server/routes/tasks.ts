// The task hall list and the task detail record. Both answer signed out too.
import type { FastifyPluginAsync } from 'fastify'
import { ApiError, ok, publicBase } from '../http'
import { TASK_SN_RE, taskBySn, taskListItem, taskRecord, type TaskWithPlatform } from '../models/tasks'
import { int, paging, queryFields, text } from '../validate'

/**
 * Keyed by order_type. The id breaks ties, so rows with equal sort or time keep a fixed order from
 * page to page.
 */
const ORDERS: Record<number, string> = {
  0: 't.sort DESC, t.id ASC', // 默认排序
  1: 't.created_at DESC, t.id DESC', // 最新发布
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.get('/api/user-jobs', async (req) => {
    const q = queryFields(req)
    const { size, offset } = paging(q)
    const taskType = text(q, 'task_type', { msg: '任务类型不正确', max: 20 })
    const order = int(q, 'order_type', { msg: '排序方式不正确', min: 0, max: 1, def: 0 })
    const platform = int(q, 'platform', { msg: '平台参数不正确', min: 0, max: 1_000_000, def: 0 })
    // 0, the default, means no platform filter, so only another number is looked up.
    if (platform && !db.prepare('SELECT 1 FROM platforms WHERE id = ?').get(platform)) throw new ApiError(400, '平台不存在')

    const where = ['t.status = 1', 't.end_time > @now']
    const params: Record<string, string | number> = { now: app.ctx.localText(), limit: size, offset }
    // Each optional condition is added together with its parameter, since a named placeholder
    // without a value makes the query fail.
    if (platform) { where.push('t.platform_id = @platform'); params.platform = platform }
    if (taskType) { where.push('t.task_type = @taskType'); params.taskType = taskType }
    const from = `FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE ${where.join(' AND ')}`
    const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(params) as { total: number }
    // ORDER BY can't take a bound value, so the clause is picked from ORDERS; order was limited to
    // 0 or 1 above.
    const rows = db.prepare(`SELECT t.*, p.name AS platform_name ${from} ORDER BY ${ORDERS[order]} LIMIT @limit OFFSET @offset`).all(params) as TaskWithPlatform[]
    const base = publicBase(req)
    return ok({ items: rows.map((t) => taskListItem(t, base)), total })
  })

  app.get<{ Params: { sn: string } }>('/api/user-jobs/:sn', async (req) => {
    const sn = req.params.sn
    // A malformed number skips the query and gets the same answer as an unknown one.
    const task = TASK_SN_RE.test(sn) ? taskBySn(db, sn) : undefined
    if (!task) throw new ApiError(400, '任务不存在')
    return ok(taskRecord(db, task, publicBase(req)))
  })
}

export default routes
