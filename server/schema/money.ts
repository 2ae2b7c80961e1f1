// Tables of the money area. Signing records, withdrawals, face checks, payments and payable orders.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE cash_out_configs (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- 0 not signed, 1 signed (face check due), 4 signing refused, 10 ready to withdraw
  sign_status INTEGER NOT NULL DEFAULT 0,
  sign_reason TEXT NOT NULL DEFAULT '',
  -- 1 bank card, 0 Alipay
  cash_out_type INTEGER NOT NULL DEFAULT 0,
  real_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  alipay_account TEXT NOT NULL DEFAULT '',
  sign_mobile TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  id_card_pic1 TEXT NOT NULL DEFAULT '',
  id_card_pic2 TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE TABLE cash_outs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- 1 bank card, 0 Alipay
  pay_type INTEGER NOT NULL,
  -- 0 under review, 1 paid out, 2 refused (refunded)
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX cash_outs_user ON cash_outs(user_id, id);
CREATE TABLE face_checks (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE pay_orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  platform_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  desc TEXT NOT NULL DEFAULT '',
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  prepay_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- a wallet recharge, or the payment of a pay_orders row
  kind TEXT NOT NULL CHECK (kind IN ('recharge', 'order')),
  order_id INTEGER REFERENCES pay_orders(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  created_ms INTEGER NOT NULL,
  paid_at TEXT
);
`,
]
