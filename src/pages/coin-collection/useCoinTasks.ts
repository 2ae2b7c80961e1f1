// The server's coin tasks: the list, going to where a task is done, and
// claiming its coins with the burst, the flying coin and the count-up.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { num, showLoginPrompt } from '@/utils/basics'
import { claimScoreTask, getScoreTasks } from '@/utils/api/coins'
import { useLoadState } from '@/utils/loadState'
import { toastRefusal } from '@/utils/request'
import { toast } from '@/utils/toast'
import { flightPlan, taskAction, taskTarget, type CoinTask } from './rules'
import { ROUTE, type CoinScreen } from './screen'
import type { CoinBalance } from './useCoinBalance'
import type { useCoinFlight } from './useCoinFlight'

/**
 * Lookups are functions so that elements are searched for at the moment of use; a row that is not
 * rendered then gives undefined, which callers must handle.
 */
export interface TaskElements {
  row(id: string | number): HTMLElement | undefined
  balanceBlock(): HTMLElement | null | undefined
  videoRow(): HTMLElement | null | undefined
}

export function useCoinTasks(
  { signedIn, page, nav }: CoinScreen,
  balance: CoinBalance,
  flight: ReturnType<typeof useCoinFlight>,
  els: TaskElements,
) {
  const state = reactive({ taskList: [] as CoinTask[] })
  // Ids are kept as text, so 7 and "7" guard the same task. This set blocks repeated claims, while
  // the row's `claiming` flag only marks the burst.
  const claimingTasks = new Set<string>()

  const tasks = useLoadState(() => getTaskList())

  async function getTaskList(): Promise<void> {
    tasks.begin()
    const o = await getScoreTasks()
    tasks.settle(o.kind === 'ok')
    // A successful answer that holds no array empties the list; a refused or failed one leaves the
    // earlier rows in place.
    if (o.kind === 'ok') {
      state.taskList = Array.isArray(o.data) ? o.data : []
      return
    }
    toastRefusal(o)
  }

  function taskClick(t: CoinTask): void {
    if (!signedIn.value) {
      showLoginPrompt()
      return
    }
    const action = taskAction(t)
    if (action.kind === 'go') void goTask(t)
    else if (action.kind === 'claim') void claimTask(t)
  }

  async function goTask(t: CoinTask): Promise<void> {
    const target = taskTarget(t.path)
    if (target === 'empty') {
      toast('未配置任务路径')
      return
    }
    if (target === null) {
      toast('该任务暂未开放')
      return
    }
    // The query is cut off before comparing, so a path to this screen with parameters scrolls to
    // the video row instead of navigating.
    if (target.split('?')[0] === `/${ROUTE}`) {
      // Done right here: the sign-in and the video are on this screen.
      els.videoRow()?.scrollIntoView({ behavior: 'smooth', block: 'center' })
      return
    }
    // The flag lives on the shared `nav` object: a tap during a running navigation is dropped, and
    // the `finally` below frees it after success and failure alike.
    if (nav.busy) return
    nav.busy = true
    try {
      await platform().navigation.navigateTo(target)
    } catch {
      toast('页面跳转失败')
    } finally {
      nav.busy = false
    }
  }

  async function claimTask(t: CoinTask): Promise<void> {
    const key = String(t.id)
    if (claimingTasks.has(key)) return
    claimingTasks.add(key)
    // Read before the request and before `getUserInfo` below can bring in the new total, because
    // the count-up starts from this old figure.
    const before = balance.state.userBalance
    const receive = num(t.receive)
    // Every hold needs an end: the failed claim and the missing-element path release it
    // explicitly, while the normal path goes on to `animateBalanceNumber`.
    balance.holdBalance()
    const o = await claimScoreTask(t.id)
    if (o.kind !== 'ok') {
      claimingTasks.delete(key)
      balance.releaseBalance()
      toastRefusal(o)
      return
    }
    claimTaskReward(t, before, receive)
    void balance.getUserInfo()
    // The row still reads "可领取" until the fresh list arrives: keep it guarded until then.
    void getTaskList().finally(() => claimingTasks.delete(key))
  }

  /** Burst on the row, the coin flying to the balance, then the toast and the count-up. */
  function claimTaskReward(t: CoinTask, before: number, receive: number): void {
    const row = els.row(t.id)
    const target = els.balanceBlock()
    // The coins are already claimed here, so without both ends of the flight only the show is
    // skipped, toast included; the balance must still be released.
    if (!row || !target) {
      balance.releaseBalance()
      return
    }
    const plan = flightPlan(row.getBoundingClientRect(), target.getBoundingClientRect())
    const shown = state.taskList.find((x) => String(x.id) === String(t.id))
    if (shown) shown.claiming = true
    page.setTimeout(() => {
      // Searched again by id because the list refresh started by `claimTask` may have replaced the
      // row objects during the burst; a task that has left the list is skipped.
      const now = state.taskList.find((x) => String(x.id) === String(t.id))
      if (now) now.claiming = false
    }, plan.burst)
    flight.createGlobalCoinAnimation(plan)
    // With 100 before and 20 received, the toast reads "获得20金币" and the count-up gets (100, 20),
    // 800 ms after the burst began.
    page.setTimeout(() => {
      platform().ui.showToast({ title: `获得${receive}金币`, icon: 'success', duration: 2000 })
      balance.animateBalanceNumber(before, receive)
    }, 800)
  }

  return { state, tasks, getTaskList, taskClick }
}
