/** A verdict posted by the verification page, or null for anything else. */
export type Verdict = { type: 'verifySuccess' } | { type: 'verifyFail'; message: string }

/** Only the first record of a delivery counts; a delivery may also be a single record. */
export function verdictOf(delivery: unknown): Verdict | null {
  const rec = Array.isArray(delivery) ? delivery[0] : delivery
  if (!rec || typeof rec !== 'object') return null
  const r = rec as { type?: unknown; message?: unknown }
  if (r.type === 'verifySuccess') return { type: 'verifySuccess' }
  if (r.type === 'verifyFail') return { type: 'verifyFail', message: typeof r.message === 'string' && r.message ? r.message : '人脸认证失败' }
  return null
}
