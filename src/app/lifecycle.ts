/*
 * Runs the app's launch and foreground bookkeeping over platform storage, and builds share
 * payloads from the same storage. A launch starts a network query, a delayed update check and a
 * network watcher; a foreground visit makes its own, shorter update check. Both paths measure the
 * age of a finished resource-package update through wgtAge and hold back while it is recent. The
 * caller installs the update checks first, then calls onLaunch and, right after it, onAppShow. The
 * waitingForNetwork flag links the launch query to the watcher.
 */
import { platform } from '@/platform'
import { ENTRY_ROUTE, loadPageTable } from './pages'
import { updateChecks } from '@/update/updateSeam'
import { rememberShareToken } from './launch-query'

/**
 * Three minutes. The comparison is strict, so an age of 179999 still skips the check while 180000
 * counts as expired.
 */
const RECENT_WGT_MS = 180000

interface ShareInfor {
  mp_share_img?: string
  mp_share_title?: string
}

type Timer = ReturnType<typeof setTimeout>

/** Both resource-package marks present: how long ago, else undefined. */
function wgtAge(now: number): number | undefined {
  const s = platform().storage
  const done = s.get<unknown>('wgtUpdateCompleted')
  const time = s.get<unknown>('wgtUpdateTime')
  // Only null and undefined count as absent, so a stored 0 or false is still a mark. A time that
  // is not numeric gives NaN, which fails the "recent" test and is cleared as expired.
  if (done === undefined || done === null || time === undefined || time === null) return undefined
  return now - Number(time)
}

/**
 * Any other platform kind starts nothing, and a check that is not installed is passed over by the
 * optional call.
 */
function runCheck(kind: string, version: string): void {
  if (kind === 'android') updateChecks.checkAndroidUpdate?.(version)
  else if (kind === 'ios') updateChecks.checkIosUpdate?.(version)
}

/** What the next screen needs, once the first one stands (this module loads then). */
export function warmNextScreens(): void {
  // Each load swallows its own failure, so one that fails neither stops the others nor surfaces as
  // an unhandled rejection. loadPageTable forgets a failed attempt, so a later screen can try
  // again.
  void loadPageTable().catch(() => {})
  void import('@/early/first-gets').catch(() => {})
  void import('@/early/preload').then((m) => m.warmRouteTable(), () => {})
  // The entry screen's chooser, loaded on its first tap otherwise.
  void import('@/components/choose-item/choose-item.vue').catch(() => {})
}

/** Application launch; returns the timers it started and the watcher's stop function. */
export function onLaunch(query: Record<string, string | undefined>): { stop: () => void } {
  const p = platform()
  const s = p.storage
  // Shared by the callbacks below, which add timers long after this function has returned; stop()
  // reads the same array.
  const timers: Timer[] = []
  rememberShareToken(query)
  console.log('App Launch=========', query)

  void p.network.getNetworkType().then(
    (type) => {
      console.log('初始网络状态:', type)
      if (type === 'none' || type === 'unknown') s.set('waitingForNetwork', true)
      else s.remove('waitingForNetwork')
    },
    (err) => {
      console.log('初始网络状态:', err)
      // A failed query counts as offline, so the watcher can still relaunch once a connection is
      // reported.
      s.set('waitingForNetwork', true)
    },
  )

  timers.push(
    setTimeout(() => {
      void (async () => {
        let kind: string
        let version: string
        try {
          kind = (await p.device.getSystemInfo()).platform
          version = (await p.device.getAppInfo()).version
        } catch {
          return
        }
        // Without a version there is nothing to compare, and the stored marks stay untouched.
        if (!version) return
        s.set('version', version)
        const age = wgtAge(p.clock.now())
        if (age !== undefined && age < RECENT_WGT_MS) {
          console.log('应用启动时检测到最近已完成WGT更新，跳过更新检查')
          return
        }
        if (age !== undefined) {
          s.remove('wgtUpdateCompleted')
          s.remove('wgtUpdateTime')
          console.log('WGT更新完成时间已过期，已清除标记')
        }
        // Reached only when no update is recent. Dropping hasCheckedUpdate lets the next onAppShow
        // check again.
        s.remove('hasCheckedUpdate')
        s.remove('wgtUpdateCompleted')
        s.remove('wgtUpdateTime')
        console.log('已重置所有更新状态')
        timers.push(setTimeout(() => runCheck(kind, version), 1000))
      })()
    }, 500),
  )

  const unwatch = p.network.onStatusChange((status) => {
    console.log('网络状态变化:', status)
    // Only a launch that left the flag set leads to a relaunch; ordinary drops later in the
    // session do not. A connection of unknown type keeps waiting.
    if (status.isConnected && status.networkType !== 'unknown' && s.get('waitingForNetwork')) {
      // Removed before the 300 ms wait, so a second status event in that time does not queue
      // another relaunch.
      s.remove('waitingForNetwork')
      timers.push(setTimeout(() => void p.navigation.reLaunch(`/${ENTRY_ROUTE}`).catch(() => {}), 300))
    }
  })

  return {
    stop() {
      unwatch()
      // Clearing a timer that has already fired does nothing, so the list is never pruned.
      timers.forEach(clearTimeout)
    },
  }
}

/** Application shown (foreground), including right after launch. */
export async function onAppShow(): Promise<void> {
  const p = platform()
  const s = p.storage
  let type: string
  try {
    type = await p.network.getNetworkType()
  } catch {
    return
  }
  if (type === 'none' || type === 'unknown') return
  // Read here but applied only after the marks are handled, so expired marks are cleared even when
  // a check was already made.
  const checked = s.get('hasCheckedUpdate')
  const age = wgtAge(p.clock.now())
  if (age !== undefined && age < RECENT_WGT_MS) {
    console.log('最近已完成WGT更新，跳过本次更新检查')
    return
  }
  if (age !== undefined) {
    s.remove('wgtUpdateCompleted')
    s.remove('wgtUpdateTime')
    console.log('WGT更新完成时间已过期，已清除标记')
  }
  if (checked) return
  let version = ''
  let kind = ''
  try {
    version = (await p.device.getAppInfo()).version
    kind = (await p.device.getSystemInfo()).platform
  } catch {
    return
  }
  // Only iOS is checked on showing; Android's check is started from onLaunch through runCheck.
  if (version && kind === 'ios') updateChecks.checkIosUpdate?.(version)
}

export function onAppHide(): void {
  console.log('App Hide')
}

function shareBits(): { title: string; imageUrl?: string; token: string } {
  const s = platform().storage
  const info = s.get<ShareInfor>('shareInfor')
  const token = s.get<unknown>('shareToken')
  // An empty stored title falls back to the default as well, since the test is for truthiness.
  const title = info && typeof info === 'object' && info.mp_share_title ? String(info.mp_share_title) : '代发平台'
  const imageUrl = info && typeof info === 'object' && info.mp_share_img ? String(info.mp_share_img) : undefined
  return { title, imageUrl, token: token === undefined || token === null ? '' : String(token) }
}

export function defaultShareToChat(): { title: string; path: string; imageUrl?: string } {
  const b = shareBits()
  const out: { title: string; path: string; imageUrl?: string } = { title: b.title, path: `/pages/index/index?shareToken=${b.token}` }
  // The key is left out, rather than set to undefined, when there is no image.
  if (b.imageUrl) out.imageUrl = b.imageUrl
  return out
}

export function defaultShareToTimeline(): { title: string; path: string; query: string; imageUrl?: string } {
  const b = shareBits()
  // The timeline payload carries the token in a separate query, where the chat payload has it
  // inside the path.
  const out: { title: string; path: string; query: string; imageUrl?: string } = { title: b.title, path: '/pages/index/index', query: `shareToken=${b.token}` }
  if (b.imageUrl) out.imageUrl = b.imageUrl
  return out
}

/** The payload of the top screen's own share handler, or the application's default. */
export function sharePayload(kind: 'chat' | 'timeline', handlers?: { chat?: () => unknown; timeline?: () => unknown }): unknown {
  const own = handlers?.[kind]
  // The screen's result is returned as it is, even undefined; the default applies only when there
  // is no handler.
  if (own) return own()
  return kind === 'chat' ? defaultShareToChat() : defaultShareToTimeline()
}
