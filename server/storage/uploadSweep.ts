// Uploads that no record points at are removed once they are older than the keep time
// (30 days by default, longer than the app keeps a draft that may point at them): at start
// and then every hour. A record points at an upload when any of its texts holds the
// upload's address, so a new table or column needs no change here. The tables are read in
// small batches of rows with a turn of the event loop between them, so requests never wait
// long behind a sweep, however many records there are.
import { unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../http/context.ts'

export const SWEEP_EVERY_MS = 60 * 60 * 1000
/** Rows read between two turns of the event loop: a few milliseconds of work. */
export const SWEEP_BATCH_ROWS = 2000
/** Stored names as the upload routes make them; nothing else is ever unlinked. */
const STORED_NAME = /^[a-z0-9]+(\.[a-z0-9]+)?$/
const ADDRESS = /\/uploads\/([A-Za-z0-9._-]+)/g
/** Column types that may hold text (SQLite's affinity rules; none declared is any). */
const TEXT_TYPE = /CHAR|CLOB|TEXT|^$/i

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`
const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

/** Reads every text of every table, a batch at a time, and takes from `loose` each name some text holds. */
async function dropAttached(ctx: ServiceContext, loose: Set<string>): Promise<void> {
  const { db } = ctx
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'uploads'").all() as Array<{ name: string }>
  for (const { name: table } of tables) {
    const columns = (db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as Array<{ name: string; type: string }>)
      .filter((c) => TEXT_TYPE.test(c.type.trim()))
      .map((c) => quoted(c.name))
    if (columns.length === 0) continue
    const mentions = columns.map((c) => `${c} LIKE '%/uploads/%'`).join(' OR ')
    const batch = db.prepare(`SELECT ${columns.join(', ')} FROM ${quoted(table)} WHERE rowid > ? AND rowid <= ? AND (${mentions})`).raw()
    // where a batch ends: the rowid so many rows on (none: the rest of the table)
    const batchEnd = db.prepare(`SELECT rowid AS r FROM ${quoted(table)} WHERE rowid > ? ORDER BY rowid LIMIT 1 OFFSET ${SWEEP_BATCH_ROWS - 1}`).pluck()
    let from = Number.MIN_SAFE_INTEGER
    for (;;) {
      const to = (batchEnd.get(from) as number | undefined) ?? Number.MAX_SAFE_INTEGER
      for (const row of batch.all(from, to) as unknown[][]) {
        for (const value of row) if (typeof value === 'string') for (const [, stored] of value.matchAll(ADDRESS)) loose.delete(stored)
      }
      if (loose.size === 0) return
      await turn()
      if (to === Number.MAX_SAFE_INTEGER) break
      from = to
    }
  }
}

/** Removes the unattached uploads older than the keep time; how many went. */
export async function sweepUploads(ctx: ServiceContext): Promise<number> {
  const { db } = ctx
  const old = db.prepare('SELECT id FROM uploads WHERE created_at <= ?').all(ctx.now() - ctx.settings.uploadKeepMs) as Array<{ id: string }>
  const loose = new Set(old.map((u) => u.id).filter((id) => STORED_NAME.test(id)))
  if (loose.size === 0) return 0
  await dropAttached(ctx, loose)
  const names = [...loose]
  const remove = db.prepare('DELETE FROM uploads WHERE id = ?')
  for (let i = 0; i < names.length; i += SWEEP_BATCH_ROWS) {
    const some = names.slice(i, i + SWEEP_BATCH_ROWS)
    db.transaction(() => some.forEach((id) => remove.run(id)))()
    await Promise.all(some.map((id) => unlink(join(ctx.uploadDir, id)).catch(() => {})))
  }
  return names.length
}

/** Sweeps now and then every hour until the service closes. */
export async function startUploadSweep(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const sweep = () => sweepUploads(ctx).catch((error: unknown) => app.log.error(error))
  await sweep()
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
