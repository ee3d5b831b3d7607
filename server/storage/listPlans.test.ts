// The hot list queries read their page off an index in order: no table scan, no sort of
// their own, and the statements a page runs do not grow with the rows it lists.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HAND_IN } from './migrations/assignment-reviews.ts'
import { JOB } from './migrations/assignments.ts'
import { DEMO_CONTENT } from './migrations/square-demo.ts'
import { CLASS, PROJECT, TOOL, USER } from './seed.ts'
import { GRADER, TRAINEE, get, signInEach, testServer } from '../testing.ts'

let app: FastifyInstance
/**
 * Filled in beforeAll, which runs after it.each has read LISTS. That is why the lists name their
 * user by key and the token is looked up only when the request is made.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER }))
})
afterAll(() => app.close())

interface Ran { sql: string; args: unknown[] }

/** Calls the url and returns every statement it ran, with its values. */
async function statementsOf(url: string, who: string): Promise<Ran[]> {
  const db = app.service.db
  const ran: Ran[] = []
  // Taken before the spy is set, so the replacement reaches the real prepare instead of calling
  // itself.
  const prepare = db.prepare.bind(db)
  // Every statement prepared during the request passes through here, and its get and all are
  // wrapped to note the SQL and the values before running. Statements executed with run are not
  // noted, nor is one prepared before the spy was set.
  const spy = vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql)
    for (const method of ['get', 'all'] as const) {
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown
      ;(statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        // Noted at execution, not at prepare, so one statement prepared once and run for twenty
        // rows counts twenty times.
        ran.push({ sql, args })
        return original(...args)
      }
    }
    return statement
  }) as typeof db.prepare)
  try {
    const reply = await get(app, url, tokens[who])
    expect(reply.code, reply.msg).toBe(200)
  } finally {
    // Also restored when an expectation above fails; otherwise the shared handle would stay
    // wrapped for the tests that follow.
    spy.mockRestore()
  }
  return ran
}

/**
 * SQLite describes the plan without running the query. The recorded values are passed again
 * because better-sqlite3 refuses a statement whose parameters are not all bound.
 */
function plan({ sql, args }: Ran): string[] {
  const rows = app.service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>
  return rows.map((r) => r.detail)
}

const page = (n: number, size = 20) => `currentPage=${n}&pageSize=${size}`
/**
 * Each url stops before the paging fields, which the tests append, and who is a key of tokens.
 */
const LISTS = [
  { name: 'square', who: 'trainee', url: `/api/SubDev/ProjectContent/qd?ProjectId=${PROJECT.running}&Type=${TOOL.brief}&sort=asc&sidx=Sort` },
  { name: 'post comments', who: 'trainee', url: `/api/SubDev/MessageComment/qdlistapp?NewId=${DEMO_CONTENT.guide}&Type=1&sort=desc&sidx=CreatorTime` },
  {
    name: 'assignments', who: 'trainee',
    url: `/api/SubDev/ClassJob?ProjectId=${PROJECT.running}&ClassId=${CLASS.runOne}&ToolId=${TOOL.lesson}&DeleteMark=1&UserId=${USER.trainee}&sort=desc&sidx=StartDate`,
  },
  { name: 'hand-ins of a class', who: 'grader', url: `/api/SubDev/ClassUserJob?ActiveId=${JOB.design}&ClassId=${CLASS.runOne}&DeleteMark=1&Status=-1&sort=asc&sidx=Status` },
  { name: 'hand-ins not graded', who: 'grader', url: `/api/SubDev/ClassUserJob?ActiveId=${JOB.design}&DeleteMark=1&Status=0&sort=asc&sidx=Status` },
  { name: 'hand-in comments', who: 'trainee', url: `/api/SubDev/ClassJobComment?UserjobId=${HAND_IN.recommended}&EnabledMark=1&sort=desc&sidx=CreatorTime` },
  { name: 'credits', who: 'trainee', url: `/api/SubDev/ProjectUserScore?ProjectId=${PROJECT.running}&UserId=${USER.trainee}&sort=desc&sidx=CreatorTime` },
]

describe('list query plans', () => {
  it.each(LISTS)('$name: the page and its counts use an index and need no sort of their own', async ({ url, who }) => {
    const ran = await statementsOf(`${url}&${page(3, 5)}`, who)
    const paged = ran.filter((r) => /\bLIMIT\b/.test(r.sql))
    // Exactly one LIMIT statement shows that the page is cut in SQL, by a single query.
    expect(paged.length).toBe(1)
    // the page, its count and the counts per row; the rights read a member's few rows
    const listing = ran.filter((r) => /\bLIMIT\b|COUNT\(/.test(r.sql))
    // The page and at least one count must be there, so the loop below cannot pass for want of
    // statements to check.
    expect(listing.length).toBeGreaterThanOrEqual(2)
    for (const statement of listing) {
      // Each step is one line of text. "SCAN t" and "SCAN t AS x" fail, while "SCAN t USING INDEX
      // i" passes, because the second pattern is anchored at the end. A sort that no index covers
      // shows up as "USE TEMP B-TREE FOR ORDER BY".
      const steps = plan(statement)
      expect(steps.filter((s) => /TEMP B-TREE/.test(s)), statement.sql).toEqual([])
      // a full pass over a table is a SCAN without an index
      expect(steps.filter((s) => /^SCAN \w+$|^SCAN \w+ AS \w+$/.test(s)), statement.sql).toEqual([])
    }
  })

  it.each(LISTS)('$name: a page runs as many statements for one row as for twenty', async ({ url, who }) => {
    // A query made per listed row would lengthen the second run as soon as the list holds two
    // rows: with twenty rows, nineteen statements more than the first.
    const one = await statementsOf(`${url}&${page(1, 1)}`, who)
    const twenty = await statementsOf(`${url}&${page(1, 20)}`, who)
    expect(twenty.length).toBe(one.length)
  })
})
