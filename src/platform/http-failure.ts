// The transport's failures as values: made by the adapters, read by the API client.
import type { HttpError, HttpFailure } from './types'

/** The message an `HttpError` carries, the text that logs show. */
export function failureMessage(f: HttpFailure): string {
  switch (f.kind) {
    case 'timeout':
      return 'request:fail timeout'
    case 'abort':
      return 'request:fail abort'
    case 'offline':
      return `request:fail ${f.reason}`.trimEnd()
    case 'http':
      return `request:fail http ${f.status}`
    case 'parse':
      return 'request:fail invalid response'
  }
}

export function httpError(f: HttpFailure): HttpError {
  return Object.assign(new Error(failureMessage(f)), { failure: f })
}

/** A body that is no JSON: the server's fault, told apart by its status. */
export function badBody(status: number): HttpError {
  return httpError(status >= 200 && status < 300 ? { kind: 'parse', status } : { kind: 'http', status })
}

/** The failure an `HttpError` carries; none for anything else thrown. */
export function failureOf(err: unknown): HttpFailure | undefined {
  const f = (err as Partial<HttpError> | null)?.failure
  return f && typeof f === 'object' && typeof f.kind === 'string' ? f : undefined
}
