import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { badBody, failureOf, httpError } from '../http-failure'
import { getAddress, takeEarly } from './early'
import { tracked } from './settle'

/** fetch with a time-out; every failure is an `HttpError`. */
async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  let url = req.url
  const init: RequestInit = { method: req.method, headers: req.headers }
  if (req.method === 'GET') {
    url = getAddress(url, req.data)
  } else {
    init.body = JSON.stringify(req.data ?? {})
    // The body is JSON whichever method carries it (PUT, DELETE too), so say so
    // unless the caller named a type; fetch would label it text/plain.
    if (!req.headers.some(([k]) => k.toLowerCase() === 'content-type')) init.headers = [...req.headers, ['Content-Type', 'application/json']]
  }
  // The page's starter may have sent this very GET already.
  const early = req.method === 'GET' ? takeEarly(url, req.headers) : undefined
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, req.timeout)
  init.signal = ctl.signal
  try {
    let status: number
    let text: string
    if (early) {
      ;({ status, text } = await Promise.race([early, new Promise<never>((_, reject) => ctl.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))]))
    } else {
      const res = await window.fetch(url, init)
      status = res.status
      text = await res.text()
    }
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
