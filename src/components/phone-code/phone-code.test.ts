/*
 * Opens the phone dialog inside a small host page and drives it as a user would: fill the fields,
 * ask for a code, confirm or cancel. Visibility lives in `shown` and the binding events in
 * `bound`, both reset before each test. Fake timers let the countdown be stepped by hand, and
 * request answers must be set on `fake` before the button that triggers them is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import PhoneCode from './phone-code.vue'

const PHONE = '13812345678'

// A host as the task detail uses it: opens the dialog, closes it on "phoneCode".
const bound: boolean[] = []
const shown = ref(true)
const Host = defineComponent({
  setup() {
    return () =>
      h(PhoneCode, {
        modalStatus: shown.value,
        'onUpdate:modalStatus': (v: boolean) => (shown.value = v),
        // The event is merely recorded and `shown` is left alone, so a test can tell whether the
        // dialog closed by itself.
        onPhoneCode: (v: boolean) => bound.push(v),
      })
  },
})

const open: MountedPage[] = []
async function mountDialog() {
  const p = await mountPage(Host, 'pages/show/index', { sn: 'T1' })
  open.push(p)
  const w = p.wrapper
  const field = (name: string) => w.find(`input[name="${name}"]`)
  return {
    p,
    w,
    field,
    codeButton: () => w.find('[data-code-button]'),
    errors: () => w.findAll('.van-field__error-message').map((e) => e.text()),
    async fill(fields: Record<string, string>) {
      for (const [k, v] of Object.entries(fields)) await field(k).setValue(v)
    },
    // The flush lets the request and its follow-up finish, so toasts and events can be checked
    // right after the call.
    async press(action: 'confirm' | 'cancel') {
      await w.find(`[data-action="${action}"]`).trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  bound.length = 0
  shown.value = true
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so none is unloaded twice.
  // Unloading happens while the timers are still faked, as a countdown may be running.
  for (const p of open.splice(0)) if (!p.page.unloaded) await p.unload()
  vi.useRealTimers()
})

describe('phoneCode: code button', () => {
  it('starts the countdown before the answer; a second tap within a second is refused', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back to show that the countdown starts on the tap and does not wait for
    // the server.
    fake.on('POST', '/api/code', () => new Promise((r) => (answer = r)))
    const d = await mountDialog()
    expect(d.w.text()).toContain('授权手机号')
    await d.fill({ phone: PHONE })
    await d.codeButton().trigger('click')
    expect(d.codeButton().text()).toBe('60s')
    // Half a second in, the label has not yet moved on from 60s, but the second tap must already
    // be refused; the single request checked at the end confirms it.
    await vi.advanceTimersByTimeAsync(500)
    await d.codeButton().trigger('click')
    expect(fake.toasts.at(-1)).toEqual({ title: '现在不能发送', icon: 'none', duration: 2000 })
    answer(env(null))
    await flushPromises()
    expect(fake.lastToast()).toBe('验证码发送成功')
    expect(fake.sent('/api/code', 'POST').map((r) => r.data)).toEqual([{ mobile: PHONE }])
  })

  it('a malformed number is refused before anything starts', async () => {
    const d = await mountDialog()
    await d.fill({ phone: '12345' })
    await d.codeButton().trigger('click')
    expect(fake.toasts.at(-1)).toEqual({ title: '请输入正确的手机号', icon: 'none', duration: 2000 })
    expect(d.codeButton().text()).toBe('获取验证码')
    expect(fake.sent('/api/code')).toHaveLength(0)
  })

  it('a refused code request shows msg; the countdown runs on, also while hidden, until it ends', async () => {
    fake.on('POST', '/api/code', env(null, 400, '今日次数已用完'))
    const d = await mountDialog()
    await d.fill({ phone: PHONE })
    await d.codeButton().trigger('click')
    await flushPromises()
    // A refusal does not give the button back: the countdown goes on as after a success.
    expect(fake.toasts.at(-1)).toEqual({ title: '今日次数已用完', icon: 'none', duration: 3000 })
    await d.press('cancel')
    expect(shown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    shown.value = true
    await flushPromises()
    // 60 less the 30 seconds spent hidden. The number typed earlier is also kept while the dialog
    // is closed.
    expect(d.codeButton().text()).toBe('30s')
    expect((d.field('phone').element as HTMLInputElement).value).toBe(PHONE)
    // 31 more seconds make 61 in total, just past the end of the countdown.
    await vi.advanceTimersByTimeAsync(31000)
    expect(d.codeButton().text()).toBe('获取验证码')
  })
})

describe('phoneCode: "确定"', () => {
  // The two fields are checked independently, so both errors can show at once, the phone's first.
  it.each([
    [{ phone: '', code: '' }, ['手机号不能为空', '验证码不能为空']],
    [{ phone: PHONE, code: '' }, ['验证码不能为空']],
    [{ phone: '', code: '1234' }, ['手机号不能为空']],
  ])('empty fields %j are marked, nothing is sent', async (fields, errors) => {
    const d = await mountDialog()
    await d.fill(fields)
    await d.press('confirm')
    expect(d.errors()).toEqual(errors)
    expect(fake.sent('/api/bind')).toHaveLength(0)
  })

  it('a malformed number or a code of any length goes to the server, which decides', async () => {
    fake.on('POST', '/api/bind', env(null, 400, '手机号格式错误'))
    const d = await mountDialog()
    // A pasted code keeps all its digits: the dialog sets no length of its own.
    await d.fill({ phone: '123', code: ' 1234567' })
    await d.press('confirm')
    // The leading blank is dropped and all seven digits are sent. The code button would have
    // refused the number "123"; confirming checks only that the fields are filled.
    expect(fake.sent('/api/bind', 'POST').map((r) => r.data)).toEqual([{ mobile: '123', code: '1234567' }])
    expect(fake.lastToast()).toBe('手机号格式错误')
    expect(bound).toEqual([])
    expect(shown.value).toBe(true)
  })

  it('a successful binding toasts and tells the host; the dialog does not close itself', async () => {
    fake.on('POST', '/api/bind', env(null))
    const d = await mountDialog()
    await d.fill({ phone: PHONE, code: '123456' })
    await d.press('confirm')
    expect(fake.lastToast()).toBe('成功绑定手机号')
    expect(bound).toEqual([true])
    expect(shown.value).toBe(true)
  })

  it('a binding handled centrally releases the button', async () => {
    fake.on('POST', '/api/bind', env(null, 500, '服务异常'))
    const d = await mountDialog()
    await d.fill({ phone: PHONE, code: '123456' })
    await d.press('confirm')
    expect(fake.lastToast()).toBe('服务异常')
    // Replaces the failing answer. The fields are still filled, so a second press succeeds only if
    // the first failure left the button usable.
    fake.on('POST', '/api/bind', env(null))
    await d.press('confirm')
    expect(bound).toEqual([true])
  })
})
