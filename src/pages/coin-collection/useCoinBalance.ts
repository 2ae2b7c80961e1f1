// The balance card: the profile, the shown balance with its count-up, the way
// to the records and the exchange into wallet money.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { loadUserProfile, num } from '@/utils/basics'
import type { UserProfile } from '@/utils/api/user'
import { postScoreWallet } from '@/utils/api/coins'
import { figure, useLoadState } from '@/utils/loadState'
import { toast } from '@/utils/toast'
import { COUNT_UP_MS, countUpValue } from './rules'
import type { CoinScreen } from './screen'

/**
 * A claim takes a hold before its animation, and animateBalanceNumber gives one back when the
 * count ends. Until then getUserInfo still stores the profile but leaves the shown balance alone.
 */
export function useCoinBalance({ page, signedIn, nav }: CoinScreen) {
  const state = reactive({
    userBalance: 0,
    isBalanceUpdating: false,
    userData: {} as UserProfile,
  })
  // While a claim animation runs, a profile refresh does not move the shown balance.
  let balanceHolds = 0
  let exchanging = false

  const profile = useLoadState(() => getUserInfo())
  const balanceText = computed(() => (signedIn.value ? figure(state.userBalance, profile.view) : String(state.userBalance)))

  const holdBalance = () => void balanceHolds++
  // Stops at 0 because the count-up releases even if no hold was taken; a negative count would
  // keep getUserInfo from ever matching 0.
  const releaseBalance = () => void (balanceHolds = Math.max(0, balanceHolds - 1))

  async function getUserInfo(): Promise<void> {
    profile.begin()
    const got = await loadUserProfile()
    profile.settle(!!got)
    if (!got) return
    state.userData = got
    if (!state.isBalanceUpdating && balanceHolds === 0) state.userBalance = num(got.score)
  }

  // Counts by elapsed time, not by ticks, so late ticks do not lengthen it. From 100 with amount
  // 20, at 250 of 500 ms, p is 0.5 and the value floor(100 + 20 * 0.9375) = 118.
  function animateBalanceNumber(from: number, amount: number): void {
    state.isBalanceUpdating = true
    const started = platform().clock.now()
    state.userBalance = from
    const timer = page.setInterval(() => {
      const p = Math.min((platform().clock.now() - started) / COUNT_UP_MS, 1)
      state.userBalance = countUpValue(from, amount, p)
      if (p < 1) return
      page.clearInterval(timer)
      state.isBalanceUpdating = false
      releaseBalance()
      page.setTimeout(() => {
        // The last loaded profile has the final word over the counted value; a zero or missing
        // score leaves the count's result.
        const score = num(state.userData.score)
        if (score) state.userBalance = score
      }, 100)
    }, 16)
  }

  function recordClick(): void {
    // The records open with the profile's totals: not with figures that never arrived.
    if (nav.busy || (signedIn.value && !profile.ready())) return
    const u = state.userData
    // Shared with the coin center's other parts, so it must be cleared on failure as well as
    // success, or later taps here would do nothing.
    nav.busy = true
    platform()
      .navigation.navigateTo(`/pages/coin-collection/record?totalEarn=${num(u.score_give)}&totalSpend=${num(u.score_change_wallet)}&currentBalance=${num(u.wallet)}`)
      .catch(() => toast('页面跳转失败'))
      .finally(() => {
        nav.busy = false
      })
  }

  async function exchangeCoinsClick(): Promise<void> {
    if (exchanging || (signedIn.value && !profile.ready())) return
    if (state.userBalance < 1000) {
      toast('金币数量不能少于1000')
      return
    }
    // Set before the dialog opens, so a second tap cannot open another. Cancelling returns through
    // `finally`, which clears it.
    exchanging = true
    try {
      const answer = await platform().ui.showModal({ title: '温馨提示', content: '是否确定兑换成金额', showCancel: true })
      if (!answer.confirm) return
      // The request carries no amount; the 1000 check above only looks at the shown balance.
      const o = await postScoreWallet()
      if (o.kind === 'ok') {
        // Money is shown as the server sends it ("1.00", not 1).
        toast(`成功兑换${o.data?.money ?? ''}元`)
        page.setTimeout(() => void getUserInfo(), 1000)
      } else if (o.kind === 'refused') {
        toast(o.msg || '兑换失败，请重试')
      } else if (o.kind === 'failed') {
        toast('兑换失败，请重试')
      }
    } finally {
      exchanging = false
    }
  }

  return { state, profile, balanceText, getUserInfo, animateBalanceNumber, holdBalance, releaseBalance, recordClick, exchangeCoinsClick }
}

export type CoinBalance = ReturnType<typeof useCoinBalance>
