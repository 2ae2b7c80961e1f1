// Envelope, refusals, sign-in and address helpers shared by the route modules.
import type { FastifyRequest } from 'fastify'
import { sessionUser, type UserRow } from './models/users'

export { imgUrl, withImages } from './urls'

/** The body of every API answer; the client reads only `code`. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T>(data: T, msg = '操作成功'): ApiEnvelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): ApiEnvelope {
  return { code, msg, data }
}

/** Thrown anywhere in a handler; the error handler answers it as `fail(code, message)`. */
export class ApiError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
    this.name = 'ApiError'
  }
}

export function badRequest(msg: string): never {
  throw new ApiError(400, msg)
}

const signedIn = new WeakMap<FastifyRequest, UserRow | null>()

/** The signed-in user of the request, or null. Tokens are sent verbatim in `Authorization`. */
export function optionalUser(req: FastifyRequest): UserRow | null {
  if (signedIn.has(req)) return signedIn.get(req) ?? null
  const header = req.headers.authorization
  const token = typeof header === 'string' ? header.trim() : ''
  const user = token && token.length <= 256 ? sessionUser(req.server.ctx, token) : null
  signedIn.set(req, user)
  return user
}

/** The signed-in user; refuses the request with code 401 when there is none. */
export function requireUser(req: FastifyRequest): UserRow {
  const user = optionalUser(req)
  if (!user) throw new ApiError(401, '请先登录')
  return user
}

const HOST_RE = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/**
 * Origin for the absolute addresses the server hands out: the PUBLIC_URL setting,
 * else the origin the request was sent to (a malformed Host falls back to HOST:PORT).
 */
export function publicBase(req: FastifyRequest): string {
  const s = req.server.ctx.settings
  if (s.publicUrl) return s.publicUrl
  const host = req.host
  if (host && HOST_RE.test(host)) return `${req.protocol}://${host}`
  return `http://${s.host}:${s.port}`
}
