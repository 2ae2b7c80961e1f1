// Runs in the route table's own script, right after the table is set: the
// first GETs of the screen of the address the page was opened on go out with
// the headers the starter kept, and its code starts loading. The GETs first:
// the server's answer is the longer wait.
import { filesOf, openerFiles, preload, type TableGlobals } from './route-files'
import { addressRoute, keptSender, sendFirstGets } from './starter'
import { FIRST_SCREEN, firstGets } from './first-gets'

const route = addressRoute(FIRST_SCREEN)
const table = (globalThis as unknown as TableGlobals).__hcRouteTable
const sender = keptSender()
// Once per page: later loads of the table (none in practice) find nothing to send.
if (sender && route !== FIRST_SCREEN && !(globalThis as unknown as { __hcSent?: boolean }).__hcSent) {
  ;(globalThis as unknown as { __hcSent?: boolean }).__hcSent = true
  try {
    sendFirstGets(sender, (query, signedIn, now) => firstGets(route, query, signedIn, now))
  } catch {
    /* the screen asks itself */
  }
}
if (table) preload(route === FIRST_SCREEN ? filesOf(table, route) : [...filesOf(table, route), ...openerFiles(table)])
