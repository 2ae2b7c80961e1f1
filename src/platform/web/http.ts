import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { badBody, failureOf, httpError } from '../http-failure'
import { tracked } from './settle'
import { withQuery } from './address'

/** fetch with a time-out; every failure is an `HttpError`. */
async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  let url = req.url
  const init: RequestInit = { method: req.method, headers: req.headers }
  if (req.method === 'GET') {
    url = withQuery(url, req.data)
  } else {
    init.body = JSON.stringify(req.data ?? {})
    // The body is JSON whichever method carries it (PUT, DELETE too), so say so
    // unless the caller named a type; fetch would label it text/plain.
    if (!req.headers.some(([k]) => k.toLowerCase() === 'content-type')) init.headers = [...req.headers, ['Content-Type', 'application/json']]
  }
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, req.timeout)
  init.signal = ctl.signal
  try {
    const res = await window.fetch(url, init)
    const status = res.status
    const text = await res.text()
    let data: unknown
    try {
      data = text ? JSON.parse(text) : undefined
    } catch {
      throw badBody(status)
    }
    return { statusCode: status, data }
  } catch (e) {
    if (failureOf(e)) throw e
    if (timedOut) throw httpError({ kind: 'timeout' })
    if ((e as Error)?.name === 'AbortError') throw httpError({ kind: 'abort' })
    throw httpError({ kind: 'offline', reason: (e as Error)?.message ?? '' })
  } finally {
    clearTimeout(timer)
  }
}

export function createHttp(): HttpService {
  return { request: (req) => tracked(() => httpRequest(req)) }
}
