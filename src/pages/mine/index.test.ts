/*
 * Mounts the personal center on a fake platform and checks what a user sees, where taps lead and
 * what is stored or requested. A test usually signs in, registers the answers and sets platform
 * details first, because mounting already triggers the first show and its requests. Taps then run
 * through the page's handlers, and the results are read from the fake's navigations, toasts,
 * modals and storage. The update checks live in a module shared by the tests, so they are emptied
 * after each one. The table of update rows calls the rule function directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import { RawBody } from '@/platform/fake'
import { setUpdateChecks, updateChecks } from '@/update/updateSeam'
import { updateAction } from './center'
import Mine from './index.vue'

const PROFILE = {
  nickname: '星选达人', head_img: 'http://img.test/me.png', mobile: '13800000000', wallet: 128.5, income: 356.2, job_count: 12,
  level_name: '金牌达人', agent: '禾川运营', invite_code: 'XX6688', message: 3,
}
/**
 * Grid labels in the order gridEntries pushes them. SHORT is what remains when showsMoney is
 * false: the menu list, the group chat and the message center all drop out together.
 */
const FULL = ['我的任务', '我的粉丝', '我的收益', '商务合作', '学习课堂', '分享海报', '平台群聊', '消息中心', '工具箱', '版本更新', '设置']
const SHORT = ['我的任务', '工具箱', '版本更新', '设置']

/**
 * Answers for the requests the page makes. Passing undefined for nav keeps the default with
 * is_show 1, while an empty object really leaves is_show out. The null version means no update is
 * offered. A test can replace one answer by registering the same path again afterwards.
 */
function server(nav: Record<string, unknown> = { is_show: 1, is_check: false, worker_group_qrcode: 2 }, profile: Record<string, unknown> = PROFILE, version: unknown = null) {
  fake.on('GET', '/api/mp-config', env({ mp_share_img: 'http://img.test/s.png', mp_share_title: '一起赚', ...nav }))
  fake.on('GET', '/api/user', env(profile))
  fake.on('GET', '/api/share', env('share-me'))
  fake.on('GET', '/api/version', env(version))
}

/**
 * Must run before the page is mounted, because the first show already decides between loading the
 * profile and prompting for login.
 */
const signIn = () => fake.storage.set('auth', JSON.stringify({ token: 't1', code: '100002' }))
const labels = (p: MountedPage) => p.wrapper.findAll('.mine__entry-label').map((e) => e.text())
const entry = (p: MountedPage, key: string) => p.wrapper.find(`[data-entry="${key}"]`)
/**
 * Takes the first element that matches, and waits for pending promises so that navigations, toasts
 * and requests have settled before the next expectation.
 */
async function tap(p: MountedPage, selector: string) {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}

// The imported object is shared, so its keys are deleted in place. A check left behind by one test
// would break the case that expects an empty seam.
afterEach(() => {
  for (const k of Object.keys(updateChecks)) delete updateChecks[k as keyof typeof updateChecks]
})

describe('the grid and the money blocks follow is_show and is_check', () => {
  // Columns: name, configuration, expected labels, whether money shows, and the index of the
  // selected tab. The two flags act separately: is_check removes the fans entry and moves the tab
  // from 4 to 3, while is_show alone decides on the money blocks. With is_check 1 and no is_show,
  // the grid is therefore SHORT and the tab is 3.
  it.each([
    ['is_show 1', { is_show: 1 }, FULL, true, 4],
    ['is_show "1"', { is_show: '1' }, FULL, true, 4],
    ['is_show 0', { is_show: 0 }, SHORT, false, 4],
    ['is_show missing', {}, SHORT, false, 4],
    ['is_show the text true', { is_show: 'true' }, SHORT, false, 4],
    ['is_check set', { is_show: 1, is_check: true }, FULL.filter((l) => l !== '我的粉丝'), true, 3],
    ['is_check set without is_show', { is_check: 1 }, SHORT, false, 3],
  ])('%s', async (_n, nav, want, money, tab) => {
    signIn()
    server(nav)
    const p = await mountPage(Mine, 'pages/mine/index')
    expect(labels(p)).toEqual(want)
    expect(p.wrapper.find('[data-test=wallet]').exists()).toBe(money)
    expect(p.wrapper.find('[data-test=figures]').exists()).toBe(money)
    const tabs = p.wrapper.findAll('[role=tab]')
    expect(tabs.findIndex((t) => t.attributes('aria-selected') === 'true')).toBe(tab)
    // The index alone could point at a wrong tab, so the text at that position is compared as
    // well.
    expect(tabs[tab].find('.switch-tab__text').text()).toBe('个人中心')
  })
})

describe('the profile header', () => {
  it('shows the profile, copies the invitation code and writes "shareInfor"', async () => {
    signIn()
    server()
    const p = await mountPage(Mine, 'pages/mine/index')
    const text = p.wrapper.text()
    for (const s of ['星选达人', '金牌达人', '手机号：13800000000', '禾川运营', '邀请码：XX6688', '128.5', '12次', '356.2元']) expect(text).toContain(s)
    expect(p.wrapper.find('.mine__avatar').attributes('src')).toBe('http://img.test/me.png')
    expect(p.wrapper.find('[data-test=badge]').text()).toBe('3')
    // The configuration also carries is_show, is_check and the group number; the exact comparison
    // proves that just the two share fields are stored.
    expect(fake.storage.get('shareInfor')).toEqual({ mp_share_img: 'http://img.test/s.png', mp_share_title: '一起赚' })
    expect(fake.storage.get('shareToken')).toBe('share-me')
    await tap(p, '.mine__copy')
    expect(fake.clipboard).toBe('XX6688')
    expect(fake.lastToast()).toBe('复制成功')
  })

  it('an empty profile shows "用户", the package avatar, 0 in the wallet, no badge, and still the arrow to the editor', async () => {
    signIn()
    // Empty texts and zeros go through the fallbacks of userInfoFrom: the name becomes "用户" and
    // the wallet stays 0. A message of 0 makes badgeFrom return 0, which hides the badge.
    server(undefined, { nickname: '', head_img: '', wallet: 0, message: 0 })
    fake.reachable = () => true
    const p = await mountPage(Mine, 'pages/mine/index')
    expect(p.wrapper.find('.mine__name').text()).toBe('用户')
    expect(p.wrapper.find('.mine__avatar').attributes('src')).toBe('/static/weixin/132.jfif')
    expect(p.wrapper.find('.mine__wallet-value').text()).toBe('0')
    expect(p.wrapper.find('[data-test=badge]').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('邀请码')
    await tap(p, '.mine__wallet-btn:not([style])')
    // A wallet of 0 must appear in the route as "0"; only undefined and null turn into empty text
    // there.
    expect(fake.navs.at(-1)?.url).toBe('/pages/withdrawal/index?wallet=0&is_show=1')
    await tap(p, '.mine__edit')
    expect(fake.navs.at(-1)?.url).toBe('/pages/login/modify')
    // The package avatar is a matter of display: the stored record keeps the empty avatarUrl.
    expect(fake.storage.get('basicUserInfo')).toMatchObject({ nickName: '用户', avatarUrl: '', wallet: 0 })
  })
})

describe('where the entries lead', () => {
  it('signed in: every entry to its route, "basicUserInfo" stored before the settings', async () => {
    signIn()
    server()
    fake.reachable = () => true
    const p = await mountPage(Mine, 'pages/mine/index')
    // The keys follow the menu ids, which have no 3, so menu-2 is followed by menu-4. The update
    // entry is left out because its route is empty and it runs an action instead.
    const want: Array<[string, string]> = [
      ['task', '/pages/mine/task?is_show=1'],
      ['menu-1', '/pages/mine/friend'],
      ['menu-2', '/pages/income/index'],
      ['menu-4', '/pages/mine/business-cooperation'],
      ['menu-5', '/pages/learning-classroom/index'],
      ['menu-6', '/pages/mine/share-poster'],
      ['group', '/pages/learning-classroom/detail?id=2&title=平台群聊'],
      ['message', '/pages/message/index'],
      ['toolbox', '/pages/tool-box/index'],
      ['setting', '/pages/mine/setting'],
    ]
    for (const [key, url] of want) {
      await entry(p, key).trigger('click')
      await flushPromises()
      // The key is passed as the message, so a failure names the entry concerned.
      expect(fake.navs.at(-1)?.url, key).toBe(url)
    }
    expect(fake.storage.get('basicUserInfo')).toMatchObject({ nickName: '星选达人', avatarUrl: 'http://img.test/me.png', invite_code: 'XX6688' })
    await tap(p, '.mine__figure')
    expect(fake.navs.at(-1)?.url).toBe('/pages/mine/task?is_show=1')
  })

  it('signed out: the login prompt on show and for the entries that need a sign-in; the others navigate', async () => {
    server()
    fake.reachable = () => true
    const p = await mountPage(Mine, 'pages/mine/index')
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务'])
    expect(fake.sent('/api/user').length).toBeLessThanOrEqual(1) // the tab bar's own badge request only
    expect(fake.sent('/api/version')).toHaveLength(0)
    for (const sel of ['.mine__wallet-btn:not([style])', '[data-entry=task]', '[data-entry=menu-2]']) {
      await tap(p, sel)
    }
    // One prompt from the first show plus one for each of the three taps makes 4, and none of
    // those taps navigated.
    expect(fake.modalLog).toHaveLength(4)
    expect(fake.navs).toHaveLength(0)
    for (const key of ['message', 'toolbox', 'setting']) await tap(p, `[data-entry=${key}]`)
    // The second figure opens the income page without a sign-in, although the grid entry menu-2
    // with the same route asked for one above.
    await tap(p, '.mine__figure:nth-of-type(2)')
    expect(fake.navs.map((n) => n.url)).toEqual(['/pages/message/index', '/pages/tool-box/index', '/pages/mine/setting', '/pages/income/index'])
    await tap(p, '[data-entry=update]')
    // No version was requested while signed out, so no update is known and the first row of
    // updateAction answers.
    expect(fake.lastToast()).toBe('当前已是最新版本')
  })

  it('a route whose screen is not there yet fails quietly, like any failed navigation', async () => {
    signIn()
    server()
    // The route is passed here without its leading slash, unlike the urls recorded in navs.
    fake.reachable = (r) => r !== 'pages/mine/friend'
    const p = await mountPage(Mine, 'pages/mine/index')
    await tap(p, '[data-entry=menu-1]')
    expect(fake.navs).toHaveLength(0)
  })
})

describe('版本更新', () => {
  // Each row fails one condition later than the row before, which pins the order of the checks.
  // The first has a valid platform and version and still answers "当前已是最新版本", because isNewVersion
  // is looked at first.
  it.each([
    [false, 'android', '1.8.0', { toast: '当前已是最新版本' }],
    [true, '', '1.8.0', { toast: '未获取平台信息' }],
    [true, 'android', '', { toast: '未获取版本信息' }],
    [true, 'android', '1.8.0', { check: 'android' }],
    [true, 'ios', '1.8.0', { check: 'ios' }],
    [true, 'harmony', '1.8.0', { toast: '不支持的平台' }],
  ])('newer %s on "%s" version "%s"', (isNew, platformName, version, want) => {
    expect(updateAction(isNew, platformName, version)).toEqual(want)
  })

  // offersVersion asks only whether this object has keys; it does not compare 1.9.0 with the
  // running 1.8.0.
  const offer = { major_number: 1, minor_number: 9, build_number: 0, app_type: 1, path: 'http://x/app.apk' }

  it('a newer version on another platform: red dot, then "不支持的平台"', async () => {
    signIn()
    server(undefined, PROFILE, offer)
    // Set before mounting, because the version request sent during the mount already carries the
    // platform name.
    fake.systemInfo = { ...fake.systemInfo, platform: 'harmony' }
    const p = await mountPage(Mine, 'pages/mine/index')
    expect(fake.sent('/api/version')[0].data).toEqual({ name: 'harmony', ver: '1.8.0' })
    expect(p.wrapper.find('[data-test=update-dot]').exists()).toBe(true)
    expect(p.wrapper.text()).toContain('版本号：1.8.0')
    await tap(p, '[data-entry=update]')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '不支持的平台', icon: 'none' })
  })

  it('on Android the filled seam runs with the version; an empty or throwing seam says "更新失败，请稍后重试"', async () => {
    signIn()
    server(undefined, PROFILE, offer)
    const p = await mountPage(Mine, 'pages/mine/index')
    await tap(p, '[data-entry=update]')
    // The platform is Android by default here and no check has been filled in yet, so the tap has
    // nothing to run and reports the failure.
    expect(fake.lastToast()).toBe('更新失败，请稍后重试')
    const check = vi.fn()
    setUpdateChecks({ checkAndroidUpdate: check })
    await tap(p, '[data-entry=update]')
    expect(check).toHaveBeenCalledWith('1.8.0')
    setUpdateChecks({ checkAndroidUpdate: () => { throw new Error('x') } })
    // The earlier failure left the same text, so the list is emptied to make sure the toast found
    // next comes from the throwing check.
    fake.toasts = []
    await tap(p, '[data-entry=update]')
    expect(fake.lastToast()).toBe('更新失败，请稍后重试')
  })

  it('a browser probes on every show too; "版本更新" first looks for a newer build, then follows the rows', async () => {
    signIn()
    server(undefined, PROFILE, offer)
    fake.systemInfo = { ...fake.systemInfo, platform: 'web' }
    const p = await mountPage(Mine, 'pages/mine/index')
    await p.show()
    // Mounting counts as the first show and p.show() as the second, hence two equal probes.
    expect(fake.sent('/api/version').map((r) => r.data)).toEqual([{ name: 'web', ver: '1.8.0' }, { name: 'web', ver: '1.8.0' }])
    expect(p.wrapper.find('[data-test=update-dot]').exists()).toBe(true)
    await tap(p, '[data-entry=update]')
    // The build check finds nothing, so the tap goes on to updateAction, where "web" is neither
    // android nor ios.
    expect(fake.buildChecks).toBe(1)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '不支持的平台', icon: 'none' })
    // A newer deployed build: its offer is the answer.
    fake.newBuild = true
    fake.toasts = []
    await tap(p, '[data-entry=update]')
    expect(fake.buildChecks).toBe(2)
    expect(fake.toasts).toHaveLength(0)
  })

  it.each([
    ['a refused probe', {}, () => env(null, 500, '服务器繁忙')],
    ['a probe without network', {}, () => new Error('request:fail timeout')],
  ])('%s, and shows no error', async (_n, sys, answer) => {
    signIn()
    server()
    fake.on('GET', '/api/version', answer)
    fake.systemInfo = { ...fake.systemInfo, ...sys }
    const p = await mountPage(Mine, 'pages/mine/index')
    // The probe was not asked for by the user, so its failure stays silent. It also counts as no
    // update, which is why the later tap gets "当前已是最新版本".
    expect(fake.toasts).toHaveLength(0)
    expect(p.wrapper.find('[data-test=update-dot]').exists()).toBe(false)
    await tap(p, '[data-entry=update]')
    expect(fake.toasts.map((t) => t.title)).toEqual(['当前已是最新版本'])
  })

  it('the stored version shows at once, also signed out', async () => {
    server()
    // Differs from the 1.8.0 that the probes report, so the text can only have come from storage.
    fake.storage.set('version', '1.7.9')
    const p = await mountPage(Mine, 'pages/mine/index')
    expect(p.wrapper.find('.mine__version').text()).toBe('版本号：1.7.9')
  })
})

describe('a profile that failed to load', () => {
  // Three ways to fail: no answer at all, a body that is not JSON, and a JSON answer with an error
  // code. The faults are functions, so each case builds its own value.
  it.each([
    ['offline', () => new Error('request:fail net::ERR_INTERNET_DISCONNECTED')],
    ['an error page', () => new RawBody('<html>Internal Server Error</html>', 500)],
    ['an unexpected code', () => ({ code: 500, msg: '服务繁忙' })],
  ] as const)('(%s) says so in the header with a retry; no figure reads 0 and "去提现" waits', async (_n, fault) => {
    signIn()
    server()
    fake.on('GET', '/api/user', fault())
    const p = await mountPage(Mine, 'pages/mine/index')
    const header = p.wrapper.find('[data-test=profile-failed]')
    expect(header.text()).toContain('个人信息未能加载')
    expect(header.find('[data-state=failed]').text()).toBe('加载失败，点击重试')
    expect(p.wrapper.find('[data-test=wallet-value]').text()).toBe('--')
    // The word boundary also matches in "0次", since "次" is not a word character for the pattern.
    // An unloaded count shown as zero would therefore be caught.
    expect(p.wrapper.find('[data-test=figures]').text()).not.toMatch(/\b0\b/)
    expect(p.wrapper.find('[data-test=figures]').text()).toContain('--次')
    // Empties the list in place, so a toast from the failed load cannot pass for the answer to the
    // tap.
    fake.toasts.splice(0)
    await tap(p, '.mine__wallet-btn:not([style*="none"])')
    expect(fake.navs).toHaveLength(0)
    expect(fake.lastToast()).toBe('数据未加载，请点击重试后再操作')

    fake.on('GET', '/api/user', env(PROFILE))
    await tap(p, '[data-test=profile-failed] [data-state=failed]')
    expect(p.wrapper.find('[data-test=profile-failed]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('星选达人')
    expect(p.wrapper.find('[data-test=wallet-value]').text()).toBe('128.5')
    await tap(p, '.mine__wallet-btn:not([style*="none"])')
    expect(fake.navs.at(-1)?.url).toBe('/pages/withdrawal/index?wallet=128.5&is_show=1')
  })

  it('a profile shown before and failing on the next show stays, marked as not current, with the retry', async () => {
    signIn()
    server()
    const p = await mountPage(Mine, 'pages/mine/index')
    // Replaced only after a successful first load, so the second show fails with a profile already
    // on screen.
    fake.on('GET', '/api/user', new Error('request:fail timeout'))
    await p.show()
    expect(p.wrapper.text()).toContain('星选达人')
    expect(p.wrapper.find('[data-test=wallet-value]').text()).toBe('128.5')
    expect(p.wrapper.find('[data-test=wallet-value]').classes()).toContain('mine__value--stale')
    expect(p.wrapper.find('.mine__head [data-state=failed]').exists()).toBe(true)
  })

  it('reloads once by itself when the network comes back', async () => {
    signIn()
    server()
    fake.on('GET', '/api/user', new Error('request:fail offline'))
    const p = await mountPage(Mine, 'pages/mine/index')
    // The good answer has to be in place before the network event, because that event starts the
    // reload.
    fake.on('GET', '/api/user', env(PROFILE))
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    expect(p.wrapper.text()).toContain('星选达人')
    // The count is taken from the log instead of being written out, because the tab bar may ask
    // for the same path. A second event after the successful reload must leave it unchanged.
    const asked = fake.sent('/api/user').length
    fake.emitNetwork(true, 'wifi')
    await flushPromises()
    expect(fake.sent('/api/user')).toHaveLength(asked)
  })
})
