// Accounts, sign-in, client configuration, articles and agreement documents.
import type { DataArea } from '../db'
import { migrations } from '../schema/core'
import { newShareToken } from '../secrets'

/** The seeded inviter's code, proposed to new numbers by POST "/api/code". */
export const INVITER_CODE = 'HC2025'

/**
 * Other seed areas look these users up by code, so a code must stay the same in both places. Codes
 * are numeric text because the community area casts them to integers and numbers its own users
 * from the highest one up: with 100003 highest, the next is 100004.
 */
export const DEMO_USERS = {
  inviter: { mobile: '13900000000', code: '100001', invite_code: INVITER_CODE },
  demo: { mobile: '13800000000', code: '100002', invite_code: 'XX6688' },
  unbound: { mobile: null, code: '100003', invite_code: 'WX3721' },
}

/** Article ids named by the client configuration. */
export const ARTICLES = { notice: 1, groupQr: 2, promotion: 3, guide: 4, backfill: 5, screenshot: 6, settlement: 7, certification: 8 }

/**
 * Ids are written explicitly so that the client configuration and the hall's tutorials can name
 * them. The community area adds articles 9 to 11 to the same table, so a new entry here must avoid
 * those ids. The first three rows have listed 0 and are named by configuration keys; the other
 * five have 1.
 */
const articles: [number, string, string, number, number, string][] = [
  // id, titles, cover, listed, sort, content (HTML; {{IMG}} is the picture folder)
  [ARTICLES.notice, '平台公告：接单规则与结算说明', 'article-guide.png', 0, 0, `
<h3>欢迎来到禾川星选</h3>
<p>禾川星选是商户与达人的智能连接平台。商户发布推广任务，达人用自己认证过的账号领取任务、发布作品，审核通过后佣金自动进入钱包。</p>
<h3>接单规则</h3>
<ol>
<li>每个任务都有每号每日限量，请在限量内领取；</li>
<li>领取后请在倒计时结束前发布作品并回填分享链接；</li>
<li>作品需在留存天数内保持公开，删除或隐藏视为未完成；</li>
<li>需要截图或录屏的任务，请在开放上传后按要求提交。</li>
</ol>
<h3>结算说明</h3>
<p>客服、审核在线时间为周一到周六 09:00—18:00。审核通过后佣金实时到账，提现申请次日上午统一打款；周末接的任务和提现礼拜一统一审核结算。</p>
<p><img src="{{IMG}}/notice-daily.png" alt="平台公告"></p>`],
  [ARTICLES.groupQr, '平台群聊', 'article-account.png', 0, 0, `
<p>长按识别下方二维码，加入禾川星选达人交流群，第一时间获取新任务通知和接单技巧。</p>
<p><img src="{{IMG}}/qrcode.png" alt="平台群聊二维码"></p>
<p>群内禁止发布广告和无关链接，违者移出群聊。</p>`],
  [ARTICLES.promotion, '推广计划说明', 'article-money.png', 0, 0, `
<h3>邀请好友，一起赚佣金</h3>
<p>把你的邀请码或分享海报发给好友，好友注册并完成任务后，你可以获得平台发放的推广奖励。</p>
<ul>
<li>好友注册时填写你的邀请码，即成为你的粉丝；</li>
<li>粉丝每完成一单任务，你可获得该任务佣金一定比例的奖励；</li>
<li>推广奖励与任务佣金一样计入钱包，可随时提现。</li>
</ul>
<p><img src="{{IMG}}/share.png" alt="推广计划"></p>`],
  [ARTICLES.guide, '新手接单教程：三步完成第一单', 'article-guide.png', 1, 50, `
<h3>第一步：认证账号</h3>
<p>在「账号」页添加你要发布作品的平台账号，并上传主页截图完成认证。</p>
<h3>第二步：领取任务</h3>
<p>在首页任务大厅挑选任务，进入任务详情点击「领取任务」，选择已认证的账号。</p>
<h3>第三步：发布并回填</h3>
<p>按任务要求下载素材、发布作品，然后在「任务账号」里点击「作品回填」，粘贴作品分享链接。</p>
<p><img src="{{IMG}}/banner-guide.png" alt="新手教程"></p>`],
  [ARTICLES.backfill, '如何回填作品分享链接', 'article-link.png', 1, 40, `
<p>作品发布成功后，在对应平台打开作品，点击「分享」→「复制链接」。</p>
<p>回到禾川星选，进入「我的任务」或任务详情的「任务账号」，点击「作品回填」，把复制的链接粘贴进去并提交。</p>
<p>链接必须是你领取任务时所选账号发布的作品，否则审核不通过。</p>`],
  [ARTICLES.screenshot, '截图与录屏上传规范', 'article-shot.png', 1, 30, `
<ul>
<li>截图需完整显示作品页面、播放量和发布账号昵称；</li>
<li>录屏需从账号主页开始，点进作品并停留 3 秒以上；</li>
<li>请勿裁剪、拼接或修改截图，否则按无效处理；</li>
<li>上传按钮在倒计时结束后开放，请留意任务卡片上的时间。</li>
</ul>
<p><img src="{{IMG}}/material-3.png" alt="截图示例"></p>`],
  [ARTICLES.settlement, '佣金结算与提现说明', 'article-money.png', 1, 20, `
<p>任务审核通过后，佣金进入钱包余额。提现时将钱包余额全部提现到银行卡或支付宝，首次提现需要完成电子签约和人脸认证。</p>
<p>财务会在提交申请的第二天上午打款，周末提交的申请在周一统一处理。</p>`],
  [ARTICLES.certification, '账号认证指南', 'article-account.png', 1, 10, `
<p>认证账号时，请填写账号昵称和主页链接，并上传能看到粉丝数的主页截图。</p>
<p>一个平台账号只能绑定一个禾川星选用户；认证审核一般在 1 个工作日内完成。</p>
<p><img src="{{IMG}}/material-4.png" alt="账号主页示例"></p>`],
]

/**
 * Each row is number, title and HTML body. The numbers 20 and 21 are repeated in the configuration
 * as service and privacy, so changing one here means changing it there too.
 */
const docs: [number, string, string][] = [
  [20, '用户协议', `
<p>欢迎使用禾川星选（以下简称“本平台”）。本协议是你与本平台运营方之间关于使用本平台服务的约定。请在注册前仔细阅读；你勾选同意或使用本平台服务，即表示接受本协议。</p>
<h2>一、账号注册与使用</h2>
<ol>
<li>你应使用本人实名的中国大陆手机号注册，并对账号下的一切行为负责。</li>
<li>账号仅限本人使用，不得出借、转让或出售。发现账号异常时请及时联系客服。</li>
<li>你绑定的社交媒体账号须为本人所有或已获得合法授权。</li>
</ol>
<h2>二、任务与佣金</h2>
<ol>
<li>任务由入驻商户发布，任务说明中的要求构成你与商户之间的约定。</li>
<li>你提交的作品、链接、截图和录屏须真实有效；弄虚作假的，本平台有权取消任务并扣回已发放的佣金。</li>
<li>佣金在审核通过后计入钱包，提现须完成电子签约和身份核验。</li>
</ol>
<h2>三、行为规范</h2>
<p>你不得利用本平台发布违法违规内容，不得侵犯他人知识产权、肖像权和隐私，不得使用外挂、脚本或其他技术手段刷单。</p>
<h2>四、协议变更与终止</h2>
<p>本平台可根据业务调整修改本协议，修改后的协议在平台内公布后生效。你可以随时在「设置」中注销账号；注销后账号数据将按隐私政策处理。</p>
<h2>五、联系我们</h2>
<p>如对本协议有任何疑问，请通过平台内「平台客服」与我们联系。</p>`],
  [21, '隐私政策', `
<p>本平台非常重视你的个人信息保护。本政策说明我们收集哪些信息、如何使用和保护这些信息，以及你享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>注册登录：手机号码、短信验证码（仅用于验证，不以明文保存）；</li>
<li>账号认证：你主动填写的社交媒体账号名称、主页链接和截图；</li>
<li>任务履约：作品链接、截图、录屏等你上传的材料；</li>
<li>提现：收款账户信息以及身份核验所需的信息。</li>
</ul>
<h2>二、信息的使用</h2>
<p>我们仅在提供任务撮合、审核结算、客户服务和安全风控所必需的范围内使用上述信息，不会将你的个人信息出售给任何第三方。</p>
<h2>三、信息的存储与保护</h2>
<p>你的信息存储在中华人民共和国境内的服务器上。登录凭证和验证码仅以不可逆的摘要形式保存，我们采取访问控制等措施防止信息泄露。</p>
<h2>四、你的权利</h2>
<p>你可以查阅、更正你的个人资料，也可以注销账号。账号注销后，我们将删除或匿名化处理你的个人信息，法律法规另有规定的除外。</p>
<h2>五、联系我们</h2>
<p>如对本政策有任何疑问，请通过平台内「平台客服」与我们联系。</p>`],
]

const area: DataArea = {
  name: 'core',
  migrations,
  seed({ db, now, localText }) {
    const at = (daysAgo: number) => localText(now - daysAgo * 86400000)
    // Named parameters let the seed spread a DEMO_USERS entry into the row: it supplies code,
    // mobile and invite_code, and the rest is given beside it.
    const addUser = db.prepare(`INSERT INTO users (code, mobile, nickname, head_img, wallet_fen, income_fen, level_name, agent_id,
      invite_code, share_token, is_new, score, score_give, score_change_wallet, message, created_at)
      VALUES (@code, @mobile, @nickname, @head_img, @wallet_fen, @income_fen, @level_name, @agent_id,
      @invite_code, @share_token, @is_new, @score, @score_give, @score_change_wallet, @message, @created_at)`)
    // Inserted first because its row id becomes the agent_id of the two users below.
    const inviter = addUser.run({
      ...DEMO_USERS.inviter, nickname: '禾川运营', head_img: 'avatar-2.png', wallet_fen: 0, income_fen: 0, level_name: '金牌推广官',
      agent_id: null, share_token: newShareToken(), is_new: 0, score: 0, score_give: 0, score_change_wallet: 0, message: 0, created_at: at(120),
    }).lastInsertRowid
    // Money is in fen, so 12850 is 128.50 yuan. The coin columns agree with each other: 2000
    // received less 740 exchanged leaves 1260. The coins area's seed replaces these three values
    // with the totals it computes.
    addUser.run({
      ...DEMO_USERS.demo, nickname: '星选达人', head_img: 'avatar-1.png', wallet_fen: 12850, income_fen: 35680, level_name: '青铜达人',
      agent_id: inviter, share_token: newShareToken(), is_new: 0, score: 1260, score_give: 2000, score_change_wallet: 740, message: 2, created_at: at(30),
    })
    // This account covers the state before a mobile is bound: null mobile, is_new 1 and an empty
    // wallet, yet already tied to the inviter.
    addUser.run({
      ...DEMO_USERS.unbound, nickname: '微信用户', head_img: 'avatar-3.png', wallet_fen: 0, income_fen: 0, level_name: '新手达人',
      agent_id: inviter, share_token: newShareToken(), is_new: 1, score: 0, score_give: 0, score_change_wallet: 0, message: 0, created_at: at(2),
    })

    // Values are of three sorts: article ids, document numbers and plain text such as picture
    // names. adpid is the same id that the coins area writes into its ad views.
    const config: Record<string, string | number> = {
      proposed_invite_code: INVITER_CODE,
      notice: ARTICLES.notice,
      notice_daily: 'notice-daily.png',
      worker_group_qrcode: ARTICLES.groupQr,
      chat_link: '',
      service: 20,
      privacy: 21,
      servicer: '',
      share_sys: ARTICLES.promotion,
      logo: 'logo.png',
      adpid: '1000000001',
      mp_share_title: '禾川星选：接任务、做推广、赚佣金',
      mp_share_img: 'share.png',
    }
    const setConfig = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)')
    // The value is passed as a string whatever its type here, so the number 20 goes in as '20' and
    // a reader that needs a number has to convert it back.
    for (const [k, v] of Object.entries(config)) setConfig.run(k, String(v))

    const addArticle = db.prepare('INSERT INTO articles (id, titles, cover_photo, listed, sort, content, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // Dates step one day per row, from 20 days ago for the first to 13 for the eighth. trim drops
    // the line break that opens each template string. The {{IMG}} mark goes into the table
    // unreplaced.
    articles.forEach(([id, titles, cover, listed, sort, content], i) => addArticle.run(id, titles, cover, listed, sort, content.trim(), at(20 - i)))

    const addDoc = db.prepare('INSERT INTO cms_docs (num, title, body, updated_at) VALUES (?, ?, ?, ?)')
    for (const [num, title, body] of docs) addDoc.run(num, title, body.trim(), at(60))
  },
}

export default area
