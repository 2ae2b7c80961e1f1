// Pages and files: the server's pictures under /img/, the agreement documents
// under /cms/ and the built client (every unknown page address gets its
// index.html, see `sendClientPage`).
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const IMG_DIR = fileURLToPath(new URL('../img/', import.meta.url))

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// The documents are shown in the client's web view (an iframe): no scripts, no forms, nothing loaded from elsewhere.
const DOC_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

function docPage(title: string, body: string, updatedAt: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .date { text-align: center; color: #999; font-size: 12px; margin-bottom: 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #704eea; }
  p, li { text-align: justify; }
  ol, ul { padding-left: 22px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${updatedAt ? `<div class="date">更新日期：${escapeHtml(updatedAt.slice(0, 10))}</div>` : ''}
${body}
</body>
</html>
`
}

/** Sends the client's index.html, or a note that the client has not been built. */
export async function sendClientPage(clientDir: string, reply: FastifyReply): Promise<FastifyReply> {
  try {
    const html = await readFile(join(clientDir, 'index.html'), 'utf8')
    return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
  } catch {
    return reply.code(503).type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build，再重启服务器（npm run server）。')
  }
}

const routes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app.ctx

  await app.register(fastifyStatic, {
    root: IMG_DIR,
    prefix: '/img/',
    decorateReply: false,
    dotfiles: 'deny',
    maxAge: '1h',
  })

  app.get<{ Params: { num: string } }>('/cms/:num', async (req, reply) => {
    const num = /^\d{1,9}$/.test(req.params.num) ? Number(req.params.num) : NaN
    const doc = Number.isNaN(num) ? undefined
      : db.prepare('SELECT title, body, updated_at FROM cms_docs WHERE num = ?').get(num) as { title: string; body: string; updated_at: string } | undefined
    reply.header('content-security-policy', DOC_CSP).header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer')
    if (!doc) return reply.code(404).type('text/html; charset=utf-8').send(docPage('文档不存在', '<p>没有找到这份文档。</p>', ''))
    return reply.type('text/html; charset=utf-8').send(docPage(doc.title, doc.body, doc.updated_at))
  })

  // The built client; addresses without a file fall through to the not-found handler and get index.html.
  // The folder is looked up at start: after the first build, restart the server.
  app.get('/', async (_req, reply) => sendClientPage(settings.clientDir, reply))
  if (!existsSync(settings.clientDir)) return
  await app.register(fastifyStatic, {
    root: settings.clientDir,
    prefix: '/',
    decorateReply: false,
    dotfiles: 'ignore',
    index: false,
    cacheControl: false,
    // Built file names carry a content hash; everything else is checked on each load.
    setHeaders(res, path) {
      res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}

export default routes
