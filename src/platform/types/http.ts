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
 * Transport for JSON requests. Failures reject with an Error whose message is
 * `request:fail timeout`, `request:fail abort` or `request:fail <reason>`.
 */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
}
