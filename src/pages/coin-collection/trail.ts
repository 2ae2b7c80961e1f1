// The balance line of the coin records, apart from the coin center's rules so
// that the records screen loads none of them.
import type { CoinRecord } from '@/utils/api/records'

/**
 * The coin balance after each record shown, oldest first (the list comes
 * newest first); a record without a readable balance is left out.
 */
export function balanceTrail(records: readonly CoinRecord[]): Array<{ label: string; value: number }> {
  const out: Array<{ label: string; value: number }> = []
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i]
    const raw = r.after_score
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) continue
    const value = Number(raw)
    if (Number.isFinite(value)) out.push({ label: r.created_at ?? '', value })
  }
  return out
}
