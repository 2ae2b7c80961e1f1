/*
 * Takes the payout method screen through its signing statuses: 0 and 4 open in editing, 1 leads to
 * face verification and 10 allows withdrawal. A case scripts the configuration answer, mounts the
 * screen, finds fields by placeholder and buttons by text, then checks requests, toasts and
 * navigation. Mounted screens are collected in a shared list and unloaded after each case, since
 * they listen to an app-wide event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage as mountScreen, type MountedPage } from '@/test/mountPage'
import { emitApp } from '@/utils/events'
import Money from './money.vue'
// Loaded by the screen when they open; loaded here up front so that import settles within a flush.
import '@/components/sign-tip-modal/sign-tip-modal.vue'
import '@/components/face-verify-modal/face-verify-modal.vue'
import { idCheckChar } from './validators'

/**
 * The check character is computed from the first 17 digits, so the number passes the identity
 * check.
 */
const ID = '11010519900307123' + idCheckChar('11010519900307123')
/**
 * A complete bank card configuration without a status; cases spread it and add sign_status, and
 * one overrides the identity number.
 */
const STORED = {
  cash_out_type: 1, real_name: '林星选', bank_name: '禾川银行', bank_no: '4111111111111111', alipay_account: '', sign_mobile: '13812345678',
  id_card: ID, id_card_pic1: 'https://img.test/1.png', id_card_pic2: 'https://img.test/2.png',
}

// Screens left open would still hear the app-wide event of later cases.
const open: MountedPage[] = []
afterEach(async () => {
  // Taking the pages out with splice empties the list as well, so the next case does not unload
  // them again.
  for (const p of open.splice(0)) await p.unload()
})
const mountPage = async (...args: Parameters<typeof mountScreen>) => {
  const p = await mountScreen(...args)
  open.push(p)
  return p
}

const input = (p: MountedPage, placeholder: string) => p.wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * The assertion only quiets the type checker: when no button has exactly this text the result is
 * undefined, and triggering it throws.
 */
const button = (p: MountedPage, text: string) => p.wrapper.findAll('button').find((b) => b.text() === text)!

async function fill(p: MountedPage, placeholder: string, value: string) {
  await input(p, placeholder).setValue(value)
}

describe('payout method and signing', () => {
  it('status 0: the tip opens; a bad card sends nothing; a valid signing sends the nine fields and reloads 3000 ms later', async () => {
    vi.useFakeTimers()
    try {
      fake.on('GET', '/api/cash-out-config', env({ sign_status: 0, sign_reason: '', cash_out_type: 1 }))
      fake.on('POST', '/api/cash-out-config-v2', env(null))
      fake.on('GET', '/api/qiniu%20', env({ host: 'https://oss.test/up', token: 'tk', url: 'https://cdn.test/' }))
      // Keys follow the count of recorded uploads, so the portrait side gets k1.png and the emblem
      // side k2.png; swapped sides would show up in the submitted form.
      fake.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ key: `k${fake.uploads.length}.png` }) })
      const p = await mountPage(Money, 'pages/withdrawal/money', { wallet: '128.5', is_show: '1' })
      expect(p.wrapper.text()).toContain('完成以上步骤后即可进行提现操作')
      await button(p, '立即签约').trigger('click')

      await fill(p, '请输入真实姓名', '李明')
      // The card number keeps its grouping as typed; the field is capped at 19 digits, not characters.
      await fill(p, '请输入银行卡号', '6222 0212 3456 7894 123 45')
      // The groups 4+4+4+4+3 make 19 digits. The blank after them is skipped and the following 4
      // ends the loop, so " 45" is lost.
      expect((input(p, '请输入银行卡号').element as HTMLInputElement).value).toBe('6222 0212 3456 7894 123')
      // Differs from the accepted number below only in its last digit, so the length is right and
      // the Luhn checksum fails.
      await fill(p, '请输入银行卡号', '4111-1111-1111-1112')
      expect((input(p, '请输入银行卡号').element as HTMLInputElement).value).toBe('4111-1111-1111-1112')
      await fill(p, '请输入手机号', '13912345678')
      await fill(p, '请输入身份证号', ID)
      await button(p, '确定签约').trigger('click')
      expect(fake.lastToast()).toBe('请输入正确的银行卡号')

      await fill(p, '请输入银行卡号', '4111 1111 1111 1111')
      await button(p, '确定签约').trigger('click')
      // With the card mended, name, phone and identity number pass too, leaving the photos, which
      // checkSigning looks at last.
      expect(fake.lastToast()).toBe('请上传身份证正反面照片')
      for (const side of ['身份证人像面', '身份证国徽面']) {
        // The picked file has to be queued before the tap that opens the chooser.
        fake.nextImages.push([{ path: 'blob:1', name: 'id.png', size: 10, type: 'image/png' }])
        await p.wrapper.find(`button[aria-label="${side}"]`).trigger('click')
        await flushPromises()
        expect(fake.lastToast()).toBe('上传成功')
      }
      // Both earlier presses ended at a refusal, before any request was made.
      expect(fake.sent('/api/cash-out-config-v2', 'POST')).toHaveLength(0)

      await button(p, '确定签约').trigger('click')
      // The submitting flag stays set after a successful answer until the screen is replaced, so
      // this press is dropped whether or not the first request has been answered.
      await button(p, '确定签约').trigger('click')
      await flushPromises()
      // Values go out as held in the form: the card number keeps its blanks, and unused fields are
      // sent as empty text.
      expect(fake.sent('/api/cash-out-config-v2', 'POST').map((r) => r.data)).toEqual([{
        cash_out_type: 1, real_name: '李明', bank_no: '4111 1111 1111 1111', bank_name: '', alipay_account: '', sign_mobile: '13912345678',
        id_card: ID, id_card_pic1: 'https://cdn.test/k1.png', id_card_pic2: 'https://cdn.test/k2.png',
      }])
      expect(fake.toasts.at(-1)).toMatchObject({ title: '签约资料添加成功', icon: 'success', duration: 1500 })
      await vi.advanceTimersByTimeAsync(3000)
      expect(fake.navs.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/withdrawal/money?wallet=128.5&is_show=1' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('the form takes no typing until the configuration has filled it', async () => {
    let answer: (v: unknown) => void = () => {}
    fake.on('GET', '/api/cash-out-config', () => new Promise((r) => (answer = r)))
    const p = await mountPage(Money, 'pages/withdrawal/money')
    const inputs = () => p.wrapper.findAll('input.field__input')
    // Needed because every() is true for an empty list, so the read-only check below would pass
    // with no inputs rendered.
    expect(inputs().length).toBeGreaterThan(0)
    expect(inputs().every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    // Status 0 also switches editing on, so once the configuration is in, no field has a reason to
    // stay read-only.
    answer(env({ sign_status: 0, sign_reason: '', cash_out_type: 1 }))
    await flushPromises()
    expect(inputs().every((i) => i.attributes('readonly') === undefined)).toBe(true)
  })

  it('a configuration that failed to load offers a retry and no buttons', async () => {
    fake.on('GET', '/api/cash-out-config', env(null, 1500, '系统繁忙'))
    const p = await mountPage(Money, 'pages/withdrawal/money')
    expect(fake.lastToast()).toBe('系统繁忙')
    expect(p.wrapper.find('.method__primary').exists()).toBe(false)
    // Replaced before the retry is pressed, so the second fetch succeeds with status 10 and the
    // withdrawal button appears.
    fake.on('GET', '/api/cash-out-config', env({ ...STORED, sign_status: 10 }))
    await button(p, '加载失败，点击重试').trigger('click')
    await flushPromises()
    expect(button(p, '提现')).toBeTruthy()
  })

  it('a credential refusal shows "获取上传凭证失败"; a failed transfer "上传失败"', async () => {
    fake.on('GET', '/api/cash-out-config', env({ sign_status: 4, sign_reason: '照片不清晰' }))
    const p = await mountPage(Money, 'pages/withdrawal/money')
    // Status 4 puts its own prefix before the server's reason; editing is on at arrival, so the
    // photo boxes are there to tap.
    expect(p.wrapper.find('.method__banner').text()).toBe('签约状态：签约失败：照片不清晰')
    // The token request itself is refused, so the upload ends with the reason "credential".
    fake.on('GET', '/api/qiniu%20', env(null, 400, 'no'))
    fake.nextImages.push([{ path: 'blob:1', name: 'id.png', size: 10, type: 'image/png' }])
    await p.wrapper.find('button[aria-label="身份证人像面"]').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('获取上传凭证失败')
    fake.on('GET', '/api/qiniu%20', env({ host: 'https://oss.test/up', token: 'tk', url: 'https://cdn.test/' }))
    // The token is granted this time and storage answers 403, which reaches the other message.
    fake.uploadHandler = () => ({ statusCode: 403, data: '' })
    fake.nextImages.push([{ path: 'blob:1', name: 'id.png', size: 10, type: 'image/png' }])
    await p.wrapper.find('button[aria-label="身份证人像面"]').trigger('click')
    await flushPromises()
    expect(fake.lastToast()).toBe('上传失败')
  })

  it('status 10: the primary button opens the application; changing the method sends the stored identity unseen', async () => {
    fake.on('GET', '/api/cash-out-config', env({ ...STORED, sign_status: 10 }))
    fake.on('POST', '/api/cash-out-config-v2', env(null))
    const p = await mountPage(Money, 'pages/withdrawal/money', { wallet: '20' })
    await button(p, '提现').trigger('click')
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/withdrawal/apply?wallet=20' })

    // Turns editing on, after which the primary button submits instead of opening the application.
    await button(p, '修改提现方式').trigger('click')
    expect(input(p, '请输入身份证号').exists()).toBe(false)
    await p.wrapper.findAll('.way')[1].trigger('click')
    await fill(p, '请输入支付宝登录帐号', 'me@pay.example.com')
    await button(p, '确定').trigger('click')
    await flushPromises()
    // The identity fields are not rendered at status 10, yet the stored number is still checked
    // and sent.
    expect(fake.sent('/api/cash-out-config-v2', 'POST')[0].data).toMatchObject({ cash_out_type: 0, alipay_account: 'me@pay.example.com', id_card: ID })
    expect(fake.lastToast()).toBe('提现方式修改成功')
  })

  it('the card and identity numbers show their last four outside editing, in full in the field being edited', async () => {
    fake.on('GET', '/api/cash-out-config', env({ ...STORED, sign_status: 1 }))
    const p = await mountPage(Money, 'pages/withdrawal/money', { wallet: '20' })
    // Sixteen digits become twelve asterisks and the last four.
    expect((input(p, '请输入银行卡号').element as HTMLInputElement).value).toBe('************1111')
    await button(p, '重新签约').trigger('click')
    // The card is editable now, the identity number (read-only at status 1) stays masked.
    expect((input(p, '请输入银行卡号').element as HTMLInputElement).value).toBe('4111111111111111')
    // An 18-character number shows 14 asterisks and its last four; the whole number must not
    // appear elsewhere in the markup either.
    expect((input(p, '请输入身份证号').element as HTMLInputElement).value).toBe('*'.repeat(14) + ID.slice(-4))
    expect(p.wrapper.html()).not.toContain(ID)
  })

  it('status 10 with a stored identity number that fails the check shows the identity fields to mend it', async () => {
    // The birth date part reads 19901307, and there is no month 13, so the stored number cannot
    // pass. That makes identityNeedsMending true, which shows the field and keeps it editable at
    // status 10.
    fake.on('GET', '/api/cash-out-config', env({ ...STORED, sign_status: 10, id_card: '110105199013071230' }))
    const p = await mountPage(Money, 'pages/withdrawal/money')
    await button(p, '修改提现方式').trigger('click')
    expect(input(p, '请输入身份证号').attributes('readonly')).toBeUndefined()
  })

  it('status 1: the face-verification prompt leads to the verification screen; its success fetches the configuration again', async () => {
    fake.on('GET', '/api/cash-out-config', env({ ...STORED, sign_status: 1 }))
    fake.on('GET', '/api/fack-check', env('https://verify.test/x'))
    const p = await mountPage(Money, 'pages/withdrawal/money', { wallet: '20' })
    expect(p.wrapper.find('.method__banner').text()).toBe('签约状态：已签约')
    expect(input(p, '请输入真实姓名').attributes('readonly')).toBeDefined()
    await button(p, '人脸认证').trigger('click')
    await flushPromises()
    await button(p, '复制链接').trigger('click')
    await flushPromises()
    expect(fake.clipboard).toBe('https://verify.test/x')
    await button(p, '去人脸认证').trigger('click')
    expect(fake.navs.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/withdrawal/face-verify?wallet=20' })

    // Swapped in before the event, so the fetch it causes finds the user at status 10.
    fake.on('GET', '/api/cash-out-config', env({ ...STORED, sign_status: 10 }))
    emitApp('faceVerifySuccess')
    await flushPromises()
    expect(fake.sent('/api/cash-out-config')).toHaveLength(2)
    expect(button(p, '提现')).toBeTruthy()
    // Popped from the shared list because it is unloaded here and afterEach must not do it twice.
    // The count staying at 2 shows that an unloaded screen no longer reacts to the event.
    await open.pop()!.unload()
    emitApp('faceVerifySuccess')
    expect(fake.sent('/api/cash-out-config')).toHaveLength(2)
  })
})
