// Tables of the hall area. Platforms, merchant tasks with their tutorials and reward tiers, banners.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE platforms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  platform_id INTEGER NOT NULL REFERENCES platforms(id),
  task_type TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  num INTEGER NOT NULL,
  -- places claimed so far; remaining = num - taken
  taken INTEGER NOT NULL DEFAULT 0,
  price_fen INTEGER NOT NULL,
  daily_num INTEGER NOT NULL DEFAULT 1,
  check_days INTEGER NOT NULL DEFAULT 0,
  describe TEXT NOT NULL,
  must_url INTEGER NOT NULL DEFAULT 1,
  must_screenshot INTEGER NOT NULL DEFAULT 0,
  must_record INTEGER NOT NULL DEFAULT 0,
  must_download INTEGER NOT NULL DEFAULT 0,
  -- materials: picture files or addresses, separated by ","
  content TEXT NOT NULL DEFAULT '',
  -- text the creator is to publish
  title TEXT NOT NULL DEFAULT '',
  target_url TEXT NOT NULL DEFAULT '',
  target_name TEXT NOT NULL DEFAULT '',
  prompt TEXT NOT NULL DEFAULT '',
  -- 1 online, 0 taken off
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  end_time TEXT NOT NULL,
  CHECK (taken >= 0 AND taken <= num)
);
CREATE INDEX tasks_hall ON tasks(status, platform_id);
CREATE TABLE task_articles (
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (task_id, article_id)
);
CREATE TABLE task_rewards (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  play_count INTEGER NOT NULL,
  reward_fen INTEGER NOT NULL
);
CREATE INDEX task_rewards_task ON task_rewards(task_id, play_count);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  -- 0 article, 1 task, 3 client route
  type INTEGER NOT NULL,
  article_id INTEGER,
  task_sn TEXT NOT NULL DEFAULT '',
  platform_id INTEGER,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1
);
`,
  // The hall's list: its two orders served by an index that also holds the
  // filtered columns, and a change counter the cached list totals are checked against.
  `
CREATE INDEX tasks_hall_sort ON tasks(status, sort DESC, id, end_time, platform_id, task_type);
CREATE INDEX tasks_hall_new ON tasks(status, created_at DESC, id DESC, end_time, platform_id, task_type);
CREATE INDEX tasks_hall_platform_sort ON tasks(status, platform_id, sort DESC, id, end_time, task_type);
CREATE INDEX tasks_hall_platform_new ON tasks(status, platform_id, created_at DESC, id DESC, end_time, task_type);
CREATE TABLE hall_changes (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO hall_changes (id, n) VALUES (1, 0);
CREATE TRIGGER tasks_hall_insert AFTER INSERT ON tasks BEGIN UPDATE hall_changes SET n = n + 1; END;
CREATE TRIGGER tasks_hall_delete AFTER DELETE ON tasks BEGIN UPDATE hall_changes SET n = n + 1; END;
CREATE TRIGGER tasks_hall_update AFTER UPDATE OF status, end_time, platform_id, task_type ON tasks BEGIN UPDATE hall_changes SET n = n + 1; END;
CREATE TRIGGER platforms_hall_insert AFTER INSERT ON platforms BEGIN UPDATE hall_changes SET n = n + 1; END;
CREATE TRIGGER platforms_hall_delete AFTER DELETE ON platforms BEGIN UPDATE hall_changes SET n = n + 1; END;
CREATE TRIGGER platforms_hall_update AFTER UPDATE OF id ON platforms BEGIN UPDATE hall_changes SET n = n + 1; END;
`,
]
