/*
 * Drives the app through its community and service pages in a browser, one journey for each area.
 * A journey signs in where it needs a user, opens a page by address or by a tap, and looks for
 * content through `screen`, which confines a search to one route. It waits for something visible
 * before it counts or compares, since counts and text lists are read at once, without waiting.
 * Where a request, response or download matters, the wait for it is set up before the action that
 * causes it. The message and guide journeys change state on the server, so the order of their
 * steps matters.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, stays } from './harness'

const DEMO = '13800000000'
/**
 * Matching on the route keeps a class such as `.article` or `.notice` from being found in another
 * page that is still in the document. The locator is lazy, so it can be made before its page
 * exists and is looked up again at each use.
 */
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)

/** The hall with its daily notice closed. */
async function openHall(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/pages/index/index`)
  // Waits for the button instead of testing for it, so the helper times out when no notice comes.
  // Call it only for a user who gets the notice on entering the hall.
  const close = screen(page, 'pages/index/index').getByRole('button', { name: '关闭' })
  await close.waitFor()
  await close.click()
}

journey('消息中心：清除未读后显示已读消息，标签栏的未读角标消失', async ({ page, origin, signIn, api, screenshot }) => {
  const { token } = await signIn(DEMO)
  // The expected number comes from the server and is read before anything is cleared. It uses
  // `total`, not the length of the returned page, which stops at ten.
  const unread = (await api<{ total: number }>('GET', '/api/message?page=1&size=10&status=0', undefined, token)).data.total
  // With zero unread the steps below would lose their meaning: no badge would come, and
  // `nth(unread - 1)` would become `nth(-1)`, the last row.
  assert.ok(unread > 0, 'the demo user has unread notices')

  await page.goto(`${origin}/pages/index/index`)
  const badge = page.locator('.switch-tab__badge')
  await badge.waitFor()
  assert.equal(await badge.textContent(), String(unread))

  await page.goto(`${origin}/pages/message/index`)
  const center = screen(page, 'pages/message/index')
  await center.locator('.notice').first().waitFor()
  // Counts dots on the rows drawn so far, so it holds only while all unread notices are among the
  // rows loaded first.
  assert.equal(await center.locator('.notice__dot').count(), unread)
  await center.getByText('【账号："').first().waitFor()
  await screenshot('message-center')

  await center.getByRole('tab', { name: '未读' }).click()
  // `nth` counts from zero: with 3 unread this waits for index 2, the third row. The exact count
  // that follows then catches a surplus row, such as a read notice left over from the tab before.
  await center.locator('.notice').nth(unread - 1).waitFor()
  assert.equal(await center.locator('.notice').count(), unread)

  await center.getByRole('button', { name: '清除未读' }).click()
  // Clearing moves to the read tab by itself; nothing here taps it. Waiting for the selected tab
  // and then for a row keeps the zero below from passing on a list that is still empty.
  await center.getByRole('tab', { name: '已读', selected: true }).waitFor()
  await center.locator('.notice').first().waitFor()
  assert.equal(await center.locator('.notice__dot').count(), 0)

  // Set up before the navigation, because the answer may arrive while `goto` is still pending.
  // Comparing the whole pathname keeps out longer paths such as /api/user-jobs, which the hall
  // also asks for.
  const profile = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user')
  await page.goto(`${origin}/pages/index/index`)
  assert.equal(((await (await profile).json()) as { data: { message: number } }).data.message, 0)
  await screen(page, 'pages/index/index').locator('.switch-tab').waitFor()
  // A badge missing at one instant could still be about to appear. The tab bar is awaited first,
  // and the absence is then watched over a span of time.
  await stays(async () => (await badge.count()) === 0, 'without a badge once everything is read', 300)
})

journey('爆单榜：领奖台按种子收益排列，切换周榜和月榜', async ({ page, origin, screenshot }) => {
  await page.goto(`${origin}/pages/bestSelling-list/index`)
  const rank = screen(page, 'pages/bestSelling-list/index')
  // Names come in document order, with the winner in the middle: the weekly list starts with 美妆阿柒,
  // while first place belongs to 探店小鹿. The call does not wait, so the podium must be drawn before
  // it is used.
  const names = () => rank.locator('.podium__name').allTextContents()
  await rank.locator('.podium__place--1 .podium__name').waitFor()
  await rank.locator('.rank__congrats').waitFor()
  assert.deepEqual(await names(), ['美妆阿柒', '探店小鹿', '吃货老周'])
  assert.equal(await rank.locator('.rank__congrats').textContent(), '恭喜探店小鹿，本周爆单467.5元！')
  assert.equal(await rank.locator('.podium__place--1 .podium__amount').textContent(), '收益：467.5元')
  // The first place stands highest, the third lowest.
  const top = async (n: number) => (await rank.locator(`.podium__place--${n} .podium__avatar`).boundingBox())!.y
  // `y` grows downwards, so the smaller value is the higher place on the screen. Equal heights
  // fail too, as both comparisons are strict.
  assert.ok((await top(1)) < (await top(2)) && (await top(2)) < (await top(3)))
  // The podium takes places 1 to 3, so the rows below it begin at 4.
  assert.equal(await rank.locator('.row__rank').first().textContent(), '4')
  await rank.getByText('暂无更多数据~~').waitFor()
  await screenshot('ranking-week')

  await rank.getByRole('tab', { name: '月榜丨近30天' }).click()
  // This sentence is the sign that the monthly ranking has arrived. Without the wait, `names()`
  // could still read the weekly podium.
  await rank.getByText('恭喜吃货老周，本月爆单1078.6元！').waitFor()
  assert.deepEqual(await names(), ['探店小鹿', '吃货老周', '美妆阿柒'])
  await screenshot('ranking-month')
})

journey('学习课堂：从列表打开图文文章和视频文章', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await page.goto(`${origin}/pages/learning-classroom/index`)
  const list = screen(page, 'pages/learning-classroom/index')
  await list.locator('.article').first().waitFor()
  await screenshot('classroom-list')

  await list.locator('.article', { hasText: '新手接单教程：三步完成第一单' }).click()
  const detail = screen(page, 'pages/learning-classroom/detail')
  await detail.locator('.rich-text h3', { hasText: '第一步：认证账号' }).waitFor()
  assert.equal(await detail.locator('.hc-navbar__title').textContent(), '新手接单教程：三步完成第一单')
  await screenshot('classroom-rich-text')
  await page.goBack()
  // Both articles open on the same route, so the first detail page must be gone before the second
  // opens. Otherwise `detail` could match the old page, or both.
  await detail.waitFor({ state: 'detached' })

  await list.locator('.article', { hasText: '视频教程：三分钟看懂禾川星选' }).click()
  const video = detail.locator('video')
  await video.waitFor()
  const box = (await detail.locator('.detail').boundingBox())!
  assert.equal(Math.round(box.width), 390)
  // The clip plays in the player, on any machine: it knows its length and moves on.
  const played = await video.evaluate(async (v: HTMLVideoElement) => {
    // Browsers commonly refuse to start sound without a user's gesture, and `play()` would then
    // reject. Muted playback avoids that.
    v.muted = true
    await v.play()
    await new Promise((r) => setTimeout(r, 2500))
    // The result is serialised on its way back to the test, so it holds plain values rather than
    // the element. Media error codes start at 1, which leaves 0 free to mean no error.
    return { duration: v.duration, time: v.currentTime, error: v.error?.code ?? 0, controls: v.controls }
  })
  assert.deepEqual({ error: played.error, controls: played.controls }, { error: 0, controls: true })
  assert.ok(played.duration > 5 && played.duration < 10, `duration ${played.duration}`)
  // The page waited 2.5 seconds after playback began, so asking for more than 1 second tolerates
  // about 1.5 seconds of stalling.
  assert.ok(played.time > 1, `played to ${played.time}`)
  await screenshot('classroom-video')
})

journey('新手引导：学习课堂的第二步打开第一篇教程，引导从此结束', async ({ page, origin, signIn, api, screenshot }) => {
  // No number is passed here, unlike in the other journeys that sign in. The journey needs a user
  // who has not been through the guide, as it expects the guide as soon as the hall opens.
  const { token } = await signIn()
  await page.goto(`${origin}/pages/index/index`)
  const hall = screen(page, 'pages/index/index')
  await hall.locator('.guide-modal').waitFor()
  // The guide stands alone: the daily notice waits for it.
  assert.equal(await hall.locator('.hall__notice').count(), 0)
  await hall.getByRole('button', { name: '下一步' }).click()

  const list = screen(page, 'pages/learning-classroom/index')
  await list.locator('.guide-modal', { hasText: '看视频教程，让你快速了解平台' }).waitFor()
  // Rows ignore taps under the guide.
  await list.locator('.article').nth(1).click({ force: true })
  // The click above is forced because Playwright would otherwise wait for the covering guide to go
  // away. What counts is that no detail page appears during the span that follows.
  await stays(async () => (await screen(page, 'pages/learning-classroom/detail').count()) === 0, 'on the list under the guide', 300)
  await screenshot('classroom-guide')

  // Awaiting this answer ensures that the server has handled the read before the journey goes
  // back, reloads and asks for `is_new`.
  const read = page.waitForResponse((r) => r.url().endsWith('/api/read'))
  await list.getByRole('button', { name: '下一步' }).click()
  await read
  await screen(page, 'pages/learning-classroom/detail').waitFor()
  assert.match(decodeURIComponent(page.url()), /detail\?id=9&title=视频教程：三分钟看懂禾川星选$/)

  await page.goBack()
  await list.locator('.article').first().waitFor()
  // The end of the guide is checked in three places: on the list returned to, after a reload that
  // drops everything in memory, and in the server's own record of the user.
  assert.equal(await list.locator('.guide-modal').count(), 0)
  await page.reload()
  await screen(page, 'pages/learning-classroom/index').locator('.article').first().waitFor()
  assert.equal(await page.locator('.guide-modal').count(), 0)
  assert.equal((await api<{ is_new: number }>('GET', '/api/user', undefined, token)).data.is_new, 0)
})

journey('群聊：从标签栏打开群列表，进群后聊天页在网页视图中带着参数加载', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await openHall(page, origin)
  await page.locator('.switch-tab__item', { hasText: '群聊' }).click()
  const groups = screen(page, 'pages/group-list/index')
  await groups.locator('.group').first().waitFor()
  assert.equal(await groups.locator('.group').count(), 3)
  await screenshot('group-list')

  await groups.locator('.group', { hasText: '美食探店推广群' }).click()
  const chat = screen(page, 'pages/group-list/chat')
  const frame = chat.locator('iframe')
  await frame.waitFor()
  // `new URL` without a base throws on a relative address, so this also requires the frame's `src`
  // to be absolute.
  const src = new URL((await frame.getAttribute('src'))!)
  assert.equal(src.pathname, '/demo/chat')
  assert.equal(src.searchParams.get('joinGroup'), 'hc-group-002')
  // `get` has already undone the percent-encoding, so the value parses directly. The comparison
  // covers the whole object: an additional field would fail it as well.
  assert.deepEqual(JSON.parse(src.searchParams.get('login')!), { token: '100002', uni_id_token: '' })
  // The hosted page runs in an opaque origin: scripts yes, the app's storage no.
  assert.ok(!(await frame.getAttribute('sandbox'))!.includes('allow-same-origin'))
  const inside = chat.frameLocator('iframe')
  await inside.getByText('欢迎加入群聊 hc-group-002！').waitFor()
  await inside.getByText('100002', { exact: true }).waitFor()
  await screenshot('group-chat')

  await page.goBack()
  await groups.locator('.group').first().waitFor()
})

journey('平台客服：入口打开客服页面', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await openHall(page, origin)
  await page.locator('[data-cell=service]').click()
  const customer = screen(page, 'pages/customer/index')
  await customer.frameLocator('iframe').getByText('您好，我是禾川星选客服小禾，请问有什么可以帮您？').waitFor()
  assert.equal(new URL((await customer.locator('iframe').getAttribute('src'))!).pathname, '/demo/service')
  await screenshot('customer-service')
})

journey('商务合作：手机号不正确时拒绝提交，改正后提交成功回到个人中心', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await page.goto(`${origin}/pages/mine/index`)
  await screen(page, 'pages/mine/index').getByText('商务合作').click()
  const form = screen(page, 'pages/mine/business-cooperation')
  await form.getByText('信息填写').waitFor()
  await form.getByRole('radio', { name: '我有商品' }).click()
  await form.getByPlaceholder('请输入负责人').fill('李经理')
  // This number has eleven digits like the accepted one, but starts with 118 instead of 139. The
  // refusal therefore tests the pattern, not just the length.
  await form.getByPlaceholder('请输入手机号').fill('11812345678')
  await form.getByPlaceholder('请输入合作要求描述').fill('我们有一批地方特产零食，想找美食达人做探店和种草推广。')
  await form.getByRole('button', { name: '提交' }).click()
  await form.getByRole('alert').filter({ hasText: '请输入正确的手机号' }).waitFor()
  await screenshot('cooperation-refused')

  await form.getByPlaceholder('请输入手机号').fill('13912345678')
  // A twelfth digit typed after eleven does not show.
  await form.getByPlaceholder('请输入手机号').pressSequentially('0')
  assert.equal(await form.getByPlaceholder('请输入手机号').inputValue(), '13912345678')
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/business'))
  await form.getByRole('button', { name: '提交' }).click()
  // `type` 2 belongs to the radio button 我有商品 chosen above. The mobile must be the corrected
  // number, without the additional digit.
  assert.deepEqual((await sent).postDataJSON(), { type: 2, contact: '李经理', mobile: '13912345678', content: '我们有一批地方特产零食，想找美食达人做探店和种草推广。' })
  await page.getByText('提交成功').waitFor()
  await form.waitFor({ state: 'detached' })
  await screen(page, 'pages/mine/index').waitFor()
})

journey('分享海报：显示服务器画的海报，保存到手机时开始下载', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await page.goto(`${origin}/pages/mine/share-poster`)
  const poster = screen(page, 'pages/mine/share-poster')
  const img = poster.locator('.poster__img')
  await img.waitFor()
  // An image element exists before its picture has arrived, and `complete` is also true after a
  // failed load. Only a natural width above zero shows that there is a picture to measure.
  await page.waitForFunction(() => {
    const el = document.querySelector('.poster__img') as HTMLImageElement | null
    return !!el && el.complete && el.naturalWidth > 0
  })
  assert.equal(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth), 600)
  await screenshot('share-poster')
  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存到手机' }).click()
  assert.match((await download).suggestedFilename(), /\.png$/)
  await page.getByText('成功保存图片到相册').waitFor()
})

journey('悬赏蛙和享玩：墙页面带着设备标识在网页视图中加载', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  const asked = page.waitForRequest((r) => r.url().includes('/api/xsw?'))
  await page.goto(`${origin}/pages/game/reward-frog`)
  const query = new URL((await asked).url()).searchParams
  assert.equal(query.get('ptype'), '2')
  const frog = screen(page, 'pages/game/reward-frog')
  await frog.frameLocator('iframe').getByText('悬赏蛙任务墙').waitFor()
  // This also passes at once if the loading text was never shown; it checks only that the text
  // does not linger.
  await frog.getByText('正在加载游戏...').waitFor({ state: 'detached' })
  await frog.frameLocator('iframe').getByText('ptype').waitFor()
  await screenshot('reward-wall')

  // The game wall identifies a browser by the random id it keeps.
  await page.goto(`${origin}/pages/game/index`)
  const game = screen(page, 'pages/game/index')
  const src = new URL((await game.locator('iframe').getAttribute('src'))!)
  const id = src.searchParams.get('deviceid')!
  assert.match(id, /^[0-9a-f]{32}$/)
  assert.equal(src.searchParams.get('xwdeviceid'), id)
  assert.equal(src.searchParams.get('ptype'), 'Unknown')
  await game.frameLocator('iframe').getByText(id).first().waitFor()
  // A reload discards what the page held in memory, so getting the same id again shows that it was
  // stored.
  await page.reload()
  assert.equal(new URL((await screen(page, 'pages/game/index').locator('iframe').getAttribute('src'))!).searchParams.get('deviceid'), id)
})

journey('工具箱：从个人中心打开，没有导航栏，页面带着状态栏高度加载', async ({ page, origin, signIn, screenshot }) => {
  await signIn(DEMO)
  await page.goto(`${origin}/pages/mine/index`)
  await screen(page, 'pages/mine/index').getByText('工具箱').click()
  const box = screen(page, 'pages/tool-box/index')
  await box.frameLocator('iframe').getByText('链接提取').waitFor()
  assert.equal(await box.locator('.hc-navbar__title').count(), 0)
  // The platform web application's page (its demo stand-in), not this client's own route.
  const src = new URL((await box.locator('iframe').getAttribute('src'))!, origin)
  // The address must end like the client's route yet have a different pathname, so something has
  // to stand before that ending. A frame showing the client's own page would match here and fail
  // on the next line.
  assert.match(src.href, /\/pages\/tool-box\/index\?statusBarHeight=0$/)
  assert.notEqual(src.pathname, '/pages/tool-box/index')
  await screenshot('tool-box')
  await box.getByRole('button', { name: '返回' }).click()
  await screen(page, 'pages/mine/index').waitFor()
})
