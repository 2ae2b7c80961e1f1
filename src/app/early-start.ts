// The page's starter: a small classic script that runs before the
// application's bundle has even loaded and sends the first screen's GETs with
// the very headers the API client will send, so their answers are on the way
// while the code downloads. The API client takes them over (see
// platform/web/early.ts); anything not identical is simply fetched again.
import { AppConfig, AppIdentity } from './config'
import { FIRST_SCREEN, firstGets } from './first-gets'
import { startFirstGets } from '@/platform/web/early'

// Filled in at build time: the address of the script with the table of the
// screens' scripts and styles.
declare const __ROUTE_TABLE__: string

try {
  startFirstGets({
    base: AppConfig.information.base_url,
    entry: FIRST_SCREEN,
    // As the client sends them from a browser: its platform name, the build's version and application id.
    headers: [['platform', 'app-unknown'], ['version', AppIdentity.versionName], ['appid', AppIdentity.appid]],
    firstGets,
    routeTable: __ROUTE_TABLE__,
  })
} catch {
  /* the client sends everything itself */
}
