/*
 * Mounts the classroom list and the article screen on a scripted `fake` backend, then checks what
 * is drawn, requested, stored and navigated to. The list cases register their answers through
 * `server` before `mountPage`, because mounting already asks for page 1. A stored "isNew" has to
 * be set before the mount as well, since it decides whether the guide covers the list. The article
 * cases register one path per id and pass the id as the page's query.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Classroom from './index.vue'
import Detail from './detail.vue'

const articles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, titles: `教程${i + 1}`, cover_photo: '', updated_at: '2024-05-01 10:00:00' }))

/**
 * `total` defaults to the length of the list, so paging ends once as many cards are drawn as the
 * server holds.
 */
function server(list: unknown[], total = list.length) {
  // Cuts the page asked for out of the list: page 2 at size 10 is `slice(10, 20)`, which for 11
  // articles gives the one left over.
  fake.on('GET', '/api/article', (r: { data: { page: number; size: number } }) =>
    env({ items: list.slice((r.data.page - 1) * r.data.size, r.data.page * r.data.size), total }))
  fake.on('POST', '/api/read', env(null))
}

describe('classroom list', () => {
  it('"isNew" 1: the guide covers the list, rows ignore taps, "下一步" reports the guide read and opens the first article', async () => {
    fake.storage.set('isNew', 1)
    server(articles(2))
    const p = await mountPage(Classroom, 'pages/learning-classroom/index')
    expect(p.wrapper.find('.guide-modal').text()).toContain('看视频教程，让你快速了解平台')
    // `find` returns the first match, so this checks the raised layer of the first article, the
    // one the guide goes on to open.
    expect(p.wrapper.find('.article').attributes('style')).toContain('z-index: 100011')
    // Taps the second card on purpose: if the tap got through, the log would hold id=2 before the
    // guide's button opens id=1.
    await p.wrapper.findAll('.article')[1].trigger('click')
    expect(fake.navs).toHaveLength(0)
    await p.wrapper.find('.guide-modal__next').trigger('click')
    await flushPromises()
    expect(fake.sent('/api/read', 'POST')).toHaveLength(1)
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/learning-classroom/detail?id=1&title=教程1' }])
    expect(fake.storage.get('isNew')).toBe(0)
    // The guide stored the number 0, so showing the page again must not bring it back.
    await p.show()
    expect(p.wrapper.find('.guide-modal').exists()).toBe(false)
  })

  it('with no article the guide\'s "下一步" ends the guide instead of leaving the overlay up', async () => {
    // The text '1' counts as set just like the number 1 in the case above.
    fake.storage.set('isNew', '1')
    server([])
    const p = await mountPage(Classroom, 'pages/learning-classroom/index')
    await p.wrapper.find('.guide-modal__next').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.guide-modal').exists()).toBe(false)
    expect(fake.sent('/api/read', 'POST')).toHaveLength(1)
    expect(fake.navs).toHaveLength(0)
    expect(p.wrapper.text()).toContain('空空如也~')
  })

  it.each([[0], [undefined], ['0'], ['']])('"isNew" %s: no guide, a tap opens the article', async (isNew) => {
    // The `undefined` row leaves the key absent instead of storing an undefined value.
    if (isNew !== undefined) fake.storage.set('isNew', isNew)
    server(articles(2))
    const p = await mountPage(Classroom, 'pages/learning-classroom/index')
    expect(p.wrapper.find('.guide-modal').exists()).toBe(false)
    await p.wrapper.findAll('.article')[1].trigger('click')
    expect(fake.navs.at(-1)!.url).toBe('/pages/learning-classroom/detail?id=2&title=教程2')
  })

  // Ten articles fill exactly one page, so page 1 already reaches the total and scrolling asks for
  // nothing. Eleven need page 2, and the second scroll then proves that no page 3 is requested.
  it.each([
    [10, [1]],
    [11, [1, 2]],
  ])('%i articles: pages asked for %o', async (n, pages) => {
    server(articles(n))
    const p = await mountPage(Classroom, 'pages/learning-classroom/index')
    await p.reachBottom()
    await p.reachBottom()
    expect(fake.sent('/api/article').map((r) => r.data?.page)).toEqual(pages)
    expect(p.wrapper.findAll('.article')).toHaveLength(n)
    expect(p.wrapper.find('.list-foot').text()).toBe('没有更多数据')
  })

  it('starts over on every show', async () => {
    server(articles(3))
    const p = await mountPage(Classroom, 'pages/learning-classroom/index')
    await p.show()
    // Three cards after two loads of page 1 show that the second answer replaces the first;
    // appending would give six.
    expect(p.wrapper.findAll('.article')).toHaveLength(3)
    expect(fake.sent('/api/article').map((r) => r.data)).toEqual([{ page: 1, size: 10 }, { page: 1, size: 10 }])
  })
})

describe('article screen', () => {
  // A missing title and an empty one both fall back to `CLASSROOM_TITLE`.
  it.each([
    [{ id: '5', title: '教程五' }, '教程五'],
    [{ id: '5' }, '学习课堂'],
    [{ id: '5', title: '' }, '学习课堂'],
  ])('title of %o is %s', async (query, title) => {
    fake.on('GET', '/api/article/5', env({ type: 0, content: '<p>正文</p>' }))
    await mountPage(Detail, 'pages/learning-classroom/detail', query)
    expect(fake.title).toBe(title)
  })

  it.each([
    ['rich text, sanitised', { type: '0', content: '<p>第一步</p><img src="x" onerror="alert(1)">' }, 'rich'],
    ['a video with an address', { type: 1, content: 'http://127.0.0.1/media/a.mp4' }, 'video'],
    ['a video without an address', { type: 1, content: '' }, 'empty'],
    ['a video of another scheme', { type: 1, content: 'javascript:alert(1)' }, 'note'],
  ])('%s', async (_n, article, shown) => {
    fake.on('GET', '/api/article/7', env(article))
    const p = await mountPage(Detail, 'pages/learning-classroom/detail', { id: '7' })
    const w = p.wrapper
    // Compares the three flags together, so showing one kind of content also proves the other two
    // absent. In the 'empty' row all three are false.
    expect({ rich: w.find('.rich-text').exists(), video: w.find('video').exists(), note: w.find('.detail__video-note').exists() }).toEqual({
      rich: shown === 'rich', video: shown === 'video', note: shown === 'note',
    })
    if (shown === 'rich') expect(w.find('.rich-text').text()).toBe('第一步')
    // `controls` is a boolean attribute, which reads as an empty string when it is present.
    if (shown === 'video') expect(w.find('video').attributes()).toMatchObject({ src: article.content, controls: '' })
  })

  // A refusal is an answer from the server and draws nothing, unlike the lost request below, which
  // offers a retry.
  it('a refused article leaves the screen empty', async () => {
    fake.on('GET', '/api/article/9', env(null, 400, '文章不存在'))
    const p = await mountPage(Detail, 'pages/learning-classroom/detail', { id: '9' })
    expect(p.wrapper.find('.detail').text()).toBe('')
  })

  it('an article lost on the way offers a retry that loads it', async () => {
    fake.on('GET', '/api/article/9', new Error('request:fail timeout'))
    const p = await mountPage(Detail, 'pages/learning-classroom/detail', { id: '9' })
    expect(p.wrapper.find('.detail').text()).toBe('加载失败，点击重试')
    // Registered before the tap, so that the retry of the same path meets this answer and not the
    // timeout.
    fake.on('GET', '/api/article/9', env({ type: 0, content: '<p>正文</p>' }))
    await p.wrapper.find('.load-failed').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.rich-text').text()).toBe('正文')
  })
})
