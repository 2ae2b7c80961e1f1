// The version offer (GET "/api/version") and the update file it points at.
import type { FastifyPluginAsync } from 'fastify'
import { ok, publicBase } from '../http'
import { makeUpdateFile } from '../update-files'
import { queryFields, text } from '../validate'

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
  const { settings } = app.ctx
  const offered = settings.demoUpdateVersion
  // Without an outside address the server offers a file of its own.
  const file = offered && !settings.demoUpdatePath ? makeUpdateFile(offered, settings.demoUpdateType, settings.demoUpdateAppid) : null

  // `data` only when a newer version is offered to this platform.
  app.get('/api/version', async (req) => {
    const q = queryFields(req)
    const name = text(q, 'name', { msg: '平台名称不正确', max: 32 })
    const ver = text(q, 'ver', { msg: '版本号不正确', max: 32 })
    if (!offered || !isNewerVersion(offered, ver)) return ok(null, '当前已是最新版本')
    if (settings.demoUpdatePlatforms.length && !settings.demoUpdatePlatforms.includes(name)) return ok(null, '当前已是最新版本')
    const [major, minor, build] = offered.split('.').map(Number)
    const path = file ? `${publicBase(req)}/files/update/${file.name}` : settings.demoUpdatePath
    const sha256 = file ? file.sha256 : settings.demoUpdateSha256
    return ok({ major_number: major, minor_number: minor, build_number: build, app_type: settings.demoUpdateType, path, ...(sha256 ? { sha256 } : {}) })
  })

  if (file) {
    app.get(`/files/update/${file.name}`, async (_req, reply) =>
      reply.type(file.type).header('content-disposition', `attachment; filename="${file.name}"`).header('cache-control', 'no-cache').send(file.body),
    )
  }
}

export default routes
