import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types'
// A style sheet of the entry bundle, not a <style> made at run time: the page's policy allows only its own style files.
import './loading.css'

// Vant's toast and dialog ship with the first load: a failure must be shown
// even when the network that failed is the one a lazy chunk would need.
import * as v from './vant-ui'

let loadingEl: HTMLElement | null = null

function loadingOverlay(title: string, mask: boolean): void {
  if (!loadingEl) {
    loadingEl = document.createElement('div')
    loadingEl.className = 'hc-loading'
    loadingEl.setAttribute('role', 'status')
    loadingEl.innerHTML = '<div class="hc-loading__box"><i class="hc-loading__spin"></i><span class="hc-loading__text"></span></div>'
  }
  loadingEl.dataset.mask = mask ? '1' : '0'
  loadingEl.querySelector('.hc-loading__text')!.textContent = title
  if (!loadingEl.isConnected) document.body.appendChild(loadingEl)
}

const LOADING_DELAY_MS = 200

export function createWebUi(): UiService {
  let pending: ReturnType<typeof setTimeout> | undefined
  return {
    showToast(o: ToastOptions) {
      v.toast(o)
    },
    hideToast() {
      v.closeToast()
    },
    async showModal(o: ModalOptions): Promise<ModalResult> {
      const confirm = await v.modal(o)
      return { confirm, cancel: !confirm }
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
