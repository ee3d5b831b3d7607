// The SQLite database handle every module shares; opening and migrating it lives in migrate.ts.
import type Database from 'better-sqlite3'

export type Db = Database.Database
