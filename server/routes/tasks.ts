// The task hall list and the task detail record. Both answer signed out too.
import type Database from 'better-sqlite3'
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

// What a card shows; the long texts of the detail stay on disk.
const LIST_COLUMNS = ['sn', 'platform_id', 'task_type', 'name', 'image', 'num', 'taken', 'price_fen', 'daily_num', 'check_days', 'must_url', 'must_screenshot', 'must_record', 'must_download', 'created_at', 'end_time']
  .map((c) => `t.${c}`).join(', ')

/** Filters whose totals are kept; more are dropped wholesale rather than grow without end. */
const MAX_TOTALS = 256

/**
 * The hall's totals, counted once per filter and kept while no task or
 * platform changed (a trigger bumps a counter) and no counted task has passed
 * its deadline: counting the whole list on every page is what made a long
 * hall slow.
 */
function hallTotals(db: Database.Database) {
  const version = db.prepare('SELECT n FROM hall_changes WHERE id = 1').pluck()
  const kept = new Map<string, { version: number; total: number; until: string | null }>()
  return (from: string, params: Record<string, string | number>): number => {
    const v = version.get() as number
    const key = JSON.stringify([from, params.platform ?? 0, params.taskType ?? ''])
    const now = String(params.now)
    const k = kept.get(key)
    if (k && k.version === v && (k.until === null || now < k.until)) return k.total
    const { total, until } = db.prepare(`SELECT COUNT(*) AS total, MIN(t.end_time) AS until ${from}`).get(params) as { total: number; until: string | null }
    if (kept.size >= MAX_TOTALS) kept.clear()
    kept.set(key, { version: v, total, until })
    return total
  }
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  const totals = hallTotals(db)
  app.get('/api/user-jobs', async (req) => {
    const q = queryFields(req)
    const { size, offset } = paging(q)
    const taskType = text(q, 'task_type', { msg: '任务类型不正确', max: 20 })
    const order = int(q, 'order_type', { msg: '排序方式不正确', min: 0, max: 1, def: 0 })
    const platform = int(q, 'platform', { msg: '平台参数不正确', min: 0, max: 1_000_000, def: 0 })
    if (platform && !db.prepare('SELECT 1 FROM platforms WHERE id = ?').get(platform)) throw new ApiError(400, '平台不存在')

    const where = ['t.status = 1', 't.end_time > @now']
    const params: Record<string, string | number> = { now: app.ctx.localText(), limit: size, offset }
    if (platform) { where.push('t.platform_id = @platform'); params.platform = platform }
    if (taskType) { where.push('t.task_type = @taskType'); params.taskType = taskType }
    const from = `FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE ${where.join(' AND ')}`
    const total = totals(from, params)
    const rows = db.prepare(`SELECT ${LIST_COLUMNS}, p.name AS platform_name ${from} ORDER BY ${ORDERS[order]} LIMIT @limit OFFSET @offset`).all(params) as TaskWithPlatform[]
    const base = publicBase(req)
    return ok({ items: rows.map((t) => taskListItem(t, base)), total })
  })

  app.get<{ Params: { sn: string } }>('/api/user-jobs/:sn', async (req) => {
    const sn = req.params.sn
    const task = TASK_SN_RE.test(sn) ? taskBySn(db, sn) : undefined
    if (!task) throw new ApiError(400, '任务不存在')
    return ok(taskRecord(db, task, publicBase(req)))
  })
}

export default routes
