import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types'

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
    const style = document.createElement('style')
    style.textContent = `.hc-loading{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;pointer-events:none}
.hc-loading[data-mask="1"]{pointer-events:auto}
.hc-loading__box{min-width:96px;padding:16px 14px;border-radius:8px;background:rgba(0,0,0,.72);color:#fff;display:flex;flex-direction:column;align-items:center;gap:10px;font-size:14px}
.hc-loading__spin{width:26px;height:26px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:hc-spin .8s linear infinite}
@keyframes hc-spin{to{transform:rotate(360deg)}}`
    document.head.appendChild(style)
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
