// The withdrawal method's configuration and its submission: what the server holds
// fills the form, and a saved form replaces the screen with its fresh self.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { usePage } from '@/runtime/page'
import { toastRefusal } from '@/utils/request'
import { toast } from '@/utils/toast'
import { getCashOutConfig, postCashOutConfig, type CashOutConfig } from '@/utils/api/money'
import { checkSigning, editsOnArrival, identityNeedsMending, signView } from './sign-status'

export interface SigningState {
  real_name: string
  bank_no: string
  bank_name: string
  alipay_account: string
  phone: string
  id_card: string
  id_card_pic1: string
  id_card_pic2: string
  cash_out_type: number
  wallet: string
  is_show: number
  sign_status: number
  sign_reason: string
  reSign: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** `onUnsigned` runs when the answer says the user has not signed yet. */
export function useSigning(state: SigningState, onUnsigned: () => void) {
  const page = usePage()
  // Until the configuration has arrived the form stays read-only: its answer fills every field.
  const loaded = ref(false)
  const failed = ref(false)
  // Identity values as the configuration gave them, to tell whether they need mending.
  const kept = reactive({ id_card: '', id_card_pic1: '', id_card_pic2: '' })
  let submitting = false

  const mending = computed(() => state.sign_status === 10 && identityNeedsMending(kept))
  const view = computed(() => signView(state.sign_status, state.sign_reason, state.reSign, mending.value))

  async function fetchConfig(): Promise<void> {
    const o = await getCashOutConfig()
    failed.value = o.kind !== 'ok'
    if (o.kind !== 'ok') {
      toastRefusal(o)
      return
    }
    const c: CashOutConfig = o.data ?? {}
    state.sign_status = Number(c.sign_status) || 0
    if (editsOnArrival(state.sign_status)) state.reSign = true
    state.sign_reason = text(c.sign_reason)
    state.cash_out_type = Number(c.cash_out_type) === 1 ? 1 : 0
    state.real_name = text(c.real_name)
    state.bank_name = text(c.bank_name)
    state.bank_no = text(c.bank_no)
    state.alipay_account = text(c.alipay_account)
    state.phone = text(c.sign_mobile)
    state.id_card = text(c.id_card)
    if (c.id_card_pic1) state.id_card_pic1 = text(c.id_card_pic1)
    if (c.id_card_pic2) state.id_card_pic2 = text(c.id_card_pic2)
    kept.id_card = state.id_card
    kept.id_card_pic1 = state.id_card_pic1
    kept.id_card_pic2 = state.id_card_pic2
    loaded.value = true
    if (state.sign_status === 0) onUnsigned()
  }

  async function submit(): Promise<void> {
    const p = platform()
    const form = {
      cash_out_type: state.cash_out_type,
      real_name: state.real_name,
      bank_no: state.bank_no,
      bank_name: state.bank_name,
      alipay_account: state.alipay_account,
      sign_mobile: state.phone,
      id_card: state.id_card,
      id_card_pic1: state.id_card_pic1,
      id_card_pic2: state.id_card_pic2,
    }
    const refusal = checkSigning(form)
    if (refusal) {
      toast(refusal.msg, refusal.duration || 1500)
      return
    }
    if (submitting) return
    submitting = true
    const o = await postCashOutConfig(form)
    if (o.kind !== 'ok') {
      submitting = false
      toastRefusal(o)
      return
    }
    p.ui.showToast({ title: state.sign_status === 10 ? '提现方式修改成功' : '签约资料添加成功', icon: 'success', duration: 1500 })
    // The screen stays guarded until it is replaced by its fresh self.
    page.setTimeout(() => {
      void p.navigation.redirectTo(`/pages/withdrawal/money?wallet=${state.wallet}&is_show=${state.is_show}`).catch(() => {
        submitting = false
      })
    }, 3000)
  }

  return { loaded, failed, view, fetchConfig, submit }
}
