/*
 * Fills in and submits the cooperation form on a scripted `fake` backend, checking the messages,
 * the request body and the navigation that follows. `fill` enters the fields a case names and
 * `submit` taps the button and waits for the outcome. Invalid input has to stop in the page with
 * no request made, while a valid form is sent once and leaves after a delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import Coop from './business-cooperation.vue'
import { isMobile } from './business-rules'

const submit = async (p: MountedPage) => {
  await p.wrapper.find('.coop__submit').trigger('click')
  await flushPromises()
}
/**
 * Fields left out of `f` are not touched, while an empty text would be typed in and clear the
 * field.
 */
async function fill(p: MountedPage, f: { type?: number; name?: string; phone?: string; intro?: string }) {
  // Types count from 1, as in the request body, while the list of choices counts from 0.
  if (f.type) await p.wrapper.findAll('.coop__type')[f.type - 1].trigger('click')
  if (f.name !== undefined) await p.wrapper.find('#coop-name').setValue(f.name)
  if (f.phone !== undefined) await p.wrapper.find('#coop-phone').setValue(f.phone)
  if (f.intro !== undefined) await p.wrapper.find('#coop-intro').setValue(f.intro)
}
const alerts = (p: MountedPage) => p.wrapper.findAll('[role=alert]').map((a) => a.text())

describe('cooperation form', () => {
  it('the empty form shows the four required messages and sends nothing', async () => {
    const p = await mountPage(Coop, 'pages/mine/business-cooperation')
    await submit(p)
    expect(alerts(p)).toEqual(['请选择合作类型', '请输入负责人名称', '请输入手机号', '合作要求描述不能为空'])
    expect(fake.requests).toHaveLength(0)
  })

  // The refused numbers have a second digit of 1, ten digits in all, or a first digit other than
  // 1. Hyphens do not count against a number.
  it.each([
    ['13812345678', true], ['19912345678', true], ['11812345678', false], ['1381234567', false], ['23812345678', false], ['138-1234-5678', true],
  ])('%s is a mobile number: %s', (n, ok) => {
    expect(isMobile(n)).toBe(ok)
  })

  it('a number whose second digit is 1 toasts "请输入正确的手机号"; letters are stripped as typed', async () => {
    const p = await mountPage(Coop, 'pages/mine/business-cooperation')
    // The typed text holds a letter, a hyphen and a blank; without them the digits read
    // 11812345678. That is eleven digits, so only the second digit makes it wrong.
    await fill(p, { type: 1, name: '张三', phone: '1a18-1234 5678', intro: '团队 30 人' })
    expect((p.wrapper.find('#coop-phone').element as HTMLInputElement).value).toBe('11812345678')
    // A twelfth digit after eleven: the field keeps eleven.
    await p.wrapper.find('#coop-phone').setValue('118123456789')
    expect((p.wrapper.find('#coop-phone').element as HTMLInputElement).value).toBe('11812345678')
    await submit(p)
    expect(fake.lastToast()).toBe('请输入正确的手机号')
    // The same message appears at the field as well as in the toast, and it is the only one
    // because the other fields are filled in.
    expect(alerts(p)).toEqual(['请输入正确的手机号'])
    expect(fake.requests).toHaveLength(0)
  })

  it('sends the four fields, toasts "提交成功" and relaunches at the personal center 500 ms later, once', async () => {
    // Set before the submit, so that the 500 ms delay is scheduled on the fake clock.
    vi.useFakeTimers()
    try {
      fake.on('POST', '/api/business', env(null))
      const p = await mountPage(Coop, 'pages/mine/business-cooperation')
      await fill(p, { type: 2, name: '李四', phone: '13812345678', intro: '有一批零食' })
      await submit(p)
      // A second tap before the page leaves must not send the form again; the list below holds a
      // single body.
      await submit(p)
      expect(fake.sent('/api/business', 'POST').map((r) => r.data)).toEqual([{ type: 2, contact: '李四', mobile: '13812345678', content: '有一批零食' }])
      expect(fake.lastToast()).toBe('提交成功')
      // No navigation at 499 ms and one at 500 ms fix the delay exactly.
      vi.advanceTimersByTime(499)
      expect(fake.navs).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/mine/index' }])
    } finally {
      // Sits in `finally` so that a failed check does not leave the fake clock running for the
      // next case.
      vi.useRealTimers()
    }
  })

  it('a refused request shows the server\'s message and may be sent again', async () => {
    fake.on('POST', '/api/business', env(null, 400, '今日提交次数过多'))
    const p = await mountPage(Coop, 'pages/mine/business-cooperation')
    await fill(p, { type: 1, name: '王五', phone: '13812345678', intro: '合作' })
    await submit(p)
    expect(fake.lastToast()).toBe('今日提交次数过多')
    // A refusal lifts the block that success leaves in place, so the same form goes out a second
    // time.
    await submit(p)
    expect(fake.sent('/api/business', 'POST')).toHaveLength(2)
    expect(fake.navs).toHaveLength(0)
  })
})
