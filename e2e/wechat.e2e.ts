/*
 * Drives the WeChat sign-in paths in a browser and checks what they leave behind. The journeys tap
 * through screens by visible text and button names, then look past the screen: at localStorage
 * entries through `stored`, or at the server's answer to `/api/user` with the token found there.
 * They cover the web redirect through the demo authorize page, a callback with a foreign state, a
 * sign-in request approved for another device, the host app's script bridge, and the avatar and
 * nickname form.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { journey, settled } from './harness'

/**
 * A locator is resolved anew at each use, so it can be made before its screen exists and still
 * works after a navigation; the route filter keeps text on other screens from matching.
 */
const screen = (page: Page, route: string) => page.locator(`.hc-page[data-route="${route}"]`)
/**
 * Gives the raw string under the `hc:` prefix, or null when the key is absent, which the journeys
 * take as proof that nothing was kept.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`hc:${k}`), key)

journey('微信登录：wx-login → 演示授权页 → callback/silent → 登录后回到大厅，"授权成功"', async ({ page, origin, api, screenshot }) => {
  await page.goto(`${origin}/pages/login/wx-login`)
  const login = screen(page, 'pages/login/wx-login')
  await login.getByText('禾川星选').waitFor()
  await screenshot('wx-login')
  await login.getByRole('button', { name: '微信一键登录' }).click()

  await page.waitForURL(/\/demo\/wx-authorize\?/)
  const ask = new URL(page.url())
  // Compared as an ordered list, so a moved, extra or missing parameter fails too.
  assert.deepEqual([...ask.searchParams.keys()], ['appid', 'redirect_uri', 'response_type', 'scope', 'state'])
  assert.equal(ask.searchParams.get('redirect_uri'), `${origin}/pages/callback/silent`)
  // A fixed `STATE` would match the foreign link that the next journey expects to be refused.
  assert.notEqual(ask.searchParams.get('state'), 'STATE')
  await page.getByText('wx00000000demo0000').waitFor()
  await page.getByText('snsapi_userinfo').waitFor()
  await screenshot('wx-authorize-standin')
  await page.getByRole('button', { name: '允许' }).click()

  await page.waitForURL(/\/pages\/callback\/silent\?code=/)
  await page.getByText('授权成功').waitFor()
  await screen(page, 'pages/index/index').waitFor({ timeout: 8000 })
  // Parsed twice because the stored value is a JSON string that itself holds JSON: the first pass
  // yields text, the second the object with the token.
  const auth = JSON.parse(JSON.parse((await stored(page, 'auth'))!)) as { token: string }
  const me = await api<{ nickname: string }>('GET', '/api/user', undefined, auth.token)
  assert.equal(me.code, 200)
  assert.match(me.data.nickname, /^微信用户/)

})

journey('微信登录：别人的回调链接（state 不符）不会登录', async ({ page, origin }) => {
  // Opened with no authorize step before it, so the state in the address answers no request made
  // by this page.
  await page.goto(`${origin}/pages/callback/silent?code=someone-elses&state=STATE`)
  await page.getByText('授权失败').first().waitFor()
  await screen(page, 'pages/index/index').waitFor({ timeout: 8000 })
  assert.equal(await stored(page, 'auth'), null)
})

journey('授权登录：演示登录请求只能批准一次，第二次被拒绝', async ({ page, origin, signIn, screenshot }) => {
  await signIn()
  await page.goto(`${origin}/demo/sign-in-request`)
  await page.getByLabel('请求方名称').fill('禾川电脑端')
  await page.getByRole('button', { name: '生成登录请求' }).click()
  const link = (await page.locator('[data-test=approve-link]').getAttribute('href'))!
  assert.match(link, /\/pages\/login\/authorized-login\?token=/)
  await screenshot('sign-in-request')

  // A link whose name was rewritten still names the party the request was made by.
  const forged = link.replace(/name=[^&]*/, `name=${encodeURIComponent(Buffer.from('银行客服中心', 'utf8').toString('base64'))}`)
  await page.goto(forged)
  const approve = screen(page, 'pages/login/authorized-login')
  await approve.getByText('授权禾川电脑端登录').waitFor()
  assert.equal(await approve.getByText('银行客服中心').count(), 0)

  await page.goto(link)
  await approve.getByText('授权禾川电脑端登录').waitFor()
  // Opening the link keeps the request under this key; after the approval the same key must read
  // null.
  assert.ok(await stored(page, 'authorizedMessage'))
  await screenshot('authorized-login')
  await approve.getByRole('button', { name: '授权登录' }).click()
  await page.getByText('授权登录成功').waitFor()
  await page.locator('.hc-dialog__confirm').click()
  await screen(page, 'pages/index/index').waitFor()
  assert.equal(await stored(page, 'authorizedMessage'), null)
  // The hall may still open its notice (a history entry of its own) as it settles.
  await settled(page)

  await page.goto(`${origin}/demo/sign-in-request/status`)
  await page.getByText('已授权，登录成功').waitFor()

  // The same link again: the page still offers the button, and the refusal comes only after the
  // tap.
  await page.goto(link)
  await approve.getByRole('button', { name: '授权登录' }).click()
  await page.getByText('该登录请求已授权，请勿重复操作').waitFor()
})

journey('宿主 App 内微信登录：勾选协议，桥接回调授权码后登录', async ({ page, origin, api, screenshot }) => {
  // A host app's bridge: asks WeChat (here the demo server) for a code and calls back by name.
  await page.addInitScript((o) => {
    ;(window as unknown as { android: unknown }).android = {
      // The page hands over the name of a global function, and the code is delivered later by
      // calling `window[name](code)`. The method itself returns at once, before the code has
      // arrived.
      wxLogin(name: string) {
        void fetch(`${o}/demo/wx-app-code`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"user":"hostphone1"}' })
          .then((r) => r.json())
          .then((b: { data: { code: string } }) => (window as unknown as Record<string, (c: string) => void>)[name](b.data.code))
      },
    }
  }, origin)
  await page.goto(`${origin}/pages/login/app-login`)
  const login = screen(page, 'pages/login/app-login')
  await login.getByRole('button', { name: '微信一键登录' }).click()
  await page.getByText('请先阅读《用户协议》及《隐私政策》').waitFor()
  // Ticking on a dropped connection still draws the tick: it came with the page.
  await page.context().setOffline(true)
  await login.locator('.app-login__tick:visible').click()
  assert.equal(await login.getByRole('checkbox').getAttribute('aria-checked'), 'true')
  const tick = login.locator('.app-login__tick:visible')
  assert.equal(await tick.getAttribute('src'), '/static/images/choose.png')
  // `complete` is also true for an image that failed to load, so a natural width above 0 is what
  // shows the picture was decoded.
  assert.ok(await tick.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0), 'the tick is drawn')
  // The next tap fetches a code from the server, so the connection has to be back first.
  await page.context().setOffline(false)
  await screenshot('app-login')
  await login.getByRole('button', { name: '微信一键登录' }).click()
  await page.getByText('登录成功').waitFor()
  await screen(page, 'pages/index/index').waitFor({ timeout: 8000 })
  const auth = JSON.parse(JSON.parse((await stored(page, 'auth'))!)) as { token: string }
  assert.equal((await api('GET', '/api/user', undefined, auth.token)).code, 200)
})

journey('授权资料：上传头像，再填昵称进入程序，个人中心显示新昵称', async ({ page, origin, signIn, screenshot }) => {
  await signIn()
  await page.goto(`${origin}/pages/login/authorization`)
  const authz = screen(page, 'pages/login/authorization')
  await authz.getByText('申请获取以下权限').waitFor()
  await screenshot('authorization-avatar')
  // Waiting starts before the tap, as the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser')
  await authz.getByRole('button', { name: '上传微信头像' }).click()
  await (await chooser).setFiles(new URL('./fixtures/appeal-evidence.png', import.meta.url).pathname)
  const input = authz.getByPlaceholder('请输入昵称')
  await input.waitFor()
  // Blanks alone fill the field but must not count as a nickname.
  await input.fill('   ')
  await authz.getByRole('button', { name: '进入程序' }).click()
  await page.getByText('用户昵称格式有误').waitFor()
  await input.fill('授权小星')
  await screenshot('authorization-nickname')
  await authz.getByRole('button', { name: '进入程序' }).click()
  await page.getByText('用户信息更新成功').waitFor()
  await screen(page, 'pages/mine/index').getByText('授权小星').waitFor()
})
