// The installable app: the kept app shell offline, and the prompt when a newer
// build is deployed, which fetches only the files that changed.
import assert from 'node:assert/strict'
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { writeServiceWorker } from '../scripts/vite-sw'
import { journey, stays, until } from './harness'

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

/** The files of the shipped manifest among `paths`, once each. */
const manifestFiles = (paths: string[], manifest: Set<string>) =>
  [...new Set(paths.map((p) => p.split('?')[0]).filter((p) => manifest.has(p)))].sort()

journey('安装后的应用离线重新打开仍显示应用外壳和离线提示，部署新版本后只取回改动的文件并询问更新', async ({ page, context, origin, clientDir, requestedPaths }) => {
  const manifestOf = () => new Set((JSON.parse(readFileSync(join(clientDir, 'sw.js'), 'utf8').match(/\[\{"revision".*?\}\]/)![0]) as Array<{ url: string }>).map((e) => `/${e.url}`))
  const shipped = manifestOf()
  await page.goto(`${origin}/`)
  await page.locator(CARD).first().waitFor()
  const first = await controlledBuild(page)
  // The first install keeps every file of the manifest, each fetched once.
  await until(() => manifestFiles(requestedPaths(), shipped).length === shipped.size, 'the first install to fetch the whole shell', 20000)

  await context.setOffline(true)
  await page.reload()
  await page.locator('.hc-app .hc-page[data-route="pages/index/index"]').waitFor()
  await page.getByText('网络已断开，请检查网络设置').waitFor()
  await page.getByText('网络连接失败').first().waitFor()
  await context.setOffline(false)

  // The API and the server's pictures are never kept.
  const kept = await page.evaluate(async () => (await (await caches.open('hc-shell')).keys()).map((r) => new URL(r.url).pathname))
  assert.ok(kept.includes('/index.html') && kept.some((p) => p.startsWith('/assets/')) && kept.some((p) => p.startsWith('/static/')), kept.join())
  assert.ok(!kept.some((p) => /^\/(api|img|uploads|oss|cms|demo)\//.test(p)), kept.join())
  assert.deepEqual((await page.evaluate(() => caches.keys())).filter((k) => k.startsWith('hc-')), ['hc-shell'])

  // What the worker of the earlier design kept, one pair of caches per build, goes when a new worker takes over.
  await page.evaluate(async () => Promise.all(['hc-shell-0123456789abcdef', 'hc-static-0123456789abcdef'].map((k) => caches.open(k))))

  // A second deployment that changes the page and one picture.
  appendFileSync(join(clientDir, 'index.html'), '<!-- next -->\n')
  const logo = join(clientDir, 'static', 'logo.svg')
  writeFileSync(logo, readFileSync(logo, 'utf8') + '<!-- next -->\n')
  const since = requestedPaths().length
  const next = (await writeServiceWorker(clientDir)).build
  assert.notEqual(next, first)

  await page.reload()
  await page.getByText('发现新版本，是否立即更新？').waitFor({ timeout: 20000 })
  const asked = requestedPaths().slice(since)
  assert.deepEqual(manifestFiles(asked, manifestOf()), ['/index.html', '/static/logo.svg'])
  // With a network, the page itself comes from the server, not from the kept shell.
  assert.ok(asked.includes('/'), asked.join())
  const reloaded = page.waitForEvent('load')
  await page.getByRole('button', { name: '立即更新' }).click()
  await reloaded
  assert.equal(await controlledBuild(page), next)
  // The new build's picture comes from the kept shell.
  assert.match(await page.evaluate(async () => (await fetch('/static/logo.svg')).text()), /<!-- next -->/)
  assert.deepEqual((await page.evaluate(() => caches.keys())).filter((k) => k.startsWith('hc-')), ['hc-shell'])
  // Asked once: the reloaded app runs the new build and asks nothing.
  await page.locator(CARD).first().waitFor()
  assert.equal(await page.getByText('发现新版本，是否立即更新？').count(), 0)
}, { serviceWorkers: true })

journey('“版本更新”先向服务工作线程询问新部署的版本，有则询问是否更新', async ({ page, origin, signIn, clientDir }) => {
  await signIn()
  await page.goto(`${origin}/pages/mine/index`)
  const mine = page.locator('.hc-page[data-route="pages/mine/index"]')
  const first = await controlledBuild(page)
  // No newer build: the rows of the update action answer.
  await mine.getByRole('button', { name: '版本更新' }).click()
  await page.getByText('当前已是最新版本').waitFor()

  // A deployment: the page changes and the worker is written anew.
  appendFileSync(join(clientDir, 'index.html'), '<!-- next -->\n')
  const next = (await writeServiceWorker(clientDir)).build
  assert.notEqual(next, first)
  await mine.getByRole('button', { name: '版本更新' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '发现新版本，是否立即更新？' })
  await ask.waitFor({ timeout: 20000 })
  // One question, though the worker's own discovery of the build offers it too.
  await stays(async () => (await ask.count()) === 1, 'one question')
  const reloaded = page.waitForEvent('load')
  await page.getByRole('button', { name: '立即更新' }).click()
  await reloaded
  assert.equal(await controlledBuild(page), next)
}, { serviceWorkers: true })
