// The one way a GET's fields become its address: the transport sends it, and
// the GETs sent ahead of a screen are known by it.

/** The address a GET goes to: its query fields appended (objects as JSON). */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined || v === null) continue
    qs.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = qs.toString()
  return s ? url + (url.includes('?') ? '&' : '?') + s : url
}
