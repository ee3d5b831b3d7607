// The sweep of uploads no record points at, on a fake clock: once older than the keep
// time (30 days), at start and every hour, reading the tables in small batches; attached
// files and the demo's files stay.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { JOB } from './migrations/assignments.ts'
import { CLASS, PROJECT } from './seed.ts'
import { TRAINEE, call, fakeClock, multipart, signIn, testServer } from '../testing.ts'
import { defaultSettings } from '../settings.ts'
import { SWEEP_BATCH_ROWS, SWEEP_EVERY_MS, sweepUploads } from './uploadSweep.ts'

const HOUR = 60 * 60 * 1000
const KEEP = defaultSettings.uploadKeepMs
/**
 * Ninety days outlasts the longest jump below, the keep time plus two hours, so a token taken
 * before a jump stays usable after it.
 */
const LONG_TOKENS = { tokenLifetimeMs: 90 * 24 * HOUR }
const folders: string[] = []
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tevalo-sweep-'))
  folders.push(dir)
  return dir
}
let app: FastifyInstance | null = null
// The server closes before the folders go, because its database and uploads may lie in one of
// them. splice(0) also empties the list for the next test.
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
  app = null
  folders.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

/**
 * Each call gives a new stored file even for a repeated name: the first test sends note.pdf three
 * times and tells the results apart by address.
 */
async function upload(server: FastifyInstance, token: string, name = 'note.pdf'): Promise<string> {
  const body = multipart('file', name, '%PDF-1.4 demo')
  const reply = await call<{ url: string }>(server, { method: 'POST', url: '/api/file/Uploader/file', payload: body.payload, headers: { ...body.headers, authorization: token } })
  expect(reply.code).toBe(200)
  return reply.data.url
}

const stored = (server: FastifyInstance, url: string) => existsSync(join(server.service.uploadDir, url.slice('/uploads/'.length)))
const rows = (server: FastifyInstance) => (server.service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

describe('sweeping unattached uploads', () => {
  it('removes what no record points at once older than the keep time, keeping attachments, pictures in a body and the demo', async () => {
    const clock = fakeClock()
    const server = (app = await testServer({ now: clock.now, settings: LONG_TOKENS }))
    const token = await signIn(server, TRAINEE)
    const [attached, inBody, loose] = [await upload(server, token), await upload(server, token, 'p.png'), await upload(server, token)]
    const handIn = await call(server, {
      method: 'POST', url: '/api/SubDev/ClassUserJob/addjob', headers: { authorization: token },
      payload: {
        classId: CLASS.runOne, projectId: PROJECT.running, activeId: JOB.design, title: '我的教学设计',
        files: [{ name: 'note.pdf', fileId: 'note.pdf', url: attached }], describe: `<p>内容</p><p><img src="${inBody}"></p>`,
      },
    })
    expect(handIn.code).toBe(200)
    clock.advance(2 * HOUR)
    const young = await upload(server, token)
    const before = rows(server)

    // The first three uploads came in at 0 h, the young one at 2 h. This step leaves the first
    // three one millisecond short of the keep time; the next brings them to exactly that age,
    // which already counts as old because the sweep selects created_at <= now - keep.
    clock.advance(KEEP - 2 * HOUR - 1)
    expect(await sweepUploads(server.service)).toBe(0)
    clock.advance(1)
    expect(await sweepUploads(server.service)).toBe(1)
    expect([attached, inBody, loose, young].map((url) => stored(server, url))).toEqual([true, true, false, true])
    expect(rows(server)).toBe(before - 1)

    // Now the young upload is exactly as old as the keep time. The last sweep finds attached and
    // inBody old again, but the hand-in still holds their addresses, so it returns 0.
    clock.advance(2 * HOUR)
    expect(await sweepUploads(server.service)).toBe(1)
    expect(stored(server, young)).toBe(false)
    expect(await sweepUploads(server.service)).toBe(0)
  })

  it('sweeps when the service starts', async () => {
    const clock = fakeClock()
    const dir = folder()
    // Both servers get the same database file, upload folder and clock, so the second one finds
    // what the first stored.
    const options = { db: join(dir, 'db.sqlite'), uploadDir: join(dir, 'uploads'), now: clock.now, settings: LONG_TOKENS }
    const first = await testServer(options)
    const url = await upload(first, await signIn(first, TRAINEE))
    await first.close()
    clock.advance(KEEP + HOUR)
    app = await testServer(options)
    expect(stored(app, url)).toBe(false)
  })

  it('sweeps every hour while it runs', async () => {
    // The fakes must be in place before the server starts, as the sweep calls setInterval then.
    // setImmediate stays real, because the sweep awaits it between batches and would otherwise
    // hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const clock = fakeClock()
    const server = (app = await testServer({ now: clock.now, settings: LONG_TOKENS }))
    const url = await upload(server, await signIn(server, TRAINEE))
    clock.advance(KEEP + HOUR)
    // Moving the service's clock ages the upload but fires no timer; the next line does that. The
    // timer does not wait for its sweep, so the result is polled for.
    expect(stored(server, url)).toBe(true)
    vi.advanceTimersByTime(SWEEP_EVERY_MS)
    await vi.waitFor(() => expect(stored(server, url)).toBe(false))
  })

  it('keeps a draft\'s unsent attachment and picture for far longer than a day: they still open after 25 hours', async () => {
    const clock = fakeClock()
    const server = (app = await testServer({ now: clock.now, settings: LONG_TOKENS }))
    const token = await signIn(server, TRAINEE)
    const urls = [await upload(server, token), await upload(server, token, 'p.png')]
    clock.advance(25 * HOUR)
    expect(await sweepUploads(server.service)).toBe(0)
    // inject is used directly because call would parse the reply as a JSON envelope, and these
    // replies are the files themselves.
    for (const url of urls) expect((await server.inject({ method: 'GET', url })).statusCode).toBe(200)
  })

  it('is a setting', async () => {
    const clock = fakeClock()
    const server = (app = await testServer({ now: clock.now, settings: { ...LONG_TOKENS, uploadKeepMs: 2 * HOUR } }))
    const url = await upload(server, await signIn(server, TRAINEE))
    clock.advance(2 * HOUR)
    expect(await sweepUploads(server.service)).toBe(1)
    expect(stored(server, url)).toBe(false)
  })

  it('reads the tables in small batches, letting other work run between them, and finds an address in the last row', async () => {
    const clock = fakeClock()
    const server = (app = await testServer({ now: clock.now, settings: LONG_TOKENS }))
    const token = await signIn(server, TRAINEE)
    const [kept, loose] = [await upload(server, token), await upload(server, token)]
    const { db } = server.service
    const ROWS = 40_000
    // Only note is read, as INTEGER does not match TEXT_TYPE. At 2000 rows a batch the 40,000 rows
    // take 20 batches, and the kept address sits in the last row of the twentieth, so a sweep that
    // stopped early would remove that upload too.
    db.exec('CREATE TABLE study_filler (id INTEGER PRIMARY KEY, note TEXT, seconds INTEGER)')
    const add = db.prepare('INSERT INTO study_filler (note, seconds) VALUES (?, ?)')
    db.transaction(() => {
      for (let i = 1; i < ROWS; i++) add.run(`学习记录 ${i}`, i)
      add.run(`<p><img src="${kept}"></p>`, ROWS)
    })()
    clock.advance(KEEP)
    let turns = 0
    let sweeping = true
    // Runs once per pass of the event loop and schedules itself again until sweeping is cleared,
    // so turns shows how often the sweep let other work in.
    const count = () => {
      turns++
      if (sweeping) setImmediate(count)
    }
    setImmediate(count)
    const removed = await sweepUploads(server.service)
    sweeping = false
    expect(removed).toBe(1)
    expect([stored(server, kept), stored(server, loose)]).toEqual([true, false])
    // a turn at least every 4000 rows
    expect(turns).toBeGreaterThanOrEqual(10)
    expect(SWEEP_BATCH_ROWS).toBeLessThanOrEqual(4000)
  })
})
