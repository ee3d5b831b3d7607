// Study credit across sessions on a fake clock: whatever mix of sessions a user starts
// and reports, the seconds credited never pass the time that went by (plus the one
// start-up allowance of the user's first session).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../storage/migrate.ts'
import { MIGRATIONS } from '../storage/migrations/index.ts'
import { studySessions } from '../storage/migrations/study-sessions.ts'
import { PROJECT, USER } from '../storage/seed.ts'
import { START_ALLOWANCE_MS, sessionCredit, type StudySession } from './studyCredit.ts'
import { TRAINEE, call, fakeClock, signIn, testServer } from '../testing.ts'

const COURSES = ['500000000000000001', '500000000000000002']
/** The eight sections of the two plan-one courses, as [course, section]. */
const SECTIONS = COURSES.flatMap((c) => ['1-1', '1-2', '2-1', '2-2'].map((s) => [c, `s${c}-${s}`] as const))

/**
 * One move of a scenario. `start` and `report` carry a label for the session, `wait` is in
 * milliseconds, and `seconds` is the session's running total, not the time since its last report.
 */
type Step =
  | { start: string; section?: number }
  | { wait: number }
  | { report: string; seconds: number }

/**
 * Takes the sections in turn, so eight names open eight different ones.
 */
const starts = (names: string[]): Step[] => names.map((name, i) => ({ start: name, section: i % SECTIONS.length }))
/**
 * Passes the round number to `steps`, which lets each round label its own session.
 */
const repeat = (times: number, steps: (i: number) => Step[]): Step[] => Array.from({ length: times }, (_, i) => steps(i)).flat()

let app: FastifyInstance | null = null
// Closing here rather than in the test also covers a test whose expectation failed.
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Plays the steps in order against a new server, as the trainee, and compares the credit with the
 * fake clock after each one.
 */
async function run(steps: Step[]) {
  const clock = fakeClock()
  app = await testServer({ now: clock.now })
  const server = app
  const token = await signIn(server, TRAINEE)
  const db = server.service.db
  // Summed over all the project's courses, so credit gained by switching section or course shows
  // up too.
  const studied = () => (db.prepare(
    `SELECT COALESCE(SUM(uc.study_duration), 0) AS s FROM user_courses uc JOIN courses c ON c.id = uc.course_id WHERE uc.user_id = ? AND c.project_id = ?`,
  ).get(USER.trainee, PROJECT.running) as { s: number }).s
  const post = <T>(url: string, payload: Record<string, unknown>) => call<T>(server, { method: 'POST', url, payload, headers: { authorization: token } })

  // Study time already in the database is subtracted from what the steps earn.
  const before = studied()
  const began = clock.now()
  const records = new Map<string, string>()
  let most = 0
  for (const step of steps) {
    if ('wait' in step) clock.advance(step.wait)
    else if ('start' in step) {
      // A start without a section takes the first one, so scenarios that leave it out restart the
      // same video.
      const [CourseId, SectionId] = SECTIONS[step.section ?? 0]
      const reply = await post<{ RecordId: string }>('/api/SubDev/StudyRecord/start', { ProjectId: PROJECT.running, CourseId, SectionId })
      expect(reply.code).toBe(200)
      records.set(step.start, reply.data.RecordId)
    } else {
      const reply = await post('/api/SubDev/StudyRecord/update', { RecordId: records.get(step.report), Seconds: step.seconds })
      expect(reply.code).toBe(200)
    }
    const credited = studied() - before
    // Keeps the largest lead of credit over whole seconds passed. Checking after every step
    // catches a lead that a later wait would hide from the final total.
    most = Math.max(most, credited - Math.floor((clock.now() - began) / 1000))
  }
  return { credited: studied() - before, passed: (clock.now() - began) / 1000, most }
}

describe('study credit across sessions', () => {
  // Each row gives a name, the steps and the exact seconds expected. In the first, session `a0`
  // opens its window 5 s early and earns 5; each later one opens at the current moment and earns
  // 0. With eight sections, every start closes the window before it at zero length, so the last
  // session alone earns min(15, 10) = 10. In the reload, `a` earns 20, `b` 10, and the late report
  // of `a` adds min(25, 25) - 20 = 5, making 35. After the pause, the early 5 s of `b` earn
  // nothing, as the allowance belongs to the first session.
  it.each<[string, Step[], number]>([
    ['40 fresh-session pairs at once', repeat(40, (i) => [{ start: `a${i}` }, { report: `a${i}`, seconds: 5 }]), 5],
    ['40 fresh-session pairs 10 ms apart', repeat(40, (i) => [{ start: `a${i}` }, { wait: 10 }, { report: `a${i}`, seconds: 5 }]), 5],
    ['8 sections started at once, each reporting 15 s after 10 s', [
      ...starts(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']), { wait: 10_000 },
      ...['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((name) => ({ report: name, seconds: 15 })),
    ], 10],
    ['one session resending its totals', [
      { start: 'a' }, { wait: 30_000 }, { report: 'a', seconds: 30 }, { report: 'a', seconds: 30 },
      { wait: 1000 }, { report: 'a', seconds: 30 }, { report: 'a', seconds: 20 },
    ], 30],
    ['one session reported from two tabs', [
      { start: 'a' }, { wait: 10_000 }, { report: 'a', seconds: 10 }, { report: 'a', seconds: 10 },
      { wait: 10_000 }, { report: 'a', seconds: 20 }, { report: 'a', seconds: 15 },
    ], 20],
    // the first tab's window closed when the second one started
    ['the same video started in a second tab, the first one counting on', [
      { start: 'a' }, { wait: 10_000 }, { report: 'a', seconds: 10 }, { start: 'b' },
      { wait: 10_000 }, { report: 'b', seconds: 10 }, { report: 'a', seconds: 20 },
    ], 20],
    ['a second tab before the first one reported: its late report still counts', [
      { start: 'a' }, { wait: 10_000 }, { start: 'b' }, { wait: 10_000 },
      { report: 'b', seconds: 10 }, { report: 'a', seconds: 10 },
    ], 20],
    ['a reload: the old page ends, the new one counts on', [
      { start: 'a' }, { wait: 20_000 }, { report: 'a', seconds: 20 }, { wait: 5000 }, { start: 'b' },
      { wait: 10_000 }, { report: 'b', seconds: 10 }, { report: 'a', seconds: 25 },
    ], 35],
    ['a session after a pause', [
      { start: 'a' }, { wait: 30_000 }, { report: 'a', seconds: 30 }, { wait: 600_000 },
      { start: 'b' }, { report: 'b', seconds: 5 }, { wait: 20_000 }, { report: 'b', seconds: 20 },
    ], 50],
    ['a first report ahead of the clock', [{ start: 'a' }, { wait: 2000 }, { report: 'a', seconds: 9 }], 7],
  ])('%s', async (_name, steps, expected) => {
    const { credited, passed, most } = await run(steps)
    // The exact amount matters as well as the limits below, which a service crediting nothing
    // would also meet.
    expect(credited).toBe(expected)
    // at no step more than the time passed, but for the one allowance
    expect(most).toBeLessThanOrEqual(START_ALLOWANCE_MS / 1000)
    expect(credited).toBeLessThanOrEqual(passed + START_ALLOWANCE_MS / 1000)
  })

  // Starts one section three times with no time between, so each start ends the session before it.
  it('counts every start, also those that end an earlier session', async () => {
    const clock = fakeClock()
    app = await testServer({ now: clock.now })
    const token = await signIn(app, TRAINEE)
    const counts: number[] = []
    for (let i = 0; i < 3; i++) {
      const reply = await call<{ StudyCount: number }>(app, {
        method: 'POST', url: '/api/SubDev/StudyRecord/start', headers: { authorization: token },
        payload: { ProjectId: PROJECT.running, CourseId: COURSES[0], SectionId: SECTIONS[0][1] },
      })
      counts.push(reply.data.StudyCount)
    }
    // Compared with the first count, so the test does not depend on how often the course was
    // studied before.
    expect(counts).toEqual([counts[0], counts[0] + 1, counts[0] + 2])
  })
})

describe('sessions from before the study time line', () => {
  // Builds a database as it stood before the `studySessions` migration, stores a session in it,
  // then reopens it with the default migrations and asks for more credit.
  it('keep what they were credited and take no more', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-study-'))
    const file = join(dir, 'db.sqlite')
    // One fixed moment serves both openings, the row's start and the credit calls, so the session
    // is exactly 60 s old.
    const now = Date.UTC(2026, 5, 15, 8, 0, 0)
    try {
      // Stops just before `studySessions`. That migration has to be in the list: for a missing
      // entry `indexOf` gives -1, and the slice would drop just the last migration.
      const old = openDatabase(file, { demo: true, now }, MIGRATIONS.slice(0, MIGRATIONS.indexOf(studySessions))).db
      old.prepare(`INSERT INTO study_records (id, user_id, project_id, course_id, section_id, started_at, credited) VALUES ('old', ?, ?, ?, ?, ?, 10)`)
        .run(USER.trainee, PROJECT.running, SECTIONS[0][0], SECTIONS[0][1], now - 60_000)
      // Closed first, so the second opening works on the finished file.
      old.close()
      const { db } = openDatabase(file, { demo: true, now })
      const row = db.prepare("SELECT started_at, counted_from, ended_at, credited FROM study_records WHERE id = 'old'").get() as StudySession
      // A window running from the start until now would allow 60 - 10 = 50 more seconds. Zero
      // shows that the migrated row's window is no longer than the 10 s already credited.
      expect(sessionCredit(row, 60, now)).toBe(0)
      // Resending the total already credited adds nothing either.
      expect(sessionCredit(row, 10, now)).toBe(0)
      db.close()
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
