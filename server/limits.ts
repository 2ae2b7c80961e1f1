// Flood limits: writes per user (or per address when signed out), the codes of
// the sign-in stand-in, open connections per address and the time a JSON body
// may take to arrive. Windows run on the context's clock.
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import { answerClientError } from './client-error'
import type { AppContext } from './context'
import { ApiError, optionalUser } from './http'

const MINUTE = 60_000
// Counters kept before the expired ones are swept out.
const SWEEP_AT = 10_000

/** Fixed-window counters keyed by text. */
export class RateCounter {
  private hits = new Map<string, { start: number; n: number }>()
  constructor(private readonly now: () => number) {}

  /** Counts one hit of `key`; false when it is over `limit` in the current window of `windowMs`. */
  take(key: string, limit: number, windowMs = MINUTE): boolean {
    const now = this.now()
    if (this.hits.size >= SWEEP_AT) {
      for (const [k, h] of this.hits) if (now - h.start >= windowMs) this.hits.delete(k)
    }
    const h = this.hits.get(key)
    if (!h || now - h.start >= windowMs || now < h.start) {
      this.hits.set(key, { start: now, n: 1 })
      return limit >= 1
    }
    h.n++
    return h.n <= limit
  }
}

export const TOO_OFTEN = '操作过于频繁，请稍后再试'

// A GET that writes: each creative records a view.
const WRITING_GETS = ['/api/house-ad/creative']
const isWrite = (method: string, url: string) =>
  method === 'POST' || method === 'PUT' || method === 'DELETE' || (method === 'GET' && WRITING_GETS.some((p) => url === p || url.startsWith(`${p}?`)))
const limited = (url: string) => url.startsWith('/api/') || url.startsWith('/demo/')

const counters = new WeakMap<AppContext, RateCounter>()

/** The server's counters, for routes with limits of their own. */
export function rateCounter(ctx: AppContext): RateCounter {
  let c = counters.get(ctx)
  if (!c) counters.set(ctx, (c = new RateCounter(() => ctx.now())))
  return c
}

export function installLimits(app: FastifyInstance): void {
  const { settings } = app.ctx
  const counter = rateCounter(app.ctx)

  app.addHook('preHandler', async (req) => {
    if (!isWrite(req.method, req.url) || !limited(req.url)) return
    const user = optionalUser(req)
    const ok = user
      ? counter.take(`user:${user.id}`, settings.writesPerUserPerMinute)
      : counter.take(`addr:${req.ip}`, settings.writesPerAddressPerMinute)
    if (!ok) throw new ApiError(400, TOO_OFTEN)
  })

  // A body other than an upload form must arrive within a few seconds; uploads keep the long time-out.
  app.addHook('onRequest', (req, reply, done) => {
    const h = req.raw.headers
    const hasBody = (h['content-length'] !== undefined && h['content-length'] !== '0') || h['transfer-encoding'] !== undefined
    if (!hasBody || /^multipart\//i.test(String(h['content-type'] ?? ''))) return done()
    const socket = req.raw.socket
    const timer = setTimeout(() => {
      answerClientError(Object.assign(new Error('body time-out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket)
    }, settings.bodyTimeoutMs)
    const clear = () => clearTimeout(timer)
    req.raw.once('end', clear)
    req.raw.once('close', clear)
    reply.raw.once('finish', clear)
    done()
  })

  // One address may hold only so many connections; the next ones are turned away at once.
  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const addr = socket.remoteAddress ?? ''
    const n = (open.get(addr) ?? 0) + 1
    if (n > settings.connectionsPerAddress) {
      const body = JSON.stringify({ code: 503, msg: '连接数过多，请稍后再试', data: null })
      socket.end(`HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
      socket.destroySoon?.()
      return
    }
    open.set(addr, n)
    socket.once('close', () => {
      const left = (open.get(addr) ?? 1) - 1
      if (left <= 0) open.delete(addr)
      else open.set(addr, left)
    })
  })
}
