/*
 * Mounts the login page against a faked backend and drives it through its inputs and buttons, then
 * checks the requests, toasts, storage and navigation that result. All but the
 * refused-configuration test open the page through mountLogin, which registers the configuration
 * answer, mounts, and returns helpers bound to that page. Answers for the code and sign-in
 * requests have to be registered before the helper that triggers them. The clock is fake
 * throughout, so the debounce and the countdown move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage as mountScreen, type MountedPage } from '@/test/mountPage'
import Login from './index.vue'

const PHONE = '13812345678'

/**
 * Pages mounted by the running test, kept so that afterEach can unload them and stop what they
 * left running.
 */
const open: MountedPage[] = []
/**
 * The default nav has is_check false, which lets the invitation row appear, and the numbers 20 and
 * 21 that the agreement links later carry as num. The configuration answer is registered before
 * mounting so that a request made while the page opens finds it.
 */
async function mountLogin(query: Record<string, string> = {}, nav: Record<string, unknown> = { is_check: false, service: 20, privacy: 21 }) {
  fake.on('GET', '/api/mp-config', env(nav))
  const p = await mountScreen(Login, 'pages/login/index', query)
  open.push(p)
  const w = p.wrapper
  const input = (name: string) => w.find(`input[name="${name}"]`)
  const codeButton = () => w.find('[data-code-button]')
  return {
    p,
    w,
    input,
    codeButton,
    async fill(fields: Record<string, string>) {
      // Fields are set one after another, each awaited, so the page has re-rendered before the
      // next lookup. The keys are the inputs' name attributes: phone, code, invite.
      for (const [k, v] of Object.entries(fields)) await input(k).setValue(v)
    },
    async tick() {
      await w.find('.login__agree').trigger('click')
    },
    async login() {
      // No time is advanced here, so the sign-in has to go out without waiting on a timer, unlike
      // the code request.
      await w.find('.login__submit').trigger('click')
      await flushPromises()
    },
    /** Taps the code button and lets the debounce and the answer run. */
    async requestCode() {
      await codeButton().trigger('click')
      // Exactly the debounce and no more: the countdown starts with the answer, so the button
      // still reads 60s when this helper returns.
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
    },
  }
}

/**
 * Counts accumulate over a test, so an expected length of 2 means one earlier request plus the new
 * one.
 */
const codeCalls = () => fake.sent('/api/code', 'POST')
const loginCalls = () => fake.sent('/api/login', 'POST')

beforeEach(() => {
  // Has to run before the page mounts, or the page's timers would be set on the real clock.
  vi.useFakeTimers()
})
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  // Unloading comes before the real clock returns, so timers the page clears are still looked up
  // on the clock that created them.
  for (const p of open.splice(0)) if (!p.page.unloaded) await p.unload()
  vi.useRealTimers()
})

describe('code button', () => {
  // The taps fall at 0, 200 and 400 ms. After 599 ms more the clock stands at 999 and nothing is
  // sent; one more millisecond sends the request. A wait restarted by each tap would send it only
  // at 1400.
  it('three quick taps send one request, 1000 ms after the first', async () => {
    fake.on('POST', '/api/code', env({ is_new: 0 }))
    const s = await mountLogin()
    await s.fill({ phone: PHONE })
    await s.codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // A touchend has to count as a tap just like a click, and join the same wait.
    await s.codeButton().trigger('touchend')
    await vi.advanceTimersByTimeAsync(200)
    await s.codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(599)
    expect(codeCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(codeCalls().map((r) => r.data)).toEqual([{ mobile: PHONE }])
    // Long enough for a late request from the second or third tap to show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeCalls()).toHaveLength(1)
  })

  it('a malformed number toasts and sends nothing', async () => {
    const s = await mountLogin()
    // Ten digits starting with 10, so the number fails on both length and prefix.
    await s.fill({ phone: '1081234567' })
    await s.requestCode()
    expect(fake.toasts.at(-1)).toEqual({ title: '请输入正确的手机号', icon: 'none', duration: 2000 })
    expect(codeCalls()).toHaveLength(0)
  })

  it('counts down from 60s; taps meanwhile do nothing; usable again 61 s after the answer', async () => {
    fake.on('POST', '/api/code', env({ is_new: 0 }))
    const s = await mountLogin()
    await s.fill({ phone: PHONE })
    expect(s.codeButton().text()).toBe('获取验证码')
    await s.requestCode()
    expect(fake.lastToast()).toBe('验证码发送成功')
    expect(s.codeButton().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeButton().text()).toBe('59s')
    // The toast count is kept to show that a tap during the countdown is silent as well as unsent.
    const toasts = fake.toasts.length
    await s.requestCode()
    expect(codeCalls()).toHaveLength(1)
    expect(fake.toasts).toHaveLength(toasts)
    // The ignored tap above let another second pass.
    await vi.advanceTimersByTimeAsync(58000 - 1000)
    // One second, one more inside requestCode and then 57 make 59 elapsed, which leaves 1.
    expect(s.codeButton().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    // 0s still belongs to the countdown; the label returns one tick later, hence 61 seconds rather
    // than 60.
    expect(s.codeButton().text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeButton().text()).toBe('获取验证码')
    await s.requestCode()
    expect(codeCalls()).toHaveLength(2)
  })

  // Each row gives a way to fail and the toast it must produce. An Error stands for a request that
  // got no answer, while env with 400 or 404 is an answer that refuses.
  it.each([
    ['refused', () => env(null, 400, '发送太频繁'), '发送太频繁'],
    ['handled centrally (404)', () => env(null, 404, ''), '请求地址不存在...'],
    ['lost in transport', () => new Error('request:fail timeout'), '请求超时，请检查网络'],
  ])('a request %s leaves the button usable at once', async (_n, answer, toast) => {
    fake.on('POST', '/api/code', answer)
    const s = await mountLogin()
    await s.fill({ phone: PHONE })
    await s.requestCode()
    expect(fake.lastToast()).toBe(toast)
    expect(s.codeButton().text()).toBe('获取验证码')
    // Replaces the failing answer for the same route, so the second request succeeds and only then
    // does the countdown begin.
    fake.on('POST', '/api/code', env({ is_new: 0 }))
    await s.requestCode()
    expect(codeCalls()).toHaveLength(2)
    expect(s.codeButton().text()).toBe('60s')
  })
})

describe('invitation code', () => {
  it('a new number shows the row with the proposed code; clearing it blocks the sign-in', async () => {
    fake.on('POST', '/api/code', env({ is_new: 1, invite_code: 'AB12CD' }))
    const s = await mountLogin()
    // Whether the number is new is known only from the answer to the code request, so the row must
    // be absent until then.
    expect(s.w.text()).not.toContain('邀请码')
    await s.fill({ phone: PHONE })
    await s.requestCode()
    expect(s.w.text()).toContain('邀请码')
    expect(s.w.text()).toContain('我不知道邀请码?')
    expect((s.input('invite').element as HTMLInputElement).value).toBe('AB12CD')
    // Everything else is valid by the time of the sign-in, so the emptied invitation code is the
    // only thing left to stop it.
    await s.fill({ code: '123456', invite: '' })
    await s.tick()
    await s.login()
    expect(fake.lastToast()).toBe('请输入邀请码')
    expect(loginCalls()).toHaveLength(0)
  })

  // With is_check true the invitation check in loginProblem is skipped, so the sign-in goes
  // through even when the code is empty. The proposal is still sent although the user never sees
  // it.
  it.each([
    ['a proposed code', { is_new: 1, invite_code: 'AB12CD' }, 'AB12CD'],
    ['no proposal', { is_new: 1 }, ''],
  ])('reduced presentation with %s: no row, nothing asked, invite_code carries the proposal', async (_n, answer, sent) => {
    fake.on('POST', '/api/code', env(answer))
    fake.on('POST', '/api/login', env({ token: 'tk' }))
    const s = await mountLogin({}, { is_check: true, service: 20, privacy: 21 })
    await s.fill({ phone: PHONE })
    await s.requestCode()
    expect(s.w.find('input[name="invite"]').exists()).toBe(false)
    await s.fill({ code: '123456' })
    await s.tick()
    await s.login()
    expect(loginCalls()[0].data).toMatchObject({ invite_code: sent })
  })

  it('an existing number: no row, invite_code empty', async () => {
    // A proposal arriving with is_new 0 must be dropped: ZZ may not reach the sign-in body.
    fake.on('POST', '/api/code', env({ is_new: 0, invite_code: 'ZZ' }))
    fake.on('POST', '/api/login', env({ token: 'tk' }))
    const s = await mountLogin()
    await s.fill({ phone: PHONE })
    await s.requestCode()
    expect(s.w.find('input[name="invite"]').exists()).toBe(false)
    await s.fill({ code: '123456' })
    await s.tick()
    await s.login()
    // toEqual pins the whole body, including the username and password that go out empty.
    expect(loginCalls()[0].data).toEqual({ mobile: PHONE, code: '123456', username: '', password: '', share_token: '', invite_code: '' })
  })

  it('"我不知道邀请码?" explains where to get one', async () => {
    fake.on('POST', '/api/code', env({ is_new: 1 }))
    const s = await mountLogin()
    await s.fill({ phone: PHONE })
    await s.requestCode()
    await s.w.find('.login__invite-help a').trigger('click')
    expect(fake.modalLog.at(-1)).toEqual({ title: '提示', content: '请联系客服或者咨询上级获取邀请码', showCancel: false })
  })
})

describe('signing in', () => {
  // Fills a valid form without requesting a code, so the number is never marked as new and no
  // invitation code is demanded.
  async function ready(query: Record<string, string> = {}) {
    const s = await mountLogin(query)
    await s.fill({ phone: PHONE, code: '123456' })
    await s.tick()
    return s
  }

  // scanFromQuery takes both keys or neither, so st-9 without scan is sent as an empty
  // share_token.
  it.each([
    ['both keys', { shareToken: 'st-9', scan: '1' }, 'st-9'],
    ['only shareToken', { shareToken: 'st-9' }, ''],
  ])('scanned invitation with %s', async (_n, query, token) => {
    fake.on('POST', '/api/login', env({ token: 'tk' }))
    const s = await ready(query)
    await s.login()
    expect(loginCalls()[0].data).toMatchObject({ share_token: token })
  })

  it('stores the answer as JSON text under "auth" and relaunches at the task hall', async () => {
    const record = { token: 'tk-1', code: 77, nickname: '小禾' }
    fake.on('POST', '/api/login', env(record))
    const s = await ready()
    await s.login()
    // Compares text, so storing the object itself would fail; fields beyond the token have to
    // survive as well.
    expect(fake.storage.get('auth')).toBe(JSON.stringify(record))
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it.each([
    ['refused with a message', () => env(null, 400, '验证码错误'), '验证码错误'],
    ['refused without one', () => env(null, 1500, ''), '登录失败'],
    ['lost in transport', () => new Error('request:fail refused'), '登录失败，请重试'],
  ])('%s: toast, inputs kept, nothing stored', async (_n, answer, toast) => {
    fake.on('POST', '/api/login', answer)
    // Mutes console.log while the failing sign-in runs; it is restored at the end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await ready()
    await s.login()
    expect(fake.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 })
    // Asks whether the key exists, which is stricter than reading an empty value.
    expect(fake.store.has('auth')).toBe(false)
    expect((s.input('phone').element as HTMLInputElement).value).toBe(PHONE)
    expect(fake.navs).toEqual([])
    log.mockRestore()
  })

  it('unticked agreement: toast, nothing sent', async () => {
    const s = await mountLogin()
    await s.fill({ phone: PHONE, code: '123456' })
    // Phone and code are valid and the number is not new, so the agreement is the only check left
    // to fail.
    await s.login()
    expect(fake.lastToast()).toBe('请先阅读《用户协议》及《隐私政策》')
    expect(loginCalls()).toHaveLength(0)
  })
})

describe('agreement row', () => {
  it('the row toggles the tick; the two links open the documents without toggling', async () => {
    const s = await mountLogin()
    // Reads the picture anew on each call, since the tick changes during the test.
    const tick = () => s.w.find('.login__tick').attributes('src')
    expect(s.w.find('.login__agree').text()).toBe('我已阅读并同意 《用户协议》 及 《隐私政策》')
    expect(tick()).toBe('/static/images/no-choose1.png')
    await s.tick()
    expect(tick()).toBe('/static/images/choose.png')
    // The links lie inside the row, so their clicks would bubble up to its toggle unless stopped.
    const links = s.w.findAll('.login__agree a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await flushPromises()
    expect(tick()).toBe('/static/images/choose.png')
    expect(fake.navs.map((n) => n.url)).toEqual(['/pages/user/message?num=20&title=用户协议', '/pages/user/message?num=21&title=隐私政策'])
  })

  it('a refused configuration is toasted', async () => {
    fake.on('GET', '/api/mp-config', env(null, 400, '配置错误'))
    // mountLogin would register a successful configuration over the refusal, so the page is
    // mounted directly and has to be added to the list by hand for unloading.
    open.push(await mountScreen(Login, 'pages/login/index'))
    expect(fake.toasts.at(-1)).toEqual({ title: '配置错误', icon: 'none', duration: 3000 })
  })
})

describe('digit fields', () => {
  // The phone field keeps 11 digits and the code field 6. +86 138-1234-5678 leaves 13 digits
  // starting with 86, so the country code goes; 1381234567899 also has 13 but no such prefix and
  // is simply cut. Full-width digits do not count as digits, so １２3456789 becomes 3456789 and then
  // 345678.
  it.each([
    ['phone', '138abc1234 5678', '13812345678'],
    ['phone', '+86 138-1234-5678', '13812345678'],
    ['phone', '1381234567899', '13812345678'],
    ['code', '12a3 4-56', '123456'],
    ['code', '１２3456789', '345678'],
  ])('%s field keeps the digits of %j', async (name, typed, kept) => {
    const s = await mountLogin()
    const el = s.input(name)
    // tel with a numeric inputmode brings up digit keys yet still hands over raw text. A number
    // input would report an empty value for text such as 138abc.
    expect([el.attributes('type'), el.attributes('inputmode')]).toEqual(['tel', 'numeric'])
    await el.setValue(typed)
    expect((el.element as HTMLInputElement).value).toBe(kept)
  })

  it('the stripped number is the one sent', async () => {
    fake.on('POST', '/api/code', env({ is_new: 0 }))
    const s = await mountLogin()
    await s.fill({ phone: '138 1234 5678' })
    await s.requestCode()
    expect(codeCalls().map((r) => r.data)).toEqual([{ mobile: PHONE }])
  })
})
