// The personal center's profile: fetched on every show for a signed-in user,
// with what the header and the figures draw while it is missing or stale.
import { computed } from 'vue'
import { platform } from '@/platform'
import { loadUserProfile } from '@/utils/basics'
import { figure, isStale, useLoadState } from '@/utils/loadState'
import type { AuthRecord } from '@/utils/request'
import { badgeFrom, userInfoFrom, type BasicUserInfo } from './center'

export interface ProfileState {
  basicUserInfo: BasicUserInfo
  auth: AuthRecord | undefined
  barBadge: string | 0
}

export function useProfileHeader(state: ProfileState) {
  const signedIn = () => !!state.auth?.token
  // Whether the profile arrived: a header or a figure that did not is never drawn as empty or 0.
  const profile = useLoadState(() => loadProfile())
  const failedHeader = computed(() => signedIn() && profile.view.phase === 'failed')
  const stale = computed(() => isStale(profile.view))
  // "去提现" waits for a balance that arrived.
  const withdrawOff = computed(() => failedHeader.value || (signedIn() && !profile.view.loaded))
  const shown = (v: unknown) => (signedIn() ? figure(v, profile.view) : String(v ?? ''))

  async function loadProfile(): Promise<void> {
    profile.begin()
    const got = await loadUserProfile()
    profile.settle(!!got)
    if (!got) return
    state.basicUserInfo = userInfoFrom(got)
    state.barBadge = badgeFrom(got.message)
    platform().ui.hideLoading()
  }

  return { profile, signedIn, failedHeader, stale, withdrawOff, shown, loadProfile }
}
