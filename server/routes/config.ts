// Client configuration (NavInfo), platforms and hall banners.
import type { FastifyPluginAsync } from 'fastify'
import { imgUrl, ok, publicBase } from '../http'

/**
 * Answers three read-only requests with the client's settings, the platform names and the enabled
 * banners. Rows are read from the database on each request, so an edit shows in the next answer.
 * Stored image values go through imgUrl with the request's publicBase.
 */
interface BannerRow {
  id: number
  title: string
  image: string
  type: number
  article_id: number | null
  task_sn: string
  platform_id: number | null
  url: string
}

// A stored address of this server's own pages ("/demo/chat") is sent absolute.
const siteUrl = (base: string, v: string | undefined) => (v && v.startsWith('/') && !v.startsWith('//') ? base + v : (v ?? ''))

const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx

  // A key without a row reads as undefined despite the declared type, so each use below needs a
  // fallback: num gives 0, and the text fields give an empty string.
  const config = (): Record<string, string> => {
    const rows = db.prepare('SELECT key, value FROM config').all() as { key: string; value: string }[]
    return Object.fromEntries(rows.map((r) => [r.key, r.value]))
  }
  // Accepts plain digits only: "12" gives 12, while "-1", "1.5" and a missing value all give 0.
  const num = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : 0)

  app.get('/api/mp-config', async (req) => {
    const c = config()
    const base = publicBase(req)
    // In chat_link and servicer, a value such as /demo/chat gets the base in front; a full address
    // or one starting with // passes unchanged.
    return ok({
      is_show: settings.isShow,
      is_check: settings.isCheck,
      notice: num(c.notice),
      notice_daily: imgUrl(base, c.notice_daily),
      worker_group_qrcode: num(c.worker_group_qrcode),
      chat_link: siteUrl(base, c.chat_link),
      service: num(c.service),
      privacy: num(c.privacy),
      servicer: siteUrl(base, c.servicer),
      share_sys: num(c.share_sys),
      logo: imgUrl(base, c.logo),
      adpid: c.adpid ?? '',
      mp_share_title: c.mp_share_title ?? '',
      mp_share_img: imgUrl(base, c.mp_share_img),
    })
  })

  // A record of platform id (as text) → name.
  app.get('/api/platform', async () => {
    const rows = db.prepare('SELECT id, name FROM platforms ORDER BY id').all() as { id: number; name: string }[]
    // JavaScript lists integer-like keys in ascending order, so changing the ORDER BY would not
    // reorder this object.
    return ok(Object.fromEntries(rows.map((r) => [String(r.id), r.name])))
  })

  app.get('/api/banner', async (req) => {
    const base = publicBase(req)
    // Higher sort values come first, and equal ones follow the lower id.
    const rows = db.prepare('SELECT * FROM banners WHERE enabled = 1 ORDER BY sort DESC, id').all() as BannerRow[]
    // Fields are picked by name, so other columns of the row stay out of the answer. A null
    // article_id or platform_id is sent as an empty string.
    return ok(rows.map((b) => ({
      id: b.id,
      title: b.title,
      image: imgUrl(base, b.image),
      type: b.type,
      article_id: b.article_id ?? '',
      task_sn: b.task_sn,
      platform_id: b.platform_id ?? '',
      url: b.url,
    })))
  })
}

export default routes
