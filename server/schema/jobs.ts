// Tables of the jobs area. Claims of tasks (jobs), their evidence and appeals.
// Append-only: each script runs once, in order, on every database; change a
// table by adding a script, never by editing one that has shipped.
export const migrations: string[] = [
  `
CREATE TABLE jobs (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  account_id INTEGER NOT NULL REFERENCES media_accounts(id),
  -- the account's name when the task was claimed
  account_name TEXT NOT NULL,
  status INTEGER NOT NULL,
  claimed_ms INTEGER NOT NULL,
  -- local date of the claim, for the daily limit
  claim_day TEXT NOT NULL,
  -- back-fill deadline while the back-fill is due, else the back-fill time
  submit_ms INTEGER,
  submit_url TEXT NOT NULL DEFAULT '',
  submit_content TEXT NOT NULL DEFAULT '',
  -- end of the pending link check, and why it will refuse the link ('' = it passes)
  link_check_ms INTEGER,
  link_fail TEXT NOT NULL DEFAULT '',
  fail_count INTEGER NOT NULL DEFAULT 0,
  -- evidence deadline (end of the retention)
  check_ms INTEGER,
  screenshot_ms INTEGER,
  record_ms INTEGER,
  -- end of the review (8) or of the retake window (12)
  review_ms INTEGER,
  screenshot TEXT NOT NULL DEFAULT '',
  record_url TEXT NOT NULL DEFAULT '',
  check_reason TEXT NOT NULL DEFAULT '',
  prompt TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  finished_ms INTEGER,
  -- next automatic transition
  due_ms INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX jobs_user ON jobs(user_id, id);
CREATE INDEX jobs_task ON jobs(task_id, user_id);
CREATE INDEX jobs_account_day ON jobs(account_id, task_id, claim_day);
CREATE INDEX jobs_due ON jobs(due_ms);
CREATE TABLE job_feedback (
  job_id INTEGER PRIMARY KEY REFERENCES jobs(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  -- JSON list of {ref, sent}
  items TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  -- 0 being handled
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`,
]
