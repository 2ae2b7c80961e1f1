/*
 * Mounts the order detail page for order HK1 with faked order and configuration answers, then
 * reads its rows, tracking steps and service button. `open` takes both answers whole, so a test
 * can change a field of the order, drop its tracking or refuse the configuration without touching
 * the rest.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Detail from './order-detail.vue'

/**
 * The base order, signed for, with an empty `phone_no` and tracking listed newest first. Tests
 * spread it and override single fields.
 */
const ORDER = {
  sn: 'HK1', status: 4, status_text: '已签收', created_at: '2026-12-20 10:00:00', phone_no: '', name: '林小禾', idcard: '11010519491231002X',
  cname: '林小禾', phone: '13800000000', province: '广东省', city: '广州市', area: '天河区', address: '花城大道 18 号',
  goods: { id: 4, goods_name: '广电惠民卡', goods_type: 4, belonging: '北京', price: 19, line_price: 29, content: '', tcxq: '' },
  tracking: { expName: '禾川速递', number: 'HC123', issign: 1, list: [{ status: '已签收', time: 't3' }, { status: '派送中', time: 't2' }, { status: '已揽收', time: 't1' }] },
}

/**
 * Both arguments are complete answers, already wrapped by `env`, so a refusal can be passed in as
 * easily as data. They are registered before mounting because the page loads them on opening.
 */
async function open(order: unknown = env(ORDER), config: unknown = env({ servicer: '' })) {
  fake.store.set('auth', JSON.stringify(JSON.stringify({ token: 'tk' })))
  fake.on('GET', '/api/phone/order/HK1', order)
  fake.on('GET', '/api/mp-config', config)
  const p = await mountPage(Detail, 'pages/card-mall/order-detail', { sn: 'HK1' })
  const tab = async (name: string) => {
    await p.wrapper.findAll('[role=tab]').find((t) => t.text() === name)!.trigger('click')
    await flushPromises()
  }
  // Finds the row by its leading label and cuts the label off by length, leaving the bare value.
  const kv = (label: string) => p.wrapper.findAll('.kv').find((r) => r.text().startsWith(label))!.text().slice(label.length)
  return { p, tab, kv }
}

describe('order detail', () => {
  it('an order without a number shows "随机卡号"; operator 4 reads "广电", an unknown one nothing', async () => {
    const f = await open()
    expect(f.kv('手机号码')).toBe('随机卡号')
    // The identity number shows its last four characters only.
    expect(f.kv('身份证号')).toBe('**************002X')
    // Looks through the whole page, so the full number may not turn up outside its own row either.
    expect(f.p.wrapper.text()).not.toContain('11010519491231002X')
    expect(f.p.wrapper.text()).toContain('运营商：广电')
    expect(f.p.wrapper.text()).not.toContain('商品详情：')
    // `goods` is spread separately, since overriding it in one piece would lose 归属地. Type 5 has no
    // operator name, and the pattern below allows only blanks after the label.
    const g = await open(env({ ...ORDER, phone_no: '13000000001', goods: { ...ORDER.goods, goods_type: 5 } }))
    expect(g.kv('手机号码')).toBe('13000000001')
    expect(g.p.wrapper.find('.card__line').text()).toMatch(/^运营商：\s*归属地：北京$/)
  })

  it('tracking signed for with three entries: the signed step, then three steps with lines below the first two', async () => {
    const f = await open()
    await f.tab('物流信息')
    const steps = f.p.wrapper.findAll('.step')
    expect(steps.map((s) => s.text().replace(/\s+/g, ' ').trim())).toEqual([
      '禾川速递 HC123 复制', '收货地址：广东省 广州市 天河区 花城大道 18 号', '已签收', '已签收t3', '派送中t2', '已揽收t1',
    ])
    // The class that ends the line belongs to the oldest entry alone; the signed step above the
    // entries is not counted among them.
    expect(f.p.wrapper.findAll('.step--entry').map((s) => s.classes('step--last'))).toEqual([false, false, true])
    await f.p.wrapper.find('.step__copy').trigger('click')
    await flushPromises()
    // Only the number is copied, without the courier's name shown beside it.
    expect(fake.clipboard).toBe('HC123')
  })

  it('without tracking the tab shows the empty state; the service button without a link says so', async () => {
    const f = await open(env({ ...ORDER, tracking: null }))
    await f.tab('物流信息')
    expect(f.p.wrapper.text()).toContain('空空如也~')
    // The default configuration has an empty `servicer`, so the tap must explain itself instead of
    // opening anything.
    await f.p.wrapper.find('.od__service').trigger('click')
    expect(fake.lastToast()).toBe('客服链接未配置')
  })

  it('opens the configured service link outside the app; a refused configuration is toasted for 3000 ms', async () => {
    const f = await open(env(ORDER), env({ servicer: 'https://kf.test/chat' }))
    await f.p.wrapper.find('.od__service').trigger('click')
    expect(fake.opened).toEqual(['https://kf.test/chat'])
    // A second mount replaces the configuration answer while the order still loads, and the newest
    // toast is the one to read.
    await open(env(ORDER), env(null, 400, '配置暂不可用'))
    expect(fake.toasts.at(-1)).toMatchObject({ title: '配置暂不可用', duration: 3000 })
  })
})
