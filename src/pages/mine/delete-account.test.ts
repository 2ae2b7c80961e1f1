/*
 * Walks through account deletion: ticking the acknowledgement enables the button, the button opens
 * a final dialog, and only its confirmation sends `/api/user_cancel`. Success clears the stored
 * sign-in and relaunches at the hall after a delay, while a refusal leaves the user signed in. The
 * dialog is answered either by hand with `answerModal` or at once through `autoModal`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { env, mountPage, type MountedPage } from '@/test/mountPage'
import DeleteAccount from './delete-account.vue'

const confirmButton = (p: MountedPage) => p.wrapper.find('.delete__button')
async function tap(p: MountedPage, selector: string) {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}

// Restores the clock after a failed test as well, so the tests can switch to fake timers without a
// `finally`.
afterEach(() => {
  vi.useRealTimers()
})

describe('account deletion', () => {
  it('the button works only while the acknowledgement is ticked', async () => {
    const p = await mountPage(DeleteAccount, 'pages/mine/delete-account')
    expect(p.wrapper.findAll('.delete__notice')).toHaveLength(5)
    expect(confirmButton(p).attributes('disabled')).toBeDefined()
    await tap(p, '[role=checkbox]')
    expect(confirmButton(p).attributes('disabled')).toBeUndefined()
    expect(p.wrapper.find('img.delete__box').attributes('src')).toBe('/static/weixin/choose.png')
    // The tick image stays in the document and is only hidden by its style, so the test reads
    // `style` instead of checking existence. The attribute may be absent while the image is
    // visible.
    expect(p.wrapper.find('img.delete__box').attributes('style') ?? '').not.toContain('display: none')
    await tap(p, '[role=checkbox]')
    expect(confirmButton(p).attributes('disabled')).toBeDefined()
    expect(p.wrapper.find('img.delete__box').attributes('style')).toContain('display: none')
    await tap(p, '.delete__button')
    expect(fake.modalLog).toHaveLength(0)
  })

  it('confirmed: "处理中..." blocks touches, the record and the share token go, the hall opens 4000 ms later', async () => {
    vi.useFakeTimers()
    fake.storage.set('auth', JSON.stringify({ token: 't' }))
    fake.storage.set('shareToken', 'mine')
    fake.on('POST', '/api/user_cancel', env(null))
    const p = await mountPage(DeleteAccount, 'pages/mine/delete-account')
    await tap(p, '[role=checkbox]')
    await tap(p, '.delete__button')
    expect(fake.modals[0].options).toMatchObject({ title: '最终确认', cancelText: '再想想', confirmText: '确定注销' })
    const seen: unknown[] = []
    // Replaces the answer above with one that records the loading state at the moment the request
    // arrives; by the time the assertions run, the overlay is gone again.
    fake.on('POST', '/api/user_cancel', () => {
      seen.push(fake.loading)
      return env(null)
    })
    fake.answerModal(true)
    // Lets the pending promises finish without moving the clock, so the 4000 ms can be measured
    // exactly: nothing at 3999, the relaunch one millisecond later.
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual([{ title: '处理中...', mask: true }])
    expect(fake.loading).toBeNull()
    expect(fake.storage.get('auth')).toBeUndefined()
    expect(fake.storage.get('shareToken')).toBeUndefined()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '账号注销成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(3999)
    expect(fake.navs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navs).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('"再想想" does nothing; a refusal shows its message and the user can try again', async () => {
    fake.storage.set('auth', JSON.stringify({ token: 't' }))
    fake.on('POST', '/api/user_cancel', env(null, 400, '有未完成的提现，暂不能注销'))
    // Dialogs are now cancelled at once; setting it to true further down confirms them instead.
    fake.autoModal = false
    const p = await mountPage(DeleteAccount, 'pages/mine/delete-account')
    await tap(p, '[role=checkbox]')
    await tap(p, '.delete__button')
    expect(fake.sent('/api/user_cancel')).toHaveLength(0)
    fake.autoModal = true
    await tap(p, '.delete__button')
    expect(fake.lastToast()).toBe('有未完成的提现，暂不能注销')
    expect(fake.storage.get('auth')).toBeDefined()
    // The acknowledgement is still ticked and the button is released after the refusal, so a new
    // attempt needs no extra step.
    expect(confirmButton(p).attributes('disabled')).toBeUndefined()
  })
})
