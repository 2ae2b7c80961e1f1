import { createApp } from 'vue'
import '@/styles/tokens.css'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform, startAppWorker, warmLateServices, whenSettled } from '@/platform/web'
import { preloadScreen, warmRouteTable } from '@/platform/web/early'
import { AppConfig, AppIdentity } from './config'
import { ENTRY_ROUTE, loadScreenTable } from './pages'
import { PageStack } from '@/runtime/stack'
import { parseUrl } from '@/runtime/url'
import AppShell from '@/runtime/AppShell.vue'
import { onAppHide, onAppShow, onLaunch, sharePayload } from './lifecycle'
import { installUpdateChecks } from './updateChecks'
import { firstGets } from './first-gets'
import { sendAhead } from '@/utils/request'

const web = createWebPlatform({ identity: AppIdentity, demoCashier: __APP_SETTINGS__.DEMO_CASHIER === '1', apiBase: AppConfig.information.base_url })
const stack = new PageStack(web.history)
// A screen's first GETs go out with its address, in parallel with its code.
stack.opening = (route, query) => {
  // The entry screen ships with the bundle; the route table is for the others.
  if (route !== ENTRY_ROUTE) preloadScreen(route)
  for (const [path, fields] of firstGets(route, query)) void sendAhead(path, fields)
}
stack.loadFailed = () => platform().ui.showToast({ title: '网络连接失败', icon: 'none', duration: 2000 })
installPlatform({ ...web, navigation: stack })

installUpdateChecks()
const launchQuery = parseUrl(web.history.location()).query
onLaunch(launchQuery)

createApp(AppShell, { stack }).mount('#app')
web.share.provide((kind) => sharePayload(kind, stack.top?.ctx.shareHandlers))
void stack.start().then(() => {
  void onAppShow()
  warmLateServices()
  // What the next screen needs, once this one stands.
  whenSettled(() => {
    void loadScreenTable().catch(() => {})
    warmRouteTable()
    // The entry screen's chooser, loaded on its first tap otherwise.
    void import('@/components/choose-item/choose-item.vue').catch(() => {})
  })
})

web.lifecycle.onVisibility((visible) => {
  stack.setForeground(visible)
  if (visible) void onAppShow()
  else onAppHide()
})

startAppWorker(() =>
  platform()
    .ui.showModal({ title: '更新提示', content: '发现新版本，是否立即更新？', confirmText: '立即更新', cancelText: '稍后' })
    .then((r) => r.confirm),
)
