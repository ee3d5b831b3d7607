// Opens the SQLite database and migrates it step by step (PRAGMA user_version).
import Database from 'better-sqlite3'
import type { Db } from './db.ts'
import { MIGRATIONS } from './migrations/index.ts'
import type { Migration } from './migrations/types.ts'

export interface OpenOptions {
  /** A new database gets the demo rows (an existing one keeps what it has). */
  demo: boolean
  now: number
}

const DEMO_MARK = 'demo'

/** An older demo database has no mark yet: its demo trainee tells. */
function holdsDemo(db: Db): boolean {
  const mark = db.prepare('SELECT value FROM meta WHERE key = ?').get(DEMO_MARK) as { value: string } | undefined
  if (mark) return mark.value === '1'
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get('100000000000000001') !== undefined
}

/**
 * Opens (or creates) the database and brings its schema up to date. A database that holds
 * the demo gets each new step's demo rows with the step, and its demo dates laid out again.
 */
export function openDatabase(location: string, options: OpenOptions, steps: readonly Migration[] = MIGRATIONS): { db: Db; created: boolean } {
  const db = new Database(location)
  db.pragma('foreign_keys = ON')
  if (location !== ':memory:') db.pragma('journal_mode = WAL')
  const from = db.pragma('user_version', { simple: true }) as number
  let demo = from === 0 ? options.demo : null
  for (let v = from; v < steps.length; v++) {
    db.transaction(() => {
      db.exec(steps[v].schema)
      demo ??= holdsDemo(db)
      if (demo) steps[v].demo?.(db, options.now)
      if (v === 0) db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(DEMO_MARK, demo ? '1' : '0')
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
  demo ??= holdsDemo(db)
  if (demo) for (const step of steps) step.schedule?.(db, options.now)
  return { db, created: from === 0 }
}
