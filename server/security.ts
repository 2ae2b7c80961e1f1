// Response headers that keep the client page and the server's files in their
// lane: a Content-Security-Policy for the client, framing rules, nosniff.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings'

/** Which policy an address falls under. */
export type Lane = 'api' | 'framed' | 'client'

export function laneOf(url: string): Lane {
  const path = url.split('?')[0]
  if (path === '/api' || path.startsWith('/api/') || path.startsWith('/oss/')) return 'api'
  // Stand-ins for outside services and the agreement documents, both shown in the client's web view.
  if (path.startsWith('/demo/') || path.startsWith('/cms/')) return 'framed'
  return 'client'
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The client's policy: its own scripts and styles only; pictures and media from anywhere on the web. */
export function clientPolicy(s: Pick<Settings, 'apiBaseUrl' | 'publicUrl' | 'webviewHosts'>): string {
  const servers = [...new Set([s.apiBaseUrl, s.publicUrl].map(originOf).filter(Boolean))]
  const web = "'self' http: https: data: blob:"
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // Style attributes only (static markup Vue inserts as HTML, rich text); a <style> element still needs a file of our own.
    "style-src-attr 'unsafe-inline'",
    `img-src ${web}`,
    `media-src ${web}`,
    "font-src 'self' data:",
    ["connect-src 'self'", ...servers].join(' '),
    // Agreement documents come from the API server; outside services from the configured hosts.
    ["frame-src 'self'", ...servers, ...s.webviewHosts].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Pages meant for the client's web view: framed by the client's own origin, inline script and style allowed. */
export const FRAMED_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "media-src 'self' http: https: data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ')

/** Adds the headers to every answer; a header a route set itself is kept. */
export function securityHeaders(app: FastifyInstance, settings: Settings): void {
  const client = clientPolicy(settings)
  const set = (reply: FastifyReply, name: string, value: string) => {
    if (!reply.hasHeader(name)) reply.header(name, value)
  }
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload) => {
    set(reply, 'x-content-type-options', 'nosniff')
    const lane = laneOf(req.url)
    if (lane === 'api') return payload
    set(reply, 'referrer-policy', 'strict-origin-when-cross-origin')
    if (lane === 'framed') {
      set(reply, 'content-security-policy', FRAMED_POLICY)
      set(reply, 'x-frame-options', 'SAMEORIGIN')
    } else {
      set(reply, 'content-security-policy', client)
      set(reply, 'x-frame-options', 'DENY')
    }
    return payload
  })
}
