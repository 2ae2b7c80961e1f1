// The wallet ledger: every credit and debit of a user's wallet writes one entry
// with the balance before and after it (server/models/wallet.ts moves money).
import type { DataArea } from '../db'
import { migrations } from '../schema/wallet'

const area: DataArea = { name: 'wallet', migrations }
export default area
