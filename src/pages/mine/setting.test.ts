/*
 * Mounts the settings page on a fake platform and checks its rows, the agreements, signing out and
 * clearing the update cache. Configuration, sign-in and stored keys are prepared before mounting.
 * Actions that remove data open a modal first, so those tests tap, answer the modal, let promises
 * settle and then inspect storage, toasts and navigations.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import { setUpdateChecks, updateChecks } from '@/update/updateSeam'
import Setting from './setting.vue'

const signIn = () => fake.storage.set('auth', JSON.stringify({ token: 't1' }))
const rows = (p: MountedPage) => p.wrapper.findAll('button').map((b) => b.text())
/**
 * Finds a button by its exact text; a row that is not shown makes the tap throw instead of passing
 * unnoticed.
 */
async function tap(p: MountedPage, text: string) {
  await p.wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('settings', () => {
  it('signed out: the rows without "注销账号" and "退出登录"; the agreements open with their numbers', async () => {
    fake.on('GET', '/api/mp-config', env({ service: 20, privacy: 21 }))
    const p = await mountPage(Setting, 'pages/mine/setting')
    expect(rows(p)).toEqual(['个人资料', '服务协议', '隐私政策', '清理缓存'])
    await tap(p, '服务协议')
    await tap(p, '隐私政策')
    expect(fake.navs.map((n) => n.url)).toEqual(['/pages/user/message?num=20&title=用户协议', '/pages/user/message?num=21&title=隐私政策'])
  })

  it('a refused configuration is told for 3000 ms and the agreement still opens, without its number', async () => {
    signIn()
    fake.on('GET', '/api/mp-config', env(null, 400, '配置读取失败'))
    const p = await mountPage(Setting, 'pages/mine/setting')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '配置读取失败', duration: 3000 })
    expect(rows(p)).toContain('退出登录')
    await tap(p, '服务协议')
    expect(fake.navs.at(-1)?.url).toBe('/pages/user/message?num=&title=用户协议')
  })

  it('"退出登录" asks first; confirmed, it empties the whole store and relaunches at the hall', async () => {
    signIn()
    fake.on('GET', '/api/mp-config', env({}))
    // These four keys and the auth record from signIn make the 5 entries counted below. Refusing
    // the modal must keep all 5, and confirming must leave 0.
    for (const [k, v] of [['shareToken', 's'], ['version', '1.8.0'], ['wgtUpdateTime', 1], ['basicUserInfo', {}]] as const) fake.storage.set(k, v)
    const p = await mountPage(Setting, 'pages/mine/setting')
    await tap(p, '退出登录')
    expect(fake.modals[0].options).toMatchObject({ title: '温馨提示', content: '确认退出登录吗' })
    fake.answerModal(false)
    await flushPromises()
    expect(fake.store.size).toBe(5)
    await tap(p, '退出登录')
    fake.answerModal(true)
    await flushPromises()
    expect(fake.store.size).toBe(0)
    expect(fake.navs.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  it('"清理缓存" removes the three update marks, starts removing the packages and says so at once', async () => {
    fake.on('GET', '/api/mp-config', env({}))
    for (const k of ['hasCheckedUpdate', 'wgtUpdateCompleted', 'wgtUpdateTime', 'version']) fake.storage.set(k, true)
    // This promise never settles, so the success toast can appear only if the page does not wait
    // for the packages to be removed.
    const clear = vi.fn(() => new Promise(() => {}))
    setUpdateChecks({ clearOldWgtFiles: clear })
    try {
      const p = await mountPage(Setting, 'pages/mine/setting')
      await tap(p, '清理缓存')
      expect(fake.modals[0].options).toMatchObject({ title: '清理更新缓存', content: '是否清理WGT更新缓存？这可以解决更新失败的问题。', confirmText: '确认清理', cancelText: '取消' })
      fake.answerModal(true)
      await flushPromises()
      // The version is not an update mark and has to survive; the other three keys are gone.
      expect(fake.storage.keys()).toEqual(['version'])
      expect(clear).toHaveBeenCalledOnce()
      expect(fake.toasts.at(-1)).toMatchObject({ title: '缓存清理完成', icon: 'success' })
    } finally {
      // Runs even when an expectation fails, because the checks object is shared and the stub
      // would otherwise reach later tests.
      delete updateChecks.clearOldWgtFiles
    }
  })

  it('"个人资料" and "注销账号" open their screens', async () => {
    // The "注销账号" row exists only for a signed-in user, so the second tap depends on this.
    signIn()
    fake.on('GET', '/api/mp-config', env({}))
    const p = await mountPage(Setting, 'pages/mine/setting')
    await tap(p, '个人资料')
    await tap(p, '注销账号')
    expect(fake.navs.map((n) => n.url)).toEqual(['/pages/login/modify', '/pages/mine/delete-account'])
  })
})
