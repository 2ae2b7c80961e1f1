export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Header names and values, in the order they should be sent. */
  headers: Array<[string, string]>
  /** Query fields for GET, JSON body for the other methods. */
  data?: Record<string, unknown>
  /** Milliseconds. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body. */
  data: unknown
}

/**
 * Why a request brought no JSON answer:
 * - `timeout`: nothing arrived within the request's time-out;
 * - `abort`: the transfer was cancelled;
 * - `offline`: the server could not be reached (no network, connection refused or reset);
 * - `http`: the server answered with an error status and a body that is no JSON;
 * - `parse`: the server answered with a success status and a body that is no JSON.
 * `http` and `parse` mean the server is at fault, the others the way to it.
 */
export type HttpFailure =
  | { kind: 'timeout' }
  | { kind: 'abort' }
  | { kind: 'offline'; reason: string }
  | { kind: 'http'; status: number }
  | { kind: 'parse'; status: number }

/** What `HttpService.request` rejects with: an Error whose message reads `request:fail …`, and its failure. */
export interface HttpError extends Error {
  failure: HttpFailure
}

/**
 * Transport for JSON requests. A JSON answer resolves whatever its status
 * (the body's envelope decides, not the status). Everything else rejects with
 * an `HttpError`, whose message is `request:fail timeout`, `request:fail abort`,
 * `request:fail <reason>` (offline), `request:fail http <status>` or
 * `request:fail invalid response` (parse).
 */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
}
