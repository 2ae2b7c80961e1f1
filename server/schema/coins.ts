// Tables of the coins area. The daily sign-in, coin tasks, house-ad views and the coin records.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE check_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- local date YYYY-MM-DD
  day TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE TABLE score_tasks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  -- daily target; 0 = no target, every action counts
  num INTEGER NOT NULL,
  -- coins per counted action
  coins INTEGER NOT NULL CHECK (coins > 0),
  path TEXT NOT NULL DEFAULT '',
  -- job_claims, backfills, check_in, ad_views, friends
  metric TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE score_task_credits (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES score_tasks(id),
  day TEXT NOT NULL,
  -- actions already paid out that day
  units INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id, day)
);
CREATE TABLE ad_views (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  adpid TEXT NOT NULL,
  issued_ms INTEGER NOT NULL,
  required_ms INTEGER NOT NULL,
  started_ms INTEGER,
  finished_ms INTEGER,
  -- local date of the finish
  finished_day TEXT,
  claimed_ms INTEGER,
  claimed_day TEXT
);
CREATE INDEX ad_views_user ON ad_views(user_id, finished_ms);
CREATE TABLE score_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 2 received, 5 exchanged
  type INTEGER NOT NULL CHECK (type IN (2, 5)),
  score INTEGER NOT NULL CHECK (score > 0),
  after_score INTEGER NOT NULL CHECK (after_score >= 0),
  describe TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX score_records_user ON score_records(user_id, type, id);
`,
  // An invitation counts once a friend has signed in with an SMS code, and once per phone number
  // (kept as a keyed hash only); the invitation task gets a daily cap like the others.
  `
CREATE TABLE invitations (
  friend_key TEXT PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL
);
CREATE INDEX invitations_inviter ON invitations(inviter_id, day);
UPDATE score_tasks SET num = 5 WHERE metric = 'friends' AND num = 0;
`,
]
