// "The first screen stands": the page has loaded, no API request is in flight
// and the main thread is idle. Code and tables for later screens are fetched
// only then, so they never compete with the first screen's own.

let inFlight = 0

/** Wraps an API request so the page knows when the network is quiet. */
export async function tracked<T>(run: () => Promise<T>): Promise<T> {
  inFlight++
  try {
    return await run()
  } finally {
    inFlight--
  }
}

const GIVE_UP_MS = 10000
const RECHECK_MS = 100

const idle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 50))

/**
 * Runs `fn` once the first screen stands: asked after that screen has been
 * opened, it waits until the page has loaded and two checks in a row, a tenth
 * of a second apart, find no request in flight (the screen's first requests go
 * out a moment after it opens). After ten seconds it runs whatever the state.
 */
export function whenSettled(fn: () => void): void {
  const start = Date.now()
  let quiet = 0
  const check = () => {
    quiet = document.readyState === 'complete' && inFlight === 0 ? quiet + 1 : 0
    if (quiet >= 2 || Date.now() - start > GIVE_UP_MS) fn()
    else setTimeout(() => idle(check), RECHECK_MS)
  }
  idle(check)
}
