/*
 * Mounts the tab bar against a faked server and platform, then checks which items a configuration
 * leaves, what a tap does and when the unread pill shows. Answers are registered on the global
 * fake before mounting, because the bar sends its requests while it is created. Taps are then
 * judged by what the fake recorded: relaunches, modals, toasts and stored values. The expected
 * labels and routes follow applyNavInfo, which edits the starting items in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { env } from '@/test/mountPage'
import SwitchTab from './tab.vue'

function signIn() {
  // The entry is encoded twice: the store holds a JSON string whose content is JSON again, so it
  // takes two parses to reach the token.
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
}

/** Every relaunch succeeds and is recorded, whether or not the target screen exists yet. */
function acceptRelaunch() {
  // `void` drops the number that push returns, so the promise resolves with undefined.
  fake.navigation.reLaunch = vi.fn(async (url: string) => void fake.navs.push({ kind: 'reLaunch', url }))
}

/**
 * A null `nav` registers no configuration, which leaves in force the answer the caller set up
 * beforehand. Flushing after the mount lets the answers reach the bar before anything is read.
 */
async function mountBar(nav: Record<string, unknown> | null, opts: { currentIndex?: number; message?: number } = {}) {
  if (nav) fake.on('GET', '/api/mp-config', env(nav))
  fake.on('GET', '/api/user', env({ message: opts.message ?? 0 }))
  const w = mount(SwitchTab, { props: { currentIndex: opts.currentIndex ?? 0 } })
  await flushPromises()
  // These are functions because the bar is redrawn when answers arrive; each call queries the
  // current elements.
  const items = () => w.findAll('.switch-tab__item')
  const texts = () => items().map((i) => i.find('.switch-tab__text').text())
  return { w, items, texts }
}

/**
 * With a chat link present applyNavInfo leaves the second item's route alone, so the 77 must not
 * turn up in it.
 */
const CHAT = { chat_link: 'https://chat.test', worker_group_qrcode: 77 }

describe('tab bar items under the configuration', () => {
  it.each([
    ['full, with a chat link', { is_check: false, ...CHAT }, ['首页', '群聊', '领金币', '账号', '个人中心'], 'pages/group-list/index'],
    ['full, no chat link', { is_check: false, chat_link: '', worker_group_qrcode: 77 }, ['首页', '群聊', '领金币', '账号', '个人中心'], 'pages/learning-classroom/detail?id=77&title=平台群聊'],
    ['reduced, with a chat link', { is_check: true, ...CHAT }, ['首页', '爆单榜', '账号', '个人中心'], 'pages/bestSelling-list/index'],
    ['reduced, no chat link', { is_check: true, worker_group_qrcode: 5 }, ['首页', '爆单榜', '账号', '个人中心'], 'pages/learning-classroom/detail?id=5&title=平台群聊'],
  ])('%s', async (_name, nav, texts, second) => {
    acceptRelaunch()
    const bar = await mountBar(nav)
    // The configuration is applied twice per creation. Four items in the reduced rows show that
    // the length check in applyNavInfo stops a second removal: 5 becomes 4, and 4 is left alone.
    expect(bar.texts()).toEqual(texts)
    await bar.items()[1].trigger('click')
    // Without a chat link only the route is replaced, after the reduction has run. The last row
    // therefore keeps the ranking's label but leads to the classroom page with id=5.
    expect(fake.navs.at(-1)).toEqual({ kind: 'reLaunch', url: `/${second}` })
  })

  it('reduced: four items, the bouncing icon on "账号", nothing gated, ranking icons', async () => {
    acceptRelaunch()
    const bar = await mountBar({ is_check: true, ...CHAT }, { currentIndex: 1 })
    // The bounce does not follow the current item, which is at 1 here. With the coin tab removed,
    // "账号" has moved up to position 2.
    expect(bar.items()[2].find('.switch-tab__icon--bounce').exists()).toBe(true)
    expect(bar.w.findAll('.switch-tab__icon--bounce')).toHaveLength(1)
    expect(bar.items()[1].find('img').attributes('src')).toBe('/static/tabbar/best-select1.png')
    // Signed out, yet position 2 relaunches at the accounts screen.
    await bar.items()[2].trigger('click')
    // The reduction sets the gated position to -1, which no item has, so position 2 no longer asks
    // for a sign-in.
    expect(fake.modalLog).toHaveLength(0)
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/certification/index' }])
  })

  it('delivers each configuration it fetches (twice per creation) and stores the ad placement', async () => {
    const bar = await mountBar({ is_check: false, adpid: 'ad-9', ...CHAT })
    expect(fake.sent('/api/mp-config', 'GET')).toHaveLength(2)
    expect(bar.w.emitted('navInfoMessage')).toHaveLength(2)
    expect(bar.w.emitted('navInfoMessage')![0][0]).toMatchObject({ adpid: 'ad-9' })
    expect(fake.storage.get('adpidInfo')).toBe('ad-9')
    // Applying the reduction twice must not remove a second item.
    expect(bar.texts()).toHaveLength(5)
  })

  it('a refused configuration toasts its msg and changes nothing', async () => {
    // Registered before mounting, and mountBar gets null so that it does not replace this answer
    // with a configuration.
    fake.on('GET', '/api/mp-config', env(null, 400, '配置不可用'))
    const bar = await mountBar(null)
    expect(bar.w.emitted('navInfoMessage')).toBeUndefined()
    // Two equal toasts, one for each of the two fetches made at creation.
    expect(fake.toasts.filter((t) => t.title === '配置不可用')).toEqual([
      { title: '配置不可用', icon: 'none', duration: 3000 },
      { title: '配置不可用', icon: 'none', duration: 3000 },
    ])
    expect(bar.texts()).toEqual(['首页', '群聊', '领金币', '账号', '个人中心'])
    expect(fake.storage.get('adpidInfo')).toBeUndefined()
  })
})

describe('tab bar taps', () => {
  it('"领金币" signed out shows the login prompt; "个人中心" relaunches anyway', async () => {
    acceptRelaunch()
    const bar = await mountBar({ is_check: false, ...CHAT })
    await bar.items()[2].trigger('click')
    expect(fake.modalLog[0]).toMatchObject({ title: '温馨提示', content: '请先登录才可以领取任务' })
    // The prompt takes the place of the relaunch. Position 4 is not the gated one, so the next tap
    // goes through while still signed out.
    expect(fake.navs).toEqual([])
    await bar.items()[4].trigger('click')
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/mine/index' }])
  })

  it('"领金币" signed in relaunches at the coin center; the current item relaunches too', async () => {
    acceptRelaunch()
    signIn()
    // The tapped item is also the current one, so this shows that a tap on the open tab is not
    // skipped.
    const bar = await mountBar({ is_check: false, ...CHAT }, { currentIndex: 2 })
    await bar.items()[2].trigger('click')
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/coin-collection/index' }])
    expect(bar.items()[2].find('.switch-tab__text').attributes('style')).toContain('color: var(--hc-tab-coin)')
    expect(bar.items()[0].find('.switch-tab__text').attributes('style')).toContain('color: var(--hc-tab-text)')
  })

  it.each([
    ['a refused relaunch', () => Promise.reject(new Error('reLaunch:fail')), '页面跳转失败'],
    ['a relaunch that throws', () => { throw new Error('boom') }, '导航失败，请重试'],
  ])('%s toasts', async (_n, impl, message) => {
    // The two rows fail differently, one through a rejected promise and one by throwing before any
    // promise exists, and each has its own message.
    fake.navigation.reLaunch = impl as never
    const bar = await mountBar({ is_check: false, ...CHAT })
    await bar.items()[0].trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe(message)
  })
})

describe('tab bar badge', () => {
  it.each([
    [0, false],
    [3, true],
  ])('unread %i: pill shown %s, on "个人中心" only', async (message, shown) => {
    const bar = await mountBar({ is_check: false, ...CHAT }, { message })
    const pills = bar.w.findAll('.switch-tab__badge')
    // Zero unread messages draw no pill at all, rather than a pill reading 0.
    expect(pills).toHaveLength(shown ? 1 : 0)
    if (shown) {
      expect(pills[0].text()).toBe('3')
      expect(bar.items()[4].find('.switch-tab__badge').exists()).toBe(true)
    }
  })

  it('getMessage refreshes the badge', async () => {
    const bar = await mountBar({ is_check: false, ...CHAT }, { message: 0 })
    // The new answer replaces the one used at creation and gives the count as a string, which has
    // to show like a number.
    fake.on('GET', '/api/user', env({ message: '7' }))
    ;(bar.w.vm as unknown as { getMessage(): void }).getMessage()
    await flushPromises()
    expect(bar.w.find('.switch-tab__badge').text()).toBe('7')
  })
})
