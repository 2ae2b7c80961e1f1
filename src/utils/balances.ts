import { getUser } from './api/user'
import { num } from './basics'

/** The money and coin figures that screens are also handed in their address. */
export interface Balances {
  /** Wallet balance in yuan, as the server sends it. */
  wallet: string
  score_give: number
  score_change_wallet: number
}

/**
 * The figures as the server holds them now (an address can be stale or edited).
 * A quiet call: when it does not answer, the screen keeps what it shows.
 */
export async function fetchBalances(): Promise<Balances | null> {
  const o = await getUser({ quiet: true })
  if (o.kind !== 'ok' || !o.data || typeof o.data !== 'object') return null
  const d = o.data
  return { wallet: d.wallet == null || d.wallet === '' ? '0' : String(d.wallet), score_give: num(d.score_give), score_change_wallet: num(d.score_change_wallet) }
}
