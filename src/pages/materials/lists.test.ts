/*
 * Mounts the materials list page with a query and drives it by taps and scrolling, while `fake`
 * answers `/api/dyds`: GET delivers a page of sets, POST buys one. Mounting already requests page
 * 1, so the answers and stored flags that the first load needs are set before `mountPage`.
 * Registering the same method and path again replaces the earlier answer, which is how a test
 * turns a working server into a failing one halfway. The assertions read both the rendered page
 * and the log of sent requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Lists from './lists.vue'

/**
 * 40 characters long, so the cut at 30 has something to drop.
 */
const LONG = '今天给大家分享一家藏在巷子里的宝藏小店，环境安静，咖啡香浓，甜品也很精致，推荐！'
const SETS = [
  { id: 1, created_at: '2024-05-01 10:00:00', images: ['https://img.test/a.png', 'https://img.test/b.jpg'], content: LONG, fee: 1.5 },
  { id: 2, created_at: '2024-05-02 11:00:00', images: [], content: '短文案', fee: 2 },
]

/**
 * GET delivers the same two sets whatever page is asked for. With a total of 8 the list counts as
 * incomplete, so reaching the bottom asks for page 2.
 */
function server(total = SETS.length) {
  fake.on('GET', '/api/dyds', env({ items: SETS, total }))
  fake.on('POST', '/api/dyds', env(null))
}

const buy = async (p: MountedPage) => {
  await p.wrapper.find('.materials__buy').trigger('click')
  await flushPromises()
}

/**
 * Undefined when the set has no button with exactly this text; the first test relies on that to
 * check that "领取文案" is absent.
 */
const button = (p: MountedPage, set: number, text: string) =>
  p.wrapper.findAll('.set')[set].findAll('button').find((b) => b.text() === text)

describe('materials lists', () => {
  it.each([
    ['post materials', { type: '2', title: '帖子素材列表' }, '帖子素材列表', '点击购买帖子素材', true],
    ['comment materials', { type: '1', title: '评论素材列表' }, '评论素材列表', '点击购买评论素材', false],
    ['no title', { type: '2' }, '素材列表', '点击购买帖子素材', true],
  ])('%s', async (_n, query, title, label, text) => {
    server()
    const p = await mountPage(Lists, 'pages/materials/lists', query)
    expect(fake.title).toBe(title)
    expect(p.wrapper.find('.materials__buy').text()).toBe(label)
    expect(fake.sent('/api/dyds', 'GET')[0].data).toEqual({ type: query.type, page: 1, size: 6 })
    expect(p.wrapper.find('.set__text').exists()).toBe(text)
    expect(!!button(p, 0, '领取文案')).toBe(text)
    if (text) expect(p.wrapper.find('.set__text').text()).toBe(`文案：${Array.from(LONG).slice(0, 30).join('')}....`)
  })

  it('a page the API client handles itself leaves the list as it was, not loading', async () => {
    server(8)
    const p = await mountPage(Lists, 'pages/materials/lists', { type: '2' })
    fake.on('GET', '/api/dyds', env(null, 500, '服务繁忙'))
    await p.reachBottom()
    expect(p.wrapper.findAll('.set')).toHaveLength(2)
    expect(p.wrapper.text()).not.toContain('加载中...')
    await p.reachBottom()
    // Both attempts ask for page 2, because the failed answer did not move the page counter on.
    expect(fake.sent('/api/dyds', 'GET').slice(-2).map((r) => r.data?.page)).toEqual([2, 2])
  })

  it('a next page that did not load says so under the entries; a tap on it asks for that page again', async () => {
    server(8)
    const p = await mountPage(Lists, 'pages/materials/lists', { type: '2' })
    // An `Error` makes the request itself fail, unlike the 500 envelope in the test above, which
    // arrives as an answer.
    fake.on('GET', '/api/dyds', new Error('request:fail'))
    await p.reachBottom()
    const again = p.wrapper.find('.list-foot__more')
    expect(again.text()).toBe('加载失败，点击重试')
    // Registered before the tap, since the tap sends the request at once. One more entry on top of
    // the two shown gives the 3 expected below.
    fake.on('GET', '/api/dyds', env({ items: [{ ...SETS[0], id: 3 }], total: 8 }))
    await again.trigger('click')
    await flushPromises()
    expect(fake.sent('/api/dyds', 'GET').map((r) => r.data?.page)).toEqual([1, 2, 2])
    expect(p.wrapper.findAll('.set')).toHaveLength(3)
    expect(p.wrapper.find('.list-foot__more').exists()).toBe(false)
  })

  it('warns before the first purchase only; cancelling toasts "取消购买"', async () => {
    server()
    const p = await mountPage(Lists, 'pages/materials/lists', { type: '2' })
    await buy(p)
    expect(fake.modals[0].options).toMatchObject({ title: '提示', content: '点击购买将消费钱包里面的余额，请确实是否购买？？' })
    fake.answerModal(false)
    await flushPromises()
    expect(fake.lastToast()).toBe('取消购买')
    expect(fake.sent('/api/dyds', 'POST')).toHaveLength(0)
    // The flag is stored although the user cancelled, so the next tap buys without a dialog and
    // `modalLog` stays at 1.
    expect(fake.storage.get('byModalTips')).toBe(true)

    await buy(p)
    expect(fake.modalLog).toHaveLength(1)
    expect(fake.sent('/api/dyds', 'POST').map((r) => r.data)).toEqual([{ type: '2' }])
  })

  it('a purchase toasts success and reloads from page 1 after 500 ms; a refusal reloads nothing', async () => {
    vi.useFakeTimers()
    try {
      server(8)
      fake.storage.set('byModalTips', true)
      const p = await mountPage(Lists, 'pages/materials/lists', { type: '2' })
      // Page 2 is loaded first so that the later request for page 1 can only be the reload, not
      // the next page in turn.
      await p.reachBottom()
      expect(fake.sent('/api/dyds', 'GET').at(-1)!.data).toMatchObject({ page: 2 })
      await buy(p)
      expect(fake.toasts.at(-1)).toMatchObject({ title: '购买成功', icon: 'success' })
      // Counted after the purchase but before its 500 ms timer fires. The reload then makes it
      // `gets + 1`, and the refused purchase must leave it there.
      const gets = fake.sent('/api/dyds', 'GET').length
      vi.advanceTimersByTime(499)
      expect(fake.sent('/api/dyds', 'GET')).toHaveLength(gets)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(fake.sent('/api/dyds', 'GET').at(-1)!.data).toMatchObject({ page: 1 })

      fake.on('POST', '/api/dyds', env(null, 400, '余额不足'))
      await buy(p)
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(fake.lastToast()).toBe('余额不足')
      expect(fake.sent('/api/dyds', 'GET')).toHaveLength(gets + 1)
    } finally {
      // Runs even when an assertion throws, so the tests that follow do not inherit a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('taps while a purchase is out or its list reloads buy nothing; once the new set shows, one more is bought', async () => {
    vi.useFakeTimers()
    try {
      server()
      fake.storage.set('byModalTips', true)
      const p = await mountPage(Lists, 'pages/materials/lists', { type: '2' })
      const tap = () => p.wrapper.find('.materials__buy').trigger('click')
      await tap()
      // No flush in between, so this tap falls while the first purchase is still out.
      await tap()
      await flushPromises()
      expect(fake.sent('/api/dyds', 'POST')).toHaveLength(1)
      await tap()
      vi.advanceTimersByTime(500)
      // The timer has just started the reload and its answer is not flushed yet, so this tap is
      // ignored too.
      await tap()
      await flushPromises()
      expect(fake.sent('/api/dyds', 'POST')).toHaveLength(1)
      await tap()
      await flushPromises()
      expect(fake.sent('/api/dyds', 'POST')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('"领取素材" saves the images, refuses an empty set and shares the throttle; "领取文案" copies the whole text', async () => {
    vi.useFakeTimers()
    try {
      server()
      const p = await mountPage(Lists, 'pages/materials/lists', { type: '2' })
      await button(p, 0, '领取素材')!.trigger('click')
      // The clock stands still, so this tap falls into the throttle window opened by the tap on
      // the other set and not even the empty-set toast appears. Once 1000 ms have passed, the same
      // tap gets through.
      await button(p, 1, '领取素材')!.trigger('click')
      await flushPromises()
      expect(fake.saved).toEqual(['tmp/a.png', 'tmp/b.jpg'])
      expect(fake.toasts.map((t) => t.title)).not.toContain('没有可领取的素材')
      vi.advanceTimersByTime(1000)
      await button(p, 1, '领取素材')!.trigger('click')
      expect(fake.lastToast()).toBe('没有可领取的素材')

      await button(p, 0, '领取文案')!.trigger('click')
      await flushPromises()
      expect(fake.clipboard).toBe(LONG)
      expect(fake.lastToast()).toBe('复制成功')
    } finally {
      vi.useRealTimers()
    }
  })
})
