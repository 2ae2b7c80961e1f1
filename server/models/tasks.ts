// Merchant tasks and the TaskRecord the client reads.
import type Database from 'better-sqlite3'
import { imgUrl, withImages } from '../urls'
import { yuan } from './users'

/**
 * Looks up tasks and shapes their rows into the records clients read. The detail record spreads
 * the hall card and adds texts, articles and reward tiers, so a field changed on the card changes
 * in both. Rows hold money in fen, which becomes yuan only in the records. Places left are not
 * stored but worked out as num minus taken; closing a job lowers taken again.
 */
export interface TaskRow {
  id: number
  sn: string
  platform_id: number
  task_type: string
  name: string
  image: string
  num: number
  taken: number
  price_fen: number
  daily_num: number
  check_days: number
  describe: string
  must_url: number
  must_screenshot: number
  must_record: number
  must_download: number
  content: string
  title: string
  target_url: string
  target_name: string
  prompt: string
  status: number
  sort: number
  created_at: string
  end_time: string
}

export type TaskWithPlatform = TaskRow & { platform_name: string }

export const TASK_SN_RE = /^[A-Za-z0-9_-]{1,32}$/

/**
 * Finds tasks whatever their status or end time, so a caller about to claim must still ask isOpen.
 */
export function taskBySn(db: Database.Database, sn: string): TaskWithPlatform | undefined {
  return db.prepare(`SELECT t.*, p.name AS platform_name FROM tasks t JOIN platforms p ON p.id = t.platform_id WHERE t.sn = ?`)
    .get(sn) as TaskWithPlatform | undefined
}

/** Material addresses of a task, as the job record's `content` carries them. */
export function materialUrls(base: string, content: string): string[] {
  // Blank entries are dropped: "a.png, ,b.png" gives two addresses and empty content gives an
  // empty list.
  return content.split(',').map((s) => s.trim()).filter(Boolean).map((f) => imgUrl(base, f))
}

/** Whether the task can be claimed at the local time `nowText`. */
export function isOpen(t: TaskRow, nowText: string): boolean {
  // The times are compared as text, so both need the same zero-padded format: "9:00" would sort
  // after "10:00". A task is already shut at the exact moment of end_time.
  return t.status === 1 && t.end_time > nowText && t.num - t.taken > 0
}

/** The fields of a task card in the hall list. */
export function taskListItem(t: TaskWithPlatform, base: string) {
  // Clamped so that num 10 with taken 12 shows 0, not -2.
  const remaining = Math.max(0, t.num - t.taken)
  return {
    sn: t.sn,
    platform_id: t.platform_id,
    platform_name: t.platform_name,
    task_type: t.task_type,
    name: t.name,
    image: imgUrl(base, t.image),
    num: t.num,
    remaining,
    task_count: remaining,
    price: yuan(t.price_fen),
    daily_num: t.daily_num,
    check_days: t.check_days,
    must_url: t.must_url,
    must_screenshot: t.must_screenshot,
    must_record: t.must_record,
    must_download: t.must_download,
    created_at: t.created_at,
    end_time: t.end_time,
  }
}

/** The full TaskRecord of the task detail. */
export function taskRecord(db: Database.Database, t: TaskWithPlatform, base: string) {
  // Articles with equal sort fall back to their id, which keeps the order stable between reads.
  const article_info = db.prepare(`SELECT a.id, a.titles FROM task_articles ta JOIN articles a ON a.id = ta.article_id
    WHERE ta.task_id = ? ORDER BY ta.sort, a.id`).all(t.id) as { id: number; titles: string }[]
  const tiers = db.prepare('SELECT play_count, reward_fen FROM task_rewards WHERE task_id = ? ORDER BY play_count').all(t.id) as { play_count: number; reward_fen: number }[]
  return {
    ...taskListItem(t, base),
    status: t.status,
    describe: withImages(base, t.describe),
    article_info,
    play_reward: tiers.map((r) => ({ play_count: r.play_count, reward: yuan(r.reward_fen) })),
    prompt: t.prompt,
    title: t.title,
    target_url: t.target_url,
    target_name: t.target_name,
    content: materialUrls(base, t.content).join(','),
  }
}
