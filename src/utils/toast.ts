import { platform } from '@/platform'

/** The screens' plain toast: the text alone, for 2000 ms unless told otherwise. */
export function toast(title: string, duration = 2000): void {
  platform().ui.showToast({ title, icon: 'none', duration })
}

/** A refusal's own message as a toast (the lists' `onRefused`). */
export const toastMsg = (msg: string) => toast(msg || '操作失败，请重试')
