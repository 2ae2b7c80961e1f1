/*
 * Follows the goods detail from loading to ordering. Loading is a chain: the product, then the
 * default address, then the numbers offered for that address, and a failure or a missing address
 * ends it early. The helper open registers all three answers, lets a test replace any of them, and
 * mounts the page for product 3. The order tests fake the timeouts after mounting and typing, so
 * that the delays of ordering can be stepped through by the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Detail from './detail.vue'

const GOODS = {
  id: 3, goods_name: '联通畅游卡', price: 39, line_price: 79, belonging: '浙江杭州', flowsA: 100, flowsB: 0, callDuration: 200, status: 2,
  express: '快递包邮', pay_url: 'https://pay.test/r?g=3', cardType: 1, comType: 3, goods_type: 3, del: '营业厅注销', regionText: '新疆',
  summary: '<p>首月<b>免费</b></p>', tcxq: 'http://api.test/img/t.png', content: '',
}
const ADDRESS = { id: 8, cname: '林小禾', phone: '13800000000', province: '广东省', city: '广州市', area: '天河区', address: '花城大道 18 号', is_default: 1 }
const NUMBERS = ['13000000001', '13000000002', '13000000003', '13000000004']

// Some tests end with the fake clock still installed, which would stall the timeouts of the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

async function open(opts: { address?: unknown; numbers?: unknown; goods?: unknown } = {}) {
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
  // The ?? also replaces a plain null by the default, so a test that wants no address has to pass
  // env(null).
  fake.on('GET', '/api/phone/goods/3', opts.goods ?? env(GOODS))
  fake.on('GET', '/api/address/0', opts.address ?? env(ADDRESS))
  fake.on('GET', '/api/phone/phone/3', opts.numbers ?? env(NUMBERS))
  const p = await mountPage(Detail, 'pages/card-mall/detail', { id: '3' })
  const text = () => p.wrapper.text()
  const tiles = () => p.wrapper.findAll('.numbers__tile').map((t) => t.text())
  // Gives undefined when no button has exactly this text, which the tests use to prove that a
  // button is absent.
  const button = (label: string) => p.wrapper.findAll('button').find((b) => b.text() === label)
  const type = async (ph: string, v: string) => p.wrapper.find(`input[placeholder="${ph}"]`).setValue(v)
  const order = async () => {
    await button('确认下单')!.trigger('click')
    await flushPromises()
  }
  return { p, text, tiles, button, type, order }
}

describe('goods detail chain', () => {
  it('shows the product, the default address and the offered numbers in random order', async () => {
    const f = await open()
    expect(f.text()).toContain('广东省广州市天河区花城大道 18 号')
    expect(f.text()).toContain('林小禾 13800000000')
    // The page shuffles the numbers, so they are sorted before comparing. NUMBERS is already in
    // ascending order.
    expect([...f.tiles()].sort()).toEqual(NUMBERS)
    // The id comes from the address answer, which is why the numbers cannot be requested before
    // it.
    expect(fake.sent('/api/phone/phone/3')[0].data).toEqual({ address_id: 8 })
    // The detail always shows directed data, a withdrawn status, the label tables and the offers.
    for (const t of ['定向流量：0G', '商品状态：下架', '产品类型： 宽带', '首充链接：点击复制链接']) expect(f.text().replace(/\s*点击/, '点击')).toContain(t)
    // The offer's text arrives once its viewer has loaded after the first view.
    await vi.waitFor(() => expect(f.p.wrapper.find('.row__rich').text()).toBe('首月免费'))
    const comType = f.p.wrapper.findAll('.row').find((r) => r.text().startsWith('佣金类型：'))!
    // The product has comType 3, for which the row shows its label and nothing after it.
    expect(comType.text()).toBe('佣金类型：')
    expect(f.p.wrapper.find('.package').attributes('style')).toContain('aspect-ratio: 100 / 100')
  })

  it('without a default address asks for one and fetches no numbers', async () => {
    const f = await open({ address: env(null) })
    expect(f.text()).toContain('请添加收货地址')
    expect(f.text()).toContain('暂无卡号可选')
    // Without an address there is no id to send, so the chain stops here and the number request is
    // left out.
    expect(fake.sent('/api/phone/phone/3')).toHaveLength(0)
    await f.button('请先选择地址')!.trigger('click')
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/address-management/index?goodsType=1&goodsId=3' }])
  })

  it('stops at the first refusal with its message', async () => {
    const f = await open({ address: env(null, 400, '请先登录后再选择地址') })
    expect(fake.lastToast()).toBe('请先登录后再选择地址')
    expect(fake.sent('/api/phone/phone/3')).toHaveLength(0)
    // The product was loaded before the address was refused and has to stay on the page.
    expect(f.text()).toContain('联通畅游卡')
  })

  it('a product that cannot be loaded offers a retry instead of an empty form', async () => {
    const f = await open({ goods: { code: 500, msg: '服务器开小差了' } })
    expect(f.text()).toContain('加载失败，点击重试')
    expect(f.button('确认下单')).toBeUndefined()
    fake.on('GET', '/api/phone/goods/3', env(GOODS))
    await f.button('加载失败，点击重试')!.trigger('click')
    await flushPromises()
    expect(f.text()).toContain('联通畅游卡')
  })

  // Each failure must show a retry in its own place and not the text for an empty result, since a
  // lost answer says nothing about whether an address or numbers exist.
  it.each([
    ['the address', { address: new Error('request:fail timeout') }, '请添加收货地址'],
    ['the numbers', { numbers: new Error('request:fail timeout') }, '暂无卡号可选'],
  ])('%s lost on the way: its place offers a retry that runs the chain again', async (_n, failing, emptyText) => {
    const f = await open(failing)
    expect(f.text()).toContain('加载失败，点击重试')
    expect(f.text()).not.toContain(emptyText)
    fake.on('GET', '/api/address/0', env(ADDRESS))
    fake.on('GET', '/api/phone/phone/3', env(NUMBERS))
    await f.button('加载失败，点击重试')!.trigger('click')
    await flushPromises()
    expect(f.text()).not.toContain('加载失败，点击重试')
    expect(f.text()).toContain('广东省广州市天河区花城大道 18 号')
    expect([...f.tiles()].sort()).toEqual(NUMBERS)
  })

  it('while the address is on its way, claims neither "请添加收货地址" nor "暂无卡号可选", and the order button waits', async () => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    // The address answer is held until answer is called, and only then resolves to none. This
    // separates still loading from known to be missing.
    const f = await open({ address: async () => (await held, env(null)) })
    expect(f.text()).toContain('联通畅游卡')
    expect(f.text()).not.toContain('请添加收货地址')
    expect(f.text()).not.toContain('暂无卡号可选')
    expect(f.button('确认下单')!.attributes('disabled')).toBeDefined()
    answer()
    await flushPromises()
    expect(f.text()).toContain('请添加收货地址')
    expect(f.text()).toContain('暂无卡号可选')
    // Once the missing address is certain, the same place offers a usable button with another
    // label, leading to the address list.
    expect(f.button('请先选择地址')!.attributes('disabled')).toBeUndefined()
  })

  it('keeps typed values and the chosen number across shows, and "换一换" draws from all numbers', async () => {
    // Twelve numbers, 13100000000 to 13100000011, twice as many as the six tiles that are shown.
    const many = Array.from({ length: 12 }, (_, i) => `1310000${String(i).padStart(4, '0')}`)
    const f = await open({ numbers: env(many) })
    expect(f.tiles()).toHaveLength(6)
    const chosen = f.tiles()[0]
    await f.p.wrapper.findAll('.numbers__tile')[0].trigger('click')
    expect(f.p.wrapper.find('.numbers__tile--on').text()).toBe(chosen)
    await f.type('请输入姓名', '林小禾')
    const seen = new Set(f.tiles())
    for (let i = 0; i < 20; i++) {
      await f.button('换一换')!.trigger('click')
      f.tiles().forEach((t) => seen.add(t))
    }
    // Reshuffling the same six tiles would keep this at six. With uniform draws from twelve, one
    // draw repeats the first six with a chance of 1 in 924, so twenty in a row practically cannot.
    expect(seen.size).toBeGreaterThan(6)
    // Showing the page again reloads the product, as the second request proves, but must not reset
    // what the user typed or chose.
    await f.p.show()
    expect(fake.sent('/api/phone/goods/3')).toHaveLength(2)
    expect((f.p.wrapper.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('林小禾')
    await f.type('请输入身份证号', '11010519491231002X')
    fake.on('POST', '/api/phone/order/3', env(null))
    await f.order()
    // The chosen number may have left the tiles during the draws, yet the order still has to carry
    // it.
    expect(fake.sent('/api/phone/order/3', 'POST')[0].data).toMatchObject({ phone_no: chosen })
  })
})

describe('确认下单', () => {
  // The first row has a valid identity number, so its toast can only come from the name. The
  // others have a name and break the identity number in one way each.
  it.each([
    ['an empty name', '', '11010519491231002X', '请输入姓名'],
    ['a lowercase x', '林', '11010519491231002x', '请输入正确身份证号码'],
    ['17 digits', '林', '11010519491231002', '请输入正确身份证号码'],
    ['month 13', '林', '110105194913310021', '请输入正确身份证号码'],
  ])('refuses %s with a plain toast', async (_n, name, id, msg) => {
    const f = await open()
    await f.type('请输入姓名', name)
    await f.type('请输入身份证号', id)
    await f.order()
    expect(fake.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none' })
    expect(fake.sent('/api/phone/order/3', 'POST')).toHaveLength(0)
  })

  it('sends the fields as typed (a name of blanks, a trailing blank), toasts "下单成功" and opens the orders 500 ms later', async () => {
    const f = await open()
    await f.type('请输入姓名', '  ')
    // Fifteen digits and a blank are accepted here and sent unchanged, as is the blank name, so
    // the page neither trims nor corrects what was typed.
    await f.type('请输入身份证号', '110105491231002 ')
    fake.on('POST', '/api/phone/order/3', env({ sn: 'HK1' }, 200, '下单成功'))
    // Installed before ordering, so that the delay until the orders page opens is measured on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.order()
    expect(fake.sent('/api/phone/order/3', 'POST').map((r) => r.data)).toEqual([{ address_id: 8, name: '  ', idcard: '110105491231002 ', phone_no: '' }])
    expect(fake.lastToast()).toBe('下单成功')
    vi.advanceTimersByTime(499)
    expect(fake.navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/card-mall/order' }])
  })

  it('a second tap within 1000 ms sends nothing; after the window a refusal shows its message', async () => {
    const f = await open()
    await f.type('请输入姓名', '林小禾')
    await f.type('请输入身份证号', '11010519491231002X')
    let answer: (v: unknown) => void = () => {}
    // The first order stays unanswered through the taps that follow, so they meet a request that
    // is still under way.
    fake.on('POST', '/api/phone/order/3', () => new Promise((r) => (answer = r)))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await f.order()
    await f.order()
    // The clock started with the first order, which puts the third tap at 999 ms, the last
    // millisecond inside the window.
    vi.advanceTimersByTime(999)
    await f.order()
    expect(fake.sent('/api/phone/order/3', 'POST')).toHaveLength(1)
    answer(env(null, 400, '该号码已被他人选走，请换一个号码'))
    await flushPromises()
    expect(fake.lastToast()).toBe('该号码已被他人选走，请换一个号码')
    // This completes 1000 ms. With the refusal already answered, the next tap sends a second
    // order.
    vi.advanceTimersByTime(1)
    fake.on('POST', '/api/phone/order/3', env(null))
    await f.order()
    expect(fake.sent('/api/phone/order/3', 'POST')).toHaveLength(2)
  })
})
