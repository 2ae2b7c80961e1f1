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
  // Resumable uploads (token credential): the upload, and the parts the storage holds of it.
  `
CREATE TABLE upload_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  size INTEGER NOT NULL,
  part_size INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  -- the stored file once completed: a completion repeated (its answer lost) gets the same file
  completed_key TEXT
);
CREATE INDEX upload_sessions_expiry ON upload_sessions(expires_ms);
CREATE TABLE upload_session_parts (
  upload_id TEXT NOT NULL REFERENCES upload_sessions(id) ON DELETE CASCADE,
  part_number INTEGER NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  PRIMARY KEY (upload_id, part_number)
);
`,
]
