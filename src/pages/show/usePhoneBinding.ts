// The claim area's profile: whether the user still has to bind a phone, and
// the binding form, fetched with the tap that opens it.
import { nextTick, ref } from 'vue'
import { getUser } from '@/utils/api/user'
import { showLoginPrompt } from '@/utils/basics'
import { deferredComponent } from '@/utils/deferred'
import { readAuth } from '@/utils/request'

export type ProfilePhase = 'loading' | 'known' | 'failed'

export function usePhoneBinding(state: { phoneNumber: string }) {
  const profile = ref<ProfilePhase>('loading')
  const phoneModal = ref(false)
  const { value: PhoneCode, load: loadPhoneCode } = deferredComponent(() => import('@/components/phone-code/phone-code.vue'))

  // The claim area waits for the profile: without it there is no telling
  // whether the user still has to bind a phone.
  async function loadUser() {
    if (!readAuth()?.token) {
      state.phoneNumber = ''
      profile.value = 'known'
      return
    }
    const res = await getUser()
    if (res.kind === 'ok') {
      state.phoneNumber = String(res.data?.mobile ?? '')
      profile.value = 'known'
    } else if (profile.value !== 'known') {
      profile.value = 'failed'
    }
  }

  function bindPhoneClick() {
    // Binding needs a signed-in account; without one the sign-in comes first.
    if (!readAuth()?.token) {
      showLoginPrompt()
      return
    }
    void loadPhoneCode().then(async (form) => {
      if (!form) return
      // Mounted closed first, so that it opens as it always does.
      await nextTick()
      phoneModal.value = true
    })
  }

  function phoneCodeMessage(bound: boolean) {
    if (!bound) return
    phoneModal.value = false
    void loadUser()
  }

  return { profile, phoneModal, PhoneCode, loadUser, bindPhoneClick, phoneCodeMessage }
}
