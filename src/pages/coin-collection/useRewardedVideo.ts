// The rewarded video: the ad component, the daily quota, the cooldown kept
// across visits, the reward overlay and a finished view still to be claimed.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { RewardedVideoAd } from '@/platform/types'
import { fetchNavInfo, showLoginPrompt } from '@/utils/basics'
import { getReward, postReward } from '@/utils/api/coins'
import type { AuthRecord } from '@/utils/request'
import { toast } from '@/utils/toast'
import {
  FALLBACK_AD_CONFIG, INITIAL_AD_CONFIG, REWARD_PENDING_KEY, VideoCooldown, adConfigFrom, deviceFields, rewardPending, videoButton, videoClosed,
  type AdConfig,
} from './rules'
import type { CoinScreen } from './screen'

/**
 * A view runs through `loadPlacement`, `createAd`, `firstLoad`, `videoClick` and `onAdClose`,
 * which raises the overlay; `claimReward` then settles it. The `after` callbacks refresh the
 * balance and the tasks, whose results are not used here.
 */
export function useRewardedVideo({ page, signedIn }: CoinScreen, after: { getUserInfo(): unknown; getTaskList(): unknown }) {
  const state = reactive({
    adConfig: { ...INITIAL_AD_CONFIG } as AdConfig,
    lastAdWatchTime: 0,
    cooldownEndTime: 0,
    isInCooldown: false,
    countdownText: '',
    showRewardModal: false,
    adpid: '',
    rewardedVideoRewardNotificationInfo: { userId: '', extra: '' },
    // what the ad component reports for the button
    adLoading: false,
    adLoadFailed: false,
  })

  const cooldown = new VideoCooldown(state, {
    now: () => platform().clock.now(),
    // A getter, so the platform's storage is looked up at each use and not once during setup.
    get storage() {
      return platform().storage
    },
    setInterval: (fn, ms) => page.setInterval(fn, ms),
    clearInterval: (t) => page.clearInterval(t),
  })

  const button = computed(() => videoButton(state))

  // Null until the component has been created, and again when creation fails; both click handlers
  // answer that state with a toast.
  let ad: RewardedVideoAd | null = null
  let ready = false
  let askedFirstLoad = false
  let rewardClaiming = false

  /** The placement id: stored, else the configuration's; without one the hall opens instead. */
  function loadPlacement(): void {
    const p = platform()
    // A missing stored id becomes empty text, which `placementId` takes as the signal to ask the
    // configuration.
    state.adpid = String(p.storage.get<unknown>('adpidInfo') ?? '')
    void placementId().then((adpid) => {
      if (!adpid) {
        void p.navigation.reLaunch('/pages/index/index').catch(() => {})
        return
      }
      state.adpid = adpid
      void createAd()
    })
  }

  /** The stored placement id, else the configuration's; empty when neither has one. */
  async function placementId(): Promise<string> {
    if (state.adpid) return state.adpid
    const r = await fetchNavInfo()
    return r.ok ? String(r.data.adpid ?? '') : ''
  }

  // `createAd` copies the user id into the ad's options, so this has to run before the ad is
  // created. A record without a token leaves the id unchanged.
  function identify(auth: AuthRecord | undefined): void {
    if (auth?.token) state.rewardedVideoRewardNotificationInfo.userId = String(auth.code ?? '')
  }

  /** A view watched to its end but not claimed yet (the screen was left or reloaded) is offered again. */
  function offerPendingReward(): void {
    if (signedIn.value && rewardPending(platform().storage.get(REWARD_PENDING_KEY), platform().clock.now())) state.showRewardModal = true
  }

  function screenReady(): void {
    ready = true
    firstLoad()
  }

  // May run before the ad exists; then only the cooldown is stopped.
  function stop(): void {
    cooldown.stop()
    ad?.destroy()
  }

  async function createAd(): Promise<void> {
    try {
      ad = await platform().ad.createRewardedVideo({ adpid: state.adpid, ...state.rewardedVideoRewardNotificationInfo })
    } catch (e) {
      console.error('激励视频创建失败:', e)
      ad = null
      return
    }
    ad.onLoad(() => {
      state.adLoading = false
      state.adLoadFailed = false
    })
    ad.onError((err) => {
      state.adLoading = false
      state.adLoadFailed = true
      toast(err?.errMsg || '广告加载失败， 请稍后重试')
    })
    ad.onClose((res) => onAdClose(!!res?.isEnded))
    // Comes after the three handlers are attached, so the first load cannot report before anything
    // listens.
    firstLoad()
  }

  function firstLoad(): void {
    // `screenReady` and `createAd` may finish in either order, and each calls this; the later one
    // passes the guard. Returning before the flag is set keeps the first load available to a later
    // call, for instance after signing in.
    if (!ready || !ad || askedFirstLoad || !signedIn.value) return
    askedFirstLoad = true
    void loadAd()
  }

  async function loadAd(): Promise<void> {
    if (!ad) return
    // On the normal path `onLoad` or `onError` clears this flag. When `load()` itself rejects, the
    // caller has to deal with it, as `refreshAdClick` does.
    state.adLoading = true
    state.adLoadFailed = false
    await ad.load()
  }

  async function watchClick(): Promise<void> {
    if (!signedIn.value) {
      showLoginPrompt()
      return
    }
    if (!ad) {
      toast('广告组件初始化失败')
      return
    }
    // A failed show returns from the catch, so the preload below follows only a successful one.
    try {
      await ad.show()
    } catch (e) {
      console.error('广告显示失败:', e)
      toast('广告显示失败，请稍后重试')
      return
    }
    // Preload the next one.
    void loadAd().catch(() => {})
  }

  async function refreshAdClick(): Promise<void> {
    if (!ad) {
      toast('广告组件初始化失败')
      return
    }
    try {
      await loadAd()
    } catch (e) {
      console.error('广告刷新失败:', e)
      state.adLoading = false
      toast('广告刷新失败，请稍后重试')
    }
  }

  function videoClick(): void {
    // Refresh is tested first, so the disabled state holds back only watching, not reloading an
    // ad.
    if (button.value.kind === 'refresh') void refreshAdClick()
    else if (!button.value.disabled) void watchClick()
  }

  function onAdClose(isEnded: boolean): void {
    if (!isEnded) {
      toast('需要完整观看视频才能获得奖励')
      return
    }
    // One reading of the clock serves both the cooldown and the stored mark, so the two agree.
    // `offerPendingReward` later compares that mark with the time of the next visit.
    const now = platform().clock.now()
    if (videoClosed(true, state.adConfig, cooldown, now)) {
      state.showRewardModal = true
      platform().storage.set(REWARD_PENDING_KEY, now)
    }
    // Runs after each complete view, even when `videoClosed` gives no overlay.
    void after.getUserInfo()
  }

  async function claimReward(): Promise<void> {
    // The flag blocks a second tap while the post is under way. The overlay closes at once and
    // returns only for a failed request, so a refusal leaves just its toast.
    if (rewardClaiming) return
    rewardClaiming = true
    state.showRewardModal = false
    const o = await postReward()
    rewardClaiming = false
    // Claimed, or refused for good: nothing is left to offer. A failed request keeps the view claimable.
    if (o.kind === 'ok' || o.kind === 'refused') platform().storage.remove(REWARD_PENDING_KEY)
    else if (o.kind === 'failed') state.showRewardModal = true
    if (o.kind === 'ok') {
      void getAdRewardData()
      void after.getUserInfo()
      // A finished video is one of the actions the coin tasks count.
      void after.getTaskList()
    } else if (o.kind === 'refused') {
      toast(o.msg || '领取失败，请重试', 5000)
    }
  }

  async function getAdRewardData(): Promise<void> {
    const device = await deviceFields(platform().device)
    // The stored cooldown is restored before the request, so it applies even if no configuration
    // arrives. The two later calls need the fresh configuration and therefore wait for it.
    cooldown.restore()
    const o = await getReward(device)
    if (o.kind === 'ok') {
      state.adConfig = adConfigFrom(o.data)
      cooldown.checkStatus(state.adConfig)
      cooldown.resumeIfCooling(state.adConfig)
    } else if (o.kind === 'refused') {
      toast(o.msg)
    } else if (o.kind === 'failed') {
      // A copy keeps later changes to the state from reaching the shared fallback constant. A
      // refusal, by contrast, keeps the current configuration.
      state.adConfig = { ...FALLBACK_AD_CONFIG }
    }
  }

  return { state, button, loadPlacement, identify, offerPendingReward, screenReady, stop, videoClick, claimReward, getAdRewardData }
}
