// What every route module reaches through `app.ctx`.
import type Database from 'better-sqlite3'
import type { Settings } from './settings'
import { localText, parseLocal } from './time'
import { makeHasher, type Hasher } from './secrets'
import { systemClock, type Clock } from './clock'

export interface AppContext {
  db: Database.Database
  settings: Settings
  /** Current time in milliseconds: the only clock the server reads. */
  now(): number
  /** Local text "YYYY-MM-DD HH:mm:ss" in the TZ setting (now when no instant is given). */
  localText(ms?: number): string
  /** Instant of a local text in the TZ setting; NaN for anything else. */
  parseLocal(text: string): number
  /** Keyed hash for tokens and codes; only hashes are ever stored. */
  hash: Hasher
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

export function createContext(db: Database.Database, settings: Settings, pepper: string, clock: Clock = systemClock): AppContext {
  const now = () => clock.now()
  return {
    db,
    settings,
    now,
    localText: (ms?: number) => localText(ms ?? now(), settings.tz),
    parseLocal: (text: string) => parseLocal(text, settings.tz),
    hash: makeHasher(pepper),
  }
}
