import { getVersion, type VersionRecord } from '@/utils/api/version'

/** True when version text `a` is newer than `b`; missing or unreadable parts count as 0. */
export function isNewerVersion(a: string, b: string): boolean {
  if (!a || !b) return false
  const pa = a.split('.').map((x) => Number(x) || 0)
  const pb = b.split('.').map((x) => Number(x) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x > y) return true
    if (x < y) return false
  }
  return false
}

export interface Offer {
  version: string
  record: VersionRecord
  isPackage: boolean
}

/** The update the server offers for this platform, or null (no answer, no offer). */
export async function fetchOffer(name: string, current: string): Promise<Offer | null> {
  const o = await getVersion(name, current)
  if (o.kind !== 'ok' || !o.data || typeof o.data !== 'object') {
    console.log('没有可用的更新', o.kind)
    return null
  }
  const r = o.data
  const version = `${r.major_number}.${r.minor_number}.${r.build_number}`
  return { version, record: r, isPackage: Number(r.app_type) === 0 }
}

/** Resource packages and installers come only over http(s). */
export function isDownloadAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url)
}

/** Lower-case hex of 64 digits. */
export function isDigest(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{64}$/i.test(v)
}
