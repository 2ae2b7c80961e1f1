/*
 * Drives the mounted hall screen through lifecycle events, taps and scrolls, then checks what it
 * draws, requests, stores and opens. A test first puts replies on the shared `fake` with `serve`,
 * and signs in where needed, then calls `mountHall`, because the first requests go out during the
 * mount. The helpers `mountHall` returns read the DOM and the request log anew on each call, so
 * they reflect the latest step. Tests that depend on time set the clock or fake timers before
 * mounting. Pages still open are unloaded after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage as mountScreen, type MountedPage } from '@/test/mountPage'
import type { RecordedRequest } from '@/platform/fake'
import { FIRST_SCREEN, firstGets } from '@/early/first-gets'
import { ENTRY_ROUTE } from '@/app/pages'
import { sendAhead } from '@/utils/request'
import Hall from './index.vue'
// Loaded on demand by the screen; loaded here up front so a tap's import settles within a flush.
import '@/components/choose-item/choose-item.vue'
import '@/components/guide-modal/guide-modal.vue'
// The notice the hall fetches after its first view is at hand at once.
import './components/daily-notice.vue'

/**
 * 6 × 60 × 60 × 1000 ms. It equals NOTICE_QUIET_MS but is a literal of its own, so changing the
 * rule's period makes the notice tests fail.
 */
const HOUR6 = 21600000
const T0 = Date.UTC(2026, 0, 5, 2, 0, 0)

/**
 * `over` is spread last, so its fields win over the defaults. The price is text, and the card is
 * expected to show it as "1.50" with both decimals.
 */
const task = (i: number, over: Record<string, unknown> = {}) => ({
  sn: `T${i}`, platform_id: 1, image: `https://img.test/${i}.png`, name: `任务${i}`, task_count: 5, daily_num: 2,
  must_url: 1, must_screenshot: 0, check_days: 7, price: '1.50', ...over,
})

/**
 * Writes straight to `fake.store`, with the token encoded twice; the sent-ahead test goes through
 * `fake.storage` and encodes once. Call it before `mountHall`: whether the share and profile
 * requests go out is decided during the mount.
 */
function signIn() {
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
}

/**
 * Makes `navigateTo` resolve and log its address in `fake.navs`, so a tap's target can be read
 * without another screen being opened.
 */
function acceptNavigation() {
  fake.navigation.navigateTo = vi.fn(async (url: string) => void fake.navs.push({ kind: 'navigateTo', url }))
}

/**
 * What a test varies in the replies; a field left out takes the default in `serve`.
 */
interface Server {
  tasks?: Array<ReturnType<typeof task>>
  nav?: Record<string, unknown>
  banners?: unknown[]
  profile?: Record<string, unknown>
}

/**
 * Registers a reply for each address the hall uses. The 25 default tasks make two full pages of 10
 * and a last one of 5. Calling it again after a refusal was registered brings the good replies
 * back, since the later registration answers.
 */
function serve({ tasks = Array.from({ length: 25 }, (_, i) => task(i + 1)), nav = { is_show: 1, is_check: false, chat_link: 'x' }, banners = [], profile = { is_new: 0, message: 0 } }: Server = {}) {
  fake.on('GET', '/api/mp-config', env(nav))
  fake.on('GET', '/api/user', env(profile))
  fake.on('GET', '/api/banner', env(banners))
  // Integer-like keys are enumerated in ascending order whatever the literal says, so 1 comes
  // before 3 and the chooser lists 视频号 ahead of 抖音.
  fake.on('GET', '/api/platform', env({ 3: '抖音', 1: '视频号' }))
  fake.on('GET', '/api/share', env('share-tk'))
  fake.on('GET', '/api/user-jobs', (req: RecordedRequest) => {
    const d = req.data as { page: number; size: number }
    // Pages count from 1: page 3 of size 10 is slice(20, 30), which gives the last 5 of 25 tasks.
    // `total` is the full count on each page, an empty one included.
    return env({ items: tasks.slice((d.page - 1) * d.size, d.page * d.size), total: tasks.length })
  })
}

/**
 * Pages mounted by the running test, kept so that `afterEach` can close them even when an
 * assertion fails midway.
 */
const open: MountedPage[] = []
/**
 * Mounts the hall and returns readers as functions, not values: a list of cards taken before a
 * reload would hold stale elements.
 */
async function mountHall() {
  const p = await mountScreen(Hall, 'pages/index/index')
  open.push(p)
  const w = p.wrapper
  return {
    p,
    w,
    cards: () => w.findAll('[data-task-card]'),
    // The query fields of each list request so far, oldest first, so `at(-1)` is the latest and
    // the length tells whether a step sent one.
    jobs: () => fake.sent('/api/user-jobs', 'GET').map((r) => r.data),
    foot: () => w.find('.list-foot').exists() ? w.find('.list-foot').text() : '',
    chooser: (n: 1 | 2) => w.find(`[data-chooser="${n}"]`),
    options: () => w.findAll('.choose-item__option'),
  }
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no page carries over to the
  // next test. Pages a test has unloaded itself are skipped. Real timers come back after the
  // unloading, which therefore still runs on the test's own clock.
  for (const p of open.splice(0)) if (!p.page.unloaded) await p.unload()
  vi.useRealTimers()
})

describe('task list', () => {
  it('25 tasks: pages of 10, 10 and 5, then "没有更多数据" and no further request', async () => {
    serve()
    const h = await mountHall()
    // With nothing chosen, `listQuery` sends the filters as empty strings rather than leaving them
    // out.
    expect(h.jobs()).toEqual([{ task_type: '', order_type: '', platform: '', page: 1, size: 10 }])
    expect(h.cards()).toHaveLength(10)
    expect(h.foot()).toBe('')
    // A page appended leaves the cards already drawn as they are: the same elements, not redrawn ones.
    const drawn = h.cards().map((c) => c.element)
    await h.p.reachBottom()
    expect(h.cards()).toHaveLength(20)
    expect(h.cards().slice(0, 10).every((c, i) => c.element === drawn[i])).toBe(true)
    await h.p.reachBottom()
    expect(h.cards()).toHaveLength(25)
    expect(h.foot()).toBe('没有更多数据')
    // With 25 of 25 tasks loaded, this fourth page would be empty, and the page numbers below show
    // it is not asked for.
    await h.p.reachBottom()
    expect(h.jobs().map((d) => (d as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('each show reloads from page 1', async () => {
    serve()
    const h = await mountHall()
    await h.p.reachBottom()
    await h.p.hide()
    await h.p.show()
    // Page 1 comes from the mount, 2 from the scroll and 1 again from the show. Ten cards
    // afterwards mean the reload replaced the 20 drawn before instead of adding to them.
    expect(h.jobs().map((d) => (d as { page: number }).page)).toEqual([1, 2, 1])
    expect(h.cards()).toHaveLength(10)
  })

  it('draws the card facts; a card without places is greyed', async () => {
    // The second task flips both yes/no fields of the first, so each field is checked with 是 and
    // with 否.
    serve({ tasks: [task(1), task(2, { task_count: 0, must_url: 0, must_screenshot: 1 })] })
    const h = await mountHall()
    const [a, b] = h.cards()
    expect(a.text()).toContain('剩余名额：5个')
    expect(a.text()).toContain('每号每日限量：2 个')
    expect(a.text()).toContain('是否回填：是')
    expect(a.text()).toContain('是否上传截图：否')
    expect(a.text()).toContain('留存天数：7天')
    expect(a.text()).toContain('单价：1.50 元')
    expect(a.find('img').attributes('loading')).toBe('lazy')
    expect(a.classes()).not.toContain('task-card--out')
    expect(b.classes()).toContain('task-card--out')
    expect(b.text()).toContain('是否回填：否')
    expect(b.text()).toContain('是否上传截图：是')
  })

  it('an empty list shows the empty state and no foot', async () => {
    serve({ tasks: [] })
    const h = await mountHall()
    expect(h.w.text()).toContain('空空如也~')
    expect(h.foot()).toBe('')
  })

  it('a refused page toasts its msg; the next end of the list asks again', async () => {
    serve()
    const h = await mountHall()
    // Registered after the mount, so page 1 has loaded and only the following page is refused.
    fake.on('GET', '/api/user-jobs', env(null, 400, '任务列表繁忙'))
    await h.p.reachBottom()
    expect(fake.lastToast()).toBe('任务列表繁忙')
    expect(h.cards()).toHaveLength(10)
    serve()
    await h.p.reachBottom()
    // The refused page 2 is asked for again, not skipped: the page number must advance on success
    // alone, or ten tasks would be missing from the list.
    expect(h.jobs().map((d) => (d as { page: number }).page)).toEqual([1, 2, 2])
    expect(h.cards()).toHaveLength(20)
  })
})

describe('choosers', () => {
  // 全部 and 默认排序 have value 0, which `isChosen` treats as no choice: the request field is empty and
  // the bar shows its neutral label. `toEqual` tells 1 from "1", so the platform key of the reply
  // must reach the request as a number.
  it.each([
    [1, '视频号', { platform: 1, order_type: '' }, '视频号'],
    [1, '全部', { platform: '', order_type: '' }, '平台选择'],
    [2, '最新发布', { platform: '', order_type: 1 }, '最新发布'],
    [2, '默认排序', { platform: '', order_type: '' }, '综合排序'],
  ] as const)('chooser %i, "%s": request %j, label "%s"', async (n, text, fields, label) => {
    // Platforms are loaded for a signed-in user only; without this the rows for chooser 1 would
    // find no option to tap.
    signIn()
    serve()
    const h = await mountHall()
    await h.chooser(n).trigger('click')
    // `openChooser` awaits the import of the list component on its first use, so the options
    // appear after a flush, not right after the click.
    await flushPromises()
    await h.options().find((o) => o.text() === text)!.trigger('click')
    await flushPromises()
    expect(h.w.find('.hall__chooser-mask').exists()).toBe(false)
    expect(h.jobs().at(-1)).toEqual({ task_type: '', page: 1, size: 10, ...fields })
    expect(h.chooser(n).text()).toBe(label)
    expect(h.chooser(n).classes().includes('hall__chooser--set')).toBe(label !== '平台选择' && label !== '综合排序')
  })

  it('reopening highlights the chosen option; the dimmed area closes without a change', async () => {
    signIn()
    serve()
    const h = await mountHall()
    await h.chooser(1).trigger('click')
   await flushPromises()
    await flushPromises()
    // 全部 is put ahead of the platforms the server names.
    expect(h.options().map((o) => o.text())).toEqual(['全部', '视频号', '抖音'])
    expect(h.w.find('.choose-item__option--active').text()).toBe('全部')
    await h.options()[2].trigger('click')
    await flushPromises()
    await h.chooser(1).trigger('click')
   await flushPromises()
    await flushPromises()
    expect(h.w.find('.choose-item__option--active').text()).toBe('抖音')
    // Counted before the dimmed area is tapped, because closing without a choice must not reload
    // the list.
    const before = h.jobs().length
    await h.w.find('.hall__chooser-mask').trigger('click')
    expect(h.w.find('.hall__chooser-mask').exists()).toBe(false)
    expect(h.jobs()).toHaveLength(before)
    // Sort chooser with nothing chosen: the first option stays highlighted.
    await h.chooser(2).trigger('click')
   await flushPromises()
    await flushPromises()
    expect(h.w.find('.choose-item__option--active').text()).toBe('默认排序')
    expect(h.chooser(2).classes()).toContain('hall__chooser--active')
  })

  it('hiding the screen closes the overlay', async () => {
    serve()
    const h = await mountHall()
    await h.chooser(2).trigger('click')
    await flushPromises()
    expect(h.w.find('.hall__chooser-mask').exists()).toBe(true)
    await h.p.hide()
    expect(h.w.find('.hall__chooser-mask').exists()).toBe(false)
  })
})

describe('signed in or out', () => {
  // The platform chooser still opens when signed out, but has no options, not even 全部.
  it('signed out: no platforms, share token or profile; the platform chooser is empty; a task tap asks to sign in', async () => {
    serve()
    const h = await mountHall()
    expect(fake.sent('/api/platform')).toHaveLength(0)
    expect(fake.sent('/api/share')).toHaveLength(0)
    // Only the tab bar's badge fetch.
    expect(fake.sent('/api/user')).toHaveLength(1)
    await h.chooser(1).trigger('click')
    await flushPromises()
    expect(h.options()).toHaveLength(0)
    // The overlay is closed first, so that the card tap is made on the bare list.
    await h.w.find('.hall__chooser-mask').trigger('click')
    await h.cards()[0].trigger('click')
    expect(fake.modalLog[0]).toMatchObject({ title: '温馨提示', content: '请先登录才可以领取任务' })
    expect(fake.navs).toEqual([])
    // The sign-in check comes before the offset is stored; otherwise a later signed-in show would
    // scroll to a place the user never left from.
    expect(fake.store.has('scrollPosition')).toBe(false)
  })

  it('signed in: share token kept, profile loaded, a task tap stores the scroll offset and opens the detail', async () => {
    signIn()
    acceptNavigation()
    // The tapped task has no places left and another platform: a greyed card still opens its
    // detail, and `platform_id` comes from the task itself.
    serve({ nav: { is_show: 1, is_check: false, chat_link: 'x' }, tasks: [task(1), task(2, { task_count: 0, platform_id: 4 })] })
    const h = await mountHall()
    expect(fake.storage.get('shareToken')).toBe('share-tk')
    // One request is the tab bar's badge fetch, the other the screen's own profile load.
    expect(fake.sent('/api/user')).toHaveLength(2)
    h.p.page.fire('pageScroll', { scrollTop: 640 })
    await h.cards()[1].trigger('click')
    expect(fake.storage.get('scrollPosition')).toBe(640)
    // `is_show` and `is_check` are the configuration's values, written into the address as they
    // came.
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/show/index?sn=T2&platform_id=4&is_show=1&is_check=false' }])
  })

  it('reduced presentation: the flags travel as 0 and "true"', async () => {
    signIn()
    acceptNavigation()
    serve({ nav: { is_show: 0, is_check: true } })
    const h = await mountHall()
    await h.cards()[0].trigger('click')
    expect(fake.navs[0].url).toBe('/pages/show/index?sn=T1&platform_id=1&is_show=0&is_check=true')
  })

  // The first mount uses an ordinary profile because the page exists only after it, and the test
  // needs the page to attach its own scroller. The hide and show then load the changed profile,
  // which opens the guide.
  it('a new user sees guide step 1 and the screen does not scroll', async () => {
    signIn()
    serve({ profile: { is_new: 0 } })
    const h = await mountHall()
    const scroller = document.createElement('div')
    // A bare element stands in as the scroller, so the scroll lock can be read from its inline
    // style.
    h.p.page.scroller = scroller
    expect(h.w.find('.guide-modal').exists()).toBe(false)
    fake.on('GET', '/api/user', env({ is_new: 1 }))
    await h.p.hide()
    await h.p.show()
    expect(h.w.find('.guide-modal').exists()).toBe(true)
    expect(scroller.style.overflowY).toBe('hidden')
  })
})

describe('scroll restore', () => {
  it('300 ms after show the list is scrolled back to the stored offset, once', async () => {
    // Must precede the mount, or the 300 ms delay would be set on the real clock and advancing the
    // fake one would not fire it.
    vi.useFakeTimers()
    signIn()
    serve()
    fake.storage.set('scrollPosition', 1200)
    const h = await mountHall()
    const scrollTo = vi.spyOn(h.p.page, 'scrollTo')
    // 299 ms and then 1 ms pin the delay to exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(scrollTo.mock.calls.at(-1)).toEqual([1200])
    expect(fake.store.has('scrollPosition')).toBe(false)
    // Compared with the count so far rather than with 1, so the test allows several scroll calls
    // within one restore but none on the next show.
    const calls = scrollTo.mock.calls.length
    await h.p.hide()
    await h.p.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrollTo).toHaveBeenCalledTimes(calls)
  })

  it('signed out: the stored offset is left alone', async () => {
    vi.useFakeTimers()
    serve()
    fake.storage.set('scrollPosition', 1200)
    const h = await mountHall()
    const scrollTo = vi.spyOn(h.p.page, 'scrollTo')
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrollTo).not.toHaveBeenCalled()
    expect(fake.storage.get('scrollPosition')).toBe(1200)
  })
})

describe('configuration delivery and the daily notice', () => {
  // Both `is_show` and a picture in `notice_daily` are needed for the notice; tests override
  // single fields of this.
  const NOTICE = { is_show: 1, notice_daily: 'https://img.test/daily.png', mp_share_img: 'https://img.test/s.png', mp_share_title: '来接单', chat_link: 'x' }

  it('stores "shareInfor" from the configuration', async () => {
    serve({ nav: NOTICE })
    await mountHall()
    expect(fake.storage.get('shareInfor')).toEqual({ mp_share_img: 'https://img.test/s.png', mp_share_title: '来接单' })
  })

  it('shows once per 6 hours across tab-bar creations', async () => {
    // The clock is set before the mount because the configuration arrives during it, and the mark
    // is computed from that moment.
    fake.nowValue = T0
    serve({ nav: NOTICE })
    let h = await mountHall()
    expect(h.w.findAll('.hall__notice')).toHaveLength(1)
    expect(h.w.find('.hall__notice-img').attributes('src')).toBe('https://img.test/daily.png')
    // A named dialog: by its picture's words.
    const dialog = h.w.find('.hall__notice[role=dialog]')
    const name = h.w.find(`#${dialog.attributes('aria-labelledby')}`)
    expect(name.exists() && name.attributes('alt')).toBe('平台公告')
    expect(fake.storage.get('advt')).toBe(T0 + HOUR6)
    await h.w.find('.hall__notice-close').trigger('click')
    expect(h.w.find('.hall__notice').exists()).toBe(false)
    // Back from a task detail: no new delivery, no notice.
    await h.p.hide()
    await h.p.show()
    expect(h.w.find('.hall__notice').exists()).toBe(false)
    await h.p.unload()

    // A new creation within the quiet period: nothing.
    fake.nowValue = T0 + HOUR6
    // The clock stands exactly on the mark. The rule compares with a strict `now > mark`, so this
    // instant still belongs to the quiet period and the mark stays.
    h = await mountHall()
    expect(h.w.find('.hall__notice').exists()).toBe(false)
    expect(fake.storage.get('advt')).toBe(T0 + HOUR6)
    await h.p.unload()

    // Past it: the first delivery drops the mark, the second shows the notice again.
    fake.nowValue = T0 + HOUR6 + 1
    h = await mountHall()
    expect(h.w.find('.hall__notice').exists()).toBe(true)
    // The new mark counts from the present showing, not from the old mark, hence the extra
    // millisecond.
    expect(fake.storage.get('advt')).toBe(T0 + HOUR6 + 1 + HOUR6)
  })

  // `onNavInfo` returns before it consults the rule when `is_show` is off, so even an expired mark
  // is not dropped.
  it.each([
    ['no mark', undefined],
    ['an expired mark', T0 - 1],
  ])('is_show 0 with %s: never shown, mark untouched', async (_n, mark) => {
    fake.nowValue = T0
    if (mark !== undefined) fake.storage.set('advt', mark)
    serve({ nav: { ...NOTICE, is_show: 0 } })
    const h = await mountHall()
    expect(h.w.find('.hall__notice').exists()).toBe(false)
    expect(fake.storage.get('advt')).toBe(mark)
  })
})

describe('banners', () => {
  it('taps follow the banner type; a server-named route opens only when it is a screen of this client', async () => {
    acceptNavigation()
    // Three of the seven lead somewhere: the article, the task and the registered route, which
    // gains a leading slash. Type 2 has no target, an unknown screen and a full web address are
    // turned down, and an empty `article_id` gives no address.
    serve({
      banners: [
        { image: 'https://img.test/b0.png', type: 0, article_id: 8 },
        { image: 'https://img.test/b1.png', type: 1, task_sn: 'T9', platform_id: 2 },
        { image: 'https://img.test/b2.png', type: 2, url: 'pages/show/index' },
        { image: 'https://img.test/b3.png', type: 3, url: 'pages/show/index?sn=T5' },
        { image: 'https://img.test/b4.png', type: 3, url: 'pages/no-such/screen' },
        { image: 'https://img.test/b5.png', type: 3, url: 'https://evil.test/pages/show/index' },
        { image: 'https://img.test/b6.png', type: 0, article_id: '' },
      ],
    })
    const h = await mountHall()
    const slides = h.w.findAll('.banner-carousel__slide')
    expect(slides).toHaveLength(7)
    for (const s of slides) await s.trigger('click')
    await flushPromises()
    expect(fake.navs.map((n) => n.url)).toEqual([
      '/pages/learning-classroom/detail?id=8',
      '/pages/show/index?sn=T9&platform_id=2',
      '/pages/show/index?sn=T5',
    ])
  })

  it('a refused banner call keeps the carousel as it was', async () => {
    serve({ banners: [{ image: 'https://img.test/b0.png', type: 0, article_id: 8 }] })
    const h = await mountHall()
    // Refused from the second load on, so there is a drawn slide that the failure could wipe.
    fake.on('GET', '/api/banner', env(null, 400, 'x'))
    await h.p.hide()
    await h.p.show()
    expect(h.w.findAll('.banner-carousel__slide')).toHaveLength(1)
  })
})

describe('screen lifecycle', () => {
  it('title from the display name; "shareOptions" removed on hide and on close', async () => {
    serve()
    const h = await mountHall()
    expect(fake.title).toBe('禾川星选')
    fake.storage.set('shareOptions', { sn: 'T1' })
    await h.p.hide()
    expect(fake.store.has('shareOptions')).toBe(false)
    await h.p.show()
    // Stored afresh after the show, so that the unload has something to remove on its own.
    fake.storage.set('shareOptions', { sn: 'T1' })
    await h.p.unload()
    expect(fake.store.has('shareOptions')).toBe(false)
  })
})

describe('first requests sent with the address', () => {
  it('the starter opens the same screen as an address without a route', () => {
    // The two constants come from separate modules; if they drifted apart, requests would be sent
    // ahead for a screen other than the one that opens.
    expect(FIRST_SCREEN).toBe(ENTRY_ROUTE)
  })

  it.each([[false], [true]])('signed in %s: the list and banners sent ahead are asked once, with the same headers, and shown', async (signedIn) => {
    if (signedIn) fake.storage.set('auth', JSON.stringify({ token: 'tk-hall' }))
    serve({ banners: [{ image: 'https://img.test/b0.png', type: 0, article_id: 8, title: '新人福利' }] })
    // Awaited before the mount, so the replies are at hand when the screen asks. A count of one
    // per address below then shows that the screen took them over instead of sending its own.
    for (const { path, fields } of firstGets('pages/index/index', {}, signedIn, Date.now())) await sendAhead(path, fields)
    const h = await mountHall()
    await flushPromises()
    expect(fake.sent('/api/user-jobs', 'GET')).toHaveLength(1)
    expect(fake.sent('/api/banner', 'GET')).toHaveLength(1)
    expect(h.cards()).toHaveLength(10)
    expect(h.w.find('.hall__banner-img').attributes('alt')).toBe('新人福利')
    // The screen's own later GET is signed like the one sent ahead.
    const early = fake.sent('/api/user-jobs', 'GET')[0].headers
    // Any GET the screen sent by itself will do, so the two addresses sent ahead are left out.
    const other = fake.requests.find((r) => r.path !== '/api/user-jobs' && r.path !== '/api/banner' && r.method === 'GET')
    expect(other?.headers).toEqual(early)
  })
})
