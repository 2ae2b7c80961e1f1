import { createApp } from 'vue'
import '@/styles/tokens.css'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform, startAppWorker, warmLateServices, whenSettled } from '@/platform/web'
import { AppConfig, AppIdentity, SETTINGS } from '@/config'
import { ENTRY_ROUTE, loadScreensBy } from './pages'
import { PageStack } from '@/runtime/stack'
import { parseUrl } from '@/runtime/url'
import AppShell from '@/runtime/AppShell.vue'
import { rememberShareToken } from './launch-query'
import { readAuth, sendAhead } from '@/utils/request'
// What the hall shares with most other screens rides with the entry instead of
// coming as small chunks of their own: the tab bar, paging and the list foot;
// and the hall's rules and calls, which the GETs sent ahead share with it.
import '@/components/tab-bar/tab.vue'
import '@/utils/paged'
import '@/components/no-data/list-foot.vue'
import '@/pages/index/rules'
import '@/utils/api/hall'

const web = createWebPlatform({ identity: AppIdentity, demoCashier: SETTINGS.DEMO_CASHIER === '1', apiBase: AppConfig.information.base_url,
  credential: () => String(readAuth()?.token ?? '') })
const stack = new PageStack(web.history)
const preloader = () => import('@/early/preload')
// Screens open straight from the build's route table.
loadScreensBy((route) => preloader().then((m) => m.loadScreen(route)))
// A screen's first GETs go out with its address, in parallel with its code. Their
// table comes after the first screen (whose own GETs the starter sent), or with
// the first step to another.
const firstGets = () => import('@/early/first-gets')
let firstOpening = true
stack.opening = (route, query) => {
  // The hall's files are the starter's to preload; the route table is for the others.
  if (route !== ENTRY_ROUTE) void preloader().then((m) => m.preloadScreen(route), () => {})
  // The page's starter has sent the first screen's.
  if (firstOpening) {
    firstOpening = false
    return
  }
  void firstGets().then(
    (m) => {
      for (const { path, fields } of m.firstGets(route, query, !!readAuth()?.token, platform().clock.now())) void sendAhead(path, fields)
    },
    () => {},
  )
}
stack.loadFailed = () => platform().ui.showToast({ title: '网络连接失败', icon: 'none', duration: 2000 })
installPlatform({ ...web, navigation: stack })

const launchQuery = parseUrl(web.history.location()).query
// The inviter's token is kept at once; the rest of the launch bookkeeping
// (network watch, update checks, share defaults) loads once the first screen
// stands, or when the network is back if it could not load then.
rememberShareToken(launchQuery)
let life: typeof import('./lifecycle') | undefined
function loadLifecycle(): void {
  Promise.all([import('./lifecycle'), import('@/update/updateChecks')]).then(
    ([m, checks]) => {
      checks.installUpdateChecks()
      life = m
      m.warmNextScreens()
      m.onLaunch(launchQuery)
      void m.onAppShow()
    },
    () => {
      const stop = web.network.onStatusChange((s) => {
        if (!s.isConnected) return
        stop()
        loadLifecycle()
      })
    },
  )
}

createApp(AppShell, { stack }).mount('#app')
web.share.provide((kind) => (life ? life.sharePayload(kind, stack.top?.ctx.shareHandlers) : stack.top?.ctx.shareHandlers?.[kind]?.()))
// Whether or not the first screen opened, the rest of the app comes in behind it.
void stack.start().catch(() => {}).then(() => {
  whenSettled(loadLifecycle)
  startAppWorker(() =>
    platform()
      .ui.showModal({ title: '更新提示', content: '发现新版本，是否立即更新？', confirmText: '立即更新', cancelText: '稍后' })
      .then((r) => r.confirm),
  )
  warmLateServices()
})

web.lifecycle.onVisibility((visible) => {
  stack.setForeground(visible)
  if (visible) void life?.onAppShow()
  else life?.onAppHide()
})
