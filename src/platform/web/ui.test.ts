/*
 * Drives the web UI service through the DOM it builds: the dialog's answers, focus and fallback,
 * then the toast and loading overlay. A fake overlay host records what each dialog registers, so a
 * test can play the back button and see whether a settled dialog has left the registry. Dialog
 * code arrives by dynamic import, so tests that use the real dialog wait for its element first.
 * The registry and one UI instance are shared by the tests; the cleanup empties the page but not
 * the registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { setOverlayHost } from './overlay-host'

/** The page runtime's registry, as far as the dialog sees it: what the back button would close. */
const registered: Array<{ close: () => void; closed: boolean }> = []
setOverlayHost({
  open(close) {
    const r = { close, closed: false }
    registered.push(r)
    return { closed: () => void (r.closed = true) }
  },
})
/**
 * Closes the newest entry still open, as a stack would; with none open it throws, which fails the
 * test.
 */
const backButton = () => registered.filter((r) => !r.closed).at(-1)!.close()

const ui = createWebUi()
const modalEl = () => document.querySelector<HTMLElement>('.hc-dialog')
const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click()
const opened = () => vi.waitFor(() => expect(modalEl()).not.toBeNull())

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('dialog', () => {
  it.each([
    ['.hc-dialog__confirm', true],
    ['.hc-dialog__cancel', false],
  ])('%s answers confirm=%s and leaves nothing behind', async (button, confirm) => {
    const answer = ui.showModal({ title: '温馨提示', content: '请先登录才可以领取任务' })
    await opened()
    expect(modalEl()!.querySelector('[role=dialog]')!.getAttribute('aria-labelledby')).toBeTruthy()
    click(button)
    expect(await answer).toEqual({ confirm, cancel: !confirm })
    expect(modalEl()).toBeNull()
    // Closed by its button, it leaves the back button's registry too.
    expect(registered.at(-1)!.closed).toBe(true)
  })

  it('a back step cancels it; focus goes to the dialog, Tab to its buttons, and back to where it was', async () => {
    const before = document.body.appendChild(document.createElement('button'))
    before.focus()
    const answer = ui.showModal({ content: '确定删除？', confirmText: '删除', confirmColor: 'rgb(224, 10, 34)' })
    await opened()
    const confirm = document.querySelector<HTMLElement>('.hc-dialog__confirm')!
    expect(document.activeElement).toBe(document.querySelector('[role=dialog]'))
    // Dispatched on the root, where the dialog listens. The handler goes by
    // document.activeElement, not by the event's target.
    const tab = (shiftKey = false) => modalEl()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }))
    // With focus on the box the index is -1, so Tab picks button 0, cancel. The next gives (0 + 1)
    // % 2 = 1, confirm, and Shift+Tab gives (1 + 1) % 2 = 0, cancel again.
    tab()
    expect(document.activeElement).toBe(document.querySelector('.hc-dialog__cancel'))
    tab()
    expect(document.activeElement).toBe(confirm)
    tab(true)
    expect(document.activeElement).toBe(document.querySelector('.hc-dialog__cancel'))
    expect(confirm.textContent).toBe('删除')
    expect(confirm.style.color).toBe('rgb(224, 10, 34)')
    backButton()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(registered.every((r) => r.closed)).toBe(true)
    expect(document.activeElement).toBe(before)
  })

  it('without a cancel button there is only confirm, and Escape does not dismiss it', async () => {
    const answer = ui.showModal({ title: '提示', content: '已提交', showCancel: false })
    await opened()
    expect(document.querySelector('.hc-dialog__cancel')).toBeNull()
    modalEl()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // Settling removes the root synchronously, so a dismissal would already show here without
    // waiting.
    expect(modalEl()).not.toBeNull()
    click('.hc-dialog__confirm')
    expect((await answer).confirm).toBe(true)
  })

  it('falls back to the browser dialog when its code cannot load', async () => {
    // The ui module keeps its loaded dialog promise, so only a fresh copy imports the dialog again
    // and meets the failing mock.
    vi.resetModules()
    vi.doMock('./ui-modal', () => {
      throw new Error('offline')
    })
    const { createWebUi: fresh } = await import('./ui')
    const confirm = vi.fn(() => true)
    vi.stubGlobal('confirm', confirm)
    expect(await fresh().showModal({ title: '更新提示', content: '发现新版本，是否立即更新？' })).toEqual({ confirm: true, cancel: false })
    expect(confirm).toHaveBeenCalledWith('更新提示\n发现新版本，是否立即更新？')
    vi.doUnmock('./ui-modal')
    vi.unstubAllGlobals()
  })
})

describe('toast', () => {
  it('a later toast replaces an earlier one and each closes after its duration', () => {
    vi.useFakeTimers()
    ui.showToast({ title: '复制成功', icon: 'success' })
    ui.showToast({ title: '网络连接失败', icon: 'error', duration: 2000, position: 'top' })
    const toasts = document.querySelectorAll('.hc-toast')
    expect(toasts).toHaveLength(1)
    expect(toasts[0].textContent).toBe('网络连接失败')
    expect(toasts[0].querySelector('[role=alert]')).not.toBeNull()
    expect((toasts[0] as HTMLElement).dataset.position).toBe('top')
    // Had the first toast's 1500 ms timer survived, it would have marked the second one as leaving
    // by now.
    vi.advanceTimersByTime(1999)
    expect(document.querySelector('.hc-toast')!.hasAttribute('data-leaving')).toBe(false)
    // The toast starts to fade at 2000 ms and is removed 160 ms later, at 2160; this step reaches
    // 2200.
    vi.advanceTimersByTime(1 + 200)
    expect(document.querySelector('.hc-toast')).toBeNull()
  })

  it('blocks touches only when asked, and the loading overlay is separate from it', () => {
    ui.showToast({ title: '加载中', icon: 'loading', mask: true })
    expect(document.querySelector<HTMLElement>('.hc-toast')!.dataset.mask).toBe('1')
    // With a mask the overlay skips its 200 ms delay, so it is on the page without advancing any
    // timer.
    ui.showLoading({ title: '提交中', mask: true })
    ui.hideToast()
    expect(document.querySelector('.hc-loading')).not.toBeNull()
    ui.hideLoading()
    expect(document.querySelector('.hc-loading')).toBeNull()
  })
})
