import { buildUrl } from '@/runtime/url'

// Server values are escaped so that none of them can add keys to the address.
const q = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))

/**
 * The task detail screen of a task (keys left undefined stay out): from the hall (with the presentation
 * switches) or from a job (on its jobs tab, `currentIndex` 1).
 */
export function taskDetailUrl(o: { sn: unknown; platform_id: unknown; is_show?: unknown; is_check?: unknown; currentIndex?: number }): string {
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(o)) if (v !== undefined) query[k] = q(v)
  return buildUrl('pages/show/index', query)
}
