/*
 * Exercises the add-account form as a mounted page, with the global `fake` answering requests and
 * recording requests, toasts and navigation. `open` stores a sign-in, registers the platform list,
 * mounts the page and returns helpers bound to that page, so a test reads as typing, picking and
 * tapping. A test registers the answer to a request before the tap that sends it, then checks what
 * `fake` recorded and what the fields show. The expected refusals and platform differences follow
 * the checks in rules.ts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Form from './account.vue'
// Loaded on the first tap by the screen; loaded here up front so the tap's import settles within a flush.
import '@/components/picker-sheet/picker-sheet.vue'

/**
 * Integer keys enumerate in ascending order, so picker positions 0 to 3 stand for ids 1, 2, 4 and
 * 5. Position and id therefore differ: pick(2) selects id 4 and pick(3) selects id 5.
 */
const PLATFORMS = { 1: '抖音', 2: '快手', 4: '视频号', 5: '微信' }

async function open(query: Record<string, string> = { is_show: '1' }, platforms: unknown = env(PLATFORMS)) {
  // Encoded twice: the first parse gives a string, and parsing that string gives the object with
  // the token.
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
  fake.on('GET', '/api/platform', platforms)
  const p = await mountPage(Form, 'pages/certification/account', query)
  const field = (label: string) => p.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  const type = async (label: string, value: string, nth = 0) => {
    // The two link rows share one label, so `nth` tells them apart: 0 is the share link, 1 the
    // homepage address. `field` returns the first match.
    const fields = p.wrapper.findAll('.van-field').filter((f) => f.find('.van-field__label').text() === label)
    await fields[nth].find('input').setValue(value)
  }
  const click = async (text: string) => {
    await p.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }
  const pick = async (index: number) => {
    await field('平台：')!.trigger('click')
    await flushPromises()
    // Looked up after the tap and the flush, because the picker is loaded on the first tap.
    const picker = p.wrapper.findComponent({ name: 'van-picker' })
    // The index alone carries the choice; the option and value lists are empty, so the form has to
    // look the platform up itself.
    picker.vm.$emit('confirm', { selectedIndexes: [index], selectedOptions: [], selectedValues: [] })
    await flushPromises()
  }
  return { p, field, type, click, pick }
}

describe('add-account form', () => {
  it('shows the notice and, with is_show, the platform picker on the first platform', async () => {
    const f = await open()
    expect(f.p.wrapper.text()).toContain('若平台选择"微信"，"视频号"，"朋友圈"')
    expect(f.field('平台：')!.find('input').element.value).toBe('抖音')
    // A query value of 'true' leaves the row out, although it is a non-empty text.
    const other = await open({ is_show: 'true' })
    expect(other.field('平台：')).toBeUndefined()
  })

  it('without a platform list the picker row stays empty', async () => {
    const f = await open({ is_show: '1' }, { code: 500, msg: '' })
    const input = f.field('平台：')!.find('input')
    expect(input.element.value).toBe('')
    expect(input.attributes('placeholder')).toBeUndefined()
  })

  it('the WeChat platforms hide both link rows and rename the account row', async () => {
    const f = await open()
    expect(f.p.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['主页链接：', '平台：', '昵称：', '平台账号：', '主页链接：'])
    await f.pick(2)
    expect(f.p.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['平台：', '昵称：', '视频号：'])
    expect(f.field('视频号：')!.find('input').attributes('placeholder')).toBe('请输入您的视频号')
    expect(f.p.wrapper.text()).not.toContain('一键识别')
  })

  // Each row fills one more field than the row before, matching the order of checks in
  // checkAccountForm: nickname, account, link. Platform 1 stays selected, so none of the WeChat
  // exemptions apply.
  it.each([
    ['nothing filled', {}, 0, '请输入您的昵称'],
    ['nickname only, platform 1', { '昵称：': '阿禾' }, 0, '请输入您的平台账号'],
    ['link without an address', { '昵称：': '阿禾', '平台账号：': 'u1', link: 'my page' }, 0, '请输入正确主页链接'],
  ])('%s is refused before anything is sent', async (_n, values: Record<string, string>, pickIndex, toast) => {
    const f = await open()
    if (pickIndex) await f.pick(pickIndex)
    for (const [label, v] of Object.entries(values)) {
      // `link` is a key of this table, not a label; it selects the second of the two rows with the
      // same label.
      if (label === 'link') await f.type('主页链接：', v, 1)
      else await f.type(label, v)
    }
    await f.click('确定')
    expect(fake.lastToast()).toBe(toast)
    expect(fake.sent('/api/account', 'POST')).toHaveLength(0)
  })

  it('sends all five fields with the picked platform and goes back on success', async () => {
    const f = await open()
    await f.pick(3)
    await f.type('昵称：', '微信小禾')
    fake.on('POST', '/api/account', env(null))
    await f.click('确定')
    // Position 3 gives id 5, a WeChat platform, so the empty account and link pass the check and
    // are still sent as empty texts.
    expect(fake.sent('/api/account', 'POST').map((r) => r.data)).toEqual([{ name: '微信小禾', account: '', platform_id: 5, share_url: '', url: '' }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })

  it.each([
    ['refusal', env(null, 400, '账号已存在'), '账号已存在'],
    ['transport failure', new Error('request:fail socket'), '添加失败'],
  ])('a %s keeps the form open with an error toast', async (_n, answer, toast) => {
    const f = await open({})
    await f.type('昵称：', '阿禾')
    await f.type('平台账号：', 'u1')
    // The address check is not anchored, so an address inside other words passes, and the text is
    // sent whole.
    await f.type('主页链接：', '复制打开 https://v.test/u/1 看看', 1)
    fake.on('POST', '/api/account', answer)
    await f.click('确定')
    // Without the picker the first platform is sent.
    expect(fake.sent('/api/account', 'POST')[0].data).toMatchObject({ platform_id: 1, url: '复制打开 https://v.test/u/1 看看' })
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, icon: 'error' })
    expect(fake.navs).toEqual([])
    // A second tap has to send again, which shows that a failed answer does not leave the button
    // locked.
    await f.click('确定')
    expect(fake.sent('/api/account', 'POST')).toHaveLength(2)
  })

  it('一键识别 fills the form from the share link and moves the picker', async () => {
    const f = await open()
    await f.click('一键识别')
    expect(fake.lastToast()).toBe('请输入您的主页分享链接')
    expect(fake.sent('/api/media')).toHaveLength(0)

    // Id 2 sits at position 1 of the list, so the picker moves from 抖音 to 快手.
    fake.on('GET', '/api/media', env({ nickname: '快手阿禾', uid: 'ks01', url: 'https://k.test/u/ks01', platform_id: 2 }))
    await f.type('主页链接：', 'https://k.test/s/xyz', 0)
    await f.click('一键识别')
    expect(fake.sent('/api/media')[0].data).toEqual({ share_url: 'https://k.test/s/xyz' })
    expect(f.field('昵称：')!.find('input').element.value).toBe('快手阿禾')
    expect(f.field('平台账号：')!.find('input').element.value).toBe('ks01')
    expect(f.field('平台：')!.find('input').element.value).toBe('快手')

    // A successful answer without data leaves the earlier nickname in place instead of clearing
    // it.
    fake.on('GET', '/api/media', env(null))
    await f.click('一键识别')
    expect(f.field('昵称：')!.find('input').element.value).toBe('快手阿禾')
  })

  it('退出添加账号 goes back', async () => {
    const f = await open()
    await f.click('退出添加账号')
    expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})
