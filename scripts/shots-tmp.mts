/*
 * Logs in once to a demo server over its HTTP API, then takes a screenshot of each path given on
 * the command line, first with that login and then signed out. The browser and the server are
 * released in the `finally`, even when a request or a page fails.
 */
import { launchChromium, startDemoServer } from './browser.ts'
const paths = process.argv.slice(2)
const s = await startDemoServer({ DEMO_SMS_CODE: '246810' })
const b = await launchChromium()
try {
  const head = { 'Content-Type': 'application/json' }
  const mobile = process.env.MOBILE ?? '13800000000'
  const code = await (await fetch(`${s.origin}/api/code`, { method: 'POST', headers: head, body: JSON.stringify({ mobile }) })).json()
  const login = await (await fetch(`${s.origin}/api/login`, { method: 'POST', headers: head, body: JSON.stringify({ mobile, code: '246810', username: '', password: '', share_token: '', invite_code: code.data?.invite_code ?? '' }) })).json()
  for (const signed of [true, false]) {
    const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, timezoneId: 'UTC' })
    const page = await ctx.newPage()
    // Runs before the page's own scripts on every navigation. Encoded twice, so the stored text is
    // a JSON string that itself holds JSON.
    if (signed) await page.addInitScript((v) => localStorage.setItem('hc:auth', v), JSON.stringify(JSON.stringify(login.data)))
    for (const p of paths) {
      await page.goto(s.origin + p)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1200)
      // `/a/b?x=1` signed in gives `/tmp/shot-in-_a_b_x_1.png`.
      const name = `/tmp/shot-${signed ? 'in' : 'out'}-${p.replace(/\W+/g, '_')}.png`
      await page.screenshot({ path: name })
      console.log(name)
    }
    await ctx.close()
  }
} finally {
  await b.close()
  s.stop()
}
