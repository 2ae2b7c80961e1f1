// Tables of the wallet area. The wallet ledger (server/models/wallet.ts moves money).
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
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
`,
]
