// Tables of the mall area. Card-mall products, delivery addresses and card orders.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE phone_goods (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  image TEXT NOT NULL,
  tcxq TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  line_price_fen INTEGER NOT NULL,
  belonging TEXT NOT NULL,
  flows_a INTEGER NOT NULL,
  flows_b INTEGER NOT NULL DEFAULT 0,
  call_duration INTEGER NOT NULL,
  -- 1 on sale, 2 withdrawn
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  express TEXT NOT NULL,
  pay_url TEXT NOT NULL DEFAULT '',
  -- 0 number card, 1 broadband
  card_type INTEGER NOT NULL CHECK (card_type IN (0, 1)),
  com_type INTEGER NOT NULL,
  -- 1 移动, 2 电信, 3 联通, 4 广电
  goods_type INTEGER NOT NULL CHECK (goods_type BETWEEN 1 AND 4),
  del TEXT NOT NULL DEFAULT '',
  region_text TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cname TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
);
CREATE INDEX addresses_user ON addresses(user_id, id);
-- At most one default per user; the routes keep it at exactly one.
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
CREATE TABLE phone_orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES phone_goods(id),
  phone_no TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  cname TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  -- a failed order (status 5) says why; its number is free again
  failure_reason TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX phone_orders_user ON phone_orders(user_id, id);
-- One live order per number.
CREATE UNIQUE INDEX phone_orders_number ON phone_orders(phone_no) WHERE phone_no <> '' AND failure_reason = '';
`,
]
