// Upload sweep benchmark: with many study records, the sweep must never hold the event
// loop long (every request would wait behind it). Fills an in-memory reference service
// with study records, adds an old upload no record points at, and measures the longest
// stretch between two turns of the event loop while the sweep runs; fails above 50 ms.
// Run: npm run bench:sweep [-- records]
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app.ts'
import { sweepUploads } from '../server/storage/uploadSweep.ts'

const RECORDS = Math.max(1000, Number(process.argv[2]) || 300_000)
const MOST_STALL_MS = 50

const app = await buildServer()
try {
  const { db } = app.service
  const sample = db.prepare(
    `SELECT m.user_id, m.project_id, c.course_id, s.id AS section_id FROM project_members m, course_sections s
     JOIN course_chapters c ON c.id = s.chapter_id LIMIT 1`,
  ).get() as Record<string, unknown> | undefined
  if (!sample) throw new Error('the demo has no member and course section to study')
  const add = db.prepare('INSERT INTO study_records (id, user_id, project_id, course_id, section_id, started_at, credited) VALUES (?, ?, ?, ?, ?, ?, ?)')
  db.transaction(() => {
    for (let i = 0; i < RECORDS; i++) add.run(`bench-${i}`, sample.user_id, sample.project_id, sample.course_id, sample.section_id, i, i % 600)
  })()
  const old = app.service.now() - app.service.settings.uploadKeepMs - 1
  db.prepare('INSERT INTO uploads (id, user_id, original_name, size, created_at) VALUES (?, ?, ?, ?, ?)').run('benchloose.pdf', sample.user_id, 'x.pdf', 1, old)

  let longest = 0
  let last = performance.now()
  let running = true
  const watch = () => {
    const at = performance.now()
    longest = Math.max(longest, at - last)
    last = at
    if (running) setImmediate(watch)
  }
  setImmediate(watch)
  const started = performance.now()
  const removed = await sweepUploads(app.service)
  running = false
  const total = performance.now() - started
  console.log(`${RECORDS} study records: swept ${removed} in ${total.toFixed(0)} ms, longest hold of the event loop ${longest.toFixed(1)} ms`)
  if (removed !== 1) throw new Error(`expected the loose upload to go, ${removed} went`)
  if (longest > MOST_STALL_MS) throw new Error(`the sweep held the event loop ${longest.toFixed(1)} ms (at most ${MOST_STALL_MS})`)
} finally {
  await app.close()
}
