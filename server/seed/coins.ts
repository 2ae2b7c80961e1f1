// Coins: the daily sign-in, coin tasks that count the user's own actions of the
// day, house-ad views for the rewarded video, and the coin records.
import type { DataArea } from '../db'
import { migrations } from '../schema/coins'
import { DEMO_USERS } from './core'

export const TASK_PATHS = {
  hall: 'pages/index/index',
  myTasks: 'pages/mine/task',
  coins: 'pages/coin-collection/index',
  friends: 'pages/mine/friend',
}

const tasks: [string, string, string, number, number, string, string][] = [
  // name, title, image, num, coins, path, metric
  ['领取推广任务', '在任务大厅领取商户任务，每次+20金币', 'coin-task-claim.png', 3, 20, TASK_PATHS.hall, 'job_claims'],
  ['回填作品链接', '发布作品后回填分享链接，每次+30金币', 'coin-task-link.png', 2, 30, TASK_PATHS.myTasks, 'backfills'],
  ['看完激励视频', '完整看完一个视频，每次+10金币', 'coin-task-video.png', 3, 10, TASK_PATHS.coins, 'ad_views'],
  ['每日签到', '签到后再领一份额外奖励', 'coin-task-sign.png', 1, 5, TASK_PATHS.coins, 'check_in'],
  ['邀请好友注册', '好友填写你的邀请码注册，每人+50金币', 'coin-task-invite.png', 5, 50, TASK_PATHS.friends, 'friends'],
]

const H = 3600000, D = 24 * H

const area: DataArea = {
  name: 'coins',
  migrations,
  seed({ db, now, localText }) {
    const addTask = db.prepare('INSERT INTO score_tasks (name, title, image, num, coins, path, metric, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    tasks.forEach((t, i) => addTask.run(...t, i))

    const demo = db.prepare('SELECT id FROM users WHERE code = ?').get(DEMO_USERS.demo.code) as { id: number } | undefined
    if (!demo) return
    const day = (ms: number) => localText(ms).slice(0, 10)
    const today = day(now)

    // A streak in progress: yesterday and the day before are signed, today is not.
    const addCheckIn = db.prepare('INSERT INTO check_ins (user_id, day, score, created_at) VALUES (?, ?, ?, ?)')
    addCheckIn.run(demo.id, day(now - 2 * D), 10, localText(now - 2 * D))
    addCheckIn.run(demo.id, day(now - D), 20, localText(now - D))

    // Up to three videos finished and paid out today, minutes apart and all past
    // the cooldown, so the next view is paid. Early in the day fewer fit.
    const addView = db.prepare(`INSERT INTO ad_views (token_hash, user_id, adpid, issued_ms, required_ms, started_ms, finished_ms, finished_day, claimed_ms, claimed_day)
      VALUES (?, ?, '1000000001', ?, 15000, ?, ?, ?, ?, ?)`)
    const views = [0, 1, 2].map((i) => now - (10 + i * 8) * 60000).filter((end) => day(end - 20000) === today)
    views.forEach((at, i) => addView.run(`seed-view-${i}`, demo.id, at - 20000, at - 16000, at, today, at + 3000, today))
    const credit = db.prepare('INSERT INTO score_task_credits (user_id, task_id, day, units) VALUES (?, (SELECT id FROM score_tasks WHERE metric = ?), ?, ?)')
    if (views.length) credit.run(demo.id, 'ad_views', today, views.length)
    // Today's back-fills (the jobs area holds them) are paid out, up to the task's count.
    const filled = (db.prepare("SELECT submit_ms FROM jobs WHERE user_id = ? AND submit_url <> '' AND submit_ms <= ?").all(demo.id, now) as { submit_ms: number }[])
      .filter((j) => day(j.submit_ms) === today).length
    const backfillTask = tasks.find((t) => t[6] === 'backfills')!
    if (filled) credit.run(demo.id, 'backfills', today, Math.min(filled, backfillTask[3]))

    // Coin records over several pages; the profile's totals are their sums.
    const received: [string, number, number][] = [] // describe, score, hours ago
    const kinds: [string, number][] = [['每日签到奖励', 10], ['观看视频奖励', 30], ['领取推广任务', 60], ['回填作品链接', 60], ['观看视频奖励', 30], ['邀请好友注册', 50]]
    for (let i = 0; i < 26; i++) {
      const [d, s] = kinds[i % kinds.length]
      received.push([d, s, 8 + i * 17])
    }
    received.push(['看完激励视频', 30, 0.3], ['回填作品链接', 60, 0.4], ['观看视频奖励', 30, 0.6], ['观看视频奖励', 30, 0.8], ['观看视频奖励', 30, 1])
    const exchanged: [number, number][] = [] // coins, hours ago
    for (let i = 0; i < 12; i++) exchanged.push([1000, 20 + i * 37])
    type Ev = { type: 2 | 5; score: number; describe: string; at: number }
    const events: Ev[] = [
      ...received.map(([describe, score, ago]) => ({ type: 2 as const, score, describe, at: now - ago * H })),
      ...exchanged.map(([score, ago]) => ({ type: 5 as const, score, describe: '金币兑换现金', at: now - ago * H })),
    ].sort((a, b) => a.at - b.at)
    // Earlier history (before these records) makes the balance start where it can pay the first exchange.
    let balance = 12000
    let give = 12000
    let change = 0
    const addRecord = db.prepare('INSERT INTO score_records (user_id, type, score, after_score, describe, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    for (const e of events) {
      if (e.type === 5 && balance < e.score) continue
      balance += e.type === 2 ? e.score : -e.score
      if (e.type === 2) give += e.score
      else change += e.score
      addRecord.run(demo.id, e.type, e.score, balance, e.describe, localText(e.at))
    }
    db.prepare('UPDATE users SET score = ?, score_give = ?, score_change_wallet = ? WHERE id = ?').run(balance, give, change, demo.id)
  },
}

export default area
