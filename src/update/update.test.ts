/*
 * Drives the update code against the fake platform: a test scripts the server's answer, the
 * downloads and the install results, runs a check, then reads what the fake recorded. The Android
 * and iOS groups go in through the public checks, the later groups call the resource-package
 * pipeline and its parts directly. Time is faked, so retries, timeouts and delayed restarts pass
 * only when `run` moves the clock. The fake is new for each test, while scripts set within one
 * test last until its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env } from '@/test/mountPage'
import { isNewerVersion } from './updateVersion'
import { checkAndroidUpdate } from './androidCheckUpdate'
import { checkIosUpdate } from './iosCheckUpdate'
import { clearOldWgtFiles, clearUpdateCache, downloadAndInstallWgt, installWithFallbacks, verifyWgtFile } from './wgtUpdate'

const PKG = 'http://api.test/files/app.wgt'
/**
 * By default this is version 1.9.0 as a resource package (app_type 0), newer than the 1.8.0 the
 * checks are given. The digest of 64 a's is the one the fake's files match unless a test sets
 * another.
 */
const offer = (over: Record<string, unknown> = {}) => ({ major_number: 1, minor_number: 9, build_number: 0, app_type: 0, path: PKG, sha256: 'a'.repeat(64), ...over })
/**
 * A function, not a constant, because `fake` is replaced before each test and a stored reference
 * would point to an old one.
 */
const rt = () => fake.rt

/** Lets every pending promise and timer run, answering modals as `answers` says in order. */
async function run(task: Promise<unknown>, answers: boolean[] = []): Promise<void> {
  // The first 20 rounds move the clock by 100 ms and the other 40 by 5000 ms, 202 seconds in all.
  // The small steps let modals and short delays come in order; the large ones get past download
  // timeouts and retry waits.
  for (let i = 0; i < 60; i++) {
    await flushPromises()
    // An answer is used up only when a modal is open, so the list follows the order of the
    // questions and not the rounds.
    if (fake.modals.length && answers.length) fake.answerModal(answers.shift()!)
    await vi.advanceTimersByTimeAsync(i < 20 ? 100 : 5000)
  }
  // Awaiting the task last makes its rejection fail the test; a task still pending after all
  // rounds ends in the test's own timeout.
  await task
}

beforeEach(() => {
  // Must be in place before a check starts, since timers created earlier would run on the real
  // clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('isNewerVersion', () => {
  // The rows pin down numeric comparison (10 is above 9), padding with zeros (1.8 equals 1.8.0),
  // an unreadable part counting as 0 (2.x.0 still beats 1.9.9), and an empty text on either side
  // never being newer.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.8', '1.8.0', false],
    ['1.8.0', '1.8', false],
    ['1.8.1', '1.8', true],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.8.0', '1.8.0', false],
    ['2.x.0', '1.9.9', true],
    ['1.7.9', '1.8.0', false],
  ])('%s against %s: %s', (a, b, want) => {
    expect(isNewerVersion(a, b)).toBe(want)
  })
})

describe('Android check', () => {
  it('downloads a package, checks its name, installs it with force, marks and restarts', async () => {
    fake.on('GET', '/api/version', env(offer()))
    const task = checkAndroidUpdate('1.8.0')
    await run(task, [true])
    expect(fake.sent('/api/version')[0].data).toEqual({ name: 'android', ver: '1.8.0' })
    expect(fake.loadingShown).toContain('正在下载更新...')
    expect(rt().downloadRequests[0]).toMatchObject({ url: PKG, dest: '_doc/update/update.wgt' })
    expect(rt().installs).toEqual([{ path: '_doc/update/update.wgt', options: { force: true } }])
    // The mark and the restart are both checked, as the package path needs the two after
    // installing.
    expect(fake.storage.get('wgtUpdateCompleted')).toBe(true)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '资源包更新成功', duration: 500 })
    expect(rt().restarts).toBe(1)
    expect(fake.loading).toBeNull()
  })

  // The number in each row is the count of modals expected. With minor number 8 the offer is
  // 1.8.0, equal to the running version, so no question is asked.
  it.each([
    ['no offer', env(null), 0],
    ['the running version', env(offer({ minor_number: 8 })), 0],
    ['a refusal', { code: 400, msg: 'x', data: null }, 0],
  ])('ends quietly for %s', async (_n, answer, modals) => {
    fake.on('GET', '/api/version', answer)
    await run(checkAndroidUpdate('1.8.0'))
    expect(fake.modals.length).toBe(modals)
    expect(rt().downloadRequests).toEqual([])
  })

  it.each([
    ['a wrong file name', { filename: '_doc/update/update.zip' }, '下载文件不是wgt包，请检查服务器配置'],
    ['status 404', { status: 404 }, '更新失败: 404'],
  ])('refuses %s', async (_n, script, toast) => {
    fake.on('GET', '/api/version', env(offer()))
    // Queued scripts are taken by downloads in order; this one replaces the normal result of the
    // only download.
    rt().downloads.push(script)
    await run(checkAndroidUpdate('1.8.0'), [true])
    expect(fake.lastToast()).toBe(toast)
    expect(rt().installs).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('accepts a package name in any case with a query', async () => {
    fake.on('GET', '/api/version', env(offer()))
    // The name check has to ignore letter case and allow a query after the extension.
    rt().downloads.push({ filename: '_doc/update/update.WGT?v=2' })
    await run(checkAndroidUpdate('1.8.0'), [true])
    expect(rt().installs.length).toBe(1)
  })

  it.each([
    [{ code: -1, message: '空间不足' }, '安装失败: 空间不足'],
    [{ code: -1 }, '安装失败: 未知错误'],
  ])('shows an install failure %o', async (err, toast) => {
    fake.on('GET', '/api/version', env(offer()))
    // A returned error object makes the fake's install fail with it; the second row has no message
    // and so shows the fallback text.
    rt().installAnswer = () => err
    await run(checkAndroidUpdate('1.8.0'), [true])
    expect(fake.lastToast()).toBe(toast)
    expect(rt().restarts).toBe(0)
  })

  it('refuses a package whose digest does not match the offer', async () => {
    // The offer now promises b's while the downloaded file still has the default digest, so the
    // comparison fails after a complete download.
    fake.on('GET', '/api/version', env(offer({ sha256: 'b'.repeat(64) })))
    await run(checkAndroidUpdate('1.8.0'), [true])
    expect(fake.lastToast()).toBe('更新包校验失败，请稍后重试')
    expect(rt().installs).toEqual([])
  })

  it('"稍后进行" ends before any download', async () => {
    fake.on('GET', '/api/version', env(offer()))
    await run(checkAndroidUpdate('1.8.0'), [false])
    expect(rt().downloadRequests).toEqual([])
  })

  it('an installer asks again after the download; "稍后安装" keeps the file and installs nothing', async () => {
    // Any app_type other than 0 makes the offer an installer, which asks twice: before the
    // download and before the install.
    fake.on('GET', '/api/version', env(offer({ app_type: 1, path: 'http://api.test/files/app.apk' })))
    await run(checkAndroidUpdate('1.8.0'), [true, false])
    expect(rt().downloadRequests[0].dest).toBe('_doc/update/update.apk')
    expect(rt().fileSizes.has('_doc/update/update.apk')).toBe(true)
    expect(rt().installs).toEqual([])
  })

  it('an installer installs without force and restarts', async () => {
    fake.on('GET', '/api/version', env(offer({ app_type: 1, path: 'http://api.test/files/app.apk' })))
    await run(checkAndroidUpdate('1.8.0'), [true, true])
    expect(rt().installs).toEqual([{ path: '_doc/update/update.apk', options: { force: false } }])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '版本升级成功', duration: 500 })
    expect(rt().restarts).toBe(1)
    // Only resource packages leave the completion mark.
    expect(fake.storage.get('wgtUpdateCompleted')).toBeUndefined()
  })
})

describe('iOS check', () => {
  it('opens the store page of an installer, or says it cannot', async () => {
    fake.on('GET', '/api/version', env(offer({ app_type: 1, path: 'https://store.test/app' })))
    await run(checkIosUpdate('1.8.0'), [true])
    expect(fake.storage.get('hasCheckedUpdate')).toBe(true)
    expect(fake.opened).toEqual(['https://store.test/app'])

    // The second run uses the same fake and the same offer; only opening the address now fails.
    rt().openError = new Error('no')
    await run(checkIosUpdate('1.8.0'), [true])
    expect(fake.lastToast()).toBe('无法打开更新链接')
  })

  it('takes a package through the pipeline', async () => {
    fake.on('GET', '/api/version', env(offer()))
    // A leftover from an earlier update, there to show that the cleanup runs before the new
    // package is installed.
    rt().addFile('_doc/update/old.wgt')
    await run(checkIosUpdate('1.8.0'), [true])
    expect(rt().removed).toContain('_doc/update/old.wgt')
    // The target name carries a run of digits and a second number of one to three digits, so the
    // test matches its shape and not a fixed name.
    expect(rt().downloadRequests[0].dest).toMatch(/^_doc\/update\/ios_update_\d+_\d{1,3}\.wgt$/)
    // The install gets the resolved absolute path, not the "_doc/" form used for the download.
    expect(rt().installs[0]).toEqual({ path: expect.stringMatching(/^\/data\/app\/doc\/update\/ios_update_/), options: { force: true } })
    expect(fake.lastToast()).toBe('更新成功，应用重启')
    expect(rt().restarts).toBe(1)
  })
})

describe('resource-package pipeline', () => {
  it('creates the missing update folder and shows the download states', async () => {
    // 3 × 1048576 bytes is 3.00MB in the overlay text, and the halfway report is 1.50MB, or 50%.
    rt().downloads.push({ size: 3 * 1048576, total: 3 * 1048576 })
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(rt().dirs.has('_doc/update')).toBe(true)
    // The full list is compared, so a changed, extra or reordered loading text fails here.
    expect(fake.loadingShown).toEqual([
      '正在准备下载...', '正在初始化下载...', '等待下载...', '下载中: 50% (1.50MB/3.00MB)', '下载中: 100% (3.00MB/3.00MB)', '下载完成，正在验证...',
    ])
    expect(fake.loading).toBeNull()
  })

  it('retries a broken and a hung download, then installs', async () => {
    // The first attempt fails, the second never answers and ends only because the clock moves past
    // its timeout, and the third succeeds.
    rt().downloads.push({ fail: 'download:fail network' }, { hang: true }, {})
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(rt().downloadRequests.length).toBe(3)
    expect(rt().restarts).toBe(1)
  })

  it('gives up after three retries with the overlay gone', async () => {
    // Four failures cover the first attempt and its three retries; with fewer, a later attempt
    // would succeed.
    rt().downloads.push(...Array(4).fill({ fail: 'download:fail timeout' }))
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(rt().downloadRequests.length).toBe(4)
    expect(fake.lastToast()).toBe('更新失败: 下载超时')
    expect(fake.loading).toBeNull()
  })

  it('"更新准备失败" when the folder cannot be read', async () => {
    // The listing error strikes during preparation, so no download may be requested.
    rt().listError = { code: 4, message: 'io' }
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(fake.lastToast()).toBe('更新准备失败')
    expect(rt().downloadRequests).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['an empty file', { size: 0 }, 'WGT文件验证失败: 文件大小异常'],
    ['a wrong type', { filename: '_doc/update/x.zip' }, 'WGT文件验证失败: 文件类型不正确'],
  ])('refuses %s', async (_n, script, toast) => {
    rt().downloads.push(script)
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    // The duration is checked too: these refusals stay up for 3000 ms.
    expect(fake.toasts.at(-1)).toMatchObject({ title: toast, duration: 3000 })
    expect(rt().installs).toEqual([])
  })

  it('installs a path with a blank from the standard copy', async () => {
    // The blank and the brackets in the name make the pipeline install from a copy under a plain
    // name.
    rt().downloads.push({ filename: '_doc/update/ios update(1).wgt' })
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(rt().installs[0].path).toBe('/data/app/doc/update/ios_update_standard.wgt')
  })

  it('runs the fallbacks after -1204 and still marks and restarts', async () => {
    let n = 0
    // The counter lets the first two installs fail and the third succeed: the direct install with
    // force, then the fallback with force, then the one without.
    rt().installAnswer = () => (++n < 3 ? { code: -1204, message: 'appid' } : null)
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(rt().installs.map((i) => i.options)).toEqual([{ force: true }, { force: true }, { force: false }])
    expect(fake.storage.get('wgtUpdateCompleted')).toBe(true)
    expect(rt().restarts).toBe(1)
  })

  it('ends without a toast when every fallback fails', async () => {
    rt().installAnswer = () => ({ code: -9999 })
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    // Even the failure of the last fallback shows nothing, unlike the -1202 case, which does show
    // a toast.
    expect(fake.toasts).toEqual([])
    expect(rt().restarts).toBe(0)
  })

  it('never installs a leftover package whose digest differs from the offer', async () => {
    rt().addFile('_doc/update/ios_update.wgt')
    rt().digests.set('_doc/update/ios_update.wgt', 'b'.repeat(64))
    // The fake would accept the leftover if it were tried, so the digest comparison alone keeps it
    // from being installed.
    rt().installAnswer = (path) => (path.endsWith('/ios_update.wgt') ? null : { code: -9999 })
    rt().downloads.push({})
    // the cleanup at the start would remove the leftover; it survives when its removal fails
    rt().removeErrors.add('_doc/update/ios_update.wgt')
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(rt().installs.some((i) => i.path.endsWith('/ios_update.wgt'))).toBe(false)
    expect(fake.toasts.map((t) => t.title)).not.toContain('更新成功，应用重启')
    expect(rt().restarts).toBe(0)
    expect(fake.storage.get('wgtUpdateCompleted')).toBeUndefined()
  })

  it('installs a fallback place whose digest matches', async () => {
    const first = { code: -1204, message: 'first' }
    rt().addFile('_doc/update/x.wgt')
    // The given file now differs from the expected digest and is passed over; the standard copy
    // keeps the default digest and is the one installed.
    rt().digests.set('_doc/update/x.wgt', 'c'.repeat(64))
    rt().addFile('_doc/update/ios_update_standard.wgt')
    await installWithFallbacks('_doc/update/x.wgt', first, 'a'.repeat(64))
    expect(rt().installs.map((i) => i.path)).toEqual(['/data/app/doc/update/ios_update_standard.wgt'])
    // Without an expected digest no place qualifies. The call rejects with the very error object
    // passed in, and the install count stays at 1.
    await expect(installWithFallbacks('_doc/update/ios_update_standard.wgt', first, undefined)).rejects.toBe(first)
    expect(rt().installs.length).toBe(1)
  })

  it('shows -1202 once, without fallbacks', async () => {
    // This code is final: one install attempt, one toast, no other place tried.
    rt().installAnswer = () => ({ code: -1202, message: 'no manifest' })
    await run(downloadAndInstallWgt(PKG, 'a'.repeat(64)), [true])
    expect(rt().installs.length).toBe(1)
    expect(fake.toasts.map((t) => t.title)).toEqual(['安装失败: WGT安装包中manifest.json文件不存在'])
  })

  it('installs nothing without a matching digest', async () => {
    // A missing digest is treated like a wrong one, so an offer without it cannot be installed.
    await run(downloadAndInstallWgt(PKG, undefined), [true])
    expect(fake.lastToast()).toBe('更新包校验失败，请稍后重试')
    expect(rt().installs).toEqual([])
  })
})

describe('pipeline parts', () => {
  it('cleanup removes only ".wgt" files, counts a failed removal as done, and succeeds without a folder', async () => {
    // Nothing has created the folder yet, and the cleanup must still resolve.
    await expect(clearOldWgtFiles()).resolves.toBeUndefined()
    rt().addFile('_doc/update/a.wgt')
    rt().addFile('_doc/update/b.WGT')
    rt().addFile('_doc/update/c.wgt')
    rt().removeErrors.add('_doc/update/c.wgt')
    await clearOldWgtFiles()
    // The upper-case "b.WGT" stays because cleanup matches the extension by exact case; "c.wgt"
    // stays because its removal was made to fail.
    expect([...rt().fileSizes.keys()].sort()).toEqual(['_doc/update/b.WGT', '_doc/update/c.wgt'])
  })

  it('warns about a size difference of more than 1024 bytes only', async () => {
    rt().addFile('_doc/update/x.wgt', 5000)
    // 6024 − 5000 is exactly 1024 and still within the limit; 6025 below makes it 1025, the first
    // difference that warns.
    await verifyWgtFile('_doc/update/x.wgt', 6024)
    expect(console.warn).not.toHaveBeenCalled()
    await verifyWgtFile('_doc/update/x.wgt', 6025)
    expect(console.warn).toHaveBeenCalledTimes(1)
  })

  it('tries at most four places with three option sets each, then fails with the first error', async () => {
    // All three files carry the default digest, so none is passed over and every place gets its
    // full set of attempts.
    for (const p of ['_doc/update/x.wgt', '_doc/update/ios_update_standard.wgt', '_doc/update/ios_update.wgt']) rt().addFile(p)
    rt().installAnswer = () => ({ code: -9999 })
    const first = { code: -1204, message: 'first' }
    await expect(installWithFallbacks('_doc/update/x.wgt', first, 'a'.repeat(64))).rejects.toBe(first)
    // the file-system form does not resolve as a documents path, so three places remain
    expect(rt().installs.length).toBe(9)
    expect(rt().installs.slice(0, 3).map((i) => i.options)).toEqual([{ force: true }, { force: false }, undefined])
    // The given path is used up first, then the standard copy, then "ios_update.wgt"; the option
    // sets change within a place before the next place starts.
    expect(rt().installs.map((i) => i.path.replace(/^.*\//, ''))).toEqual([
      ...Array(3).fill('x.wgt'), ...Array(3).fill('ios_update_standard.wgt'), ...Array(3).fill('ios_update.wgt'),
    ])
  })

  it('the settings cleanup removes the marks at once and the packages later', async () => {
    fake.storage.set('hasCheckedUpdate', true)
    fake.storage.set('wgtUpdateCompleted', true)
    fake.storage.set('wgtUpdateTime', 1)
    rt().addFile('_doc/update/a.wgt')
    clearUpdateCache()
    // Checked before anything is awaited, so the marks must go synchronously; the packages are
    // checked only after the pending promises have run.
    expect(fake.storage.keys()).toEqual([])
    await flushPromises()
    expect(rt().fileSizes.size).toBe(0)
  })
})
