// The task hall: platforms, merchant tasks with their tutorials and reward tiers, banners.
import type { DataArea } from '../db'
import { migrations } from '../schema/hall'
import { ARTICLES } from './core'

/**
 * Each id serves as the row's id, its sort value and part of its logo name: 3 gives
 * platform-3.png. Tasks and media accounts refer to it, so renumbering a platform means changing
 * them as well.
 */
export const PLATFORMS: [number, string][] = [
  [1, '乐拍短视频'],
  [2, '趣看视频'],
  [3, '青柚笔记'],
  [4, '视频号'],
  [5, '微信'],
]

// Reward tiers: [play count, reward in yuan].
const TIERS: Record<string, [number, number][]> = {
  none: [],
  two: [[2000, 2], [10000, 10]],
  three: [[1000, 1], [5000, 3], [20000, 12]],
  four: [[500, 0.5], [3000, 2], [8000, 5], [20000, 12]],
  five: [[1000, 1], [5000, 3], [10000, 8], [50000, 30], [100000, 68]],
}

/**
 * One merchant task as written by hand. seed turns it into a tasks row plus its tutorial links and
 * reward rows, and describe builds its HTML from it. Optional fields get their defaults in seed.
 */
export interface SeedTask {
  platform: number
  name: string
  /** The scene its picture is drawn on (a cover of server/img). */
  cover: string
  /** The few words its picture shows. */
  label: string
  /**
   * In yuan; seed rounds it to whole fen, so 8.5 is stored as 850.
   */
  price: number
  num: number
  /**
   * Not above num in these rows; where the two are equal, as in 120 of 120, no place is left.
   */
  taken: number
  daily: number
  /**
   * Texts written for the user add one day: checkDays 3 is described as keeping the work for at
   * least 4 days, while the column keeps 3.
   */
  checkDays: number
  /** u: back-fill link, s: screenshot, r: recording, d: materials to download */
  needs: string
  /**
   * TIERS is typed with string keys, so the compiler does not catch a wrong name; seed would throw
   * when it loops over the undefined list.
   */
  tiers: keyof typeof TIERS
  /**
   * Article ids; their position here becomes the sort of the link.
   */
  tutorials: number[]
  /**
   * Goes into the HTML as it stands, so markup characters in it would take effect.
   */
  intro: string
  /**
   * Also inserted as it stands, with a full-width semicolon added after it, so the text ends
   * without punctuation of its own.
   */
  req: string
  /**
   * Wording the user publishes with the work. Its presence also changes a step in describe, which
   * then says to use the supplied text instead of following the requirements below.
   */
  title?: string
  /**
   * Picture files, joined with commas into the content column, so a name must not contain a comma.
   */
  materials?: string[]
  /**
   * Address first, then its name; without a target both columns are empty.
   */
  target?: [string, string]
  /**
   * When absent, seed writes a sentence that asks to keep the work for checkDays + 1 days.
   */
  prompt?: string
  /**
   * Defaults to 0; generated copies get -1, below every hand-written task.
   */
  sort?: number
  /** 'video' or 'post'; the hall sends an empty filter, so it only groups tasks. */
  type?: string
  /** Not listed in the hall: 'ended' (deadline passed) or 'off' (taken off). */
  hidden?: 'ended' | 'off'
}

const { guide, backfill, screenshot, settlement, certification } = ARTICLES

/**
 * Position is part of the data. Entry i gets serial RW(10001 + i), picture task-(10001 + i).png
 * and its dates, so inserting or moving an entry renumbers those after it and can make the
 * banner's serial point at another task. Hidden entries take a number too: the last two are
 * RW10029 and RW10030.
 */
export const TASKS: SeedTask[] = [
  { platform: 1, name: '探店打卡｜城南小馆招牌红烧肉短视频', cover: 'cover-food.png', label: '红烧肉', price: 12, num: 200, taken: 86, daily: 1, checkDays: 3, needs: 'usd', tiers: 'five', tutorials: [guide, backfill], sort: 30,
    intro: '城南小馆是开了十二年的本帮菜馆，招牌红烧肉肥而不腻。请到店或使用素材拍摄一条 15 秒以上的探店短视频。',
    req: '视频需出现店铺门头或招牌菜特写，并口播或字幕提到“城南小馆”', title: '周末去哪儿吃？城南小馆的红烧肉真的绝了！#城南小馆# #本地美食#', materials: ['material-3.png', 'material-4.png'], prompt: '发布时请带上话题 #城南小馆#，作品需保留 3 天以上' },
  { platform: 1, name: '新品种草｜山茶花护手霜使用分享', cover: 'cover-beauty.png', label: '护手霜', price: 8.5, num: 300, taken: 120, daily: 2, checkDays: 2, needs: 'us', tiers: 'four', tutorials: [guide, screenshot],
    intro: '山茶花护手霜冬季新品上市，主打清爽不黏腻。请拍摄真实使用感受的种草视频。', req: '画面中需清晰展示产品包装，不得出现其他品牌' },
  { platform: 2, name: '景区推广｜云栖湖夜游 vlog', cover: 'cover-travel.png', label: '云栖湖夜游', price: 25, num: 80, taken: 31, daily: 1, checkDays: 5, needs: 'usr', tiers: 'five', tutorials: [guide, backfill, screenshot], sort: 20,
    intro: '云栖湖夜游项目全新开放，湖面灯光秀每晚 19:30 开始。欢迎拍摄夜游 vlog，展示灯光秀和游船体验。', req: '视频时长 30 秒以上，需包含灯光秀画面', type: 'video' },
  { platform: 1, name: '美食团购｜九宫格火锅双人套餐推广', cover: 'cover-hotpot.png', label: '火锅套餐', price: 6, num: 500, taken: 430, daily: 3, checkDays: 1, needs: 'u', tiers: 'two', tutorials: [guide],
    intro: '九宫格火锅双人套餐限时团购价 88 元，请用短视频展示锅底和菜品。', req: '视频中需展示团购价格信息' },
  { platform: 3, name: '好书推荐｜少儿科普绘本讲解笔记', cover: 'cover-book.png', label: '科普绘本', price: 5, num: 150, taken: 44, daily: 1, checkDays: 2, needs: 'us', tiers: 'three', tutorials: [guide, screenshot], type: 'post',
    intro: '《会说话的星星》是一套面向 4-8 岁孩子的天文科普绘本。请发布一篇图文笔记，分享亲子共读体验。', req: '笔记不少于 200 字，配图不少于 3 张', title: '睡前十分钟，和孩子一起认识星空 #亲子共读# #科普绘本#' },
  { platform: 2, name: '家居好物｜折叠收纳箱开箱测评', cover: 'cover-home.png', label: '收纳箱', price: 9.9, num: 120, taken: 120, daily: 1, checkDays: 3, needs: 'usd', tiers: 'four', tutorials: [guide, backfill],
    intro: '可折叠收纳箱三秒展开，承重 30 公斤。请拍摄开箱和收纳前后的对比视频。', req: '需展示折叠和展开的过程', materials: ['material-3.png'] },
  { platform: 1, name: '健身打卡｜燃脂跳操跟练 7 天挑战', cover: 'cover-fitness.png', label: '跳操挑战', price: 15, num: 100, taken: 12, daily: 1, checkDays: 7, needs: 'usr', tiers: 'five', tutorials: [guide, screenshot],
    intro: '参与 7 天燃脂跳操挑战，每天发布一条跟练视频，记录你的变化。', req: '视频中需出现跟练课程画面或课程名称', prompt: '每天发布一条，作品需保留 7 天以上' },
  { platform: 2, name: '数码测评｜降噪蓝牙耳机上手体验', cover: 'cover-gadget.png', label: '降噪耳机', price: 18, num: 60, taken: 27, daily: 1, checkDays: 3, needs: 'us', tiers: 'three', tutorials: [guide, backfill, screenshot], sort: 10,
    intro: '新款主动降噪蓝牙耳机，续航 40 小时。请从佩戴、音质、降噪三个方面做一条上手体验视频。', req: '视频不少于 45 秒，需有真实佩戴画面' },
  { platform: 1, name: '萌宠好物｜猫抓板使用分享', cover: 'cover-pet.png', label: '猫抓板', price: 7, num: 200, taken: 95, daily: 2, checkDays: 2, needs: 'u', tiers: 'two', tutorials: [guide],
    intro: '瓦楞纸猫抓板耐抓不掉屑，请拍摄猫咪使用的可爱瞬间。', req: '视频中需出现猫咪与产品互动的画面' },
  { platform: 3, name: '茶饮新品｜桂花乌龙上新探店笔记', cover: 'cover-tea.png', label: '桂花乌龙', price: 6.5, num: 180, taken: 60, daily: 1, checkDays: 2, needs: 'usd', tiers: 'three', tutorials: [guide, backfill], type: 'post',
    intro: '桂花乌龙秋季限定上新，请到店打卡并发布一篇探店笔记。', req: '笔记需包含饮品实拍图和门店位置', title: '秋天的第一杯桂花乌龙，香到邻桌都来问 #秋季限定# #探店#', materials: ['material-1.png', 'material-2.png'] },
  { platform: 1, name: '本地生活｜精致洗车到店体验', cover: 'cover-video.png', label: '精致洗车', price: 10, num: 90, taken: 18, daily: 1, checkDays: 3, needs: 'us', tiers: 'four', tutorials: [guide, screenshot],
    intro: '精致洗车新店开业，首单 19.9 元。请到店体验并拍摄洗车全过程。', req: '视频需展示洗车前后对比' },
  { platform: 2, name: '服饰穿搭｜春季通勤穿搭合集', cover: 'cover-beauty.png', label: '通勤穿搭', price: 14, num: 70, taken: 33, daily: 1, checkDays: 3, needs: 'usd', tiers: 'five', tutorials: [guide, backfill],
    intro: '春季通勤系列上新，请用三套穿搭展示不同场景。', req: '每套穿搭需有全身展示镜头', materials: ['material-2.png', 'material-4.png'] },
  { platform: 3, name: '产地直发｜高山脐橙试吃笔记', cover: 'cover-fruit.png', label: '高山脐橙', price: 5.5, num: 260, taken: 101, daily: 2, checkDays: 2, needs: 'us', tiers: 'two', tutorials: [guide, screenshot], type: 'post',
    intro: '海拔 800 米果园直发的脐橙，皮薄多汁。请发布一篇试吃笔记。', req: '需有剥开果肉的实拍图', title: '一口爆汁！高山脐橙终于等到了 #产地直发# #水果推荐#' },
  { platform: 1, name: '手作 DIY｜香薰蜡烛制作教程', cover: 'cover-tea.png', label: '香薰蜡烛', price: 11, num: 100, taken: 40, daily: 1, checkDays: 3, needs: 'ud', tiers: 'three', tutorials: [guide],
    intro: '用材料包在家就能做出好看的香薰蜡烛。请拍摄一条制作教程短视频。', req: '视频需展示完整制作步骤', materials: ['material-2.png'] },
  { platform: 2, name: '教育培训｜少儿编程体验课分享', cover: 'cover-book.png', label: '少儿编程', price: 20, num: 50, taken: 9, daily: 1, checkDays: 5, needs: 'usr', tiers: 'four', tutorials: [guide, backfill, screenshot],
    intro: '少儿编程免费体验课开放报名，请分享孩子的上课体验。', req: '不得出现未成年人正脸特写', prompt: '注意保护未成年人隐私，画面中不要出现孩子正脸' },
  { platform: 2, name: '旅游民宿｜山居民宿周末游', cover: 'cover-travel.png', label: '山居民宿', price: 28, num: 40, taken: 15, daily: 1, checkDays: 5, needs: 'us', tiers: 'five', tutorials: [guide, screenshot],
    intro: '山居民宿推出周末两天一夜套餐，请拍摄入住体验 vlog。', req: '视频需展示房间、早餐和周边风景' },
  { platform: 1, name: '汽车用品｜车载香薰推荐', cover: 'cover-home.png', label: '车载香薰', price: 6, num: 220, taken: 77, daily: 2, checkDays: 1, needs: 'u', tiers: 'none', tutorials: [guide],
    intro: '车载香薰出风口款，三种香型可选。请拍摄安装和使用的短视频。', req: '视频需展示安装到出风口的过程' },
  { platform: 3, name: '美妆测评｜持妆粉底液上脸笔记', cover: 'cover-beauty.png', label: '粉底液', price: 16, num: 80, taken: 52, daily: 1, checkDays: 3, needs: 'usd', tiers: 'four', tutorials: [guide, screenshot], type: 'post',
    intro: '持妆粉底液 12 小时不脱妆，请发布一篇上脸测评笔记。', req: '需有上妆前后对比图', title: '油皮亲妈！一整天不脱妆的粉底液找到了 #粉底液测评#', materials: ['material-1.png', 'material-3.png'] },
  { platform: 1, name: '零食开箱｜坚果礼盒年货推荐', cover: 'cover-food.png', label: '坚果礼盒', price: 7.5, num: 300, taken: 180, daily: 2, checkDays: 2, needs: 'us', tiers: 'three', tutorials: [guide, backfill],
    intro: '每日坚果礼盒年货装，请拍摄开箱和试吃视频。', req: '视频需展示礼盒外观和内容物' },
  { platform: 5, name: '朋友圈转发｜新店开业海报', cover: 'cover-poster.png', label: '开业海报', price: 3, num: 500, taken: 210, daily: 1, checkDays: 1, needs: 'sd', tiers: 'none', tutorials: [guide, screenshot], type: 'post',
    intro: '新店开业，请把开业海报和文案转发到朋友圈，保留 24 小时。', req: '朋友圈需设置为公开可见', title: '新店开业啦！到店出示本条朋友圈立减 10 元，快来打卡～', materials: ['material-4.png'], prompt: '转发后截图上传，截图需显示发布时间' },
  { platform: 5, name: '朋友圈转发｜会员日活动', cover: 'cover-poster.png', label: '会员日', price: 2.5, num: 400, taken: 95, daily: 1, checkDays: 1, needs: 'sd', tiers: 'none', tutorials: [screenshot], type: 'post',
    intro: '每月 18 日会员日全场八折，请转发活动海报到朋友圈。', req: '朋友圈需保留 24 小时以上', title: '18 号会员日全场八折，错过再等一个月！', materials: ['material-1.png'] },
  { platform: 5, name: '文章转发｜亲子活动报名推文', cover: 'cover-book.png', label: '亲子活动', price: 2, num: 300, taken: 60, daily: 1, checkDays: 1, needs: 's', tiers: 'none', tutorials: [screenshot], type: 'post',
    intro: '周末亲子手工活动开始报名，请把报名推文转发到朋友圈或微信群。', req: '转发时需附上一句推荐语',
    target: ['https://share.example.com/article/qz2025', '推文地址'] },
  { platform: 4, name: '视频号｜非遗手作纪录短片', cover: 'cover-video.png', label: '非遗竹编', price: 22, num: 60, taken: 20, daily: 1, checkDays: 5, needs: 'usrd', tiers: 'five', tutorials: [guide, backfill, screenshot], sort: 25,
    intro: '记录竹编非遗手艺人的一天，请用素材剪辑一条 1 分钟以内的纪录短片。', req: '视频需加字幕，结尾保留手艺人店铺信息', materials: ['material-2.png', 'material-3.png', 'material-4.png'] },
  { platform: 4, name: '视频号｜直播预约推广', cover: 'cover-gadget.png', label: '直播预约', price: 4, num: 200, taken: 88, daily: 1, checkDays: 1, needs: 'us', tiers: 'two', tutorials: [guide, screenshot],
    intro: '品牌周年庆直播将于本周五晚 8 点开始，请发布短视频并挂上直播预约。', req: '视频需挂载直播预约组件' },
  { platform: 4, name: '视频号｜早餐店开业短视频', cover: 'cover-food.png', label: '早餐店', price: 9, num: 120, taken: 35, daily: 1, checkDays: 3, needs: 'usd', tiers: 'three', tutorials: [guide, backfill], materials: ['material-3.png'],
    intro: '社区早餐店新开业，现磨豆浆和手工包子是招牌。请拍摄一条开业探店短视频。', req: '视频需出现门店招牌和店内环境' },
  { platform: 2, name: '评论互动｜新品视频评论区留言', cover: 'cover-video.png', label: '评论互动', price: 1.5, num: 1000, taken: 620, daily: 3, checkDays: 1, needs: 's', tiers: 'none', tutorials: [screenshot],
    intro: '在指定新品视频下发表真实评论，分享你对产品的看法。', req: '评论不少于 15 字，禁止复制他人评论',
    target: ['https://share.example.com/v/7f3a9c', '视频地址'], title: '这个颜色太好看了，已经加购物车了！' },
  { platform: 3, name: '露营好物｜春日露营装备清单笔记', cover: 'cover-travel.png', label: '露营清单', price: 13, num: 90, taken: 90, daily: 1, checkDays: 3, needs: 'us', tiers: 'four', tutorials: [guide, screenshot], type: 'post',
    intro: '分享一份春日露营装备清单，帐篷、天幕、折叠桌椅任选搭配。', req: '笔记配图不少于 6 张', title: '第一次露营不踩坑！春日露营装备清单来了 #露营# #户外#' },
  { platform: 1, name: '宠物医院｜免费体检活动宣传', cover: 'cover-pet.png', label: '免费体检', price: 8, num: 150, taken: 22, daily: 1, checkDays: 2, needs: 'us', tiers: 'three', tutorials: [guide, settlement, certification],
    intro: '宠物医院周年庆，猫狗免费基础体检。请拍摄带宠物到院体检的视频。', req: '视频需出现医院门头和体检过程' },
  // Not listed in the hall, still readable by serial.
  { platform: 1, name: '已结束｜中秋月饼礼盒推广', cover: 'cover-food.png', label: '月饼礼盒', price: 10, num: 100, taken: 64, daily: 1, checkDays: 2, needs: 'u', tiers: 'two', tutorials: [guide], hidden: 'ended',
    intro: '中秋月饼礼盒推广活动已结束。', req: '活动已结束' },
  { platform: 2, name: '已下架｜夏季防晒喷雾种草', cover: 'cover-beauty.png', label: '防晒喷雾', price: 9, num: 100, taken: 10, daily: 1, checkDays: 2, needs: 'u', tiers: 'none', tutorials: [guide], hidden: 'off',
    intro: '该任务已下架。', req: '任务已下架' },
]

/** The task's own picture in server/img, drawn by scripts/draw-text-img.ts. */
export const taskPicture = (index: number) => `task-${10001 + index}.png`

/** Serial of the task the type-1 banner points at. */
export const BANNER_TASK_SN = 'RW10003'

/**
 * Builds the task's HTML: introduction, numbered steps, requirements and picture. The steps depend
 * on needs: 'usd' gives claim, download, publish, back-fill and screenshot, five in all, while 'u'
 * gives three. {{IMG}} stays in the text as the mark for the picture folder.
 */
function describe(t: SeedTask, platformName: string, picture: string): string {
  const steps = [`在任务详情点击「领取任务」，选择已认证的${platformName}账号；`]
  // The pushes follow the order of the user's work: materials before publishing, proofs after it.
  // The order of the letters in needs has no effect.
  if (t.needs.includes('d')) steps.push('在「任务账号」中下载任务素材；')
  steps.push(t.title ? '按要求发布作品，标题或文案使用任务提供的文字；' : '按下方要求拍摄并发布作品；')
  if (t.needs.includes('u')) steps.push('发布成功后复制作品分享链接，点击「作品回填」提交；')
  if (t.needs.includes('s')) steps.push('上传按钮开放后，上传作品截图（需能看到播放量或发布时间）；')
  if (t.needs.includes('r')) steps.push('上传从账号主页进入作品的录屏；')
  return [
    '<h3>任务说明</h3>',
    `<p>${t.intro}</p>`,
    '<h3>任务步骤</h3>',
    `<ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>`,
    '<h3>作品要求</h3>',
    '<ul>',
    `<li>${t.req}；</li>`,
    `<li>作品需保留 ${t.checkDays + 1} 天以上，删除或隐藏视为未完成；</li>`,
    '<li>禁止搬运、抄袭他人作品，一经发现取消佣金。</li>',
    '</ul>',
    `<p><img src="{{IMG}}/${picture}" alt="任务示例图"></p>`,
  ].join('\n')
}

const area: DataArea = {
  name: 'hall',
  migrations,
  seed({ db, now, localText, settings }) {
    const addPlatform = db.prepare('INSERT INTO platforms (id, name, logo, sort) VALUES (?, ?, ?, ?)')
    for (const [id, name] of PLATFORMS) addPlatform.run(id, name, `platform-${id}.png`, id)
    // describe needs the platform's name, while a task holds only the id.
    const platformName = new Map(PLATFORMS)

    const addTask = db.prepare(`INSERT INTO tasks (sn, platform_id, task_type, name, image, num, taken, price_fen, daily_num, check_days,
      describe, must_url, must_screenshot, must_record, must_download, content, title, target_url, target_name, prompt, status, sort, created_at, end_time)
      VALUES (@sn, @platform_id, @task_type, @name, @image, @num, @taken, @price_fen, @daily_num, @check_days,
      @describe, @must_url, @must_screenshot, @must_record, @must_download, @content, @title, @target_url, @target_name, @prompt, @status, @sort, @created_at, @end_time)`)
    const addArticle = db.prepare('INSERT INTO task_articles (task_id, article_id, sort) VALUES (?, ?, ?)')
    const addTier = db.prepare('INSERT INTO task_rewards (task_id, play_count, reward_fen) VALUES (?, ?, ?)')
    const hour = 3600000, day = 24 * hour

    // Hidden tasks are left out so that no copy is made of an ended or withdrawn one. filter keeps
    // the same objects, which the picture lookup below relies on: TASKS.indexOf finds an entry by
    // identity.
    const listed = TASKS.filter((t) => !t.hidden)
    // The setting is the number of extra tasks; 0 gives none. Copies cycle through the listed
    // tasks, and the round shows in the name: with 28 listed, copies 0 to 27 are 第2期 and copy 28
    // starts 第3期.
    const generated: SeedTask[] = Array.from({ length: settings.demoHallTasks }, (_, k) => {
      const base = listed[k % listed.length]
      // The spread keeps the base's text, price and tiers and replaces the quotas, so a copy
      // starts untaken with limits far above the hand-written ones.
      return { ...base, name: `${base.name}（第${Math.floor(k / listed.length) + 2}期）`, num: 1000000, taken: 0, daily: 1000000, sort: -1 }
    })
    ;[...TASKS, ...generated].forEach((t, i) => {
      // A generated copy shows the picture of the task it copies.
      const picture = taskPicture(i < TASKS.length ? i : TASKS.indexOf(listed[(i - TASKS.length) % listed.length]))
      // Hand-written tasks are seven hours apart, the first being the oldest: with 30 entries,
      // entry 0 is created 213 hours ago and entry 29 ten hours ago.
      const created = now - ((TASKS.length - i) * 7 + 3) * hour
      // An ended task closed five days ago. The others run from 90 days upward in steps of five,
      // so entry 2 ends in 100 days; the modulo makes copies reuse the same range instead of
      // moving ever further out.
      const end = t.hidden === 'ended' ? now - 5 * day : now + (90 + (i % TASKS.length) * 5) * day
      // Serials come from two ranges, so copies cannot clash with hand-written tasks: the first
      // copy is RG100001. The four must_ columns are 1 or 0 by the letters in needs. The returned
      // row id ties the tutorial and reward rows below to this task.
      const id = addTask.run({
        sn: i < TASKS.length ? `RW${10001 + i}` : `RG${100001 + i - TASKS.length}`,
        platform_id: t.platform,
        task_type: t.type ?? '',
        name: t.name,
        image: picture,
        num: t.num,
        taken: t.taken,
        price_fen: Math.round(t.price * 100),
        daily_num: t.daily,
        check_days: t.checkDays,
        describe: describe(t, platformName.get(t.platform) ?? '', picture),
        must_url: t.needs.includes('u') ? 1 : 0,
        must_screenshot: t.needs.includes('s') ? 1 : 0,
        must_record: t.needs.includes('r') ? 1 : 0,
        must_download: t.needs.includes('d') ? 1 : 0,
        content: (t.materials ?? []).join(','),
        title: t.title ?? '',
        target_url: t.target?.[0] ?? '',
        target_name: t.target?.[1] ?? '',
        prompt: t.prompt ?? `请按任务要求发布作品，作品需保留 ${t.checkDays + 1} 天以上`,
        status: t.hidden === 'off' ? 0 : 1,
        sort: t.sort ?? 0,
        created_at: localText(created),
        end_time: localText(end),
      }).lastInsertRowid
      // k keeps the written order: with [guide, backfill], guide gets sort 0 and backfill 1.
      t.tutorials.forEach((a, k) => addArticle.run(id, a, k))
      // Rewards are yuan in TIERS and fen in the table: 0.5 becomes 50. The 'none' list is empty
      // and adds no row.
      for (const [plays, reward] of TIERS[t.tiers]) addTier.run(id, plays, Math.round(reward * 100))
    })

    // Which columns are filled goes with type: the type 0 banner carries an article id, type 1 a
    // task serial and platform, type 3 a client page path with its query. The others stay null or
    // empty.
    const addBanner = db.prepare('INSERT INTO banners (title, image, type, article_id, task_sn, platform_id, url, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // Reverses the serial formula: RW10003 gives 10003 - 10001 = 2, the third entry of TASKS.
    // Title and platform are taken from that entry, so they agree with the serial. A serial
    // outside the list would leave bannerTask undefined and stop the seed at bannerTask.name.
    const bannerTask = TASKS[Number(BANNER_TASK_SN.slice(2)) - 10001]
    addBanner.run('新手接单指南', 'banner-guide.png', 0, ARTICLES.guide, '', null, '', 30)
    addBanner.run(bannerTask.name, 'banner-task.png', 1, null, BANNER_TASK_SN, bannerTask.platform, '', 20)
    addBanner.run('帖子素材', 'banner-materials.png', 3, null, '', null, 'pages/materials/lists?type=2&title=帖子素材列表', 10)
  },
}

export default area
