/*
 * Checks the paged credit list over HTTP and, separately, the migration that adds its data to a
 * database file. The list tests share one server and one token table, both filled in `beforeAll`,
 * and only read from them. Their requests go through `page`, which fills in the trainee's id and
 * the paging text, or through `credits` when a test needs another query or caller. The migration
 * test opens a temporary database file of its own and does not use the server.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../storage/migrate.ts'
import { accountCredits } from '../storage/migrations/account-credits.ts'
import { MIGRATIONS } from '../storage/migrations/index.ts'
import { PROJECT, USER } from '../storage/seed.ts'
import { GRADER, TRAINEE, get, signInEach, testServer } from '../testing.ts'

interface Credit { Id: string; Describe: string; CreatorTime: string; Score: number }
interface Page { list: Credit[]; pagination: { total: number; currentPage: number; pageSize: number } }

let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER }))
})
afterAll(() => app.close())

const PAGING = 'pageSize=10&sidx=CreatorTime&sort=desc'
const credits = (q: string, who = 'trainee') => get<Page>(app, `/api/SubDev/ProjectUserScore?${q}`, tokens[who])
const page = (n: number, project: string = PROJECT.running) => credits(`UserId=${USER.trainee}&ProjectId=${project}&currentPage=${n}&${PAGING}`)

describe('credit entries', () => {
  it('come ten to a page, newest first, 23 in the running project', async () => {
    // `Promise.all` keeps the order of its input, so `pages[0]` is page 1 whichever reply arrives
    // first.
    const pages = await Promise.all([1, 2, 3].map((n) => page(n)))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3])
    expect(pages[0].data.pagination).toEqual({ total: 23, currentPage: 1, pageSize: 10 })
    const all = pages.flatMap((p) => p.data.list)
    // 23 distinct ids over three pages show that no entry is repeated or lost at a page border.
    expect(new Set(all.map((c) => c.Id)).size).toBe(23)
    const times = all.map((c) => c.CreatorTime)
    // Sorting as text equals sorting by time here, because the times are zero-padded from year
    // down to second.
    expect(times).toEqual([...times].sort().reverse())
    for (const c of all) {
      expect(c.CreatorTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(c).toMatchObject({ Describe: expect.any(String), Score: expect.any(Number) })
    }
    expect((await page(4)).data.list).toEqual([])
  })

  it('are the caller\'s own: 3 in the ended project, none for the grader', async () => {
    expect((await page(1, PROJECT.ended)).data.pagination.total).toBe(3)
    // The grader asks with their own id, so the request passes the ownership check and the empty
    // list comes from the data.
    const grader = await credits(`UserId=${USER.grader}&ProjectId=${PROJECT.running}&currentPage=1&${PAGING}`, 'grader')
    expect(grader.data).toMatchObject({ list: [], pagination: { total: 0 } })
  })

  // Each row passes the checks that come before the one it aims at. The third uses the grader's
  // own id, so the refusal comes from membership; the fourth omits UserId, which is accepted.
  it.each([
    ['no project', `UserId=${USER.trainee}&currentPage=1`, 'trainee', 400, '缺少项目编号'],
    ['another user\'s entries', `UserId=${USER.trainee}&ProjectId=${PROJECT.running}`, 'grader', 403, '无权限'],
    ['a project the caller is not in', `UserId=${USER.grader}&ProjectId=${PROJECT.ended}`, 'grader', 403, '您不是该项目的成员'],
    ['an unknown sort field', `ProjectId=${PROJECT.running}&sidx=password`, 'trainee', 400, '不支持的排序字段'],
  ])('refuse %s', async (_name, q, who, code, msg) => {
    expect(await credits(q, who)).toMatchObject({ code, msg, data: null })
  })

  it('need a token', async () => {
    expect((await get(app, `/api/SubDev/ProjectUserScore?ProjectId=${PROJECT.running}`)).code).toBe(600)
  })
})

describe('an older demo database', () => {
  it('gets the credit entries and the new rules when brought up to date', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-credits-'))
    try {
      const file = join(dir, 'db.sqlite')
      const now = Date.UTC(2026, 5, 15, 8)
      // `slice` stops before `accountCredits`, so the file holds the schema as it stood before
      // that migration. It is closed before the second open, which passes no list of migrations.
      openDatabase(file, { demo: true, now }, MIGRATIONS.slice(0, MIGRATIONS.indexOf(accountCredits))).db.close()
      const { db } = openDatabase(file, { demo: true, now })
      const count = db.prepare('SELECT project_id, COUNT(*) AS n FROM user_scores WHERE user_id = ? GROUP BY project_id ORDER BY project_id').all(USER.trainee)
      expect(count).toEqual([{ project_id: PROJECT.running, n: 23 }, { project_id: PROJECT.ended, n: 3 }])
      expect(db.prepare("SELECT COUNT(*) AS n FROM rules WHERE project_id = ? AND tool_encode IN ('resources', 'discuss', 'offlineactive')").get(PROJECT.running)).toEqual({ n: 3 })
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
