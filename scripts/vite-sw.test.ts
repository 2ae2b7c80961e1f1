/*
 * Runs the real worker build against a small made-up client folder and checks the manifest, the
 * build id and the written `sw.js`. Each test gets a fresh temporary folder through the shared
 * `dir`, removed afterwards, so files changed by one test never reach the next.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeServiceWorker } from './vite-sw'

let dir: string
/**
 * Creates missing parent folders and overwrites an existing file, which lets a test change a file
 * between two builds.
 */
const put = (path: string, body: string) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true })
  writeFileSync(join(dir, path), body)
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hc-sw-test-'))
  put('index.html', '<!doctype html><script src="/assets/index-AbCd1234.js"></script>')
  put('manifest.webmanifest', '{}')
  put('assets/index-AbCd1234.js', 'console.log(1)')
  put('assets/index-EfGh5678.css', 'a{}')
  put('static/logo.svg', '<svg/>')
  put('static/tabbar/home.png', 'png')
  // Not part of the shell.
  put('assets/index-AbCd1234.js.map', '{}')
  put('notes.txt', 'x')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the service worker build', () => {
  it('keeps the shell and the pictures, hashed files as their own revision, and injects the manifest', async () => {
    const out = await writeServiceWorker(dir)
    const byUrl = Object.fromEntries(out.entries.map((e) => [e.url, e.revision]))
    expect(Object.keys(byUrl).sort()).toEqual([
      'assets/index-AbCd1234.js', 'assets/index-EfGh5678.css', 'index.html', 'manifest.webmanifest', 'static/logo.svg', 'static/tabbar/home.png',
    ])
    // Names under `assets/` match `dontCacheBustURLsMatching`, so they carry no revision; the page
    // keeps its name across builds and needs a content digest.
    expect(byUrl['assets/index-AbCd1234.js']).toBeNull()
    expect(byUrl['index.html']).toMatch(/^[0-9a-f]{32}$/)
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8')
    expect(sw).toContain(`"${out.build}"`)
    expect(sw).toContain('"url":"static/logo.svg"')
    expect(sw).not.toMatch(/__WB_MANIFEST|__HC_BUILD__/)
  })

  it('changes only the entries of changed files, and the build id with them', async () => {
    const before = await writeServiceWorker(dir)
    // By now `sw.js` from the first build lies in the folder. It is kept out of the manifest, so
    // unchanged files give the same id.
    expect((await writeServiceWorker(dir)).build).toBe(before.build)
    put('static/logo.svg', '<svg></svg>')
    const after = await writeServiceWorker(dir)
    expect(after.build).not.toBe(before.build)
    // Matched by URL. An entry new to the second build would count as changed too, since
    // `undefined` differs from both null and a digest.
    const changed = after.entries.filter((e) => before.entries.find((b) => b.url === e.url)?.revision !== e.revision).map((e) => e.url)
    expect(changed).toEqual(['static/logo.svg'])
  })
})
