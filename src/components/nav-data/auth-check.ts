import { platform } from '@/platform'
import type { AuthRecord } from '@/utils/request'

/**
 * The entry grid's validity check of "auth": the value must be text that
 * re-serialises to exactly itself as JSON. Anything else is removed, so the
 * user counts as signed out. Returns the parsed record ({} when none).
 */
export function checkStoredAuth(): Partial<AuthRecord> {
  const s = platform().storage
  const raw = s.get<unknown>('auth')
  if (raw === undefined) return {}
  let parsed: unknown
  let valid = false
  if (typeof raw === 'string') {
    try {
      parsed = JSON.parse(raw)
      valid = JSON.stringify(parsed) === raw
    } catch {
      valid = false
    }
  }
  if (!valid) {
    console.log('非isStringified清除数据处理')
    s.remove('auth')
    return {}
  }
  return parsed && typeof parsed === 'object' ? (parsed as Partial<AuthRecord>) : {}
}
