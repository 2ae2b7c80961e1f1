import { computed, reactive } from 'vue'
import type { PageContext } from '@/runtime/page'

/**
 * The resend countdown of the SMS-code buttons: 60 down to 0, one step a
 * second, usable again when it drops below 0. Runs on a page timer, so it
 * goes on while a dialog is hidden and stops when the page closes.
 */
export function useSmsCountdown(page: PageContext, sendWait = 60) {
  const state = reactive({ sendWait, sendStatus: true, sendTime: sendWait })
  let timer: ReturnType<typeof setInterval> | undefined

  function start(): void {
    page.clearInterval(timer)
    state.sendStatus = false
    state.sendTime = state.sendWait
    timer = page.setInterval(() => {
      state.sendTime -= 1
      if (state.sendTime < 0) {
        state.sendStatus = true
        page.clearInterval(timer)
        timer = undefined
      }
    }, 1000)
  }

  const label = computed(() => (state.sendStatus ? '获取验证码' : `${state.sendTime}s`))
  return { state, start, label }
}
