// The daily notice and the newbie guide it gives way to: one overlay at a time,
// the guide first, the notice after it.
import { computed } from 'vue'
import { platform } from '@/platform'
import { useOverlay } from '@/runtime/page'
import { flag } from '@/utils/basics'
import type { NavInfo } from '@/utils/api/app'
import type { UserProfile } from '@/utils/api/user'
import type { dailyNotice } from './rules'

export interface NoticeState {
  navInfo: NavInfo
  advtModalStatus: boolean
  isNew: boolean
  guideShown: boolean
  guideKnown: boolean
  noticeHeld: boolean
}

/** `decide` is the notice's once-a-day rule. */
export function useDailyNotice(state: NoticeState, decide: typeof dailyNotice) {
  const p = platform()
  // Waits for `guideKnown`, so the notice cannot flash up before the profile has told whether the
  // guide comes first. `advtModalStatus` stays set meanwhile, and the notice appears once the
  // guide closes.
  const noticeShown = computed(() => state.advtModalStatus && state.guideKnown && !state.guideShown && !state.noticeHeld)
  useOverlay(
    () => noticeShown.value,
    () => (state.advtModalStatus = false),
  )

  function onNavInfo(info: NavInfo): void {
    state.navInfo = info
    // Runs ahead of the early return, so the share data is stored even when the notice is off.
    p.storage.set('shareInfor', { mp_share_img: info.mp_share_img, mp_share_title: info.mp_share_title })
    if (!flag(info.is_show) || !info.notice_daily) return
    const decision = decide(p.storage.get('advt'), p.clock.now())
    // Dropping an expired mark shows nothing yet; the next delivery finds no mark and shows the
    // notice.
    if (decision.remove) p.storage.remove('advt')
    if (decision.store !== undefined) p.storage.set('advt', decision.store)
    if (decision.show) state.advtModalStatus = true
  }

  // `guideKnown` is set for old users too; without it their notice would never appear.
  function onProfile(profile: UserProfile): void {
    state.isNew = flag(profile.is_new)
    state.guideKnown = true
  }

  function onGuide(shown: boolean): void {
    state.guideShown = shown
  }

  return { noticeShown, onNavInfo, onProfile, onGuide }
}
