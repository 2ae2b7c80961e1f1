// Runs in the route table's own script, right after the table is set: the
// screen of the address the page was opened on starts loading at once.
import { addressRoute, filesOf, preload, type TableGlobals } from './route-files'

const table = (globalThis as unknown as TableGlobals).__hcRouteTable
if (table) preload(filesOf(table, addressRoute()))
