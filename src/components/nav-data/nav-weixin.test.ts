/*
 * Mounts the entry grid and the guide overlay against the shared `fake` platform and checks the
 * stored sign-in text, the profile fetch, the guide's steps and the navigation of the cells.
 * Stored values, request answers and the navigation stub go onto `fake` first; then a component is
 * mounted or clicked, and pending promises are flushed before the outcome is read from `fake`, the
 * DOM or the emitted events. Comparisons of whole lists such as `fake.navs` rely on those lists
 * being empty when a test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { env } from '@/test/mountPage'
import NavWeixin from './nav-weixin.vue'
import GuideModal from '@/components/guide-modal/guide-modal.vue'

/**
 * Makes navigation succeed and leave a record. `void` drops the number that `push` returns, so the
 * promise resolves to undefined. Call it before the click whose target is to be read from
 * `fake.navs`.
 */
function acceptNavigation() {
  fake.navigation.navigateTo = vi.fn(async (url: string) => void fake.navs.push({ kind: 'navigateTo', url }))
}

/**
 * The instance members the tests reach past the component's public type; `getMessage` is called by
 * hand to start the profile fetch.
 */
type Grid = { getMessage(): void; guideText: { showGuide: boolean } }

/**
 * The flush lets work started at creation settle, so whatever that work reads from `fake` has to
 * be in place before this call.
 */
async function mountGrid(nav: Record<string, unknown> = { notice: 12 }) {
  const w = mount(NavWeixin, { props: { navInfo: nav }, attachTo: document.body })
  await flushPromises()
  return { w, vm: w.vm as unknown as Grid }
}

describe('entry grid: "auth" validity check at creation', () => {
  const record = { token: 'tk', code: 9 }
  // The second text parses to the same record, but re-serialising gives `{"token":"tk","code":9}`
  // without the blanks, so it differs from what was stored. The record fails because it is no
  // string at all, and "tk-123" because parsing throws.
  it.each([
    ['exact JSON text', JSON.stringify(record), true],
    ['JSON text with extra blanks', JSON.stringify(record, null, 1), false],
    ['a stored record instead of text', record, false],
    ['text that is not JSON', 'tk-123', false],
  ])('%s: kept %s', async (_n, stored, kept) => {
    // Stored ahead of mounting because the check runs while the grid is created.
    fake.storage.set('auth', stored)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await mountGrid()
    // The log line is the second witness: it must appear exactly when the entry was removed.
    expect(fake.store.has('auth')).toBe(kept)
    expect(log.mock.calls.some((c) => c[0] === '非isStringified清除数据处理')).toBe(!kept)
    log.mockRestore()
  })

  // A missing key returns before the parse step, so a user who never signed in does not trigger
  // the clearing message.
  it('nothing stored: nothing removed or logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await mountGrid()
    expect(log).not.toHaveBeenCalledWith('非isStringified清除数据处理')
    log.mockRestore()
  })
})

describe('entry grid: profile and guide step 1', () => {
  it.each([
    [1, true],
    [0, false],
  ])('is_new %i: guide shown %s, "isNew" stored, profile emitted', async (isNew, shown) => {
    fake.on('GET', '/api/user', env({ is_new: isNew, nickname: '小禾' }))
    const { w, vm } = await mountGrid()
    vm.getMessage()
    await flushPromises()
    expect(w.find('.guide-modal').exists()).toBe(shown)
    // The flag is stored for 0 as well as 1, so a returning user overwrites an older value.
    expect(fake.storage.get('isNew')).toBe(isNew)
    expect(w.emitted('infoMessage')![0][0]).toMatchObject({ nickname: '小禾' })
    if (shown) {
      expect(w.text()).toContain('新手引导')
      expect(w.text()).toContain('请先看教程！')
      // While the guide is open, the cell it points at is raised by an inline z-index.
      expect(w.find('[data-cell="tutorial"]').attributes('style')).toContain('z-index: 10001')
    }
  })

  it('step 1 "下一步" opens the classroom without reporting the guide; the tutorial cell is inert meanwhile', async () => {
    acceptNavigation()
    fake.on('GET', '/api/user', env({ is_new: 1 }))
    const { w, vm } = await mountGrid()
    vm.getMessage()
    await flushPromises()
    // With the guide open the cell must not navigate by itself. This is checked before "下一步" is
    // clicked, since that click adds the same address to the list.
    await w.find('[data-cell="tutorial"]').trigger('click')
    expect(fake.navs).toEqual([])
    await w.find('.guide-modal__next').trigger('click')
    await flushPromises()
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/learning-classroom/index' }])
    // Step 1 is not the last step, so the server must not yet be told that the guide was read.
    expect(fake.sent('/api/read')).toHaveLength(0)
  })

  // `getMessage` is not called here, so no guide is open and the tutorial cell responds. The
  // notice number from `navInfo` ends up as the article id, 12 giving `id=12`.
  it('cells open the tutorials, the notice article and customer service', async () => {
    acceptNavigation()
    const { w } = await mountGrid({ notice: 12 })
    for (const cell of ['tutorial', 'notice', 'service']) await w.find(`[data-cell="${cell}"]`).trigger('click')
    expect(fake.navs.map((n) => n.url)).toEqual(['/pages/learning-classroom/index', '/pages/learning-classroom/detail?id=12', '/pages/customer/index'])
  })

  // `env` takes data, code and message; code 400 makes this a refused answer, after which neither
  // the guide nor the profile event may appear.
  it('a failed profile fetch leaves the guide closed', async () => {
    fake.on('GET', '/api/user', env(null, 400, 'x'))
    const { w, vm } = await mountGrid()
    vm.getMessage()
    await flushPromises()
    expect(w.find('.guide-modal').exists()).toBe(false)
    expect(w.emitted('infoMessage')).toBeUndefined()
  })
})

describe('guide overlay, last step', () => {
  // `lastStatus: true` is what sets this step apart: its button reports to "/api/read" as well as
  // navigating.
  const step2 = { id: 2, title: '看视频教程，让你快速了解平台', linkUrl: '/pages/learning-classroom/detail?id=3&title=入门', firstStatus: false, lastStatus: true, showGuide: true }

  it.each([
    ['accepted', env(null), 0, undefined],
    ['refused', env(null, 400, '稍后再试'), 1, '稍后再试'],
  ])('"/api/read" %s: navigates all the same', async (_n, answer, isNew, toast) => {
    acceptNavigation()
    // Starting from 1 makes the two outcomes distinguishable: an accepted report turns it to 0, a
    // refused one leaves 1.
    fake.storage.set('isNew', 1)
    fake.on('POST', '/api/read', answer)
    const w = mount(GuideModal, { props: { guideText: step2, stepsData: { left: 120, top: 300 } } })
    expect(w.text()).not.toContain('新手引导')
    expect(w.find('.guide-modal__step').attributes('style')).toContain('top: 300px')
    await w.find('.guide-modal__next').trigger('click')
    // The navigation does not wait for the answer.
    expect(fake.navs.map((n) => n.url)).toEqual([step2.linkUrl])
    await flushPromises()
    expect(fake.sent('/api/read', 'POST')[0].data).toEqual({})
    expect(fake.storage.get('isNew')).toBe(isNew)
    expect(fake.toasts.find((t) => t.title === toast)).toEqual(toast ? { title: toast, icon: 'none', duration: 3000 } : undefined)
  })
})

describe('guide overlay never traps the user', () => {
  const step1 = { id: 1, title: '请先看教程！', linkUrl: '/pages/learning-classroom/index', firstStatus: true, lastStatus: false, showGuide: true }

  // A navigation that succeeds leaves the overlay as it is; one that rejects removes it and emits
  // `ended` once without arguments, hence `[[]]`.
  it.each([
    ['opens', async () => {}, true],
    ['cannot open', async () => Promise.reject(new Error('navigateTo:fail chunk')), false],
  ])('when the next screen %s, the overlay stays: %s', async (_n, nav, stays) => {
    fake.navigation.navigateTo = vi.fn(nav)
    const w = mount(GuideModal, { props: { guideText: step1 } })
    await w.find('.guide-modal__next').trigger('click')
    await flushPromises()
    expect(fake.navigation.navigateTo).toHaveBeenCalledWith(step1.linkUrl)
    expect(w.find('.guide-modal').exists()).toBe(stays)
    expect(w.emitted('ended')).toEqual(stays ? undefined : [[]])
  })

  it('the hall grid: a failed step leaves the tutorial cell usable', async () => {
    fake.on('GET', '/api/user', env({ is_new: 1 }))
    fake.navigation.navigateTo = vi.fn(async () => Promise.reject(new Error('navigateTo:fail')))
    const { w, vm } = await mountGrid()
    vm.getMessage()
    await flushPromises()
    await w.find('.guide-modal__next').trigger('click')
    await flushPromises()
    expect(w.find('.guide-modal').exists()).toBe(false)
    // The grid's own flag has to drop too, not just the overlay's markup, because an open guide
    // keeps the tutorial cell inert.
    expect(vm.guideText.showGuide).toBe(false)
  })
})
