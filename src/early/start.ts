// The page's starter script: a small classic script that runs before the
// application's bundle has even loaded and sends the first screen's GETs with
// the very headers the API client will send, so their answers are on the way
// while the code downloads. Anything not identical is simply fetched again.
import { pageOrigin } from '@/platform/origin'
import { VERSION_NAME } from '@/config/version'
import { FIRST_SCREEN, entryGets } from './entry-gets'
import { startFirstGets } from './starter'

// Filled in at build time: the address of the script with the table of the
// screens' scripts and styles, and the two settings the requests carry (the
// same ones config.ts reads; the starter leaves the rest of them behind).
declare const __ROUTE_TABLE__: string
/** The scripts and styles of the hall's own chunk. */
declare const __ENTRY_FILES__: string[]
declare const __API_BASE_URL__: string
declare const __APP_ID__: string

try {
  startFirstGets({
    base: __API_BASE_URL__ || pageOrigin(),
    entry: FIRST_SCREEN,
    // As the client sends them from a browser: its platform name, the build's version and application id.
    headers: [['platform', 'app-unknown'], ['version', VERSION_NAME], ['appid', __APP_ID__]],
    entryGets,
    routeTable: __ROUTE_TABLE__,
    entryFiles: __ENTRY_FILES__,
  })
} catch {
  /* the client sends everything itself */
}
