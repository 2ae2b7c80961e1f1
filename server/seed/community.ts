// Community and content: notices, the ranking's creators and their earnings,
// chat groups, more classroom articles (one of them a video), cooperation requests.
import type { DataArea } from '../db'
import { migrations } from '../schema/community'
import { newShareToken } from '../secrets'
import { moveMoney } from '../models/wallet'
import { DEMO_USERS } from './core'

/** The classroom's video clip, a file of server/media (drawn by scripts/record-classroom-clip.ts). */
export const VIDEO_FILE = 'media/classroom-intro.webm'
/** What databases seeded before the clip was committed name instead. */
export const OLD_VIDEO_FILE = 'media/classroom-intro.mp4'

// Earners of the ranking: nickname, avatar, commissions (yuan) and how many days ago each was paid.
const EARNERS: [string, string, [number, number][]][] = [
  ['探店小鹿', 'avatar-1.png', [[268.5, 1], [199, 3], [320, 12], [150, 25]]],
  ['美妆阿柒', 'avatar-3.png', [[312, 2], [88.8, 5], [95, 9], [120, 20]]],
  ['吃货老周', 'avatar-2.png', [[156, 0], [142.6, 4], [520, 15], [260, 28]]],
  ['萌宠日记', 'avatar-default.png', [[98, 2], [76.4, 6], [66, 18]]],
  ['旅行的阿蒙', 'avatar-1.png', [[120, 1], [40, 6], [300, 10]]],
  ['健身小魏', 'avatar-2.png', [[89, 3], [210, 22]]],
  ['好物研究所', 'avatar-3.png', [[66.6, 2], [45, 5], [130, 16]]],
  ['书单君', 'avatar-default.png', [[52, 4], [88, 26]]],
  ['茶语时光', 'avatar-1.png', [[36.9, 6], [75, 13]]],
]

/**
 * The last column decides what seed writes for membership: a group with everyone set to 1 gets no
 * member rows, one with 0 gets a row for the demo user.
 */
const GROUPS: [string, string, string, number][] = [
  ['禾川星选达人交流1群', 'logo.png', 'hc-group-001', 1],
  ['美食探店推广群', 'cover-food.png', 'hc-group-002', 0],
  ['新手接单答疑群', 'article-guide.png', 'hc-group-003', 0],
]

const ARTICLES: [number, string, string, number, string][] = [
  // id, titles, cover, type (0 rich text, 1 video), content
  [9, '视频教程：三分钟看懂禾川星选', 'cover-video.png', 1, VIDEO_FILE],
  [10, '爆款探店视频的拍摄技巧', 'cover-food.png', 0, `
<h3>开场三秒定生死</h3>
<p>第一个镜头直接给出最诱人的画面：冒着热气的招牌菜、排队的人群或店内最有特色的角落。</p>
<h3>节奏与字幕</h3>
<ul>
<li>每个镜头 2 到 3 秒，配合口播切换；</li>
<li>关键信息（人均、地址、招牌菜）用大字幕标出；</li>
<li>结尾给出明确的到店理由，引导点赞收藏。</li>
</ul>
<p><img src="{{IMG}}/cover-hotpot.png" alt="探店示例"></p>`],
  [11, '达人等级与权益说明', 'article-account.png', 0, `
<p>达人等级根据你完成的任务数量和质量每月更新一次。等级越高，可以领取的高佣金任务越多。</p>
<ol>
<li>新手达人：完成认证即可领取基础任务；</li>
<li>青铜达人：累计完成 10 单，解锁图文高佣任务；</li>
<li>白银达人：累计完成 50 单且好评率 95% 以上，优先获得新任务推送。</li>
</ol>`],
]

const area: DataArea = {
  name: 'community',
  migrations,
  // Needs the demo user, its jobs and their tasks in place, which the order in
  // server/seed/index.ts provides. The lookup has no fallback: without that user, reading demo.id
  // throws.
  seed({ db, now, localText }) {
    // Both offsets count back from now and add up: at(1, 2) is 26 hours ago.
    const at = (daysAgo: number, hours = 0) => localText(now - daysAgo * 86400000 - hours * 3600000)

    // Notices of the demo user's own jobs: the newest three unread.
    const demo = db.prepare('SELECT id FROM users WHERE code = ?').get(DEMO_USERS.demo.code) as { id: number }
    const jobs = db.prepare(`SELECT j.account_name, j.status, j.check_reason, t.name, t.sn FROM jobs j JOIN tasks t ON t.id = j.task_id
      WHERE j.user_id = ? ORDER BY j.id`).all(demo.id) as { account_name: string; status: number; check_reason: string; name: string; sn: string }[]
    const add = db.prepare(`INSERT INTO messages (user_id, account_name, task_name, task_sn, message, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    // Keyed by job status. The table is also the filter for the notices below: a status without a
    // text here, such as 4 or 8, produces no notice.
    const texts: Record<number, string> = {
      3: '任务领取成功，请在24小时内发布作品并回填链接',
      5: '作品链接检测未通过，请重新回填作品链接',
      6: '凭证不合格，请按要求重新上传截图或录屏',
      9: '任务审核通过，佣金已到账',
      11: '任务已关闭。如有异议，可在我的任务中提交申诉',
      12: '作品截图缺失，请在24小时内补传截图',
    }
    const notices = jobs.filter((j) => texts[j.status]).slice(0, 6)
    add.run(demo.id, '', '平台活动', '', '新手任务奖励已开放，完成首单额外奖励 5 元', 1, at(6))
    notices.forEach((j, i) => {
      // Jobs come in id order and later ones are dated nearer to now, so the last three are the
      // newest. With six notices, indexes 0 to 2 are read (1) and 3 to 5 unread (0); with three or
      // fewer, all stay unread.
      const read = i < notices.length - 3 ? 1 : 0
      // A closed job (11) shows its own check_reason when it has one and falls back to the general
      // text otherwise.
      add.run(demo.id, j.account_name, j.name, j.sn, j.check_reason && j.status === 11 ? `任务已关闭：${j.check_reason}` : texts[j.status], read, at(notices.length - i, 2))
    })

    // Creators of the ranking with their commissions.
    const addUser = db.prepare(`INSERT INTO users (code, mobile, nickname, head_img, invite_code, share_token, is_new, level_name, created_at)
      VALUES (?, NULL, ?, ?, ?, ?, 0, '白银达人', ?)`)
    // Codes are text, so a plain MAX would compare them as strings and put '99' above '100'. The
    // value is read once, before the inserts, hence the + 1 + i below.
    const { n: lastCode } = db.prepare('SELECT MAX(CAST(code AS INTEGER)) AS n FROM users').get() as { n: number }
    EARNERS.forEach(([nickname, head, pays], i) => {
      const id = Number(addUser.run(String(lastCode + 1 + i), nickname, head, `RK${String(1001 + i)}`, newShareToken(), at(60)).lastInsertRowid)
      for (const [amount, days] of pays) {
        // 268.5 yuan becomes 26850 fen. Rounding drops the fraction that floating-point
        // multiplication can leave, so the ledger and income_fen both get the same whole number.
        const fen = Math.round(amount * 100)
        // The ref joins the creator's index and the day offset, as in seed-0-1, so the offsets
        // within one creator's list must differ for the refs to stay distinct.
        moveMoney(db, { userId: id, deltaFen: fen, kind: 'commission', title: '任务佣金', ref: `seed-${i}-${days}`, at: at(days, 3) })
        db.prepare('UPDATE users SET income_fen = income_fen + ? WHERE id = ?').run(fen, id)
      }
    })

    const addGroup = db.prepare('INSERT INTO im_groups (name, image, uni_im_id, everyone, sort) VALUES (?, ?, ?, ?, ?)')
    const join_ = db.prepare('INSERT INTO im_group_members (group_id, user_id) VALUES (?, ?)')
    GROUPS.forEach(([name, image, imId, everyone], i) => {
      const gid = Number(addGroup.run(name, image, imId, everyone, GROUPS.length - i).lastInsertRowid)
      if (!everyone) join_.run(gid, demo.id)
    })

    const addArticle = db.prepare('INSERT INTO articles (id, titles, cover_photo, type, listed, sort, content, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?)')
    // Sort values fall in steps of 15 (60, 45, 30) while the update times move from three days ago
    // to one. trim() removes the line break that opens the template literals.
    ARTICLES.forEach(([id, titles, cover, type, content], i) => addArticle.run(id, titles, cover, type, 60 - i * 15, content.trim(), at(3 - i)))
  },
}

export default area
