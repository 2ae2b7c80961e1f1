// The demo platform server: JSON API, agreement documents, pictures and the built client.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { resolve } from 'node:path'
import { createContext } from './context'
import type { Clock } from './clock'
import { openDb } from './db'
import { ApiError, fail, isBusy } from './http'
import { answerClientError } from './client-error'
import { securityHeaders } from './security'
import { loadPepper } from './secrets'
import { defaultSettings, type Settings } from './settings'
import { routeModules } from './routes/index'
import { installLimits } from './limits'
import { sendClientPage } from './routes/web'

// Chinese messages for the refusals Fastify and its plugins raise themselves.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据格式错误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据格式错误',
  FST_ERR_BAD_URL: '请求地址格式错误',
  FST_REQ_FILE_TOO_LARGE: '上传的文件过大',
  FST_FILES_LIMIT: '上传的文件数量过多',
  FST_FIELDS_LIMIT: '上传的表单字段过多',
  FST_PARTS_LIMIT: '上传的内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用表单上传文件',
}

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

// Page addresses of the client: no file extension and outside the server's own folders.
const SERVER_PREFIXES = ['/api', '/img/', '/cms/', '/uploads/', '/oss/', '/assets/', '/demo/', '/poster/', '/media/']
function isClientPage(path: string): boolean {
  if (SERVER_PREFIXES.some((p) => path === p || path.startsWith(p.endsWith('/') ? p : p + '/'))) return false
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !last.includes('.')
}

export async function buildServer(opts: { dataDir: string; settings?: Partial<Settings>; clock?: Clock }): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...opts.settings, dataDir: resolve(opts.dataDir) }
  settings.clientDir = resolve(settings.clientDir)
  const db = await openDb(settings, opts.clock)
  const ctx = createContext(db, settings, loadPepper(settings.tokenPepper, settings.dataDir), opts.clock)

  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: settings.bodyLimit,
    // A client that never finishes its request, or stays silent, is cut off.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(settings.requestTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError,
    routerOptions: { maxParamLength: 200 },
    // A malformed address never reaches a route.
    frameworkErrors: (err, _req, reply) => {
      (reply as FastifyReply).code(200).send(fail(400, FRAMEWORK_MESSAGES[err.code] ?? '请求地址格式错误'))
    },
  })
  app.decorate('ctx', ctx)
  securityHeaders(app, settings)
  installLimits(app)

  // A client built with another API address calls from its own origin. Sign-in
  // travels in a header, never a cookie, so any origin may call.
  app.addHook('onRequest', async (req, reply) => {
    if (!isApiPath(req.url) && !req.url.startsWith('/oss/')) return
    reply.header('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header('Access-Control-Allow-Headers', 'platform, version, appid, Content-Type, Authorization, x-upload-token, x-oss-checksum-crc32')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send()
    }
  })
  app.addHook('onClose', async () => {
    db.close()
  })

  // JSON bodies; an empty body counts as an empty record (POST "/api/read" has no fields).
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    json(req, text, (err, value) => (err ? done(new ApiError(400, '请求数据格式错误')) : done(null, value)))
  })

  // Every answer is an envelope with HTTP status 200; only the body's code tells the outcome.
  app.setErrorHandler((err: FastifyError | ApiError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message))
    if (isBusy(err)) return reply.code(200).send(fail(503, '系统繁忙，请稍后再试'))
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    // Files keep their HTTP status (a refused path such as /img/..%2f is a 403).
    if (status < 500 && !isApiPath(req.url) && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.code(status).type('text/plain; charset=utf-8').send(status === 404 ? '未找到该资源' : '请求被拒绝')
    }
    if (status < 500) {
      const msg = FRAMEWORK_MESSAGES[err.code] ?? (err.validation ? '请求参数不正确' : '请求数据格式错误')
      return reply.code(200).send(fail(400, msg))
    }
    req.log.error(err)
    return reply.code(200).send(fail(500, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]
    if (isApiPath(req.url)) return reply.code(200).send(fail(404, '请求地址不存在'))
    if ((req.method === 'GET' || req.method === 'HEAD') && isClientPage(path)) return sendClientPage(settings.clientDir, reply)
    if (req.method === 'GET' || req.method === 'HEAD') return reply.code(404).type('text/plain; charset=utf-8').send('未找到该资源')
    return reply.code(200).send(fail(404, '请求地址不存在'))
  })

  for (const mod of await Promise.all(routeModules)) await app.register(mod.default)
  return app
}
