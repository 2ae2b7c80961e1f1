// Tables of the accounts area. Media accounts of the users.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE media_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform_id INTEGER NOT NULL REFERENCES platforms(id),
  name TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  share_url TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  -- homepage screenshot; set means certified
  image TEXT NOT NULL DEFAULT '',
  -- deleted accounts stay for the jobs that name them
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX media_accounts_user ON media_accounts(user_id, deleted, platform_id);
CREATE INDEX media_accounts_handle ON media_accounts(platform_id, account);
`,
]
