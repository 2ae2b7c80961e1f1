import type { ModalOptions } from '../types'
import './ui-modal.css'
import { el } from './dom'
import { trackOverlay } from './overlay-host'

let modalSeq = 0

/**
 * Resolves true on confirm, false on cancel. The back button closes it as a
 * cancel (through the page runtime's overlay registry) and the page stays.
 */
export function modal(o: ModalOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const id = `hc-dialog-${++modalSeq}`
    const before = document.activeElement as HTMLElement | null
    const root = el('div', 'hc-dialog')
    const box = el('div', 'hc-dialog__box')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    if (o.title) {
      const t = el('div', 'hc-dialog__title', o.title)
      t.id = `${id}-t`
      box.append(t)
      box.setAttribute('aria-labelledby', t.id)
    } else box.dataset.untitled = '1'
    const msg = el('div', 'hc-dialog__msg', o.content ?? '')
    msg.id = `${id}-m`
    box.setAttribute('aria-describedby', msg.id)
    box.append(msg)
    const foot = el('div', 'hc-dialog__foot')
    const withCancel = o.showCancel !== false
    const cancel = withCancel ? el('button', 'hc-dialog__btn hc-dialog__cancel', o.cancelText || '取消') : null
    const confirm = el('button', 'hc-dialog__btn hc-dialog__confirm', o.confirmText || '确定')
    if (o.confirmColor) confirm.style.color = o.confirmColor
    for (const b of [cancel, confirm]) {
      if (!b) continue
      b.type = 'button'
      foot.append(b)
    }
    box.append(foot)
    root.append(box)

    let done = false
    const settle = (yes: boolean) => {
      if (done) return
      done = true
      overlay.closed()
      root.removeEventListener('keydown', onKey)
      // Gone at once, so a dialog opened next is the only one on the page.
      root.remove()
      if (before?.isConnected) before.focus({ preventScroll: true })
      resolve(yes)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && withCancel) settle(false)
      else if (e.key === 'Tab') {
        // Focus stays on the dialog's buttons while it is open.
        const order = cancel ? [cancel, confirm] : [confirm]
        const at = order.indexOf(document.activeElement as HTMLButtonElement)
        // From the dialog itself, Tab goes to the first button and Shift+Tab to the last.
        const next = at < 0 ? order[e.shiftKey ? order.length - 1 : 0] : order[(at + (e.shiftKey ? order.length - 1 : 1)) % order.length]
        e.preventDefault()
        next.focus()
      }
    }
    confirm.addEventListener('click', () => settle(true))
    cancel?.addEventListener('click', () => settle(false))
    const overlay = trackOverlay(() => settle(false))
    root.addEventListener('keydown', onKey)
    document.body.append(root)
    // The dialog itself takes the focus, so a reader announces it and the next Tab reaches its buttons.
    box.tabIndex = -1
    box.focus({ preventScroll: true })
  })
}

