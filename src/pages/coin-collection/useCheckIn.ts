// The daily sign-in calendar: the days, today's entry and signing in.
import { computed, reactive } from 'vue'
import { flag, num, showLoginPrompt } from '@/utils/basics'
import { getCheckIn, postCheckIn } from '@/utils/api/coins'
import { useLoadState } from '@/utils/loadState'
import { toastRefusal } from '@/utils/request'
import { toast } from '@/utils/toast'
import { dayTap, todayOf, type DayEntry } from './rules'
import type { CoinScreen } from './screen'

// Signed out the server sends no calendar; a week of blank days keeps the section whole.
const BLANK_WEEK: DayEntry[] = Array.from({ length: 7 }, (_, i) => ({ day: `第${i + 1}天` }))

/**
 * The caller passes in the profile and task reloads through `after`, so a successful sign-in can
 * refresh the balance and the tasks without this code knowing either part.
 */
export function useCheckIn({ page, signedIn }: CoinScreen, after: { getUserInfo(): unknown; getTaskList(): unknown }) {
  const state = reactive({
    signInDays: [] as DayEntry[],
    todayItem: undefined as DayEntry | undefined,
    todaySigned: false,
  })
  let signing = false

  const days = useLoadState(() => getSignInData())
  // The blank week stands in only while signed out; a signed-in user with no days gets an empty
  // list.
  const shownDays = computed(() => (state.signInDays.length || signedIn.value ? state.signInDays : BLANK_WEEK))

  async function getSignInData(): Promise<void> {
    days.begin()
    const o = await getCheckIn()
    // State is written only on success, so a failed reload keeps the days already shown.
    days.settle(o.kind === 'ok')
    if (o.kind === 'ok') {
      state.signInDays = Array.isArray(o.data) ? o.data : []
      state.todayItem = todayOf(state.signInDays)
      state.todaySigned = flag(state.todayItem?.check_in)
      return
    }
    toastRefusal(o)
  }

  function dayClick(d: DayEntry): void {
    if (!signedIn.value) {
      showLoginPrompt()
      return
    }
    const tap = dayTap(d)
    if (tap === 'signed') toast('已签到')
    else if (tap === 'sign') void signIn()
    else toast('请按顺序签到')
  }

  async function signIn(): Promise<void> {
    if (!signedIn.value) {
      showLoginPrompt()
      return
    }
    // Today's entry and its signed flag come from the calendar load, so nothing is posted before
    // that is ready.
    if (!days.ready()) return
    if (state.todaySigned) {
      toast('今日已签到')
      return
    }
    // Kept in a local because a reload may replace the entry before the delayed toast reads its
    // score.
    const today = state.todayItem
    if (!today || signing) return
    signing = true
    const o = await postCheckIn(String(today.date ?? ''))
    signing = false
    if (o.kind === 'ok') {
      // Set at once: `signing` is already false and the reload starts 500 ms later, so this flag
      // is what stops a second post in between.
      state.todaySigned = true
      page.setTimeout(() => {
        toast(`签到成功，获得${num(today.score)}金币`)
        void getSignInData()
        void after.getUserInfo()
        // Signing in is one of the actions the coin tasks count.
        void after.getTaskList()
      }, 500)
    } else {
      toastRefusal(o)
    }
  }

  return { state, days, shownDays, getSignInData, dayClick, signIn }
}
