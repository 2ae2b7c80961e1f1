// The learning classroom's list and articles by id (the promotion plan, notices, help pages).
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyPluginAsync } from 'fastify'
import { badRequest, imgUrl, ok, publicBase, withImages } from '../http'
import { VIDEO_FALLBACK, VIDEO_FILE } from '../seed/community'
import { paging, queryFields } from '../validate'

/**
 * The list query selects only some of these columns, so `type` and `content` are undefined on its
 * rows despite the cast.
 */
interface ArticleRow { id: number; titles: string; cover_photo: string; type: number; content: string; updated_at: string }

const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx

  // The classroom's list: the listed articles, best placed first.
  app.get('/api/article', async (req) => {
    const { size, offset } = paging(queryFields(req))
    // Must use the same `listed` condition as the query below, or the total and the pages
    // disagree.
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM articles WHERE listed = 1').get() as { total: number }
    // The id settles ties between equal `sort` values, which keeps pages from repeating or
    // skipping articles.
    const rows = db.prepare(`SELECT id, titles, cover_photo, updated_at FROM articles WHERE listed = 1
      ORDER BY sort DESC, id LIMIT ? OFFSET ?`).all(size, offset) as ArticleRow[]
    const base = publicBase(req)
    return ok({ items: rows.map((r) => ({ ...r, cover_photo: imgUrl(base, r.cover_photo) })), total })
  })

  // A video article names the seeded clip, which exists only when it could be made; else it shows a still picture.
  const videoAddress = (base: string, file: string) => {
    // The disk is checked on every call, so a clip that appears later is used without a restart.
    if (file === VIDEO_FILE) return existsSync(join(settings.dataDir, VIDEO_FILE)) ? `${base}/${VIDEO_FILE}` : imgUrl(base, VIDEO_FALLBACK)
    // Any other content is taken to be a complete address already.
    return file
  }

  app.get('/media/classroom-intro.mp4', async (_req, reply) => {
    const path = join(settings.dataDir, VIDEO_FILE)
    // A missing clip answers with a real 404 in plain text, as the reader is a video player and
    // not the JSON client.
    if (!existsSync(path)) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该资源')
    return reply.type('video/mp4').send(createReadStream(path))
  })

  // Does not ask for `listed`, so pages kept out of the classroom's list can still be opened by
  // id.
  app.get<{ Params: { id: string } }>('/api/article/:id', async (req) => {
    // A malformed id becomes NaN, skips the query and ends in the same refusal as an unknown one.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : NaN
    const a = Number.isNaN(id) ? undefined : db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
    if (!a) badRequest('文章不存在')
    const base = publicBase(req)
    // Content of type 0 is text whose image addresses are completed; content of another type is
    // handled as a video address.
    return ok({
      id: a.id, titles: a.titles, cover_photo: imgUrl(base, a.cover_photo), updated_at: a.updated_at, type: a.type,
      content: a.type === 0 ? withImages(base, a.content) : videoAddress(base, a.content),
    })
  })
}

export default routes
