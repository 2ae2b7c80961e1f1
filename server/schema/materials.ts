// Tables of the materials area. Bought material sets.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE material_sets (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- picture files of server/img, separated by ","
  images TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  fee_fen INTEGER NOT NULL CHECK (fee_fen > 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE material_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  set_id INTEGER NOT NULL REFERENCES material_sets(id),
  type INTEGER NOT NULL,
  -- what was bought, kept as it was sold
  images TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  fee_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX material_orders_user ON material_orders(user_id, type, id);
`,
]
