export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Block touches while shown. */
  mask?: boolean
  /** Where it stands; default the middle, where a dialog's buttons are too. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button (e.g. red for a deletion). */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  /** Shows a toast; a later toast replaces an earlier one. */
  showToast(options: ToastOptions): void
  hideToast(): void
  /** Resolves when the user answers; never rejects. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The loading overlay is independent of the toast: hiding one never hides the other. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** A short (10 ms) or long (400 ms) vibration; ignored where unsupported. */
  vibrate(kind?: 'short' | 'long'): void
}
