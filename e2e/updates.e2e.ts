// Updates in a browser: the personal center probes the version on each show as
// on a phone; a browser is no platform an installer or package fits, so an offer
// ends in "不支持的平台" once no newer deployed build of the client is waiting.
import assert from 'node:assert/strict'
import { startDemoServer } from '../scripts/browser'
import { journey } from './harness'

journey('浏览器里个人中心也询问版本；有新版本时“版本更新”答“不支持的平台”', async ({ page, smsCode }) => {
  const offering = await startDemoServer({ DEMO_SMS_CODE: smsCode, DEMO_UPDATE_VERSION: '9.9.0', DEMO_UPDATE_TYPE: '0' })
  try {
    const origin = offering.origin
    const offer = await (await fetch(`${origin}/api/version?name=android&ver=1.8.0`)).json()
    assert.equal(offer.data.app_type, 0, 'the server does offer a package')
    const asked: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/version') asked.push(r.url())
    })
    const head = { 'Content-Type': 'application/json' }
    const mobile = '13800000000'
    const code = await (await fetch(`${origin}/api/code`, { method: 'POST', headers: head, body: JSON.stringify({ mobile }) })).json()
    const login = await (await fetch(`${origin}/api/login`, {
      method: 'POST', headers: head, body: JSON.stringify({ mobile, code: smsCode, username: '', password: '', share_token: '', invite_code: code.data?.invite_code ?? '' }),
    })).json()
    await page.addInitScript((v) => localStorage.setItem('hc:auth', v), JSON.stringify(JSON.stringify(login.data)))

    await page.goto(`${origin}/`)
    await page.locator('[data-task-card]').first().waitFor()
    // The launch check would have started 1500 ms after launch.
    await page.waitForFunction(() => performance.now() > 2500)
    assert.deepEqual(asked, [], 'no launch check in a browser')
    await page.goto(`${origin}/pages/mine/index`)
    const mine = page.locator('.hc-page[data-route="pages/mine/index"]')
    await mine.getByText('星选达人').waitFor()
    await mine.locator('[data-test="update-dot"]').waitFor()
    assert.equal(asked.length, 1)
    assert.equal(new URL(asked[0]).searchParams.get('name'), 'web')
    await mine.getByRole('button', { name: '版本更新' }).click()
    await page.getByText('不支持的平台').waitFor()
  } finally {
    offering.stop()
  }
})
