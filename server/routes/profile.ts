// The version offer and account deletion.
import type { FastifyPluginAsync } from 'fastify'
import { ok, requireUser } from '../http'
import { endSessions } from '../models/users'
import { bodyFields, queryFields, text } from '../validate'

/** Dotted versions compared part by part; a missing or non-numeric part counts as 0. */
export function isNewerVersion(a: string, b: string): boolean {
  if (!a || !b) return false
  const pa = a.split('.').map((x) => Number(x) || 0)
  const pb = b.split('.').map((x) => Number(x) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0, y = pb[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx

  // `data` only when a newer version is offered (a setting names it).
  app.get('/api/version', async (req) => {
    const q = queryFields(req)
    text(q, 'name', { msg: '平台名称不正确', max: 32 })
    const ver = text(q, 'ver', { msg: '版本号不正确', max: 32 })
    const offered = settings.demoUpdateVersion
    if (!offered || !isNewerVersion(offered, ver)) return ok(null, '当前已是最新版本')
    const [major, minor, build] = offered.split('.').map(Number)
    return ok({ major_number: major, minor_number: minor, build_number: build, app_type: settings.demoUpdateType, path: settings.demoUpdatePath })
  })

  // The account stops at once: its sessions end, its number and WeChat identity
  // are freed for a new registration, and its jobs and records stay as anonymous history.
  app.post('/api/user_cancel', async (req) => {
    const user = requireUser(req)
    bodyFields(req)
    db.transaction(() => {
      db.prepare("UPDATE users SET status = 0, mobile = NULL, wx_openid = NULL, nickname = '已注销用户', head_img = '' WHERE id = ?").run(user.id)
      endSessions(db, user.id)
    })()
    return ok(null, '账号注销成功')
  })
}

export default routes
