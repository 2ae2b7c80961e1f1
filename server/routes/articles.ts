// The learning classroom's list and articles by id (the promotion plan, notices, help pages).
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import fastifyStatic from '@fastify/static'
import { badRequest, imgUrl, ok, publicBase, withImages } from '../http'
import { OLD_VIDEO_FILE, VIDEO_FILE } from '../seed/community'
import { paging, queryFields } from '../validate'

/**
 * Resolved from this module's own location, so the directory the server is started in does not
 * matter.
 */
const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url))

/**
 * The type decides how the content is read: 0 is article text with images in it, another value a
 * video address. The list query selects four columns only, so type and content are undefined on
 * its rows despite the cast.
 */
interface ArticleRow { id: number; titles: string; cover_photo: string; type: number; content: string; updated_at: string }

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  // The classroom's list: the listed articles, best placed first.
  app.get('/api/article', async (req) => {
    const { size, offset } = paging(queryFields(req))
    // Counts the listed articles over all pages, not just those on this one.
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM articles WHERE listed = 1').get() as { total: number }
    // The id breaks ties between equal sort values; without it an article could show up on two
    // pages or on none.
    const rows = db.prepare(`SELECT id, titles, cover_photo, updated_at FROM articles WHERE listed = 1
      ORDER BY sort DESC, id LIMIT ? OFFSET ?`).all(size, offset) as ArticleRow[]
    const base = publicBase(req)
    return ok({ items: rows.map((r) => ({ ...r, cover_photo: imgUrl(base, r.cover_photo) })), total })
  })

  // The classroom's clip is a file of the repository, served with ranges so the player can seek.
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false, dotfiles: 'deny', maxAge: '1h' })
  // Both clip names lead to the current file under this server's base, so articles stored with the
  // old name keep playing. Other addresses pass unchanged.
  const videoAddress = (base: string, file: string) => (file === VIDEO_FILE || file === OLD_VIDEO_FILE ? `${base}/${VIDEO_FILE}` : file)

  app.get<{ Params: { id: string } }>('/api/article/:id', async (req) => {
    // NaN marks a malformed id such as "12a"; the query is then skipped and the answer is the same
    // as for an unknown article.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : NaN
    // The listed flag is not asked for here: notices and help pages are opened by id without
    // standing in the classroom's list.
    const a = Number.isNaN(id) ? undefined : db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
    if (!a) badRequest('文章不存在')
    const base = publicBase(req)
    // The stored content stays free of the host: image and clip addresses are completed with the
    // base of the current request.
    return ok({
      id: a.id, titles: a.titles, cover_photo: imgUrl(base, a.cover_photo), updated_at: a.updated_at, type: a.type,
      content: a.type === 0 ? withImages(base, a.content) : videoAddress(base, a.content),
    })
  })
}

export default routes
