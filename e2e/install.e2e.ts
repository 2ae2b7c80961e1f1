// The installable app: the kept app shell offline, and the prompt when a newer build is deployed.
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { ROOT } from '../scripts/browser'
import { journey } from './harness'

const CARD = '[data-task-card]'

/** Waits until the page is controlled by an active service worker and yields its build id. */
async function controlledBuild(page: Page): Promise<string> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 })
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (e) => resolve((e.data as { build: string }).build), { once: true })
        navigator.serviceWorker.controller!.postMessage('hc:build')
      }),
  )
}

journey('安装后的应用离线重新打开仍显示应用外壳和离线提示，部署新版本后询问更新', async ({ page, context, origin }) => {
  await page.goto(`${origin}/`)
  await page.locator(CARD).first().waitFor()
  const first = await controlledBuild(page)

  await context.setOffline(true)
  await page.reload()
  await page.locator('.hc-app .hc-page[data-route="pages/index/index"]').waitFor()
  await page.getByText('网络已断开，请检查网络设置').waitFor()
  await page.getByText('网络连接失败').first().waitFor()
  await context.setOffline(false)

  // A second deployment: the worker script of the build changes.
  const swFile = join(ROOT, 'dist', 'sw.js')
  const original = readFileSync(swFile, 'utf8')
  const next = 'e2e' + first.slice(3)
  try {
    writeFileSync(swFile, original.replace(`const BUILD = '${first}'`, `const BUILD = '${next}'`))
    await page.reload()
    await page.getByText('发现新版本，是否立即更新？').waitFor({ timeout: 20000 })
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    assert.equal(await controlledBuild(page), next)
    const keys = await page.evaluate(() => caches.keys())
    assert.ok(keys.includes(`hc-shell-${next}`) && !keys.includes(`hc-shell-${first}`), keys.join())
    // Asked once: the reloaded app runs the new build and asks nothing.
    await page.locator(CARD).first().waitFor()
    assert.equal(await page.getByText('发现新版本，是否立即更新？').count(), 0)
  } finally {
    writeFileSync(swFile, original)
  }
}, { serviceWorkers: true })

journey('“版本更新”先向服务工作线程询问新部署的版本，有则询问是否更新', async ({ page, origin, signIn }) => {
  await signIn()
  await page.goto(`${origin}/pages/mine/index`)
  const mine = page.locator('.hc-page[data-route="pages/mine/index"]')
  const first = await controlledBuild(page)
  // No newer build: the rows of the update action answer.
  await mine.getByRole('button', { name: '版本更新' }).click()
  await page.getByText('当前已是最新版本').waitFor()

  const swFile = join(ROOT, 'dist', 'sw.js')
  const original = readFileSync(swFile, 'utf8')
  const next = 'up2' + first.slice(3)
  try {
    writeFileSync(swFile, original.replace(`const BUILD = '${first}'`, `const BUILD = '${next}'`))
    await mine.getByRole('button', { name: '版本更新' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '发现新版本，是否立即更新？' })
    await ask.waitFor({ timeout: 20000 })
    // One question, though the worker's own discovery of the build offers it too.
    await page.waitForTimeout(500)
    assert.equal(await ask.count(), 1)
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    assert.equal(await controlledBuild(page), next)
  } finally {
    writeFileSync(swFile, original)
  }
}, { serviceWorkers: true })
