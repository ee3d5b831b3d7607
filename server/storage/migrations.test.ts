/*
 * Opens databases through openDatabase, mostly several times on one file, and checks what each
 * opening leaves behind. A shortened or lengthened list of steps stands for an older database or
 * for a step that fails. Each test makes its own database, and files are closed before they are
 * opened again, so the tests share only the list of folders to remove.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './migrate.ts'
import { MIGRATIONS } from './migrations/index.ts'
import type { Migration } from './migrations/types.ts'
import { PROJECT, USER } from './seed.ts'

/**
 * Months count from 0, so this is 15 June 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 15, 8, 0, 0)
const folders: string[] = []
/**
 * A real file, because a :memory: database is gone once closed and could not be opened a second
 * time.
 */
const dbFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tevalo-migrate-'))
  folders.push(dir)
  return join(dir, 'db.sqlite')
}
// splice(0) empties the list while handing out its folders, so each is removed once.
afterEach(() => folders.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('migrations', () => {
  it('brings a demo database of the first step up to date, keeping its rows and adding the new demo rows', () => {
    const file = dbFile()
    // With one step in the list the file stops at user_version 1, and the next opening goes on
    // from there.
    const old = openDatabase(file, { demo: true, now: NOW }, MIGRATIONS.slice(0, 1)).db
    // A changed name shows whether the later opening writes the first step's demo rows again.
    old.prepare("UPDATE users SET user_name = '改过的名字' WHERE id = ?").run(USER.trainee)
    old.close()

    // For an existing file the demo option is not consulted; the mark stored by the first step
    // decides.
    const { db, created } = openDatabase(file, { demo: true, now: NOW })
    expect(created).toBe(false)
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    expect((db.prepare('SELECT user_name FROM users WHERE id = ?').get(USER.trainee) as { user_name: string }).user_name).toBe('改过的名字')
    expect(db.prepare('SELECT type, ability_type FROM projects WHERE id = ?').get(PROJECT.running)).toEqual({ type: '2', ability_type: 2 })
    db.close()
  })

  it('gives a new database that is not a demo no demo rows in any step', () => {
    const { db } = openDatabase(':memory:', { demo: false, now: NOW })
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0)
    expect((db.prepare('SELECT COUNT(*) AS n FROM ability_points').get() as { n: number }).n).toBe(0)
    db.close()
  })

  it('runs a step, its demo rows and the version in one transaction: a failing step leaves the database as it was', () => {
    const file = dbFile()
    openDatabase(file, { demo: true, now: NOW }).db.close()
    // Added after the real steps, so it is the only one left to run. Its schema succeeds before
    // demo throws, which means the table already exists inside the transaction and has to be
    // rolled back.
    const broken: Migration = {
      schema: 'CREATE TABLE half_done (id TEXT);',
      demo: () => {
        throw new Error('demo rows failed')
      },
    }
    expect(() => openDatabase(file, { demo: true, now: NOW }, [...MIGRATIONS, broken])).toThrow('demo rows failed')
    // Opened with the regular steps again: the version has not moved and the table is gone.
    const { db } = openDatabase(file, { demo: true, now: NOW })
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined()
    db.close()
  })

  it('lays the demo dates out again at each start', () => {
    const file = dbFile()
    openDatabase(file, { demo: true, now: NOW }).db.close()
    // 100 days on, with no step left to run, only the schedule hooks can have moved the dates
    // around the new now.
    const later = NOW + 100 * 24 * 3600 * 1000
    const { db } = openDatabase(file, { demo: true, now: later })
    const running = db.prepare('SELECT start_time, end_time FROM projects WHERE id = ?').get(PROJECT.running) as { start_time: number; end_time: number }
    expect(running.start_time).toBeLessThan(later)
    expect(running.end_time).toBeGreaterThan(later)
    db.close()
  })
})
