/*
 * Runs the withdrawal application, the balance screen and the face-verification prompt against a
 * scripted server. Each case registers its answers, mounts a screen with the query of its address,
 * acts on the DOM and lets pending promises settle. It then compares what was sent, toasted,
 * copied or navigated to. Registering a route a second time within a case changes the answer from
 * then on, which is how a balance that moved on the server is played.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { env, mountPage } from '@/test/mountPage'
import Apply from './apply.vue'
import Balance from './index.vue'
import FaceVerifyModal from '@/components/face-verify-modal/face-verify-modal.vue'

describe('the application', () => {
  it('submits the amount as received, shows the success view and relaunches at the personal center 1000 ms later', async () => {
    // The mocked clock goes in before mounting, so the delayed relaunch is scheduled on it and no
    // real second passes.
    vi.useFakeTimers()
    try {
      fake.reachable = () => true
      fake.on('POST', '/api/cash-out', env(null))
      const p = await mountPage(Apply, 'pages/withdrawal/apply', { wallet: '128.50' })
      expect(p.wrapper.text()).toContain('提现金额￥128.50')
      await p.wrapper.find('.apply__btn').trigger('click')
      // The second tap comes before the flush; exactly one recorded request shows that the repeat
      // is dropped.
      await p.wrapper.find('.apply__btn').trigger('click')
      await flushPromises()
      // The trailing zero shows that the amount stays text: a trip through Number would send
      // 128.5.
      expect(fake.sent('/api/cash-out', 'POST').map((r) => r.data)).toEqual([{ amount: '128.50' }])
      expect(p.wrapper.text()).toContain('提现申请已提交')
      expect(p.wrapper.find('.apply__btn').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/mine/index' }])
    } finally {
      // Restored even when an expectation throws, or later cases would run on the mocked clock.
      vi.useRealTimers()
    }
  })

  // Neither an address without a balance nor one claiming 9999 may decide the amount: both rows
  // show 88.5 and then send 80.
  it.each([[{}], [{ wallet: '9999' }]])('opened with %j, it shows and applies for the balance the server holds', async (query) => {
    fake.on('GET', '/api/user', env({ wallet: 88.5, score: 10 }))
    fake.on('POST', '/api/cash-out', env(null))
    const p = await mountPage(Apply, 'pages/withdrawal/apply', query)
    await flushPromises()
    expect(p.wrapper.find('.apply__amount').text()).toBe('￥88.5')
    // Spent elsewhere meanwhile: the application is for what is there now.
    fake.on('GET', '/api/user', env({ wallet: 80, score: 10 }))
    await p.wrapper.find('.apply__btn').trigger('click')
    await flushPromises()
    // The screen still showed 88.5 when tapped, so 80 can only come from a fresh read at
    // submission; the number is sent as text.
    expect(fake.sent('/api/cash-out', 'POST').map((r) => r.data)).toEqual([{ amount: '80' }])
  })

  it('a refusal shows its message and leaves the button for another try', async () => {
    fake.on('POST', '/api/cash-out', env(null, 400, '请先完成签约和人脸认证'))
    const p = await mountPage(Apply, 'pages/withdrawal/apply', { wallet: '5' })
    await p.wrapper.find('.apply__btn').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('请先完成签约和人脸认证')
    // Vue leaves the attribute out when the button is enabled, so undefined means it can be
    // pressed again.
    expect(p.wrapper.find('.apply__btn').attributes('disabled')).toBeUndefined()
  })
})

describe('the balance screen', () => {
  it('shows the balance, the history by 5 and the sum; "确定" on the warning opens the method screen', async () => {
    fake.on('GET', '/api/cash-out', env({ total_amount: 150, total: 1, items: [{ created_at: '2024-05-01 10:00:00', amount: 100, status_text: '已到账', pay_type_text: '银行卡' }] }))
    const p = await mountPage(Balance, 'pages/withdrawal/index', { wallet: '128.5', is_show: '1' })
    expect(fake.sent('/api/cash-out')[0].data).toEqual({ page: 1, size: 5 })
    expect(p.wrapper.find('.cash__wallet').text()).toBe('￥128.5')
    expect(p.wrapper.text()).toContain('已提现总金额：150元')
    // The cells' texts run together without separators: time, amount 100, label, status, then
    // method.
    expect(p.wrapper.find('.record').text()).toBe('2024-05-01 10:00:00100提现收益已到账银行卡')
    await p.wrapper.find('.cash__card').trigger('click')
    // The warning's code loads on this first tap.
    const confirm = () => p.wrapper.findAll('.tip-card button').find((b) => b.text() === '确定')
    // One flush may not be enough for code loaded on demand, so this polls: the expectation
    // throws, and is retried, while the button is still undefined.
    await vi.waitFor(() => expect(confirm()).toBeDefined())
    expect(p.wrapper.text()).toContain('凡以本平台名义收取费用、承诺投资回报的行为，均属诈骗。请提高警惕，切勿轻信，一旦遭遇，请立即报警。')
    await confirm()!.trigger('click')
    expect(fake.navs).toEqual([{ kind: 'navigateTo', url: '/pages/withdrawal/money?wallet=128.5&is_show=1' }])
  })

  it('the balance card opens the warning from the keyboard too: Enter, not any key', async () => {
    fake.on('GET', '/api/cash-out', env({ total_amount: 0, total: 0, items: [] }))
    const p = await mountPage(Balance, 'pages/withdrawal/index', { wallet: '1', is_show: '1' })
    const card = p.wrapper.find('.cash__card')
    // The wrong key goes first, because once Enter has opened the warning its absence can no
    // longer be checked.
    await card.trigger('keydown', { key: 'a' })
    await flushPromises()
    expect(p.wrapper.find('.tip-card').exists()).toBe(false)
    await card.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(p.wrapper.find('.tip-card').exists()).toBe(true))
  })

  it('shows the server\'s balance on every show, whatever the address said', async () => {
    fake.on('GET', '/api/cash-out', env({ total_amount: 0, total: 0, items: [] }))
    fake.on('GET', '/api/user', env({ wallet: '42.30' }))
    const p = await mountPage(Balance, 'pages/withdrawal/index', { wallet: '100000', is_show: '1' })
    await flushPromises()
    expect(p.wrapper.find('.cash__wallet').text()).toBe('￥42.30')
    // A zero balance is a real answer: it must show as ￥0 and not fall back to 42.30 or the
    // address's 100000.
    fake.on('GET', '/api/user', env({ wallet: 0 }))
    await p.hide()
    await p.show()
    expect(p.wrapper.find('.cash__wallet').text()).toBe('￥0')
  })
})

describe('the face-verification prompt', () => {
  it('fetches on becoming visible; "复制链接" while the address is loading asks again and copies once per arrival', async () => {
    let answer = (_v: unknown) => {}
    // Each request overwrites the shared resolver, so the first one has to be saved before the
    // second request is made.
    fake.on('GET', '/api/fack-check', () => new Promise((r) => (answer = r)))
    const w = mount(FaceVerifyModal, { props: { visible: false }, attachTo: document.body })
    await w.setProps({ visible: true })
    await flushPromises()
    expect(fake.sent('/api/fack-check')).toHaveLength(1)
    const first = answer
    const copy = w.findAll('button').find((b) => b.text() === '复制链接')!
    await copy.trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('正在获取认证链接，请稍后')
    expect(fake.sent('/api/fack-check')).toHaveLength(2)
    // Answered in reverse order: the late first address must neither replace the newer one nor
    // cause a second copy.
    answer(env('https://verify.test/b'))
    first(env('https://verify.test/a'))
    await flushPromises()
    expect(fake.clipboard).toBe('https://verify.test/b')
    expect(fake.toasts.filter((t) => t.title === '链接已复制')).toHaveLength(1)

    await copy.trigger('click')
    await flushPromises()
    // The address is already known, so this tap copies without a third request.
    expect(fake.sent('/api/fack-check')).toHaveLength(2)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '链接已复制', icon: 'success' })
    w.unmount()
  })
})
