// Every main screen passes an automated accessibility check: no serious or critical WCAG 2 A/AA violation.
import assert from 'node:assert/strict'
import { journey } from './harness'
import { seriousViolations } from './a11y'

// The colours the product names, as drawn: the navigation bar of each screen, and the tab bar's labels.
const BAR: Record<string, string> = {
  '/pages/login/index': 'rgb(129, 100, 255)',
  '/': 'rgb(136, 111, 243)',
  '/pages/show/index': 'rgb(136, 111, 243)',
  '/pages/mine/task': 'rgb(112, 78, 234)',
  '/pages/mine/index': 'rgb(136, 111, 243)',
}
const TAB_TEXT = 'rgb(122, 126, 131)'
const TAB_ON: Record<string, string> = { '/pages/coin-collection/index': 'rgb(244, 67, 168)', '/pages/mine/index': 'rgb(112, 78, 234)' }

const SCREENS: Array<[string, string, string]> = [
  ['登录', '/pages/login/index', 'input[name="phone"]'],
  ['任务大厅', '/', '[data-task-card]'],
  ['任务详情', '/pages/show/index?sn=RW10001', '.hc-page[data-route="pages/show/index"]'],
  ['我的任务', '/pages/mine/task', '.hc-page[data-route="pages/mine/task"]'],
  ['金币中心', '/pages/coin-collection/index', '[data-first-content]'],
  ['个人中心', '/pages/mine/index', '[data-first-content]'],
  ['提现', '/pages/withdrawal/index?wallet=12.50', '[data-first-content]'],
]

journey('主要页面没有严重的无障碍问题', async ({ page, origin, signIn, screenshot }) => {
  const report: string[] = []
  let signedIn = false
  for (const [name, path, ready] of SCREENS) {
    // The sign-in screen is seen signed out; the rest as the demo account.
    if (path !== '/pages/login/index' && !signedIn) {
      await signIn('13800000000')
      signedIn = true
    }
    await page.goto(origin + path)
    await page.locator(ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    await screenshot(`a11y-${path.split('?')[0].replace(/\W+/g, '-')}`)
    const check = async (what: string) => {
      for (const v of await seriousViolations(page)) report.push(`${what}: ${v.id} (${v.impact}) ${v.help}\n      ${v.nodes.join('\n      ')}`)
    }
    await check(name)
    const route = path.split('?')[0]
    const top = page.locator('.hc-page:not([style*="display: none"])').last()
    if (BAR[route]) {
      const bar = await top.locator('.hc-navbar').evaluate((el) => {
        const t = getComputedStyle(el.querySelector('.hc-navbar__title')!)
        return { bg: getComputedStyle(el).backgroundColor, size: parseFloat(t.fontSize), weight: Number(t.fontWeight) }
      })
      assert.equal(bar.bg, BAR[route], `${name}: bar colour`)
      // White on the brand bars reads as large text only: 14 pt bold.
      assert.ok(bar.size >= 18.66 && bar.weight >= 700, `${name}: bar title ${bar.size}px ${bar.weight}`)
    }
    if (TAB_ON[route]) {
      const labels = await top.locator('.switch-tab__item').evaluateAll((els) => els.map((el) => ({
        on: el.getAttribute('aria-selected') === 'true', color: getComputedStyle(el.querySelector('.switch-tab__text')!).color,
      })))
      for (const l of labels) assert.equal(l.color, l.on ? TAB_ON[route] : TAB_TEXT, `${name}: tab label colour`)
    }
    if (path === '/pages/login/index') {
      // The app's own dialog, as a tap on a task signed out shows it: named, modal, focus inside.
      await page.goto(`${origin}/`)
      await page.locator('.hall__notice-close').click({ timeout: 2000 }).catch(() => {})
      await page.locator('[data-task-card]').first().click()
      const dialog = page.getByRole('dialog', { name: '温馨提示' })
      await dialog.waitFor()
      assert.equal(await dialog.getAttribute('aria-modal'), 'true')
      assert.ok(await dialog.evaluate((el) => el.contains(document.activeElement)))
      // Colours are judged once its fade-in has finished.
      await dialog.evaluate((el) => Promise.all(el.closest('.hc-dialog')!.getAnimations({ subtree: true }).map((a) => a.finished)))
      await check('提示框')
      await dialog.locator('.hc-dialog__cancel').click()
    }
    if (path === '/') {
      // The hall's platform chooser, open: a named list of options, reachable by keyboard.
      await page.locator('.hall__notice-close').click({ timeout: 2000 }).catch(() => {})
      await page.locator('[data-chooser="1"]').click()
      await page.locator('.choose-item__option').first().waitFor()
      assert.equal(await page.locator('[data-chooser="1"]').getAttribute('aria-expanded'), 'true')
      assert.equal(await page.locator('.choose-item__option').first().getAttribute('tabindex'), '0')
      await check(`${name}（平台选择）`)
    }
  }
  if (report.length) console.log(`    ${report.join("\n    ")}`)
  assert.equal(report.length, 0, `${report.length} serious or critical violations`)
})
