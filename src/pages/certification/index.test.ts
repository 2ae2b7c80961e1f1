/*
 * Exercises the accounts list as a mounted page: paging, search, sign-in, deletion and screenshot
 * upload. `serve` sets up a small paging server in `fake`, and `listCalls` and `names` read back
 * the requests sent and the rows shown, so most tests compare the two after a gesture. `signIn`
 * and the answers come before mounting, because opening the page already loads the first page.
 * Pages are mounted through the local `mountPage`, which keeps them for `afterEach` to close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage as mountScreen } from '@/test/mountPage'
import type { RecordedRequest } from '@/platform/fake'
import Accounts from './index.vue'
// What the component fetches at first use is at hand at once, as from the browser's cache, so a tap settles within flushPromises.
import '@/components/oss-upload/send'

/**
 * `over` is spread last and wins over the defaults. Fields it leaves out keep theirs, so an
 * account given platform_id 4 still carries the platform_name 抖音.
 */
const account = (id: number, over: Record<string, unknown> = {}) => ({
  id, name: `账号${id}`, account: `uid${id}`, platform_id: 1, platform_name: '抖音', logo: `https://img.test/${id}.png`, url: `https://v.test/u/${id}`, image: '', ...over,
})

function signIn() {
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
}

/** A server holding `total` accounts, answered seven per page, filtered by name. */
function serve(total: number, nav: Record<string, unknown> = { is_show: 1, is_check: false }) {
  fake.on('GET', '/api/mp-config', env(nav))
  fake.on('GET', '/api/user', env({ message: 0 }))
  // A handler instead of a fixed answer, so each request is cut according to its own page, size
  // and name.
  fake.on('GET', '/api/account', (req: RecordedRequest) => {
    const d = req.data as { page: number; size: number; name: string }
    // Filtering comes before slicing, so `total` counts the matches and not all accounts. With 12
    // accounts, the text 账号1 matches 1, 10, 11 and 12, giving a total of 4.
    const all = Array.from({ length: total }, (_, i) => account(i + 1)).filter((a) => !d.name || a.name.includes(d.name))
    return env({ items: all.slice((d.page - 1) * d.size, d.page * d.size), total: all.length })
  })
}

/**
 * Counts from the start of the test, including the load made on opening.
 */
const listCalls = () => fake.sent('/api/account', 'GET')
const names = (p: Awaited<ReturnType<typeof mountScreen>>) => p.wrapper.findAll('.cert__name').map((n) => n.text())

// Pages left open would keep hearing app-wide upload signals in later tests.
const open: Array<Awaited<ReturnType<typeof mountScreen>>> = []
/**
 * Takes the name of the imported helper, which is bound here as mountScreen, so tests register
 * their page for closing without further calls.
 */
async function mountPage(...args: Parameters<typeof mountScreen>) {
  const p = await mountScreen(...args)
  open.push(p)
  return p
}

afterEach(async () => {
  // splice(0) empties the shared array and hands over its content in one step, so the next test
  // starts with none. Pages a test has already unloaded are skipped.
  for (const p of open.splice(0)) if (!p.page.unloaded) await p.unload()
  vi.useRealTimers()
})

describe('accounts list', () => {
  // Nine accounts make a page of 7 and a page of 2. Once all nine are shown, reaching the bottom
  // again sends nothing, so the count stays at 2.
  it('loads seven per page with the search text, ids as text, and pages on at the end', async () => {
    signIn()
    serve(9)
    const p = await mountPage(Accounts, 'pages/certification/index')
    expect(listCalls().map((r) => r.data)).toEqual([{ name: '', platform: '', page: 1, size: 7 }])
    expect(names(p)).toHaveLength(7)
    expect(p.wrapper.text()).not.toContain('没有更多数据')
    await p.reachBottom()
    expect(listCalls()[1].data).toMatchObject({ page: 2, size: 7 })
    expect(names(p)).toHaveLength(9)
    expect(p.wrapper.text()).toContain('没有更多数据')
    await p.reachBottom()
    expect(listCalls()).toHaveLength(2)
    expect(fake.loadingShown).toContain('加载中')
  })

  it('a first page handled centrally shows the failure state; a tap asks for page 1 again', async () => {
    signIn()
    serve(3)
    fake.on('GET', '/api/account', { code: 500, msg: '服务繁忙' })
    const p = await mountPage(Accounts, 'pages/certification/index')
    expect(p.wrapper.text()).toContain('加载失败，点击重试')
    expect(p.wrapper.text()).not.toContain('空空如也~')
    // In the failure state the end of the list does not trigger a load; the request count stays at
    // 1 until the retry is tapped.
    await p.reachBottom()
    expect(listCalls()).toHaveLength(1)
    // Registers the working list again in place of the 500 answer, before the tap that asks for
    // it.
    serve(3)
    await p.wrapper.find('.list-foot__retry').trigger('click')
    await flushPromises()
    expect(listCalls().map((r) => r.data)).toMatchObject([{ page: 1 }, { page: 1, size: 7 }])
    expect(names(p)).toHaveLength(3)
  })

  // is_show decides the full presentation and is_check the tab: 3 when it is false, 2 when it is
  // true. The second row shows that is_show has no effect on the tab.
  it.each([
    [{ is_show: 1, is_check: false }, true, 3],
    [{ is_show: 0, is_check: false }, false, 3],
    [{ is_show: 1, is_check: true }, true, 2],
  ])('configuration %j: full presentation %s, tab %i', async (nav, full, tab) => {
    signIn()
    serve(1, nav)
    // Replaces the list from `serve` with one account. Its platform_id 4 drives the id label,
    // while the platform name shown comes from platform_name, hence 视频号ID next to 抖音.
    fake.on('GET', '/api/account', env({ items: [account(5, { image: 'https://img.test/shot.png', platform_id: 4 })], total: 1 }))
    const p = await mountPage(Accounts, 'pages/certification/index')
    const text = p.wrapper.text()
    expect(p.wrapper.find('.cert__logo').attributes('src')).toBe(full ? 'https://img.test/5.png' : '/static/weixin/default.png')
    expect(text).toContain('视频号ID：uid5')
    expect(text.includes('平台名称：抖音')).toBe(full)
    expect(text.includes('点击查看主页截图')).toBe(full)
    expect(text.includes('主页截图上传教程')).toBe(full)
    expect(p.wrapper.findComponent({ name: 'tab' }).props('currentIndex')).toBe(tab)
    // The screenshot link is part of the full presentation, so there is nothing to tap without it.
    if (full) {
      await p.wrapper.findAll('.cert__link')[0].trigger('click')
      expect(fake.previews).toEqual([{ urls: ['https://img.test/shot.png'], current: 'https://img.test/shot.png' }])
    }
  })

  it('search: confirming reloads with the text, cancelling clears it and keeps the list until the next reload', async () => {
    signIn()
    serve(12)
    const p = await mountPage(Accounts, 'pages/certification/index')
    const input = p.wrapper.find('.cert__search input')
    await input.setValue('账号1')
    // Key code 13 is Enter, which confirms the search; setting the value alone sends no request.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(listCalls().at(-1)!.data).toMatchObject({ name: '账号1', page: 1 })
    expect(names(p)).toEqual(['账号1', '账号10', '账号11', '账号12'])

    await p.wrapper.find('.van-search__action').trigger('click')
    await flushPromises()
    // Still the opening load and the search: cancelling empties the box but sends nothing, so the
    // four matches stay on screen.
    expect(listCalls()).toHaveLength(2)
    expect(names(p)).toHaveLength(4)
    expect((input.element as HTMLInputElement).value).toBe('')

    // Showing the page again reloads with the cleared text, which brings back a full first page of
    // 7.
    await p.show()
    expect(listCalls().at(-1)!.data).toMatchObject({ name: '', page: 1 })
    expect(names(p)).toHaveLength(7)
  })

  it('signed out: no list, and adding asks to sign in first', async () => {
    // The server does hold accounts, so the empty list comes from the absent sign-in and not from
    // an empty answer.
    serve(3)
    const p = await mountPage(Accounts, 'pages/certification/index')
    expect(listCalls()).toHaveLength(0)
    expect(p.wrapper.text()).toContain('空空如也~')
    await p.wrapper.find('.cert__add').trigger('click')
    expect(fake.modals[0].options).toMatchObject({ title: '温馨提示', content: '请先登录才可以领取任务' })
    expect(fake.navs).toEqual([])
  })

  it('adding opens the form with is_show of the configuration', async () => {
    signIn()
    serve(0)
    const p = await mountPage(Accounts, 'pages/certification/index')
    await p.wrapper.find('.cert__add').trigger('click')
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/certification/account?is_show=1' }])
  })
})

describe('deleting an account', () => {
  // Columns are the answer to the dialog, the code of the DELETE answer, and whether the list
  // reloads. Both a confirmation and a 200 are needed.
  it.each([
    [false, 200, false],
    [true, 200, true],
    [true, 400, false],
  ])('confirmed %s, answered %i: reloaded %s', async (confirm, code, reloaded) => {
    signIn()
    serve(9)
    const p = await mountPage(Accounts, 'pages/certification/index')
    // Loads the second page first, so a reload is visible as a drop from nine rows to seven.
    await p.reachBottom()
    fake.on('DELETE', '/api/account/3', env(null, code, '删除失败'))
    // Position 2 is account 3, the id in the DELETE path registered above.
    await p.wrapper.findAll('.cert__delete')[2].trigger('click')
    expect(fake.answerModal(confirm)).toEqual({ title: '提示', content: '确认删除该条信息吗？', cancelText: '取消', confirmText: '删除', confirmColor: 'var(--hc-danger)' })
    await flushPromises()
    expect(fake.sent('/api/account/3', 'DELETE')).toHaveLength(confirm ? 1 : 0)
    expect(fake.toasts.some((t) => t.title === '删除成功' && t.icon === 'success' && t.duration === 3000)).toBe(reloaded)
    // Two loads came before the deletion, so a third one is the reload.
    expect(listCalls()).toHaveLength(reloaded ? 3 : 2)
    if (reloaded) {
      expect(listCalls()[2].data).toMatchObject({ page: 1, size: 7 })
      expect(names(p)).toHaveLength(7)
    }
  })
})

describe('homepage screenshot', () => {
  it('a finished upload reports the picture for the account and reloads the list once', async () => {
    vi.useFakeTimers()
    signIn()
    serve(2)
    fake.on('GET', '/api/qiniu%20', env({ host: 'https://oss.test/up', token: 'up-tk', url: 'https://cdn.test/' }))
    fake.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ key: 'home-2.png' }) })
    fake.on('PUT', '/api/account/2', env(null))
    fake.nextImages.push([{ path: 'blob:home', name: 'home.png', size: 10, type: 'image/png' }])
    const p = await mountPage(Accounts, 'pages/certification/index')
    expect(listCalls()).toHaveLength(1)

    // The second upload control belongs to account 2, whose PUT is registered above.
    await p.wrapper.findAll('.oss-upload')[1].trigger('click')
    await flushPromises()
    expect(fake.sent('/api/account/2', 'PUT').map((r) => r.data)).toEqual([{ image: 'https://cdn.test/home-2.png' }])
    expect(fake.lastToast()).toBe('图片上传成功')
    // Both signals of the upload arrive together, 3500 ms after the report.
    await vi.advanceTimersByTimeAsync(3500)
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    // Moves well past the signals to show that the pair caused one reload together, not one each.
    await vi.advanceTimersByTimeAsync(5000)
    expect(listCalls()).toHaveLength(2)
  })

  it('listens to finished uploads only while open, with one listener however often shown', async () => {
    signIn()
    serve(2)
    const { emitApp } = await import('@/utils/events')
    const p = await mountPage(Accounts, 'pages/certification/index')
    await p.show()
    await p.show()
    // Taken after the repeated shows, since showing the page loads the list as well. One signal
    // must then add exactly one request; a listener added per show would add more.
    const before = listCalls().length
    emitApp('oss-upload-success', { sn: '1', type: '' })
    await flushPromises()
    expect(listCalls()).toHaveLength(before + 1)
    await p.unload()
    // The page is closed, so the signal finds no listener and the count stays where it was.
    emitApp('oss-upload-success', { sn: '9', type: '' })
    await flushPromises()
    expect(listCalls()).toHaveLength(before + 1)
  })
})
