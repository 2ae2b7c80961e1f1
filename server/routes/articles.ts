// Articles by id (the promotion plan, the learning classroom's documents).
import type { FastifyPluginAsync } from 'fastify'
import { badRequest, imgUrl, ok, publicBase, withImages } from '../http'

interface ArticleRow { id: number; titles: string; cover_photo: string; type: number; content: string; updated_at: string }

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx

  app.get<{ Params: { id: string } }>('/api/article/:id', async (req) => {
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : NaN
    const a = Number.isNaN(id) ? undefined : db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
    if (!a) badRequest('文章不存在')
    const base = publicBase(req)
    return ok({
      id: a.id, titles: a.titles, cover_photo: imgUrl(base, a.cover_photo), updated_at: a.updated_at, type: a.type,
      content: a.type === 0 ? withImages(base, a.content) : a.content,
    })
  })
}

export default routes
