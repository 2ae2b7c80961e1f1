// Updates in a browser: the browser always runs the client it was served, so
// even with a newer version offered no check starts and "版本更新" says so.
import assert from 'node:assert/strict'
import { startDemoServer } from '../scripts/browser'
import { journey } from './harness'

journey('浏览器里即使服务器提供新版本也不检查更新，“版本更新”答“当前已是最新版本”', async ({ page, smsCode }) => {
  // A separate server makes the offer, so other journeys are not affected. It gets the same SMS
  // code, which the login below must send.
  const offering = await startDemoServer({ DEMO_SMS_CODE: smsCode, DEMO_UPDATE_VERSION: '9.9.0', DEMO_UPDATE_TYPE: '0' })
  try {
    const origin = offering.origin
    // Sent from the test process, not the page, so it does not end up in `asked`.
    const offer = await (await fetch(`${origin}/api/version?name=android&ver=1.8.0`)).json()
    assert.equal(offer.data.app_type, 0, 'the server does offer a package')
    const asked: string[] = []
    // Attached before the first page load, so a check made during launch would be recorded too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/version') asked.push(r.url())
    })
    const head = { 'Content-Type': 'application/json' }
    const mobile = '13800000000'
    const code = await (await fetch(`${origin}/api/code`, { method: 'POST', headers: head, body: JSON.stringify({ mobile }) })).json()
    const login = await (await fetch(`${origin}/api/login`, {
      method: 'POST', headers: head, body: JSON.stringify({ mobile, code: smsCode, username: '', password: '', share_token: '', invite_code: code.data?.invite_code ?? '' }),
    })).json()
    // Stringified twice: the inner call turns the login data into text, the outer one stores that
    // text as a JSON string. It is in place before the app starts, so the first load is already
    // signed in.
    await page.addInitScript((v) => localStorage.setItem('hc:auth', v), JSON.stringify(JSON.stringify(login.data)))

    await page.goto(`${origin}/`)
    await page.locator('[data-task-card]').first().waitFor()
    // The launch check would have started 1500 ms after launch.
    await page.waitForFunction(() => performance.now() > 2500)
    await page.goto(`${origin}/pages/mine/index`)
    const mine = page.locator('.hc-page[data-route="pages/mine/index"]')
    await mine.getByText('星选达人').waitFor()
    assert.equal(await mine.locator('[data-test="update-dot"]').count(), 0)
    await mine.getByRole('button', { name: '版本更新' }).click()
    await page.getByText('当前已是最新版本').waitFor()
    // Read last, so it covers both the launch and the tap on the update entry.
    assert.deepEqual(asked, [], 'no version request from a browser')
  } finally {
    // Runs when a check fails as well; otherwise the extra server would be left running.
    offering.stop()
  }
})
