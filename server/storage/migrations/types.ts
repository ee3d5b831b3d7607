import type { Db } from '../db.ts'

/** One step of the database's history, applied once, in order (PRAGMA user_version). */
export interface Migration {
  /** Tables and columns this step adds. */
  schema: string
  /** This step's demo rows, written in the same transaction when the database holds the demo. */
  demo?: (db: Db, now: number) => void
  /** Lays this step's demo dates out again around each start, so the demo never goes stale. */
  schedule?: (db: Db, now: number) => void
}
