// Uploads that no record points at are removed a day after they came in: at start and
// then every hour. A record points at an upload when any of its texts holds the upload's
// address, so a new table or column needs no change here.
import { unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from './context.ts'
import { DAY_MS } from './time.ts'

export const SWEEP_EVERY_MS = 60 * 60 * 1000
/** Stored names as the upload routes make them; nothing else is ever unlinked. */
const STORED_NAME = /^[a-z0-9]+(\.[a-z0-9]+)?$/
const ADDRESS = /\/uploads\/([A-Za-z0-9._-]+)/g

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/** Every upload name that some record's text holds. */
function attachedNames(ctx: ServiceContext): Set<string> {
  const { db } = ctx
  const names = new Set<string>()
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'uploads'").all() as Array<{ name: string }>
  for (const { name: table } of tables) {
    const columns = db.prepare(`PRAGMA table_info(${quoted(table)})`).all() as Array<{ name: string }>
    for (const { name: column } of columns) {
      const rows = db.prepare(`SELECT ${quoted(column)} AS v FROM ${quoted(table)} WHERE ${quoted(column)} LIKE '%/uploads/%'`).all() as Array<{ v: string }>
      for (const { v } of rows) for (const [, stored] of v.matchAll(ADDRESS)) names.add(stored)
    }
  }
  return names
}

/** Removes the unattached uploads older than a day; how many went. */
export async function sweepUploads(ctx: ServiceContext): Promise<number> {
  const { db } = ctx
  const old = db.prepare('SELECT id FROM uploads WHERE created_at <= ?').all(ctx.now() - DAY_MS) as Array<{ id: string }>
  if (old.length === 0) return 0
  const attached = attachedNames(ctx)
  const loose = old.map((u) => u.id).filter((id) => !attached.has(id) && STORED_NAME.test(id))
  const remove = db.prepare('DELETE FROM uploads WHERE id = ?')
  db.transaction(() => loose.forEach((id) => remove.run(id)))()
  await Promise.all(loose.map((id) => unlink(join(ctx.uploadDir, id)).catch(() => {})))
  return loose.length
}

/** Sweeps now and then every hour until the service closes. */
export async function startUploadSweep(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const sweep = () => sweepUploads(ctx).catch((error: unknown) => app.log.error(error))
  await sweep()
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
