// A GET as its endpoint sends it. Endpoints whose answer a screen wants first
// build their request with a function of this shape, so the GET sent ahead of
// the screen (src/early/first-gets.ts) is the very one the screen asks.
import { api, type CallOptions } from '@/utils/request'

export interface Get {
  path: string
  /** Query fields, in the order they are sent. */
  fields: Record<string, unknown>
}

export const get = (path: string, fields: Record<string, unknown> = {}): Get => ({ path, fields })

export const callGet = <T>(g: Get, opts?: CallOptions) => api<T>(g.path, 'get', g.fields, opts)
