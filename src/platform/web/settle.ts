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

/** Runs `fn` once the first screen stands, or after ten seconds whatever the state. */
export function whenSettled(fn: () => void): void {
  const start = Date.now()
  const check = () => {
    if ((document.readyState === 'complete' && inFlight === 0) || Date.now() - start > GIVE_UP_MS) fn()
    else setTimeout(() => idle(check), RECHECK_MS)
  }
  idle(check)
}
