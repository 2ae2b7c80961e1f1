/*
 * Covers the address list in its normal and its delete mode, using two addresses of which the
 * first is the default. The helper open signs in, registers the list answer and mounts the page;
 * the tests then tap buttons and entries and compare the requests recorded by the fake. Changes
 * are followed by a reload, so a test replaces the list answer before the action that triggers it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import List from './index.vue'

const A = { id: 1, cname: '林小禾', phone: '13800000000', province: '广东省', city: '广州市', area: '天河区', address: '花城大道 18 号', is_default: 1 }
const B = { id: 2, cname: '周小川', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路 90 号', is_default: 0 }

async function open(lists: unknown = env([A, B]), query: Record<string, string> = {}) {
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
  fake.on('GET', '/api/address/', lists)
  const p = await mountPage(List, 'pages/address-management/index', query)
  // Returns every match, because in delete mode the label 删除 belongs to more than one button and
  // callers choose by position.
  const button = (label: string) => p.wrapper.findAll('button').filter((b) => b.text() === label)
  const click = async (el: { trigger(e: string): Promise<void> }) => {
    await el.trigger('click')
    await flushPromises()
  }
  return { p, button, click }
}

describe('address list', () => {
  it('marks the default and reloads 300 ms later', async () => {
    const f = await open()
    expect(f.p.wrapper.findAll('.entry__tag')).toHaveLength(1)
    fake.on('PUT', '/api/address/2', env(null))
    // Faked before the tap, so that the reload timer lands on the fake clock. Faking just these
    // two functions leaves promises running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.click(f.p.wrapper.findAll('.entry__mark')[1])
    // toEqual treats an undefined property as absent, so this expects the address without its id,
    // which is already in the path.
    expect(fake.sent('/api/address/2', 'PUT')[0].data).toEqual({ ...B, id: undefined, is_default: 1 })
    expect(fake.toasts.at(-1)).toMatchObject({ title: '默认地址成功', icon: 'success' })
    // Still the single request from mounting, which shows that the reload waits for the timer.
    expect(fake.sent('/api/address/')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await flushPromises()
    expect(fake.sent('/api/address/')).toHaveLength(2)
  })

  it('deletes the first address after confirmation when none was tapped, then is back in normal mode', async () => {
    const f = await open()
    await f.click(f.button('删除')[0])
    expect(f.button('取消')).toHaveLength(1)
    // The two images differ although nothing was tapped: the first entry counts as chosen from the
    // start.
    expect(f.p.wrapper.findAll('.entry__pick img').map((i) => i.attributes('src')!.split('/').pop())).toEqual(['card-mall-24.png', 'card-mall-13.png'])
    fake.on('DELETE', '/api/address/1', env(null))
    fake.on('GET', '/api/address/', env([B]))
    // The last button with this label carries out the deletion, while the first one switched the
    // mode.
    const del = f.button('删除').at(-1)!
    await f.click(del)
    expect(fake.modalLog.at(-1)).toMatchObject({ title: '温馨提示', content: '确定删除勾选的地址吗' })
    fake.answerModal(true)
    await flushPromises()
    expect(fake.sent('/api/address/1', 'DELETE')).toHaveLength(1)
    expect(fake.lastToast()).toBe('删除成功')
    expect(f.p.wrapper.findAll('.entry')).toHaveLength(1)
    expect(f.button('删除')).toHaveLength(1)
    expect(f.button('添加地址')).toHaveLength(1)
  })

  it('a tapped entry is the one deleted; cancelling deletes nothing', async () => {
    const f = await open()
    await f.click(f.button('删除')[0])
    await f.click(f.p.wrapper.findAll('.entry')[1])
    await f.click(f.button('删除').at(-1)!)
    fake.answerModal(false)
    await flushPromises()
    expect(fake.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    fake.on('DELETE', '/api/address/2', env(null, 400, '收货地址不存在'))
    // No entry is tapped again after the cancelled dialog, so the request below also shows that
    // delete mode and the choice of the second address survived it.
    await f.click(f.button('删除').at(-1)!)
    fake.answerModal(true)
    await flushPromises()
    expect(fake.sent('/api/address/2', 'DELETE')).toHaveLength(1)
    expect(fake.lastToast()).toBe('收货地址不存在')
  })

  it('an empty list hides the toggle and offers "添加地址", passing the ordering query on', async () => {
    const f = await open(env([]), { goodsType: '1', goodsId: '5' })
    expect(f.p.wrapper.text()).toContain('空空如也~')
    expect(f.button('删除')).toHaveLength(0)
    await f.click(f.button('添加地址')[0])
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/address-management/edit?goodsType=1&goodsId=5' }])
  })

  it('a list that cannot be loaded offers a retry', async () => {
    // A failed load must not look like an empty list, which would tell users that their addresses
    // are gone.
    const f = await open({ code: 500, msg: '' })
    expect(f.p.wrapper.text()).toContain('加载失败，点击重试')
    expect(f.p.wrapper.text()).not.toContain('空空如也')
  })
})
