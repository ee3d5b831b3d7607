/*
 * Exercises the learning space calls over HTTP against the seeded demo data: projects, courses,
 * plans, report and notices. One server, one fake clock and one trainee token are set up in
 * `beforeAll` and shared by the tests up to the notices; where another caller is needed, a test
 * signs in for itself. Small helpers build the URLs and default to the trainee, so a refusal test
 * changes only the part it is about. The last group starts two servers of its own on one database
 * file, to see how the schedule moves with the clock.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PLAN, PROJECT, USER } from '../storage/seed.ts'
import { GRADER, TRAINEE, fakeClock, get, signIn, testServer } from '../testing.ts'

interface Project { ProjectId: string; Title: string; StartTime: number; EndTime: number; CreatorTime: number }
interface Course { CourseId: string; PlanId: string; Title: string; ImgUrl: string; StudyDuration: number; Duration: number; StudyCount: number; CommentCount: number; Hours: number }
interface Plan { Id: string; FullName: string; StartDate: string; EndDate: string; LimitMin: number; IsMan: boolean }

/**
 * The server gets this clock's `now`, so the tests can compare the seeded dates with `clock.now()`
 * instead of the machine's time.
 */
const clock = fakeClock()
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer({ now: clock.now })
  token = await signIn(app, TRAINEE)
})
afterAll(() => app.close())

/**
 * The token is always the trainee's; passing another `userId` therefore asks for someone else's
 * courses.
 */
const courses = (project: string, userId: string = USER.trainee) =>
  get<{ list: Course[]; CourseType: number }>(app, `/api/SubDev/ProjectUserCourse/all?ProjectId=${project}&UserId=${userId}&ClassId=&DeleteMark=1&ToolId=&ClassName=`, token)

describe('my projects', () => {
  const url = (q: string) => `/api/SubDev/ProjectUser/myprojectsx?UserId=${USER.trainee}&${q}`

  it('lists the trainee\'s two projects, newest first, with times in milliseconds', async () => {
    const { code, data } = await get<{ list: Project[]; pagination: { total: number } }>(app, url('currentPage=1&pageSize=10&sort=desc&sidx=CreatorTime'), token)
    expect(code).toBe(200)
    expect(data.pagination).toEqual({ total: 2, currentPage: 1, pageSize: 10 })
    expect(data.list.map((p) => p.ProjectId)).toEqual([PROJECT.running, PROJECT.ended])
    const [running, ended] = data.list
    const now = clock.now()
    expect(running.StartTime).toBeLessThan(now)
    expect(running.EndTime - now).toBeGreaterThan(14 * 24 * 3600 * 1000)
    expect(ended.EndTime).toBeLessThan(now)
    // Titles may carry simple markup: the coloured span must survive in the reply, while images,
    // scripts and error handlers must not occur.
    expect(running.Title).toContain('<span style="color:#c00">')
    for (const p of data.list) expect(p.Title).not.toMatch(/<img|onerror|<script/i)
  })

  // The paging rows leave out the sort and so rest on the default, newest first. With one project
  // to a page, page 2 holds the older, ended one. The total stays 2 even when the page itself is
  // empty.
  it.each([
    ['ascending creation', 'sort=asc&sidx=CreatorTime', [PROJECT.ended, PROJECT.running]],
    ['end time descending', 'sort=desc&sidx=EndTime', [PROJECT.running, PROJECT.ended]],
    ['second page of one', 'currentPage=2&pageSize=1', [PROJECT.ended]],
    ['page past the end', 'currentPage=5&pageSize=10', []],
  ])('%s', async (_name, query, ids) => {
    const { data } = await get<{ list: Project[]; pagination: { total: number } }>(app, url(query), token)
    expect(data.list.map((p) => p.ProjectId)).toEqual(ids)
    expect(data.pagination.total).toBe(2)
  })

  // The SQL text is encoded, so its spaces and semicolon reach the server as a single `sidx`
  // value.
  it.each([
    ['sidx outside the whitelist', 'sidx=password_hash'],
    ['sidx with SQL', `sidx=${encodeURIComponent('creator_time DESC; DROP TABLE users; --')}`],
    ['a sort that is not asc/desc', 'sort=sideways'],
  ])('refuses %s', async (_name, query) => {
    expect((await get(app, url(query), token)).code).toBe(400)
    // A plain request right after the refusal shows that the tables still answer and the token
    // still works.
    expect((await get(app, url(''), token)).code).toBe(200)
  })

  it('refuses another user\'s list', async () => {
    const reply = await get(app, `/api/SubDev/ProjectUser/myprojectsx?UserId=${USER.grader}`, token)
    expect(reply).toMatchObject({ code: 403, msg: '无权限' })
  })
})

describe('user courses', () => {
  it('has the record fields and course type 0 in the running project', async () => {
    const { data } = await courses(PROJECT.running)
    expect(data.CourseType).toBe(0)
    expect(data.list.length).toBeGreaterThan(4)
    for (const c of data.list) {
      expect(c).toMatchObject({ CourseId: expect.any(String), PlanId: expect.any(String), Title: expect.any(String), StudyDuration: expect.any(Number), Duration: expect.any(Number), StudyCount: expect.any(Number), CommentCount: expect.any(Number), Hours: expect.any(Number) })
      // `ImgUrl` is a string holding a JSON array, so it has to be parsed before the pictures can
      // be read. A course without a cover holds `[]`, not an empty string.
      const pictures = JSON.parse(c.ImgUrl) as Array<{ url: string }>
      for (const p of pictures) expect(p.url).toMatch(/^\/uploads\/demo-[\w-]+\.jpg$/)
    }
    expect(data.list.some((c) => c.ImgUrl === '[]')).toBe(true)
    expect(data.list.filter((c) => c.PlanId === '0').length).toBeGreaterThan(0)
  })

  it('has course type 1 in the ended project', async () => {
    expect((await courses(PROJECT.ended)).data.CourseType).toBe(1)
  })

  it('plan one holds 30 minutes less one second of study', async () => {
    const { data } = await courses(PROJECT.running)
    // The sum must be 1799 seconds. Plan one has a limit of 30 minutes, or 1800 seconds, so the
    // seed stops one second short of it; changing a study time in that plan breaks this.
    const seconds = data.list.filter((c) => c.PlanId === PLAN.first).reduce((sum, c) => sum + c.StudyDuration, 0)
    expect(seconds).toBe(30 * 60 - 1)
  })

  it('covers are in the upload folder', async () => {
    const { data } = await courses(PROJECT.running)
    // Relies on the first course in list order having a cover; with `[]` there, the index would
    // give undefined.
    const url = (JSON.parse(data.list[0].ImgUrl) as Array<{ url: string }>)[0].url
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/jpeg')
  })

  // The second row keeps the trainee's own id, so the ownership check passes and the membership
  // message is what comes back.
  it.each([
    ['another user', PROJECT.running, USER.grader, '无权限'],
    ['a project the user is not in', '209999999999999999', USER.trainee, '您不是该项目的成员'],
    ['no project', '', USER.trainee, '缺少项目编号'],
  ])('refuses %s', async (_name, project, userId, msg) => {
    const reply = await courses(project, userId)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
  })
})

describe('plans', () => {
  it('the running project has four plans; the trainee has courses in the first three', async () => {
    const { data } = await get<Plan[]>(app, `/api/SubDev/ProjectPlan/all?ProjectId=${PROJECT.running}`, token)
    expect(data.map((p) => p.Id)).toEqual([PLAN.first, PLAN.second, PLAN.third, PLAN.extra])
    expect(data.map((p) => [p.LimitMin, p.IsMan])).toEqual([[30, true], [0, true], [0, true], [0, true]])
    const planIds = new Set((await courses(PROJECT.running)).data.list.map((c) => c.PlanId))
    // Filtering `data` rather than the set keeps the plans in their listed order. The extra plan
    // drops out because no course of the trainee names it.
    expect(data.filter((p) => planIds.has(p.Id)).map((p) => p.Id)).toEqual([PLAN.first, PLAN.second, PLAN.third])
  })

  it('dates are Beijing "YYYY-MM-DD HH:mm:ss" texts and plan one is current', async () => {
    const { data } = await get<Plan[]>(app, `/api/SubDev/ProjectPlan/all?ProjectId=${PROJECT.running}`, token)
    for (const p of data) {
      expect(p.StartDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(p.EndDate).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    }
    // The texts carry no zone. Without the added `+08:00`, `Date.parse` would read them in the
    // zone of the machine running the tests; with it, 16:00:00 becomes 08:00 UTC everywhere.
    const beijing = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)
    expect(beijing(data[0].StartDate)).toBeLessThanOrEqual(clock.now())
    expect(beijing(data[0].EndDate)).toBeGreaterThan(clock.now())
  })

  it('are refused for a non-member', async () => {
    // The shared token belongs to the trainee, who is a member of the ended project, so this test
    // needs the grader's.
    const grader = await signIn(app, GRADER)
    expect((await get(app, `/api/SubDev/ProjectPlan/all?ProjectId=${PROJECT.ended}`, grader)).code).toBe(403)
  })
})

describe('report', () => {
  const report = (project: string, userId: string = USER.trainee, type = '0') =>
    get<Record<string, unknown> & { rulelist: Array<Record<string, unknown>> }>(app, `/api/SubDev/ProjectReport/GetReport/${project}/${userId}/${type}`, token)

  it('has the scores and one rule per assessed tool', async () => {
    const { data } = await report(PROJECT.running)
    expect(data).toMatchObject({ Score: expect.any(Number), ManScore: 100, IsPass: expect.any(Boolean), CourseScore: expect.any(Number), CourseMin: expect.any(Number) })
    // `job` stands twice because rules are listed per tool, not per code: two assignment tools
    // give two entries.
    expect(data.rulelist.map((r) => r.ToolEncode)).toEqual(['course', 'job', 'job', 'active', 'studylog', 'resources', 'discuss', 'offlineactive'])
    for (const r of data.rulelist) expect(r).toMatchObject({ ToolName: expect.any(String), ToolId: expect.any(String), ManScore: expect.any(Number), DScore: expect.any(Number) })
    const sum = data.rulelist.reduce((s, r) => s + (r.DScore as number), 0)
    // Compared to five decimals, since adding fractional scores can leave a tiny floating-point
    // remainder.
    expect(data.Score).toBeCloseTo(sum, 5)
  })

  it('course score follows study time; qualification follows the pass score', async () => {
    const running = (await report(PROJECT.running)).data
    // 4499 of 13500 seconds studied (two chosen courses included), of a 50-point rule.
    expect(running.CourseScore).toBe(16.7)
    // 4499 seconds are 74.98 minutes; the reply counts full minutes only, hence 74 and not 75.
    expect(running.CourseMin).toBe(74)
    // The course part is 16.7, so the other rules bring in 37.
    expect(running.Score).toBe(53.7)
    expect(running.IsPass).toBe(false)
    const ended = (await report(PROJECT.ended)).data
    // Course type 1: two of four courses finished, of a 60-point rule.
    expect(ended.CourseScore).toBe(30)
    expect(ended.IsPass).toBe(true)
  })

  it.each([
    ['another user', PROJECT.running, USER.grader, '0'],
    ['a type that is not a number', PROJECT.running, USER.trainee, 'x'],
    ['a project the user is not in', '209999999999999999', USER.trainee, '0'],
  ])('refuses %s', async (_name, project, userId, type) => {
    expect((await report(project, userId, type)).code).not.toBe(200)
  })
})

describe('notices', () => {
  const notices = (q: string) => get<Array<{ id: string; title: string }>>(app, `/api/SubDev/ProjectContent/Noticetype/top?${q}`, token)

  // `Top` is an upper limit: asking for six gives four when the project has only four notices.
  it.each([
    ['the top six notices', `property=2&Top=6&categoryid=${PROJECT.running}`, 4],
    ['at most Top', `property=2&Top=2&categoryid=${PROJECT.running}`, 2],
    ['articles are another property', `property=1&Top=6&categoryid=${PROJECT.running}`, 6],
    ['the ended project', `property=2&Top=6&categoryid=${PROJECT.ended}`, 3],
  ])('%s', async (_name, query, count) => {
    const { code, data } = await notices(query)
    expect(code).toBe(200)
    expect(data).toHaveLength(count)
    for (const n of data) expect(n).toMatchObject({ id: expect.any(String), title: expect.any(String) })
  })

  it('newest first', async () => {
    const { data } = await notices(`property=2&Top=6&categoryid=${PROJECT.running}`)
    expect(data[0].title).toBe('关于开展第二阶段课堂实践应用的通知')
  })
})

describe('demo schedule', () => {
  it('is laid out again around each start, so the running project stays running', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-db-'))
    // A year on, the dates laid out by the first start would be long past, so the running project
    // can only be current if the second start moved them.
    const later = fakeClock(clock.now() + 365 * 24 * 3600 * 1000)
    const first = await testServer({ db: join(dir, 'db.sqlite'), uploadDir: dir })
    // Closed first, so that the second server opens the file with no other server holding it.
    await first.close()
    const second = await testServer({ db: join(dir, 'db.sqlite'), uploadDir: dir, now: later.now })
    try {
      // A fresh sign-in, because `token` was issued by the shared server with its own database.
      const t = await signIn(second, TRAINEE)
      const { data } = await get<{ list: Project[] }>(second, `/api/SubDev/ProjectUser/myprojectsx?UserId=${USER.trainee}`, t)
      const running = data.list.find((p) => p.ProjectId === PROJECT.running)!
      expect(running.StartTime).toBeLessThan(later.now())
      expect(running.EndTime).toBeGreaterThan(later.now())
    } finally {
      // In `finally`, so a failed expectation does not leave the server open.
      await second.close()
    }
  })
})
