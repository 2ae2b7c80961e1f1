// Tables of the identity area. WeChat identities, demo authorization codes and sign-in requests.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
ALTER TABLE users ADD COLUMN wx_openid TEXT;
CREATE UNIQUE INDEX users_wx_openid ON users(wx_openid) WHERE wx_openid IS NOT NULL;
CREATE TABLE wx_codes (
  code_hash TEXT PRIMARY KEY,
  -- 'official': the web authorization; 'app': the host app's bridge
  kind TEXT NOT NULL CHECK (kind IN ('official', 'app')),
  openid TEXT NOT NULL,
  nickname TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sign_in_requests (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  -- what the requesting party's page polls with; not the approval token
  watch_hash TEXT NOT NULL UNIQUE,
  party TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  approved_by INTEGER REFERENCES users(id),
  approved_ms INTEGER
);
`,
]
