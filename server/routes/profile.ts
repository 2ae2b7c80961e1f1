// Account deletion.
import type { FastifyPluginAsync } from 'fastify'
import { ok, requireUser } from '../http'
import { deleteAccount } from '../models/deletion'
import { bodyFields } from '../validate'

const routes: FastifyPluginAsync = async (app) => {
  // The account stops at once: its sessions end, its number and WeChat identity are freed
  // for a new registration, its personal data and files are gone, and its jobs and records
  // stay as anonymous history.
  app.post('/api/user_cancel', async (req) => {
    const user = requireUser(req)
    bodyFields(req)
    deleteAccount(app.ctx, user.id)
    return ok(null, '账号注销成功')
  })
}

export default routes
