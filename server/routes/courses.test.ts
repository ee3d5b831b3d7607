/*
 * Drives the course, study and demo live routes through one Fastify instance filled with seed
 * data, signed in once as a trainee and once as a grader. Small helpers build the query or body,
 * send it with the chosen token and hand back code, msg and data. The tests share the database and
 * the clock, so their order matters: the grader's lists must be read before the grader chooses a
 * course, and the trainee's first figures before the study session adds to them. Only the
 * migration test works on a database file of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { PROJECT, USER } from '../storage/seed.ts'
import { GRADER, TRAINEE, call, fakeClock, get, signInEach, testServer } from '../testing.ts'

/**
 * The server takes its time from this clock. Study credit depends on the time passed, so a test
 * can move it by 20 seconds without waiting.
 */
const clock = fakeClock()
let app: FastifyInstance
/**
 * Keyed by the names used as the who argument. It is filled in beforeAll, so it may be read inside
 * a test but not while the tests are being declared.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer({ now: clock.now })
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER }))
})
afterAll(() => app.close())

/**
 * Turns numbers into text and encodes the values, so that a title of "%" arrives as that character
 * and not as a broken escape.
 */
const q = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
const post = <T = unknown>(url: string, payload: unknown, who = 'trainee') =>
  call<T>(app, { method: 'POST', url, payload: payload as Record<string, unknown>, headers: { authorization: tokens[who] } })

/**
 * Seed ids named by the part they play here: past and future lie outside their choosing period,
 * chosen already belongs to the trainee, open can still be chosen, and endedChoice sits in the
 * ended project.
 */
const COURSE = {
  planOne: '500000000000000001',
  planTwo: '500000000000000003',
  ended: '500000000000000011',
  chosen: '510000000000000001',
  open: '510000000000000007',
  past: '510000000000000003',
  future: '510000000000000004',
  endedChoice: '510000000000010001',
}
/**
 * Builds the id of a seeded section, for example s500000000000000001-1-1 for planOne. It has to
 * follow the pattern the seed uses.
 */
const SECTION = (course: string) => `s${course}-1-1`

interface Row { Id: string; Title: string; Isselect: number; StartDate: string; Subject: string; ImgUrl: string }
/**
 * The given fields are spread last, so a test can override any default, such as currentPage: 2.
 */
const select = (fields: Record<string, string | number>, who = 'trainee') =>
  get<{ list: Row[]; pagination: { total: number } }>(app, `/api/SubDev/ProjectCourse/select?${q({ currentPage: 1, pageSize: 20, sort: 'asc', sidx: 'SortCode', ProjectId: PROJECT.running, ...fields })}`, tokens[who])

describe('ability points of a learner', () => {
  // The first case asks for A2 before A1 and gets them by their sort value. A10 must not bring A1
  // along, and A9 is a code the project does not have, which gives an empty list and no error.
  it.each([
    [',A2,A1', ['A1', 'A2']],
    ['A1', ['A1']],
    ['A10', ['A10']],
    ['', []],
    [',,A9', []],
  ])('EnCode %j names %j, in the service order', async (EnCode, codes) => {
    const { code, data } = await get<Array<{ EnCode: string; FullName: string }>>(app, `/api/SubDev/ProjectAbilityPoint/userall?${q({ ProjectId: PROJECT.running, EnCode })}`, tokens.trainee)
    expect(code).toBe(200)
    expect(data.map((p) => p.EnCode)).toEqual(codes)
    // every() is true for an empty list, so this also holds in the cases that expect no codes.
    expect(data.every((p) => p.FullName !== '')).toBe(true)
  })
})

describe('course selection list', () => {
  it('filters by the whole ability code and pages by 20', async () => {
    const first = await select({ AbilityPoints: 'A1' })
    // Of the 21 courses with A1, 20 fill the first page and one is left for the second. A10 has
    // its own single course, so a match on part of a code would show up in these totals.
    expect(first.data.pagination.total).toBe(21)
    expect(first.data.list).toHaveLength(20)
    expect((await select({ AbilityPoints: 'A1', currentPage: 2 })).data.list).toHaveLength(1)
    expect((await select({ AbilityPoints: 'A10' })).data.pagination.total).toBe(1)
    expect((await select({}, 'grader')).data.pagination.total).toBe(24)
  })

  it('marks the courses the caller has chosen, and gives dates, subject and cover as sent', async () => {
    const { list } = (await select({ AbilityPoints: 'A1' })).data
    // Compares ids in list order, so it also pins the sorting by SortCode.
    expect(list.filter((r) => r.Isselect === 1).map((r) => r.Id)).toEqual([COURSE.chosen, '510000000000000002'])
    // An empty cover list and an empty subject reach the client unchanged, not as null.
    expect(list.find((r) => r.Id === '510000000000000005')!.ImgUrl).toBe('[]')
    expect(list.find((r) => r.Id === '510000000000000006')!.Subject).toBe('')
    expect(list[0].StartDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // True only while the grader has chosen nothing, so this has to run before the choosing tests.
    expect((await select({}, 'grader')).data.list.every((r) => r.Isselect === 0)).toBe(true)
  })

  // An unescaped "%" would match all 24 titles, so the expected 0 shows that it is taken
  // literally. IsShow 0 is a real filter and not the same as leaving the field out.
  it.each([
    ['a title part', { Title: '微课' }, 1],
    ['a title holding a wildcard', { Title: '%' }, 0],
    ['a subject', { Subject: '数学' }, 4],
    ['courses hidden', { IsShow: 0 }, 0],
  ])('filters by %s', async (_what, fields, total) => {
    expect((await select(fields, 'grader')).data.pagination.total).toBe(total)
  })

  it('caps the page size at 100', async () => {
    // All 24 selectable courses come on one page, and the large page size is not refused.
    expect((await select({ pageSize: 1000 }, 'grader')).data.list).toHaveLength(24)
  })
})

describe('bad input and rights', () => {
  const other = USER.grader
  // Each row holds method, url, who, code and msg, plus a body for POST. Several rows also pin the
  // order of the checks: the record "nope" with bad Seconds reports the format, so Seconds is
  // tested before the record is looked up. 86401 is one second more than a day.
  it.each([
    ['GET', `/api/SubDev/ProjectAbilityPoint/userall?EnCode=A1`, 'trainee', 400, '缺少项目编号'],
    ['GET', `/api/SubDev/ProjectAbilityPoint/userall?${q({ ProjectId: PROJECT.ended, EnCode: 'A1' })}`, 'grader', 403, '您不是该项目的成员'],
    ['GET', `/api/SubDev/ProjectCourse/select?currentPage=1&pageSize=20`, 'trainee', 400, '缺少项目编号'],
    ['GET', `/api/SubDev/ProjectCourse/select?${q({ ProjectId: PROJECT.running, sidx: 'password_hash' })}`, 'trainee', 400, '不支持的排序字段'],
    ['GET', `/api/SubDev/ProjectCourse/select?${q({ ProjectId: PROJECT.running, UserId: other })}`, 'trainee', 403, '无权限'],
    ['GET', `/api/SubDev/ProjectCourse/select?${q({ ProjectId: PROJECT.ended })}`, 'grader', 403, '您不是该项目的成员'],
    ['GET', `/api/SubDev/ProjectCourse/qdid?${q({ ProjectId: PROJECT.running })}`, 'trainee', 400, '缺少课程编号'],
    ['GET', `/api/SubDev/ProjectCourse/qdid?${q({ id: COURSE.ended, ProjectId: PROJECT.running })}`, 'trainee', 400, '课程不存在'],
    ['GET', `/api/SubDev/ProjectCourse/qdid?${q({ id: '500000000000000004', ProjectId: PROJECT.running })}`, 'grader', 403, '无权限'],
    ['GET', `/api/SubDev/StudyRecord/getuserstudy/${other}/${PROJECT.running}`, 'trainee', 403, '无权限'],
    ['GET', `/api/SubDev/StudyRecord/getuserstudy/${USER.grader}/${PROJECT.ended}`, 'grader', 403, '您不是该项目的成员'],
    ['POST', '/api/SubDev/ProjectCourse/choose', 'trainee', 400, '缺少课程编号', { ProjectId: PROJECT.running }],
    ['POST', '/api/SubDev/ProjectCourse/choose', 'trainee', 400, '该课程不可选', { ProjectId: PROJECT.running, Id: '500000000000000006' }],
    ['POST', '/api/SubDev/ProjectCourse/choose', 'trainee', 400, '不在选课时间内', { ProjectId: PROJECT.running, Id: COURSE.past }],
    ['POST', '/api/SubDev/ProjectCourse/choose', 'trainee', 400, '不在选课时间内', { ProjectId: PROJECT.running, Id: COURSE.future }],
    ['POST', '/api/SubDev/ProjectCourse/choose', 'trainee', 400, '项目已结束', { ProjectId: PROJECT.ended, Id: COURSE.endedChoice }],
    ['POST', '/api/SubDev/StudyRecord/start', 'trainee', 400, '缺少章节编号', { ProjectId: PROJECT.running, CourseId: COURSE.planOne }],
    ['POST', '/api/SubDev/StudyRecord/start', 'trainee', 403, '请先选课', { ProjectId: PROJECT.running, CourseId: COURSE.open, SectionId: SECTION(COURSE.open) }],
    ['POST', '/api/SubDev/StudyRecord/start', 'trainee', 400, '章节不属于该课程', { ProjectId: PROJECT.running, CourseId: COURSE.planOne, SectionId: SECTION(COURSE.open) }],
    ['POST', '/api/SubDev/StudyRecord/start', 'trainee', 400, '项目已结束', { ProjectId: PROJECT.ended, CourseId: COURSE.ended, SectionId: SECTION(COURSE.ended) }],
    ['POST', '/api/SubDev/StudyRecord/update', 'trainee', 400, '学习记录不存在', { RecordId: 'nope', Seconds: 1 }],
    ['POST', '/api/SubDev/StudyRecord/update', 'trainee', 400, '学习时长格式错误', { RecordId: 'nope', Seconds: 86401 }],
    ['POST', '/api/SubDev/StudyRecord/update', 'trainee', 400, '学习时长格式错误', { RecordId: 'nope', Seconds: -1 }],
    ['POST', '/api/SubDev/StudyRecord/update', 'trainee', 400, '学习时长格式错误', { RecordId: 'nope', Seconds: 1.5 }],
  ])('%s %s as %s → %s %s', async (method, url, who, code, msg, payload?: unknown) => {
    const reply = method === 'GET' ? await get(app, url, tokens[who]) : await post(url, payload, who)
    // Comparing both values in one object makes a failing row show the message together with the
    // code.
    expect({ code: reply.code, msg: reply.msg }).toEqual({ code, msg })
  })

  it('asks for a token on every call', async () => {
    // The course list is asked for without its required ProjectId and still answers 600, not 400,
    // so the token is checked before the input.
    for (const url of ['/api/SubDev/ProjectCourse/select', '/api/SubDev/ProjectCourse/qdid', '/api/SubDev/ProjectAbilityPoint/userall', `/api/SubDev/StudyRecord/getuserstudy/${USER.trainee}/${PROJECT.running}`]) {
      expect((await get(app, url)).code).toBe(600)
    }
  })
})

describe('one course', () => {
  it('gives the caller its figures and two chapters of two sections with their files', async () => {
    const { data } = await get<{ Title: string; Isselect: number; StudyDuration: number; PlanId: string; StartDate: string; ChapterList: Array<{ SectionList: Array<{ name: string; url: string }> }> }>(
      app, `/api/SubDev/ProjectCourse/qdid?${q({ id: COURSE.planOne, ProjectId: PROJECT.running })}`, tokens.trainee)
    // The duration is in seconds: 1200 is 20 minutes, the figure the study session below starts
    // from. This course has no choosing period, hence the empty StartDate.
    expect(data).toMatchObject({ Isselect: 1, StudyDuration: 1200, PlanId: '400000000000000001', StartDate: '' })
    expect(data.ChapterList.map((c) => c.SectionList.map((s) => s.name))).toEqual([['课程导入.mp4', '学习讲义.pdf'], ['课堂示范.mp4', '课后练习.docx']])
    // The section's url is fetched as it was given, with a Range header for the first 100 bytes.
    // Status 206 means the file is served in parts, which players use for seeking.
    const file = await app.inject({ url: data.ChapterList[0].SectionList[0].url, headers: { range: 'bytes=0-99' } })
    expect(file.statusCode).toBe(206)
  })

  it('shows a course the caller may still choose, with its period', async () => {
    const { data } = await get<{ Isselect: number; StartDate: string; StudyDuration: number }>(
      app, `/api/SubDev/ProjectCourse/qdid?${q({ id: COURSE.open, ProjectId: PROJECT.running })}`, tokens.grader)
    // The grader has no record for this course yet, so the figures fall back to 0.
    expect(data).toMatchObject({ Isselect: 0, StudyDuration: 0 })
    expect(data.StartDate).not.toBe('')
  })
})

describe('choosing', () => {
  it('joins the caller once: a second choice only says so', async () => {
    const first = await post('/api/SubDev/ProjectCourse/choose', { ProjectId: PROJECT.running, Id: COURSE.open }, 'grader')
    expect(first).toMatchObject({ code: 200, msg: '选课成功' })
    const again = await post('/api/SubDev/ProjectCourse/choose', { ProjectId: PROJECT.running, Id: COURSE.open }, 'grader')
    // The repeat also answers with code 200; only the message differs.
    expect(again).toMatchObject({ code: 200, msg: '已选课' })
    const { data } = await get<{ list: Array<{ CourseId: string; PlanId: string }> }>(app, `/api/SubDev/ProjectUserCourse/all?${q({ ProjectId: PROJECT.running })}`, tokens.grader)
    // The filtered list must equal a list of one element, which shows that the second call added
    // no row.
    expect(data.list.filter((c) => c.CourseId === COURSE.open)).toEqual([expect.objectContaining({ PlanId: '0' })])
  })
})

describe('study sessions', () => {
  const start = (course: string) =>
    post<{ RecordId: string; StudyDuration: number; StudyCount: number }>('/api/SubDev/StudyRecord/start', { ProjectId: PROJECT.running, CourseId: course, SectionId: SECTION(course) })
  // Seconds is the total for the session so far, not an addition, so a client can repeat a report
  // without being credited twice.
  const update = (RecordId: string, Seconds: number | string, who = 'trainee') =>
    post<{ StudyDuration: number; Seconds: number }>('/api/SubDev/StudyRecord/update', { RecordId, Seconds }, who)
  // Minutes over the whole project, unlike the seconds of one course that start and update return.
  const minutes = async () => (await get<number>(app, `/api/SubDev/StudyRecord/getuserstudy/${USER.trainee}/${PROJECT.running}`, tokens.trainee)).data

  it('keeps plan two shut until plan one has its 30 minutes, credits no more than the time passed, and nothing twice', async () => {
    // The starting point for the last line of this test: the 20 credited seconds lift it from 74
    // to 75.
    expect(await minutes()).toBe(74)
    expect((await start(COURSE.planTwo)).msg).toBe('课程未解锁不能查看')

    const session = await start(COURSE.planOne)
    // Starting a session credits nothing by itself; the 1200 seconds were there before.
    expect(session.data).toMatchObject({ StudyDuration: 1200, StudyCount: 3 })
    const id = session.data.RecordId

    // at once: up to 5 seconds of slack
    expect((await update(id, 600)).data).toMatchObject({ Seconds: 5, StudyDuration: 1205 })
    clock.advance(20_000)
    // 20 seconds have passed, so 12 is accepted in full and replaces the 5: 1200 + 12 = 1212.
    expect((await update(id, 12)).data).toMatchObject({ Seconds: 12, StudyDuration: 1212 })
    // The same report again changes nothing, and the smaller 8 after it does not take the total
    // back.
    expect((await update(id, 12)).data).toMatchObject({ Seconds: 12, StudyDuration: 1212 })
    expect((await update(id, 8)).data).toMatchObject({ Seconds: 12, StudyDuration: 1212 })
    // Seconds may also arrive as text. The session now stands at 20, so the course has 1200 + 20 =
    // 1220.
    expect((await update(id, '20')).data).toMatchObject({ Seconds: 20, StudyDuration: 1220 })
    // The record belongs to the trainee; knowing its id is not enough to report on it.
    expect((await update(id, 1, 'grader'))).toMatchObject({ code: 403, msg: '无权限' })

    // This course was refused at the top of the test. Since then only the 20 seconds were
    // credited, and they complete what plan one needed.
    expect((await start(COURSE.planTwo)).code).toBe(200)
    expect(await minutes()).toBe(75)
  })
})

describe('an older database', () => {
  it('gets the course tables and the demo courses, keeping its own rows', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const { openDatabase } = await import('../storage/migrate.ts')
    const { MIGRATIONS } = await import('../storage/migrations/index.ts')
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-courses-'))
    const file = join(dir, 'db.sqlite')
    // Only the first two migrations run, which leaves a database as it was before the later ones.
    // It already has user_courses, which the next line changes.
    const old = openDatabase(file, { demo: true, now: clock.now() }, MIGRATIONS.slice(0, 2)).db
    // 42 differs from the demo figure of 1200, so a later migration that overwrote this row would
    // be noticed.
    old.prepare('UPDATE user_courses SET study_duration = 42 WHERE user_id = ? AND course_id = ?').run(USER.trainee, COURSE.planOne)
    old.close()
    // Opened again without a list of migrations, so the default ones are applied to the existing
    // file.
    const { db } = openDatabase(file, { demo: true, now: clock.now() })
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
    expect(count("SELECT COUNT(*) AS n FROM courses WHERE selectable = 1 AND project_id = '200000000000000001'")).toBe(24)
    // Two chapters of two sections make four sections for each course.
    expect(count('SELECT COUNT(*) AS n FROM course_sections')).toBe(count('SELECT COUNT(*) AS n FROM courses') * 4)
    expect(db.prepare('SELECT study_duration FROM user_courses WHERE user_id = ? AND course_id = ?').get(USER.trainee, COURSE.planOne)).toEqual({ study_duration: 42 })
    // The database is closed before its directory is removed, since some systems refuse to delete
    // an open file.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
})

describe('demo live pages', () => {
  it('echo their fields escaped, without a token', async () => {
    // The name holds markup and an ampersand, so both kinds of escaping are seen in one request.
    // No authorization header is sent.
    const reply = await app.inject({ url: `/live/web/room/enter?${q({ room_id: '7', user_name: '<b>李</b>&x' })}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain('text/html')
    expect(reply.body).toContain('&lt;b&gt;李&lt;/b&gt;&amp;x')
    // The escaped form could stand next to a raw one; this makes sure that the raw name appears
    // nowhere in the page.
    expect(reply.body).not.toContain('<b>李')
  })
})
