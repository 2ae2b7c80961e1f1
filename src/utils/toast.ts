import { platform } from '@/platform'

/** A refusal's own message as a toast (the lists' `onRefused`). */
export const toastMsg = (msg: string) => platform().ui.showToast({ title: msg || '操作失败，请重试', icon: 'none', duration: 2000 })
