// The claim button: the checks before the account sheet, which is fetched
// with the first tap that opens it.
import { computed, nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { deferredComponent } from '@/utils/deferred'
import { toast } from '@/utils/toast'
import type { AccountOption, TaskRecord } from '@/utils/api/claim'
import { hasPlaces, type Query } from './rules'

export interface ClaimState {
  options: Query
  showInfor: TaskRecord
  accountArr: AccountOption[]
}

/**
 * `state` is read afresh on each tap, and `canClaim` follows it only while it is reactive; a plain
 * object would leave the computed at its first value.
 */
export function useClaim(state: ClaimState) {
  const { value: ClaimSheet, load: loadClaimSheet } = deferredComponent(() => import('@/components/claim-sheet/claim-sheet.vue'))
  const claimSheet = ref<{ open(): void } | null>(null)
  const canClaim = computed(() => hasPlaces(state.showInfor))

  function receiveTaskClick() {
    if (!canClaim.value) {
      toast('暂无可领取的任务')
      return
    }
    // Checked after the places, so a full task never sends the user off to add an account.
    if (state.accountArr.length === 0) {
      void platform().ui.showModal({ title: '暂无账号', content: '请先添加账号' }).then((r) => {
        if (r.confirm) void platform().navigation.navigateTo(`/pages/certification/account?is_show=${state.options.is_show ?? ''}`).catch(() => {})
      })
      return
    }
    void loadClaimSheet().then(async (sheet) => {
      // Without the sheet's code there is nothing to open, and the tap ends here.
      if (!sheet) return
      // The ref is filled once the sheet is mounted. On the first tap it could still be null
      // before this tick, and `?.` would silently skip the opening.
      await nextTick()
      claimSheet.value?.open()
    })
  }

  return { ClaimSheet, claimSheet, canClaim, receiveTaskClick }
}
