import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, PAGES, isReachable, screenLoader } from './pages'
import { SCREEN_ROUTES } from './screens'

// Reachability is decided from the route table alone, so table and screen files must agree.
describe('route table and screens', () => {
  it('every registered route has a screen file, and every screen is registered', () => {
    const registered = PAGES.map((p) => p.path).sort()
    expect([...SCREEN_ROUTES, ENTRY_ROUTE].sort()).toEqual(registered)
  })

  it('loads a lazy screen through the table and the entry screen at once', async () => {
    expect(isReachable('pages/nowhere')).toBe(false)
    expect(screenLoader('pages/nowhere')).toBeUndefined()
    const [entry, login] = await Promise.all([screenLoader(ENTRY_ROUTE)!(), screenLoader('pages/login/index')!()])
    expect(entry.default).toBeTruthy()
    expect(login.default).toBeTruthy()
  })
})
