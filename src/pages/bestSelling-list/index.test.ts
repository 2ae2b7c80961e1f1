/*
 * Mounts the ranking page against faked answers and checks the podium, the rows below it, the
 * earnings figures, the failure state and the share payloads. The configuration and the ranking
 * arrive separately, and `server` holds the configuration back so that a test can look at the page
 * before and after it. Tests that need another ranking register it after `server`, replacing the
 * general answer for that path.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Rank from './index.vue'

/**
 * The amount falls as the place grows: 99 for the first, 96 for the fourth. The second has no
 * picture, so the default avatar can be checked on the podium.
 */
const entry = (n: number) => ({ nickname: `达人${n}`, head_img: n === 2 ? '' : `https://img.test/${n}.png`, amount: 100 - n })
const ranking = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1))

/** The configuration is held back until `deliver` is called, as the tab bar may answer late. */
function server(list: unknown, nav: Record<string, unknown> = { is_show: 1 }) {
  // Does nothing until the promise on the next line is created; its executor runs at once and puts
  // the real resolver here.
  let deliver: () => void = () => {}
  const pending = new Promise<void>((r) => (deliver = r))
  fake.on('GET', '/api/mp-config', async () => {
    await pending
    return env(nav)
  })
  fake.on('GET', '/api/user', env({ message: 0 }))
  // One pattern answers both the week and the month; a test that needs them to differ registers
  // the exact path afterwards.
  fake.on('GET', /^\/api\/rank\//, env(list))
  fake.on('GET', '/api/share', env('tok-9'))
  // Releases the configuration and waits for the page to take it in, so expectations can follow
  // directly.
  return { deliver: async () => (deliver(), await flushPromises()) }
}

/**
 * Reads the places in page order and gives null for one without a name, so a gap keeps its
 * position instead of shifting the others.
 */
const places = (p: MountedPage) =>
  p.wrapper.findAll('.podium__place').map((el) => (el.find('.podium__name').exists() ? el.find('.podium__name').text() : null))

describe('ranking', () => {
  // The last column tells whether the empty state shows. It concerns the rows below the podium:
  // three entries fill the podium and leave nothing beneath it, while five leave ranks 4 and 5.
  it.each([
    [3, ['达人2', '达人1', '达人3'], true],
    [2, ['达人2', '达人1', null], true],
    [5, ['达人2', '达人1', '达人3'], false],
  ])('%i entries: the podium reads second, first, third', async (count, expected, empty) => {
    const s = server(ranking(count))
    const p = await mountPage(Rank, 'pages/bestSelling-list/index')
    await s.deliver()
    expect(places(p)).toEqual(expected)
    expect(p.wrapper.text().includes('空空如也~')).toBe(empty)
    expect(p.wrapper.find('.rank__end').text()).toBe('暂无更多数据~~')
    expect(p.wrapper.findAll('.row__rank').map((r) => r.text())).toEqual(count > 3 ? ['4', '5'] : [])
    expect(p.wrapper.find('.podium__place--2 .podium__avatar').attributes('src')).toBe('/static/icons/defalt-icon.png')
  })

  it('shows figures and the congratulation only after the tab bar delivered is_show', async () => {
    const s = server(ranking(4))
    const p = await mountPage(Rank, 'pages/bestSelling-list/index')
    expect(p.wrapper.find('.rank__congrats').exists()).toBe(false)
    expect(p.wrapper.find('.podium__amount').exists()).toBe(false)
    expect(p.wrapper.find('.row__amount').exists()).toBe(false)
    await s.deliver()
    // The amounts come from `entry`: 100 - 1 = 99 for the first and 100 - 4 = 96 for the row. The
    // podium's figure ends in 元, the row's does not.
    expect(p.wrapper.find('.rank__congrats').text()).toBe('恭喜达人1，本周爆单99元！')
    expect(p.wrapper.find('.podium__place--1 .podium__amount').text()).toBe('收益：99元')
    expect(p.wrapper.find('.row__amount').text()).toBe('收益：96')
  })

  it('is_show 0 keeps every figure hidden', async () => {
    const s = server(ranking(4), { is_show: 0 })
    const p = await mountPage(Rank, 'pages/bestSelling-list/index')
    // The configuration is delivered here as well, so it is the 0 that hides the figures and not a
    // late answer.
    await s.deliver()
    expect(p.wrapper.find('.rank__congrats').exists()).toBe(false)
    expect(p.wrapper.find('.podium__amount').exists()).toBe(false)
  })

  it('switches to the month and says 本月; a refused ranking with a list still shows it; a missing list is empty', async () => {
    const s = server(ranking(1))
    const p = await mountPage(Rank, 'pages/bestSelling-list/index')
    await s.deliver()
    // Code 400 together with a list: the list must still be shown, and the podium changes from one
    // name to two.
    fake.on('GET', '/api/rank/month', env(ranking(2), 400, '忙'))
    await p.wrapper.findAll('[role=tab]')[1].trigger('click')
    await flushPromises()
    expect(fake.sent(/^\/api\/rank\//).map((r) => r.path)).toEqual(['/api/rank/week', '/api/rank/month'])
    expect(places(p)).toEqual(['达人2', '达人1', null])
    expect(p.wrapper.find('.rank__congrats').text()).toBe('恭喜达人1，本月爆单99元！')
    // Going back to the week asks again, and the null answer has to clear the month's names. The
    // congratulation then drops both name and amount.
    fake.on('GET', '/api/rank/week', env(null))
    await p.wrapper.findAll('[role=tab]')[0].trigger('click')
    await flushPromises()
    expect(places(p)).toEqual([null, null, null])
    expect(p.wrapper.find('.rank__congrats').text()).toBe('恭喜，本周爆单元！')
  })

  it('a ranking lost on the way offers a retry, not the empty state', async () => {
    const s = server(ranking(4))
    // Must follow `server`, whose pattern covers this path too and would otherwise replace the
    // failure.
    fake.on('GET', '/api/rank/week', new Error('request:fail timeout'))
    const p = await mountPage(Rank, 'pages/bestSelling-list/index')
    await s.deliver()
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    expect(p.wrapper.text()).not.toContain('空空如也~')
    expect(p.wrapper.find('.rank__congrats').exists()).toBe(false)
    fake.on('GET', '/api/rank/week', env(ranking(4)))
    await p.wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect(p.wrapper.text()).not.toContain('加载失败，点击重试')
    expect(places(p)).toEqual(['达人2', '达人1', '达人3'])
  })

  it('shows no empty state while the ranking is on its way', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    const s = server(ranking(2))
    // Held open until `answer` is called. It returns five entries where `server` has two, so rows
    // 4 and 5 at the end can only come from this answer.
    fake.on('GET', '/api/rank/week', async () => (await held, env(ranking(5))))
    const p = await mountPage(Rank, 'pages/bestSelling-list/index')
    await s.deliver()
    expect(p.wrapper.text()).not.toContain('空空如也~')
    answer()
    await flushPromises()
    expect(p.wrapper.findAll('.row__rank').map((r) => r.text())).toEqual(['4', '5'])
  })

  it('shares under "禾川领航榜单"; signed out, the chat path has an empty token and no token is asked for', async () => {
    server(ranking(3))
    // No sign-in record is stored, so the page must neither ask for a share token nor set a
    // payload.
    await mountPage(Rank, 'pages/bestSelling-list/index')
    expect(fake.sent('/api/share')).toHaveLength(0)
    expect(fake.sharePayload).toBeNull()
    const { sharePayloads } = await import('./rules')
    // The chat path has no leading slash and carries the token itself; the timeline has the slash
    // and keeps the token in a separate query.
    expect(sharePayloads('', '')).toEqual({
      chat: { title: '禾川领航榜单', path: 'pages/bestSelling-list/index?shareToken=' },
      timeline: { title: '禾川领航榜单', path: '/pages/bestSelling-list/index', query: 'shareToken=' },
    })
  })

  it('signed in, fetches the share token on show and shares it', async () => {
    // Stored before mounting, because the page asks for the token as soon as it shows.
    fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
    server(ranking(3))
    const p = await mountPage(Rank, 'pages/bestSelling-list/index')
    expect(fake.sent('/api/share')).toHaveLength(1)
    // The optional call gives undefined when no handler was registered, which fails the comparison
    // instead of throwing.
    expect(p.page.shareHandlers.chat?.()).toEqual({ title: '禾川领航榜单', path: 'pages/bestSelling-list/index?shareToken=tok-9' })
    expect(p.page.shareHandlers.timeline?.()).toMatchObject({ query: 'shareToken=tok-9' })
  })
})
