// The wallet ledger: every credit and debit of a user's wallet writes one entry
// with the balance before and after it (server/models/wallet.ts moves money).
import type { DataArea } from '../db'

const schema = `
CREATE TABLE wallet_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- commission, score_exchange, recharge, cash_out, cash_out_refund, material, adjust
  kind TEXT NOT NULL,
  -- 0 = credit, 1 = debit
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  before_fen INTEGER NOT NULL,
  after_fen INTEGER NOT NULL CHECK (after_fen >= 0),
  title TEXT NOT NULL,
  -- what the entry belongs to (job serial, order number...), for display and idempotence
  ref TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_entries_user ON wallet_entries(user_id, created_at, id);
`

const area: DataArea = { name: 'wallet', migrations: [schema] }
export default area
