// Tables of the uploads area. Files received by the demo object storage (see server/storage.ts).
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE uploads (
  -- generated file name under DATA_DIR/uploads
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  -- the policy form's grant and the object name the client chose (a label, never a path)
  nonce TEXT,
  object_name TEXT,
  created_ms INTEGER NOT NULL
);
CREATE INDEX uploads_object ON uploads(nonce, object_name);
`,
  // Credentials already spent: each one is good for one upload.
  `
CREATE TABLE upload_grants_used (
  nonce TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  used_ms INTEGER NOT NULL
);
`,
]
