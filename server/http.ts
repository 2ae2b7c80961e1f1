// Envelope, refusals, sign-in and address helpers shared by the route modules.
import type { FastifyRequest } from 'fastify'
import { hostname, networkInterfaces } from 'node:os'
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

/** A statement that gave up waiting for a database another connection holds locked. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code)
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

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
const WILDCARD = new Set(['0.0.0.0', '::', '[::]'])

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}

/** The names a request may reach this server under: the HOST it listens on, or every local address when it listens on all. */
function ownNames(listenHost: string): Set<string> {
  const names = new Set(LOOPBACK)
  const host = bracketed(listenHost.toLowerCase())
  if (!WILDCARD.has(listenHost)) {
    names.add(host)
    return names
  }
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) names.add(bracketed(a.address.toLowerCase().replace(/%.*$/, '')))
  }
  names.add(hostname().toLowerCase())
  return names
}

const namesOf = new WeakMap<object, Set<string>>()

/**
 * Origin for the absolute addresses the server hands out: the PUBLIC_URL setting,
 * else the Host the request names when it is one this server listens on (with
 * the port the connection came in on), else the listening address itself. A
 * Host of the sender's choosing never ends up in an address.
 */
export function publicBase(req: FastifyRequest): string {
  const s = req.server.ctx.settings
  if (s.publicUrl) return s.publicUrl
  const port = req.socket?.localPort || s.port
  let names = namesOf.get(req.server.ctx)
  if (!names) namesOf.set(req.server.ctx, (names = ownNames(s.host)))
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(req.headers.host ?? '')
  if (m && names.has(m[1].toLowerCase()) && Number(m[2] ?? 80) === port) return `http://${m[0].toLowerCase()}`
  const shown = WILDCARD.has(s.host) ? '127.0.0.1' : bracketed(s.host)
  return `http://${shown}:${port}`
}
