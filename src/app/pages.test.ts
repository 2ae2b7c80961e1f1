/*
 * Checks that the sources describing the screens agree: the bar table, the screen files found on
 * disk, the build's route index and the README. It then follows a route through the lazy lookups,
 * first its bar and then its component.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, isReachable, loadPageTable, pageDef, screenLoader } from './pages'
import { PAGES } from './page-table'
import { SCREEN_ROUTES } from './screens'
import { readFileSync } from 'node:fs'
import { README, withTable } from '../../scripts/screens-readme'

// Reachability is decided from the route table alone, so table and screen files must agree.
describe('route table and screens', () => {
  it('every registered route has a screen file, and every screen is registered', () => {
    const registered = PAGES.map((p) => p.path).sort()
    expect([...SCREEN_ROUTES, ENTRY_ROUTE].sort()).toEqual(registered)
    expect(registered.every(isReachable)).toBe(true)
  })

  it("the README's table of screens is the screen table's", () => {
    const readme = readFileSync(README, 'utf8')
    // Writing the table into the README again must change nothing, so a stale table fails here.
    expect(withTable(readme)).toBe(readme)
  })

  it("knows the entry screen's bar at once and the others' once the table has loaded", async () => {
    expect(pageDef(ENTRY_ROUTE)).toEqual(PAGES.find((p) => p.path === ENTRY_ROUTE))
    // Bars other than the entry's come from a map that this load fills.
    await loadPageTable()
    for (const p of PAGES) expect(pageDef(p.path)).toEqual(p)
  })

  it('loads a lazy screen through the table and the entry screen at once', async () => {
    expect(isReachable('pages/nowhere')).toBe(false)
    // An unknown route gets no loader at all, rather than one that rejects.
    expect(screenLoader('pages/nowhere')).toBeUndefined()
    const [entry, login] = await Promise.all([screenLoader(ENTRY_ROUTE)!(), screenLoader('pages/login/index')!()])
    expect(entry.default).toBeTruthy()
    expect(login.default).toBeTruthy()
  })
})
