/*
 * Mounts the group list, chat room and customer service pages against the global `fake`. `signIn`
 * writes the login record to the store and `server` registers the profile and configuration
 * answers; both have to run before mounting. The cases then read the iframe address, toasts,
 * navigations and requests. For the chat room they also pin the order of its checks: sign-in and
 * type come before any request, and the profile comes before the configuration.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Groups from './index.vue'
import Chat from './chat.vue'
import Customer from '../customer/index.vue'

/**
 * The record is stringified twice, so the store holds a JSON string whose content is JSON again
 * and a reader has to parse it twice.
 */
const signIn = (rec: Record<string, unknown> = { token: 'tk', code: '100002' }) => fake.store.set('auth', JSON.stringify(JSON.stringify(rec)))
const GROUPS = [{ id: 1, name: '达人交流1群', image: 'https://img.test/g.png', uni_im_id: 'g-1' }]

function server(profile: unknown = { im_group: GROUPS }, config: unknown = env({ chat_link: 'https://chat.test/h5', servicer: 'https://kefu.test/' })) {
  // An Error or an object with a `code` key is registered as it is; anything else is wrapped by
  // env as a profile. A profile body with a `code` of its own would therefore not be wrapped.
  fake.on('GET', '/api/user', profile instanceof Error || (profile && typeof profile === 'object' && 'code' in profile) ? profile : env(profile))
  fake.on('GET', '/api/mp-config', config)
}

describe('group list', () => {
  it('shows the rules and the user\'s groups; a tap opens the chat room of the group', async () => {
    server()
    const p = await mountPage(Groups, 'pages/group-list/index')
    expect(p.wrapper.find('.groups__rules').text()).toContain('严禁发送包含广告、赌博、色情等违规敏感内容的消息')
    expect(p.wrapper.find('.group').text()).toContain('达人交流1群欢迎进群学习')
    expect(p.wrapper.find('.switch-tab__item[aria-selected="true"]').text()).toBe('群聊')
    await p.wrapper.find('.group').trigger('click')
    // The route carries `uni_im_id` ('g-1'), not the numeric `id` 1.
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/group-list/chat?group_id=g-1&type=group' })
  })

  // An empty list and a profile without `im_group` both come out of groupsOf as [], so they share
  // the empty text; a failed request must not look like "no groups".
  it.each([
    ['an empty list', { im_group: [] }, '空空如也~'],
    ['no list at all', {}, '空空如也~'],
    ['a profile that failed', new Error('request:fail'), '加载失败，点击重试'],
  ])('%s shows %s', async (_n, profile, text) => {
    server(profile)
    const p = await mountPage(Groups, 'pages/group-list/index')
    expect(p.wrapper.find('.groups__list').text()).toBe(text)
  })
})

describe('chat room', () => {
  // `src` is read once, right after mounting; a case that changes the page later has to query the
  // wrapper again.
  const frame = async (query: Record<string, string>) => {
    const p = await mountPage(Chat, 'pages/group-list/chat', query)
    return { p, src: p.wrapper.find('iframe').exists() ? p.wrapper.find('iframe').attributes('src') : null }
  }

  it('loads the chat client with the group and the login record, and hides the overlay', async () => {
    signIn()
    server()
    const { src } = await frame({ group_id: 'g-1', type: 'group' })
    // The login decodes to {"token":"100002","uni_id_token":""}: the record's `code` is sent as
    // `token`, and its own token 'tk' does not appear.
    expect(src).toBe('https://chat.test/h5?joinGroup=g-1&login=%7B%22token%22%3A%22100002%22%2C%22uni_id_token%22%3A%22%22%7D')
    // `loadingShown` keeps the titles shown so far, while `loading` is the present state, so the
    // two lines together say "shown, then hidden".
    expect(fake.loadingShown).toContain('加载中')
    expect(fake.loading).toBeNull()
  })

  it('signed out: "请先登录", and the sign-in screen two seconds later', async () => {
    // Installed before mounting, so that the two-second timer runs on the fake clock.
    vi.useFakeTimers()
    try {
      server()
      const { src } = await frame({ group_id: 'g-1', type: 'group' })
      expect(src).toBeNull()
      expect(fake.lastToast()).toBe('请先登录')
      // Stepping 1999 ms and then 1 ms pins the delay: no navigation just before 2000 ms, one at
      // it.
      vi.advanceTimersByTime(1999)
      expect(fake.navs).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
      expect(fake.sent('/api/user')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })

  // A refused configuration gives two toasts in a fixed order, the server's message and then the
  // page's own; the whole list is compared, so an extra toast fails too.
  it.each([
    ['no chat link', env({ chat_link: '' }), { group_id: 'g', type: 'group' }, ['获取配置失败']],
    ['a refused configuration', env(null, 400, '配置维护中'), { group_id: 'g', type: 'group' }, ['配置维护中', '获取配置失败']],
    ['no group id', env({ chat_link: 'https://chat.test/' }), { type: 'group' }, ['群ID不能为空']],
  ])('%s: toasts and loads nothing', async (_n, config, query, toasts) => {
    signIn()
    server({ im_group: [] }, config)
    const { src } = await frame(query)
    expect(src).toBeNull()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.loading).toBeNull()
  })

  it('a type other than "group" shows nothing and asks nothing', async () => {
    // Login and answers are both ready, which leaves the type as the only reason for asking
    // nothing.
    signIn()
    server()
    const { src } = await frame({ group_id: 'g', type: 'single' })
    expect(src).toBeNull()
    expect(fake.requests).toHaveLength(0)
  })

  it('a profile that does not arrive offers a retry without asking for the configuration; the retry opens the room', async () => {
    signIn()
    server(env(null, 500, '服务器繁忙'))
    const p = await mountPage(Chat, 'pages/group-list/chat', { group_id: 'g-1', type: 'group' })
    expect(p.wrapper.find('iframe').exists()).toBe(false)
    expect(p.wrapper.text()).toBe('加载失败，点击重试')
    // The configuration would have been answered; the zero shows that the page stops at the failed
    // profile.
    expect(fake.sent('/api/mp-config')).toHaveLength(0)
    expect(fake.loading).toBeNull()
    // Registers both paths anew with good answers, so the tap can run the whole sequence from the
    // start.
    server()
    await p.wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('iframe').attributes('src')).toMatch(/^https:\/\/chat\.test\/h5\?joinGroup=g-1&login=/)
  })

  it('a chat link of another scheme never loads', async () => {
    signIn()
    // The "//" at the end would turn the "?joinGroup=…" that chatAddress appends into a script
    // comment, so the joined text would still be a valid script. The page has to show its message
    // and create no iframe.
    server({ im_group: [] }, env({ chat_link: 'javascript:alert(1)//' }))
    const p = await mountPage(Chat, 'pages/group-list/chat', { group_id: 'g', type: 'group' })
    expect(p.wrapper.find('iframe').exists()).toBe(false)
    expect(p.wrapper.text()).toBe('无法打开该地址')
  })
})

describe('customer service', () => {
  // No servicer and a refusal both leave the page without an iframe and without a toast, unlike
  // the chat room, which reports either one.
  it.each([
    ['the servicer page', env({ servicer: 'https://kefu.test/' }), 'https://kefu.test/'],
    ['an empty servicer', env({ servicer: '' }), null],
    ['a refused configuration', env(null, 400, 'x'), null],
  ])('%s', async (_n, config, src) => {
    fake.on('GET', '/api/mp-config', config)
    const p = await mountPage(Customer, 'pages/customer/index')
    const iframe = p.wrapper.find('iframe')
    expect(iframe.exists() ? iframe.attributes('src') : null).toBe(src)
    expect(fake.toasts).toHaveLength(0)
  })

  it('a configuration lost on the way offers a retry that opens the page', async () => {
    // A request without an answer is a case of its own: it brings the retry text, and a tap asks
    // for the configuration again.
    fake.on('GET', '/api/mp-config', new Error('request:fail timeout'))
    const p = await mountPage(Customer, 'pages/customer/index')
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    fake.on('GET', '/api/mp-config', env({ servicer: 'https://kefu.test/' }))
    await p.wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('iframe').attributes('src')).toBe('https://kefu.test/')
  })
})
