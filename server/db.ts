// The SQLite database: one file in DATA_DIR, built from data areas. Each area
// (server/seed/<area>.ts, listed in server/seed/index.ts) brings its own
// migrations (kept in server/schema/<area>.ts) and its own demo data. Migrations run once each, in order; an
// area's seed runs once, after its migrations, the first time the area is seen,
// so an area added later is also seeded into an existing database.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Settings } from './settings'
import { localText, parseLocal } from './time'
import { dataAreas } from './seed/index'
import { systemClock, type Clock } from './clock'

export const DB_FILE = 'hechuan.sqlite'

export interface SeedContext {
  db: Database.Database
  settings: Settings
  /** The seeding moment in milliseconds; seeds place their dates around it. */
  now: number
  /** Local text of an instant in the TZ setting. */
  localText(ms: number): string
  /**
   * `count` instants of today that have passed, newest first: `leadMs` before
   * now and `stepMs` apart, or, when the day is too young for that, spread over
   * its part gone by. An event that claims to be today stays on today.
   */
  earlierToday(count: number, leadMs?: number, stepMs?: number): number[]
}

export function earlierToday(now: number, tz: string, count: number, leadMs = 10 * 60000, stepMs = 10 * 60000): number[] {
  const dayStart = parseLocal(`${localText(now, tz).slice(0, 10)} 00:00:00`, tz)
  const gone = now - dayStart
  if (gone > leadMs + (count - 1) * stepMs) return Array.from({ length: count }, (_, i) => now - leadMs - i * stepMs)
  return Array.from({ length: count }, (_, i) => dayStart + Math.floor((gone * (count - i)) / (count + 1)))
}

export interface DataArea {
  name: string
  /** SQL scripts, each applied exactly once, in order. Only append to this list. */
  migrations: string[]
  seed?(s: SeedContext): void
}

export function dbPath(dataDir: string): string {
  return join(dataDir, DB_FILE)
}

export async function openDb(settings: Settings, clock: Clock = systemClock): Promise<Database.Database> {
  mkdirSync(settings.dataDir, { recursive: true })
  const db = new Database(dbPath(settings.dataDir))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    // The driver waits synchronously, holding every request: give up soon and answer "busy".
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(settings.dbBusyTimeoutMs))}`)
    const areas = (await Promise.all(dataAreas)).map((m) => m.default)
    prepare(db, settings, areas, clock.now())
    cacheStatements(db)
  } catch (e) {
    db.close()
    throw e
  }
  return db
}

function prepare(db: Database.Database, settings: Settings, areas: DataArea[], now: number): void {
  db.exec('CREATE TABLE IF NOT EXISTS _areas (name TEXT PRIMARY KEY, migrations INTEGER NOT NULL, seeded INTEGER NOT NULL)')
  const get = db.prepare('SELECT migrations, seeded FROM _areas WHERE name = ?')
  const put = db.prepare('INSERT INTO _areas (name, migrations, seeded) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET migrations = excluded.migrations, seeded = excluded.seeded')
  const seedCtx: SeedContext = {
    db, settings, now,
    localText: (ms) => localText(ms, settings.tz),
    earlierToday: (count, leadMs, stepMs) => earlierToday(now, settings.tz, count, leadMs, stepMs),
  }
  for (const area of areas) {
    db.transaction(() => {
      const state = (get.get(area.name) as { migrations: number; seeded: number } | undefined) ?? { migrations: 0, seeded: 0 }
      if (state.migrations > area.migrations.length) {
        throw new Error(`数据库中 ${area.name} 的结构版本比程序新，请运行 npm run reset`)
      }
      for (let i = state.migrations; i < area.migrations.length; i++) db.exec(area.migrations[i])
      if (!state.seeded) area.seed?.(seedCtx)
      put.run(area.name, area.migrations.length, 1)
    })()
  }
}

/**
 * Routes write their SQL where it is used; each text is compiled once and the
 * statement reused afterwards. No caller switches a statement's mode (pluck,
 * raw, expand), which would leak into the next user of the same text.
 */
function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((source: string) => {
    let stmt = cache.get(source)
    if (!stmt) {
      stmt = compile(source)
      // Texts built at run time (IN lists of varying length) must not grow it without end.
      if (cache.size < 2000) cache.set(source, stmt)
    }
    return stmt
  }) as typeof db.prepare
}
