// The service's date texts are Beijing time whatever zone its machine is set to: the same
// replies under every TZ, the demo days laid out from Beijing midnight to 23:59:59, and a
// published assignment's start and end stored at their Beijing times.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { issueToken } from './http/auth.ts'
import { CLASS, PLAN, PROJECT, TOOL, USER } from './storage/seed.ts'
import { JOB } from './storage/migrations/assignments.ts'
import { DEMO_CONTENT } from './storage/migrations/square-demo.ts'
import { call, get, testServer } from './testing.ts'

const HOUR = 3600_000
/**
 * A fixed 24 hours is enough for the dates used here, as Beijing has no daylight saving time in
 * them.
 */
const DAY = 24 * HOUR
/** Beijing wall time of an instant, worked out apart from the service's code. */
const beijingText = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ')
/**
 * Counts whole Beijing days since 1970. Beijing midnight on 2026-06-15 is 16:00 UTC the day
 * before; adding 8 hours puts it exactly on a day boundary, giving 20619, while one millisecond
 * earlier gives 20618.
 */
const beijingDay = (ms: number) => Math.floor((ms + 8 * HOUR) / DAY)

/**
 * The first zone is the reference the others are compared with. Los Angeles lies behind UTC and
 * Tokyo an hour ahead of Beijing, so a date taken from the machine's zone can slip in either
 * direction.
 */
const ZONES = ['Asia/Shanghai', 'UTC', 'America/Los_Angeles', 'Asia/Tokyo']
/**
 * The +08:00 is needed in each text: without an offset, Date.parse would read the time in the
 * machine's own zone.
 */
const INSTANTS: Array<[string, string]> = [
  ['a Beijing midnight', '2026-06-15T00:00:00+08:00'],
  ['the last second of a Beijing year', '2027-12-31T23:59:59+08:00'],
  ['the first half hour of a Beijing year, the old year still in UTC', '2028-01-01T00:30:00+08:00'],
  ['a leap day', '2028-02-29T12:00:00+08:00'],
]

const q = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const PAGE = { currentPage: 1, pageSize: 50 }
/** What the trainee's screens read, each reply with date texts in it. */
const READS = [
  `/api/SubDev/ProjectUser/myprojectsx?${q({ ...PAGE, sort: 'desc', sidx: 'CreatorTime', UserId: USER.trainee })}`,
  `/api/SubDev/Project/qdid?id=${PROJECT.running}`,
  `/api/SubDev/ProjectPlan/all?ProjectId=${PROJECT.running}`,
  `/api/SubDev/ProjectCourse/select?${q({ ...PAGE, sort: 'asc', sidx: 'SortCode', ProjectId: PROJECT.running })}`,
  `/api/SubDev/ClassJob?${q({ ...PAGE, sort: 'desc', sidx: 'StartDate', ProjectId: PROJECT.running, ToolId: TOOL.design, DeleteMark: 1 })}`,
  `/api/SubDev/ClassJob/getjobinfo?${q({ id: JOB.design, classname: '' })}`,
  `/api/SubDev/ClassUserJob?${q({ ...PAGE, sort: 'asc', sidx: 'Status', ActiveId: JOB.design, ProjectId: '', ClassId: CLASS.runOne, DeleteMark: 1, Status: -1 })}`,
  `/api/SubDev/ProjectUserScore?${q({ ...PAGE, sort: 'desc', sidx: 'CreatorTime', UserId: USER.trainee, ProjectId: PROJECT.running })}`,
  `/api/SubDev/ProjectContent/qd?${q({ ...PAGE, sort: 'asc', sidx: 'Sort', ProjectId: PROJECT.running, Type: TOOL.brief })}`,
  `/api/SubDev/ProjectContent/${DEMO_CONTENT.guide}`,
  `/api/SubDev/MessageComment/qdlistapp?${q({ ...PAGE, sort: 'desc', sidx: 'CreatorTime', NewId: DEMO_CONTENT.guide, Type: 1 })}`,
]

/**
 * Matches whole strings only, so a date inside a longer text or one without a time is not
 * collected. There is no g flag, so repeated test() calls carry no position over from one string
 * to the next.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Every date text in a reply, by where it stands. */
function dateTexts(value: unknown, at = '', found: Record<string, string> = {}): Record<string, string> {
  // The key is the path to the value, such as `.0.StartDate` after the starting text for the first
  // item of a list. A text that moves to another place therefore counts as a difference. The
  // truthiness check in the next branch keeps null, whose typeof is 'object', away from
  // Object.entries.
  if (typeof value === 'string' && DATE_TEXT.test(value)) found[at] = value
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) dateTexts(v, `${at}.${k}`, found)
  return found
}

interface Run {
  app: FastifyInstance
  trainee: string
  publisher: string
}

const ZONE = process.env.TZ
/**
 * Holds one service at a time, so that afterEach can close it when a test fails halfway. A test
 * that closes it itself must set this back to undefined, or it would be closed a second time.
 */
let open: FastifyInstance | undefined
afterEach(async () => {
  process.env.TZ = ZONE
  await open?.close()
  open = undefined
})

/** A service laid out and running at `instant` under TZ=`zone`, the trainee and the publisher signed in. */
async function serviceUnder(zone: string, instant: number): Promise<Run> {
  // Must come before testServer, so that the demo data is laid out under this zone as well, not
  // just the replies.
  process.env.TZ = zone
  // The clock stands still at the instant, which makes runs under different zones comparable down
  // to the second.
  const app = (open = await testServer({ now: () => instant }))
  const { db } = app.service
  return { app, trainee: issueToken(db, USER.trainee, instant, DAY), publisher: issueToken(db, USER.publisher, instant, DAY) }
}

async function readAll({ app, trainee }: Run): Promise<Record<string, string>> {
  const texts: Record<string, string> = {}
  for (const url of READS) {
    const reply = await get(app, url, trainee)
    expect(reply.code, url).toBe(200)
    // Each key starts with its url, so equal field paths in two replies don't overwrite each
    // other.
    Object.assign(texts, dateTexts(reply.data, url))
  }
  return texts
}

/**
 * Reads the stored numbers directly, so a test can check them apart from the texts the API makes
 * of them.
 */
const stored = (app: FastifyInstance, sql: string, id: string) => app.service.db.prepare(sql).get(id) as Record<string, number>

describe.each(INSTANTS)('at %s', (_, text) => {
  const instant = Date.parse(text)

  it('sends the same date texts under every TZ as in Beijing', async () => {
    const seen: Record<string, Record<string, string>> = {}
    for (const zone of ZONES) {
      seen[zone] = await readAll(await serviceUnder(zone, instant))
      // Closed inside the loop because the next serviceUnder overwrites `open`, and afterEach
      // would then reach only the last service.
      await open?.close()
      open = undefined
    }
    // Without this, four empty results would compare as equal and the test would prove nothing.
    expect(Object.keys(seen['Asia/Shanghai']).length).toBeGreaterThan(0)
    for (const zone of ZONES) expect(seen[zone], `TZ=${zone}`).toEqual(seen['Asia/Shanghai'])
  })

  describe.each(ZONES)('under TZ=%s', (zone) => {
    it('lays the demo days out from Beijing midnight, each ending at 23:59:59 Beijing time', async () => {
      const { app, trainee } = await serviceUnder(zone, instant)
      // READS entries are picked by position here and below (1 project details, 2 plans, 5
      // assignment details), so a new entry belongs at the end of that list.
      const plans = await get<Array<{ Id: string; StartDate: string; EndDate: string }>>(app, READS[2], trainee)
      for (const p of plans.data) {
        expect(p.StartDate).toMatch(/ 00:00:00$/)
        expect(p.EndDate).toMatch(/ 23:59:59$/)
      }
      // the third plan starts the Beijing day before the instant
      const third = plans.data.find((p) => p.Id === PLAN.third)!
      // For 2026-06-15 the day number is 20619. One less, times DAY, is midnight of 2026-06-14 in
      // UTC; taking off 8 hours makes it Beijing midnight, which beijingText writes as 2026-06-14
      // 00:00:00.
      expect(third.StartDate).toBe(beijingText((beijingDay(instant) - 1) * DAY - 8 * HOUR))
      const project = stored(app, 'SELECT start_time AS start, end_time AS end FROM projects WHERE id = ?', PROJECT.running)
      expect(beijingText(project.start)).toMatch(/ 00:00:00$/)
      expect(beijingText(project.end)).toMatch(/ 23:59:59$/)
      const details = await get<{ startDate: string; endDate: string }>(app, READS[1], trainee)
      expect([details.data.startDate, details.data.endDate]).toEqual([beijingText(project.start), beijingText(project.end)])
      const job = stored(app, 'SELECT start_date AS start, end_date AS end, creator_time AS created FROM class_jobs WHERE id = ?', JOB.design)
      const info = await get<{ startDate: string; endDate: string; creatorTime: string }>(app, READS[5], trainee)
      expect(info.data).toMatchObject({ startDate: beijingText(job.start), endDate: beijingText(job.end), creatorTime: beijingText(job.created) })
      expect(info.data.endDate).toMatch(/ 23:59:59$/)
    })

    it('stores a published start and end at their Beijing times and sends them back as written', async () => {
      const { app, publisher } = await serviceUnder(zone, instant)
      // These dates stay fixed while the instant changes: the assignment lies ahead at the 2026
      // instant and is already over at the later ones, and must be accepted in both cases. The
      // start carries a time, the end only a day.
      const job = {
        title: '新作业', describe: '要求', imgurl: [], files: [], score: 0, classId: '', scoreType: 0, defaultScore: 0, defaultLevel: 0,
        toolId: TOOL.design, startDate: '2027-01-04 08:15:00', endDate: '2027-01-09',
      }
      const sent = await call<string>(app, {
        method: 'POST', url: '/api/SubDev/ClassJob', headers: { authorization: publisher, 'content-type': 'application/json' }, payload: JSON.stringify(job),
      })
      expect(sent.code).toBe(200)
      const row = stored(app, 'SELECT start_date AS start, end_date AS end FROM class_jobs WHERE id = ?', sent.data)
      // The start keeps its time, 08:15 in Beijing or 00:15 UTC. The end, sent as a bare day, is
      // stored as the last second of that Beijing day, so the assignment stays open through the
      // 9th.
      expect(row).toEqual({ start: Date.parse('2027-01-04T08:15:00+08:00'), end: Date.parse('2027-01-09T23:59:59+08:00') })
      const info = await get<{ startDate: string; endDate: string }>(app, `/api/SubDev/ClassJob/getjobinfo?${q({ id: sent.data, classname: '' })}`, publisher)
      expect(info.data).toMatchObject({ startDate: '2027-01-04 08:15:00', endDate: '2027-01-09 23:59:59' })
    })
  })
})
