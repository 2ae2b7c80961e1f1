import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types'
// A style sheet of the entry bundle, not a <style> made at run time: the page's policy allows only its own style files.
import './ui.css'
import { el } from './dom'

// The toast, the dialog and the loading overlay are our own few lines rather
// than a component library's, and the first load stays small. The toast and
// the overlay ship with it: a failure must be shown even when the network that
// failed is the one a lazy chunk would need.

const LEAVE_MS = 160
const LOADING_DELAY_MS = 200

/** Fades an element out, then removes it. */
function leave(e: HTMLElement): void {
  if (e.dataset.leaving) return
  e.dataset.leaving = '1'
  setTimeout(() => e.remove(), LEAVE_MS)
}

// One toast at a time: a later one replaces an earlier one.
let toastEl: HTMLElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

function closeToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = undefined
  if (toastEl) leave(toastEl)
  toastEl = null
}

function toast(o: ToastOptions): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = undefined
  toastEl?.remove()
  const icon = o.icon && o.icon !== 'none' ? o.icon : ''
  // The layer blocks touches only when asked; otherwise it lets them through.
  const layer = el('div', 'hc-toast')
  layer.dataset.position = o.position ?? 'middle'
  if (o.mask) layer.dataset.mask = '1'
  const box = el('div', 'hc-toast__box')
  box.setAttribute('role', o.icon === 'error' ? 'alert' : 'status')
  if (icon) {
    box.dataset.icon = icon
    box.append(el('i', `hc-toast__icon hc-toast__icon--${icon}`))
  }
  box.append(el('span', 'hc-toast__text', o.title))
  layer.append(box)
  document.body.append(layer)
  toastEl = layer
  const duration = o.duration ?? 1500
  if (duration > 0) toastTimer = setTimeout(closeToast, duration)
}

// The dialog's code and styles load once the first screen stands (or on the
// first dialog): a first screen rarely asks anything. Should they not arrive,
// the browser's own dialog asks the same question.
let modalCode: Promise<typeof import('./ui-modal')> | undefined
export function loadModal(): Promise<typeof import('./ui-modal')> {
  return (modalCode ??= import('./ui-modal').catch((e: unknown) => {
    modalCode = undefined
    throw e
  }))
}

async function modal(o: ModalOptions): Promise<boolean> {
  try {
    return await (await loadModal()).modal(o)
  } catch {
    const text = [o.title, o.content].filter(Boolean).join('\n')
    if (o.showCancel === false) {
      window.alert(text)
      return true
    }
    return window.confirm(text)
  }
}

let loadingEl: HTMLElement | null = null

function loadingOverlay(title: string, mask: boolean): void {
  if (!loadingEl) {
    loadingEl = el('div', 'hc-loading')
    loadingEl.setAttribute('role', 'status')
    const box = el('div', 'hc-loading__box')
    box.append(el('i', 'hc-loading__spin'), el('span', 'hc-loading__text'))
    loadingEl.append(box)
  }
  loadingEl.dataset.mask = mask ? '1' : '0'
  loadingEl.querySelector('.hc-loading__text')!.textContent = title
  if (!loadingEl.isConnected) document.body.appendChild(loadingEl)
}

export function createWebUi(): UiService {
  let pending: ReturnType<typeof setTimeout> | undefined
  return {
    showToast: toast,
    hideToast: closeToast,
    async showModal(o: ModalOptions): Promise<ModalResult> {
      const yes = await modal(o)
      return { confirm: yes, cancel: !yes }
    },
    showLoading({ title, mask }) {
      if (pending) clearTimeout(pending)
      pending = undefined
      // A blocking overlay shows at once; a plain one only once the wait is
      // noticeable, so quick answers neither flash it nor pay for drawing it.
      if (mask || loadingEl?.isConnected) loadingOverlay(title, !!mask)
      else
        pending = setTimeout(() => {
          pending = undefined
          loadingOverlay(title, false)
        }, LOADING_DELAY_MS)
    },
    hideLoading() {
      if (pending) clearTimeout(pending)
      pending = undefined
      loadingEl?.remove()
    },
    vibrate(kind = 'short') {
      try {
        navigator.vibrate?.(kind === 'long' ? 400 : 10)
      } catch {
        /* not offered */
      }
    },
  }
}
