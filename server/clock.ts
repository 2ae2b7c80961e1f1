// The server's only source of the current time. Routes, models and seeds read it
// through `app.ctx`; tests hand the server a clock they set and move forward.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export interface ManualClock extends Clock {
  /** Moves the clock forward by `ms`. */
  advance(ms: number): void
  /** Moves the clock to an instant; it never goes back. */
  set(at: number | string | Date): void
}

function instant(at: number | string | Date): number {
  const ms = typeof at === 'number' ? at : new Date(at).getTime()
  if (!Number.isFinite(ms)) throw new Error(`not an instant: ${String(at)}`)
  return ms
}

/** A clock that stands still at `start` until it is moved, and only moves forward. */
export function manualClock(start: number | string | Date): ManualClock {
  let t = instant(start)
  return {
    now: () => t,
    advance(ms) {
      if (!(ms >= 0)) throw new Error(`the clock only moves forward (${ms} ms)`)
      t += ms
    },
    set(at) {
      const next = instant(at)
      if (next < t) throw new Error(`the clock only moves forward (${new Date(next).toISOString()} < ${new Date(t).toISOString()})`)
      t = next
    },
  }
}
