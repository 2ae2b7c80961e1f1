/*
 * Runs the WeChat sign-in pages on a scripted `fake` host: the app bridge, the web authorization
 * and its callback, the avatar and nickname step, and the approval of another party's login. Each
 * case first puts in place what the page reads, such as stored keys, the address, the bridge or
 * server answers, then mounts it and taps through. The checks read the logs `fake` keeps of
 * requests, toasts, modals and navigations. Cases with a delayed navigation switch to fake timers
 * before the mount, so that the delay runs on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import AppLogin from './app-login.vue'
import WxLogin from './wx-login.vue'
import Authorization from './authorization.vue'
import AuthorizedLogin from './authorized-login.vue'
import Silent from '@/pages/callback/silent.vue'
import { pageOrigin } from '@/platform/origin'
import { APP_LOGIN_TIMEOUT_MS, STATE_KEY } from './wechat'

/**
 * The sign-in record must reach storage whole, so the cases compare the parsed "auth" text with
 * this object.
 */
const AUTH = { token: 'tok-1', code: '100009', user_id: 9 }
const PNG = { path: 'blob:avatar', name: 'me.png', size: 100, type: 'image/png' }

/**
 * Flushes after the click so that a request and the redraw it causes are done before the next
 * check.
 */
async function tap(p: MountedPage, selector: string) {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}
/**
 * Matches the exact label. The `!` only quiets the type checker: with no such button, the caller
 * fails on undefined.
 */
const button = (p: MountedPage, text: string) => p.wrapper.findAll('button').find((b) => b.text() === text)!

afterEach(() => {
  // Runs after failed cases too, so a fake clock left on by one case cannot stall the next; with
  // real timers already in place it changes nothing.
  vi.useRealTimers()
})

// Both tick pictures stay in the page; the hidden one carries display: none.
const shownTick = (p: MountedPage) =>
  p.wrapper.findAll('.app-login__tick').filter((w) => !String(w.attributes('style') ?? '').includes('display: none')).map((w) => w.attributes('src'))

describe('app-login', () => {
  it('unticked: asks for the agreement and never calls the bridge', async () => {
    // The bridge is present and would answer, so the zero calls below come from the missing tick
    // and not from a missing host.
    fake.wxApp = { answer: 'c1' }
    const p = await mountPage(AppLogin, 'pages/login/app-login')
    expect(shownTick(p)).toEqual(['/static/images/no-choose.png'])
    await tap(p, '.app-login__button')
    expect(fake.lastToast()).toBe('请先阅读《用户协议》及《隐私政策》')
    expect(fake.wxAppCalls).toBe(0)
  })

  it('the agreement links open the viewer without ticking', async () => {
    const p = await mountPage(AppLogin, 'pages/login/app-login')
    const links = p.wrapper.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await flushPromises()
    expect(fake.navs.map((n) => n.url)).toEqual(['/pages/user/message?num=20&title=用户协议', '/pages/user/message?num=21&title=隐私政策'])
    // Tapping a link must not count as tapping the checkbox, or reading the agreement would also
    // accept it.
    expect(p.wrapper.find('[role=checkbox]').attributes('aria-checked')).toBe('false')
  })

  // `fake.wxApp` stays unset here, which stands for a page opened outside the host app. The box is
  // ticked first, since otherwise the agreement toast would come instead.
  it('without the bridge: "当前环境不支持微信登录"', async () => {
    const p = await mountPage(AppLogin, 'pages/login/app-login')
    await tap(p, '[role=checkbox]')
    expect(shownTick(p)).toEqual(['/static/images/choose.png'])
    await tap(p, '.app-login__button')
    expect(fake.lastToast()).toBe('当前环境不支持微信登录')
    expect(fake.loadingShown).toHaveLength(0)
  })

  // The last column is how far the clock must move: an empty answer fails at once, while silence
  // fails only after the full `APP_LOGIN_TIMEOUT_MS` of 60000 ms.
  it.each([
    ['calls back without a code', { answer: '' }, 0],
    ['never calls back', {}, APP_LOGIN_TIMEOUT_MS],
  ])('a host that %s: the overlay goes and "授权失败：" says why; the button works again', async (_n, wxApp, wait) => {
    // Switched on before the tap, because a timeout started on the real clock would not react to
    // the advance below.
    vi.useFakeTimers()
    fake.wxApp = wxApp
    const p = await mountPage(AppLogin, 'pages/login/app-login')
    await tap(p, '[role=checkbox]')
    await tap(p, '.app-login__button')
    expect(fake.loadingShown).toContain('正在调起微信...')
    await vi.advanceTimersByTimeAsync(wait)
    expect(fake.loading).toBeNull()
    expect(fake.lastToast()).toMatch(/^授权失败：.+/)
    expect(fake.sent('/api/applogin')).toHaveLength(0)
    // An absent `disabled` attribute means the user can try again without reloading the page.
    expect(p.wrapper.find('.app-login__button').attributes('disabled')).toBeUndefined()
  })

  it('a code signs in: only `code` is sent, the record is stored and the hall opens 3000 ms later', async () => {
    vi.useFakeTimers()
    fake.wxApp = { answer: 'app-code' }
    fake.on('POST', '/api/applogin', env(AUTH))
    const p = await mountPage(AppLogin, 'pages/login/app-login')
    await tap(p, '[role=checkbox]')
    await tap(p, '.app-login__button')
    // Advancing by 0 lets pending promises and due timers finish without moving the clock, so the
    // 3000 ms are still counted in full below.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sent('/api/applogin')[0].data).toEqual({ code: 'app-code' })
    expect(JSON.parse(fake.storage.get<string>('auth')!)).toEqual(AUTH)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // 2999 ms must not navigate and one more must, which pins the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.navs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  // A refusal shows the server's own words, an empty message falls back to a fixed text, and a
  // lost request gets a text of its own that suggests trying again.
  it.each([
    ['a refusal with its message', env(null, 400, '授权码无效或已使用，请重新授权'), '授权码无效或已使用，请重新授权'],
    ['a refusal without one', env(null, 400, ''), '登录失败'],
    ['no answer', new Error('request:fail timeout'), '登录失败，请重试'],
  ])('%s', async (_n, answer, toast) => {
    fake.wxApp = { answer: 'c' }
    fake.on('POST', '/api/applogin', () => answer)
    const p = await mountPage(AppLogin, 'pages/login/app-login')
    await tap(p, '[role=checkbox]')
    await tap(p, '.app-login__button')
    expect(fake.lastToast()).toBe(toast)
    // A failed sign-in must leave no record behind, or later pages would take the user as signed
    // in.
    expect(fake.storage.get('auth')).toBeUndefined()
  })
})

describe('wx-login', () => {
  it('sends the page to the authorization address with a fresh state kept for the callback', async () => {
    // Fixes the next generated state, so that the stored value and the one in the address can be
    // compared with a known text.
    fake.nextState = 'a1b2c3'
    const p = await mountPage(WxLogin, 'pages/login/wx-login')
    await tap(p, '.wx-login__button')
    expect(fake.storage.get(STATE_KEY)).toBe('a1b2c3')
    const [to] = fake.leftTo
    // The callback address is itself a parameter value, so it must be encoded: its "://" becomes
    // "%3A%2F%2F" and cannot break the outer query.
    const redirect = encodeURIComponent(`${pageOrigin()}/pages/callback/silent`)
    expect(to).toBe(`http://api.test/demo/wx-authorize?appid=wx00000000demo0000&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo&state=a1b2c3#wechat_redirect`)
  })
})

describe('callback/silent', () => {
  // Lands on the callback as if sent back from the authorization. The stored state defaults to
  // 's1'; null leaves the key absent, as in a browser that never started a sign-in.
  const land = async (query: string, storedState: string | null = 's1') => {
    fake.address = `http://client.test/pages/callback/silent?${query}`
    if (storedState !== null) fake.storage.set(STATE_KEY, storedState)
    return mountPage(Silent, 'pages/callback/silent')
  }

  it('with code and state: sends only the code, "official" and the stored share token; signs in and relaunches after 1500 ms', async () => {
    vi.useFakeTimers()
    fake.storage.set('shareToken', 'share-9')
    fake.on('POST', '/api/applogin', env(AUTH))
    // The code is URL-decoded once before it is sent: "c%2B1" in the address goes out as "c+1".
    const p = await land('code=c%2B1&state=s1')
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sent('/api/applogin')[0].data).toEqual({ code: 'c+1', type: 'official', share_token: 'share-9' })
    expect(JSON.parse(fake.storage.get<string>('auth')!)).toEqual(AUTH)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '授权成功', icon: 'success' })
    // The kept state is used up by the sign-in, so the same callback address no longer matches
    // when opened again.
    expect(fake.storage.get(STATE_KEY)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect(p.wrapper.text()).toContain('授权中...')
  })

  // Each row breaks one condition: the code is missing, the state differs from the stored one
  // ('s0' against 's1'), or nothing is stored to compare with. Failing any of them must stop the
  // page before a request is made.
  it.each([
    ['no code', 'state=s1', 's1'],
    ['a state this browser did not send (a forged link)', 'code=theirs&state=s0', 's1'],
    ['no state kept here', 'code=theirs&state=s1', null],
  ])('%s: "授权失败", no sign-in, the hall after 1500 ms', async (_n, query, stored) => {
    vi.useFakeTimers()
    await land(query, stored)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '授权失败', icon: 'none' })
    expect(fake.sent('/api/applogin')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.navs.at(-1)?.url).toBe('/pages/index/index')
  })

  it('a refusal shows its message (or "登录失败") and stays, without a share token sends an empty one', async () => {
    fake.on('POST', '/api/applogin', env(null, 400, ''))
    const p = await land('code=c&state=s1')
    // With no stored share token the field still goes out, as an empty text.
    expect(fake.sent('/api/applogin')[0].data).toMatchObject({ share_token: '' })
    expect(fake.lastToast()).toBe('登录失败')
    expect(fake.navs).toHaveLength(0)
    expect(p.wrapper.text()).toContain('返回首页')
  })
})

describe('authorization', () => {
  it('a refused credential stops with "获取临时凭证失败" and sends no file', async () => {
    fake.nextImages.push([PNG])
    // The path ends in two encoded blanks, and the answer is registered under that same spelling.
    fake.on('GET', '/api/upload-img%20%20', env(null, 400, 'no'))
    const p = await mountPage(Authorization, 'pages/login/authorization')
    await tap(p, '.authz__button')
    expect(fake.lastToast()).toBe('获取临时凭证失败')
    // The credential comes before the upload, so its refusal means the picked file never leaves
    // the page.
    expect(fake.uploads).toHaveLength(0)
    expect(p.wrapper.text()).toContain('上传微信头像')
  })

  it('an uploaded avatar leads to the nickname step; "进入程序" checks the pattern and saves name and avatar', async () => {
    fake.nextImages.push([PNG])
    fake.on('GET', '/api/upload-img%20%20', env({ host: 'https://oss.test', dir: '', policy: 'p', accessid: 'a', signature: 's', callback: 'c' }))
    // The `fileurl` in this answer differs from the address saved at the end, which shows that the
    // page builds the address from the credential's host and the upload key.
    fake.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ fileurl: 'https://oss.test/u/x.jpg' }) })
    fake.on('POST', '/api/user', env({}))
    const p = await mountPage(Authorization, 'pages/login/authorization')
    await tap(p, '.authz__button')
    // The key consists of digits, an underscore and a lower-case base-36 part, and it ends in
    // ".jpg" even though the picked file is a PNG.
    expect(fake.uploads[0].formData.key).toMatch(/^uploads\/\d+_[0-9a-z]+\.jpg$/)
    const input = p.wrapper.find('input[placeholder="请输入昵称"]')
    // Three blanks fail as blanks only, 21 characters exceed the limit of 20, and ' a' passes
    // because a leading blank is allowed.
    for (const [name, ok] of [['   ', false], ['星'.repeat(21), false], [' a', true]] as const) {
      await input.setValue(name)
      await tap(p, '.authz__button')
      if (!ok) expect(fake.lastToast()).toBe('用户昵称格式有误')
    }
    const sent = fake.sent('/api/user', 'POST')
    // Three taps but one request: the two refused names were stopped in the page.
    expect(sent).toHaveLength(1)
    // The nickname is sent as typed, with its leading blank untrimmed.
    expect(sent[0].data).toEqual({ mobile: '', nickname: ' a', head_img: `https://oss.test/files/${fake.uploads[0].formData.key}` })
  })

  it('"暂不设置" goes back', async () => {
    const p = await mountPage(Authorization, 'pages/login/authorization')
    await tap(p, '.authz__skip')
    expect(fake.navs).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})

describe('authorized-login', () => {
  // `btoa` throws on characters above code 255, so the text is turned into UTF-8 bytes first. This
  // is the reverse of `decodeName`.
  const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)))
  const open = (query: Record<string, string>) => {
    fake.on('GET', '/api/mp-config', env({ logo: 'http://img.test/logo.png' }))
    return mountPage(AuthorizedLogin, 'pages/login/authorized-login', query)
  }

  it('shows the party the server holds for the token between "授权" and "登录", not the name in the link; keeps the query while open and removes it when closed', async () => {
    fake.storage.set('auth', JSON.stringify({ token: 't' }))
    fake.on('GET', '/api/authorize/req-1', env({ party: '禾川电脑端', approved: 0 }))
    // The name in the link deliberately differs from the party the server returns, so the line
    // drawn below reveals which source is used.
    const p = await open({ token: 'req-1', name: b64('银行客服中心') })
    await flushPromises()
    expect(p.wrapper.find('.authorized__line').text()).toBe('授权禾川电脑端登录')
    expect(p.wrapper.find('.authorized__logo').attributes('src')).toBe('http://img.test/logo.png')
    // The stored query keeps the name in its Base64 form, exactly as it came in the link.
    expect(fake.storage.get('authorizedMessage')).toEqual({ token: 'req-1', name: b64('银行客服中心') })
    expect(fake.modalLog).toHaveLength(0)
    await p.unload()
    expect(fake.storage.get('authorizedMessage')).toBeUndefined()
  })

  it('signed out: the login prompt, the screen stays, and approving asks for the sign-in again', async () => {
    const p = await open({ token: 'req-1' })
    expect(fake.modalLog.map((m) => m.content)).toEqual(['请先登录才可以领取任务'])
    // No party is known here, so the line is just the two fixed words with nothing between them.
    expect(p.wrapper.find('.authorized__line').text()).toBe('授权登录')
    await tap(p, '.authorized__button')
    // One prompt came on opening and a second on the tap; without a sign-in the tap must not reach
    // the PUT.
    expect(fake.modalLog).toHaveLength(2)
    expect(fake.sent(/^\/api\/authorize\//, 'PUT')).toHaveLength(0)
  })

  it('approves once: the modal "授权登录成功", then the hall; the token travels as one path segment', async () => {
    fake.storage.set('auth', JSON.stringify({ token: 't' }))
    fake.on('PUT', /^\/api\/authorize\//, env(null))
    // The slashes in this token would make extra path segments if it were put in raw. Encoded, it
    // stays one segment: "a%2F..%2Fb".
    const p = await open({ token: 'a/../b', name: '' })
    await tap(p, '.authorized__button')
    expect(fake.sent(/^\/api\/authorize\//, 'PUT')[0].path).toBe('/api/authorize/a%2F..%2Fb')
    expect(fake.modals[0].options).toMatchObject({ title: '温馨提示', content: '授权登录成功', showCancel: false })
    // Tapped again while the modal is still open: the count of requests must stay at one.
    await tap(p, '.authorized__button')
    expect(fake.sent(/^\/api\/authorize\//, 'PUT')).toHaveLength(1)
    // Clearing the stored query and leaving for the hall wait for the modal's answer.
    fake.answerModal(true)
    await flushPromises()
    expect(fake.storage.get('authorizedMessage')).toBeUndefined()
    expect(fake.navs.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  it('a refusal shows its message for 3000 ms and keeps the stored query', async () => {
    fake.storage.set('auth', JSON.stringify({ token: 't' }))
    fake.on('PUT', /^\/api\/authorize\//, env(null, 400, '该登录请求已授权，请勿重复操作'))
    const p = await open({ token: 'req-2' })
    await tap(p, '.authorized__button')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '该登录请求已授权，请勿重复操作', duration: 3000 })
    // The query survives a refusal and the button stays enabled, so the user can approve again
    // from the same screen.
    expect(fake.storage.get('authorizedMessage')).toEqual({ token: 'req-2' })
    expect(button(p, '授权登录').attributes('disabled')).toBeUndefined()
  })
})
