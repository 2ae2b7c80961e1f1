// Notices to a user about their jobs, written by the demo's own events (claims,
// reviews, refused links, closings, appeals) and by the seed. The unread count
// of the profile is counted here, so it always matches the list.
import type Database from 'better-sqlite3'

export interface Notice {
  userId: number
  accountName: string
  taskName: string
  taskSn: string
  message: string
  at: string
}

export function notify(db: Database.Database, n: Notice): void {
  db.prepare(`INSERT INTO messages (user_id, account_name, task_name, task_sn, message, status, created_at)
    VALUES (?, ?, ?, ?, ?, 0, ?)`).run(n.userId, n.accountName, n.taskName, n.taskSn, n.message, n.at)
}

/** Notice of a job: its account, task name and task number. */
export function notifyJob(db: Database.Database, jobId: number, message: string, at: string): void {
  const j = db.prepare(`SELECT j.user_id, j.account_name, t.name, t.sn FROM jobs j JOIN tasks t ON t.id = j.task_id WHERE j.id = ?`)
    .get(jobId) as { user_id: number; account_name: string; name: string; sn: string } | undefined
  if (!j) return
  notify(db, { userId: j.user_id, accountName: j.account_name, taskName: j.name, taskSn: j.sn, message, at })
}

export function unreadCount(db: Database.Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = 0').get(userId) as { n: number }).n
}
