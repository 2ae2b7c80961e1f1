// Tables of the community area. Notices, the ranking, chat groups and cooperation requests.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_name TEXT NOT NULL DEFAULT '',
  task_name TEXT NOT NULL,
  task_sn TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  -- 0 unread, 1 read
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, status, id);
CREATE TABLE im_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  uni_im_id TEXT NOT NULL UNIQUE,
  -- every user is a member
  everyone INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE im_group_members (
  group_id INTEGER NOT NULL REFERENCES im_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE business_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  type INTEGER NOT NULL,
  contact TEXT NOT NULL,
  mobile TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
UPDATE config SET value = '/demo/chat' WHERE key = 'chat_link' AND value = '';
UPDATE config SET value = '/demo/service' WHERE key = 'servicer' AND value = '';
`,
]
