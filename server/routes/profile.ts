// Account deletion.
import type { FastifyPluginAsync } from 'fastify'
import { ok, requireUser } from '../http'
import { endSessions } from '../models/users'
import { bodyFields } from '../validate'

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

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
