import { showToast, closeToast, showDialog, showConfirmDialog } from 'vant'
// The component styles without Vant's icon font, which would triple the first
// load; the toast's two icons are drawn in vant-ui.css.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './vant-ui.css'
import type { ModalOptions, ToastOptions } from '../types'

export function toast(o: ToastOptions): void {
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  showToast({
    message: o.title,
    type,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    position: o.position ?? 'middle',
    wordBreak: 'break-word',
  })
}

export { closeToast }

/**
 * Resolves true on confirm, false on cancel. The dialog closes itself on a
 * history step (the back button) without settling its promise; that step
 * counts as a cancel, so the caller's guard is never left set.
 */
export function modal(o: ModalOptions): Promise<boolean> {
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor || 'var(--hc-brand)',
  }
  return new Promise<boolean>((resolve) => {
    const settle = (confirm: boolean) => {
      window.removeEventListener('popstate', onPop)
      resolve(confirm)
    }
    const onPop = () => settle(false)
    window.addEventListener('popstate', onPop)
    const shown = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
    shown.then(() => settle(true), () => settle(false))
  })
}
