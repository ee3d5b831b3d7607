/*
 * Exercises the class, assignment and hand-in calls through HTTP-style requests against one test
 * server with demo rows. The server and one token per role are set up once and shared by the
 * cases, so a case that stores a hand-in must remove it again for the counts elsewhere to hold.
 * Small helpers build the query or body, pick the role's token and return the reply envelope,
 * whose code and data the cases compare. The last group leaves the server aside and opens a
 * database file of its own to check that an older one is brought up to date.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../storage/migrate.ts'
import { CLASSMATE_COUNT, JOB, WEEKLY_COUNT } from '../storage/migrations/assignments.ts'
import { MIGRATIONS } from '../storage/migrations/index.ts'
import { CLASS, PROJECT, TOOL, USER } from '../storage/seed.ts'
import { GRADER, PUBLISHER, TRAINEE, call, get, signInEach, testServer } from '../testing.ts'

let app: FastifyInstance
/**
 * Filled in beforeAll, after the case tables have been built. That is why the tables hold role
 * names such as 'grader' and the helpers look up the token only when a request is made.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER, publisher: PUBLISHER }))
})
afterAll(() => app.close())

/**
 * Encodes the values, so Chinese text and 'Title; DROP TABLE x' each arrive as one parameter.
 * Empty strings are sent too, as "UserId=", which lets the cases test empty filters.
 */
const q = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
type Paged = { list: Array<Record<string, unknown>>; pagination: { total: number } }
const jobs = (fields: Record<string, string | number>, who = 'trainee') => get<Paged>(app, `/api/SubDev/ClassJob?${q(fields)}`, tokens[who])
/**
 * The class name narrows the head count; passing an empty one asks for the assignment without
 * naming a class.
 */
const info = (id: string, classname = '初中数学一班', who = 'trainee') =>
  get<Record<string, unknown>>(app, `/api/SubDev/ClassJob/getjobinfo?${q({ id, classname })}`, tokens[who])
const handIns = (fields: Record<string, string | number>, who = 'trainee') => get<Paged>(app, `/api/SubDev/ClassUserJob?${q(fields)}`, tokens[who])
/**
 * An undefined payload leaves the key out altogether, so the request has no body, as the delete
 * calls need.
 */
const post = (url: string, payload: unknown, who = 'trainee') =>
  call<unknown>(app, { method: 'POST', url, headers: { authorization: tokens[who] }, ...(payload === undefined ? {} : { payload: payload as object }) })

/**
 * Builds the multipart body by hand. The CRLF pairs and the closing boundary with its trailing
 * dashes are part of the format, and without them the file part would not parse. The returned url
 * is what a hand-in later names as its attachment.
 */
async function upload(who: string, name = 'note.pdf'): Promise<string> {
  const boundary = 'x-boundary'
  const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 demo\r\n--${boundary}--\r\n`
  const reply = await call<{ url: string }>(app, {
    method: 'POST', url: '/api/file/Uploader/file', payload,
    headers: { authorization: tokens[who], 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return reply.data.url
}

/**
 * Sends a complete hand-in for the design assignment. The overrides are spread last, so a case
 * changes just the fields it names: { title: '   ' } leaves the class, project and assignment as
 * they were, and the refusal can be put down to the title.
 */
const handIn = (fields: Record<string, unknown> = {}, who = 'trainee') =>
  post('/api/SubDev/ClassUserJob/addjob', {
    classId: CLASS.runOne, projectId: PROJECT.running, activeId: JOB.design, title: '我的教学设计', files: [], describe: '<p>内容</p>', ...fields,
  }, who)

describe('class record', () => {
  it('gives a member the class with its project', async () => {
    const { code, data } = await get(app, `/api/SubDev/ProjectClass/qdid?id=${CLASS.runOne}`, tokens.trainee)
    expect(code).toBe(200)
    // toEqual asks for exactly these fields, so one more in the reply would fail the case.
    expect(data).toEqual({ id: CLASS.runOne, projectId: PROJECT.running, fullName: '初中数学一班' })
  })

  it.each([
    ['an unknown class', '219999999999999999', 'trainee', 404, '班级不存在'],
    ['a class of a project the caller is not in', CLASS.endOne, 'grader', 403, undefined],
    ['no id', '', 'trainee', 400, undefined],
  ])('refuses %s', async (_name, id, who, code, msg) => {
    const reply = await get(app, `/api/SubDev/ProjectClass/qdid?id=${id}`, tokens[who])
    expect(reply.code).toBe(code)
    // Rows with an undefined message check the code alone.
    if (msg) expect(reply.msg).toBe(msg)
  })
})

describe('assignment list', () => {
  it('pages the weekly recordings newest start first, with the class and project-wide ones', async () => {
    // Page one holds 20 rows and page two holds 2, so the weekly recordings come to 22. The second
    // request leaves out the class and the sort column.
    const first = await jobs({ currentPage: 1, pageSize: 20, sort: 'desc', sidx: 'StartDate', ProjectId: PROJECT.running, ClassId: CLASS.runOne, DeleteMark: 1, ToolId: TOOL.lesson, UserId: USER.trainee })
    expect(first.data.pagination.total).toBe(WEEKLY_COUNT)
    expect(first.data.list).toHaveLength(20)
    const starts = first.data.list.map((r) => r.StartDate as number)
    // Compares with a sorted copy; sort works in place, so sorting the list itself would make the
    // comparison pass whatever the order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a))
    const second = await jobs({ currentPage: 2, pageSize: 20, ProjectId: PROJECT.running, ToolId: TOOL.lesson })
    expect(second.data.list).toHaveLength(2)
    expect(typeof first.data.list[0].EndDate).toBe('number')
  })

  it('counts the caller\'s live hand-ins as Status', async () => {
    const { data } = await jobs({ pageSize: 20, ProjectId: PROJECT.running, ToolId: TOOL.design, ClassId: CLASS.runOne })
    // Keyed by Id so that the checks do not depend on the order of the list.
    const status = Object.fromEntries(data.list.map((r) => [r.Id, r.Status]))
    expect(status[JOB.video]).toBe(1)
    expect(status[JOB.upcoming]).toBe(0)
    // The list carries images as JSON text, so an assignment without any gives the string '[]' and
    // not an empty array.
    expect(data.list.find((r) => r.Id === JOB.upcoming)?.Imgurl).toBe('[]')
  })

  // The UserId row shows that naming another user is refused instead of being ignored, and the
  // sort row that a column name outside the known ones never gets as far as a result.
  it.each([
    ['no ToolId', { ProjectId: PROJECT.running }, 'trainee', 400],
    ['another user\'s UserId', { ProjectId: PROJECT.running, ToolId: TOOL.design, UserId: USER.grader }, 'trainee', 403],
    ['a non-member', { ProjectId: PROJECT.ended, ToolId: TOOL.thesis }, 'grader', 403],
    ['a tool that is not visible', { ProjectId: PROJECT.running, ToolId: TOOL.thesis }, 'trainee', 403],
    ['an unknown sort column', { ProjectId: PROJECT.running, ToolId: TOOL.design, sidx: 'Title; DROP TABLE x' }, 'trainee', 400],
  ])('refuses %s', async (_name, fields, who, code) => {
    expect((await jobs(fields, who)).code).toBe(code)
  })
})

describe('assignment record', () => {
  it('holds every field the editor sends back, the counts of the class and the caller\'s hand-in mark', async () => {
    const { code, data } = await info(JOB.design)
    expect(code).toBe(200)
    for (const field of ['id', 'title', 'startDate', 'endDate', 'describe', 'imgurl', 'score', 'classId', 'projectId', 'creatorTime',
      'deleteMark', 'creatorUserId', 'files', 'subject', 'scoreType', 'defaultScore', 'defaultLevel', 'peopleCount', 'status', 'correct', 'toolId', 'deScore']) {
      // Asks only that the field is present. The second argument is the failure message, so a
      // failing run names the missing field.
      expect(data, field).toHaveProperty(field)
    }
    // The caller's mark is 0 and the status equals the number of classmates because only they have
    // handed in the design assignment. This holds as long as no case leaves a hand-in of the
    // trainee behind.
    expect(data).toMatchObject({ toolId: TOOL.design, scoreType: 0, deScore: 0, status: CLASSMATE_COUNT, files: [{ name: '教学设计.模板.pdf', fileId: '', url: '/uploads/demo-design.template.pdf' }] })
    // The single record gives its dates as text, while the list gives them as numbers.
    expect(data.startDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The class's trainees: the demo trainee, the grader and the classmates.
    expect(data.peopleCount).toBe(CLASSMATE_COUNT + 2)
    expect((await info(JOB.video)).data).toMatchObject({ deScore: 1, scoreType: 1 })
    // With an empty class name the head count is no longer held to one class, so it must exceed
    // the class figure.
    expect((await info(JOB.design, '')).data.peopleCount).toBeGreaterThan(CLASSMATE_COUNT + 2)
  })

  it('gives the least word count of each assignment tool with the tool list', async () => {
    const { data } = await get<{ toolList: Array<{ Id: string; WordCount: number }> }>(app, `/api/ForeOAuth/CurrentPermission?projectid=${PROJECT.running}`, tokens.trainee)
    // Maps each tool's Id to its word count, so the position of a tool in the list does not
    // matter.
    const count = Object.fromEntries(data.toolList.map((t) => [t.Id, t.WordCount]))
    expect([count[TOOL.design], count[TOOL.lesson]]).toEqual([50, 0])
  })

  it.each([
    ['an unknown assignment', '319999999999999999', 'trainee', 404],
    ['a non-member', JOB.thesis, 'grader', 403],
  ])('refuses %s', async (_name, id, who, code) => {
    expect((await info(id, '', who)).code).toBe(code)
  })
})

describe('hand-in list', () => {
  // A Status of -1 filters nothing, as the first case shows by finding graded and ungraded rows
  // together. The other cases spread their own filters over this base.
  const base = { currentPage: 1, pageSize: 20, sort: 'asc', sidx: 'Status', ActiveId: JOB.design, ProjectId: '', ClassId: CLASS.runOne, DeleteMark: 1, Status: -1 }

  it('lists not graded first, with empty filters filtering nothing', async () => {
    const { data } = await handIns({ ...base, UserId: '', Level: '' })
    expect(data.pagination.total).toBe(CLASSMATE_COUNT)
    const status = data.list.map((r) => r.Status)
    // The first graded row must come after the last ungraded one. For ungraded, ungraded, graded
    // this compares 2 with 1. With no graded row indexOf gives -1 and the check fails, so the demo
    // rows must include one.
    expect(status.indexOf('已批改')).toBeGreaterThan(status.lastIndexOf('未批改'))
    expect(typeof data.list[0].Files).toBe('string')
  })

  // The author row also changes the assignment, because the trainee has a demo hand-in for the
  // video one and none for the design one.
  it.each([
    ['not graded', { Status: 0 }, (r: Record<string, unknown>) => r.Status === '未批改'],
    ['failed', { Level: 1 }, (r: Record<string, unknown>) => r.Level === 1],
    ['one author', { UserId: USER.trainee, ActiveId: JOB.video }, (r: Record<string, unknown>) => r.UserId === USER.trainee],
  ])('filters %s', async (_name, fields, test) => {
    const { data } = await handIns({ ...base, ...fields })
    // every() is true for an empty list, so without this line a filter that found nothing would
    // pass.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every(test)).toBe(true)
  })

  it('refuses without an assignment and for a non-member', async () => {
    expect((await handIns({ ...base, ActiveId: '' })).code).toBe(400)
    expect((await handIns({ ...base, ActiveId: JOB.thesis, ClassId: '' }, 'grader')).code).toBe(403)
  })
})

describe('handing in', () => {
  // The ended assignment comes with its own project and class; otherwise one of the mismatch
  // messages could answer in place of the deadline. The other rows keep the valid defaults for
  // whatever they do not name.
  it.each([
    ['a blank title', { title: '   ' }, '请输入标题'],
    ['an over-long title', { title: '题'.repeat(101) }, '参数title过长'],
    ['an unknown assignment', { activeId: '319999999999999999' }, '作业不存在'],
    ['another project', { projectId: PROJECT.ended }, '项目与作业不符'],
    ['another class', { classId: CLASS.runTwo }, '班级与作业不符'],
    ['an ended assignment', { activeId: JOB.thesis, projectId: PROJECT.ended, classId: CLASS.endOne }, '作业已截止'],
    ['two attachments', { files: [{ name: 'a', fileId: 'a', url: '/uploads/a' }, { name: 'b', fileId: 'b', url: '/uploads/b' }] }, '附件最多一个'],
    ['a file of no upload', { files: [{ name: 'x.pdf', fileId: 'x', url: 'https://elsewhere.example/x.pdf' }] }, '附件无效,请重新上传'],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    const reply = await handIn(fields)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(200)
    // The caller's mark is still 0, which shows that the refused request left no hand-in behind.
    expect((await info(JOB.design)).data.deScore).toBe(0)
  })

  it('refuses a file another user uploaded', async () => {
    // The url comes from a real upload, so the owner is all that separates this attachment from
    // one the trainee could use.
    const url = await upload('grader')
    expect((await handIn({ files: [{ name: 'note.pdf', fileId: 'note.pdf', url }] })).msg).toBe('附件无效,请重新上传')
  })

  it('refuses a user without the right to hand in', async () => {
    const reply = await handIn({ classId: CLASS.runTwo }, 'publisher')
    expect(reply.code).not.toBe(200)
  })

  // Walks one hand-in through its whole life. The steps build on each other: the grade reset needs
  // the stored row, and the final delete returns the counts to where the other cases expect them.
  it('hands in, replaces the own hand-in with the grade reset, and deletes it, the counts following', async () => {
    const url = await upload('trainee')
    const first = await handIn({ files: [{ name: 'note.pdf', fileId: 'note.pdf', url }] })
    expect(first).toMatchObject({ code: 200, data: '提交成功' })
    const after = (await info(JOB.design)).data
    expect(after).toMatchObject({ deScore: 1, status: CLASSMATE_COUNT + 1 })

    // Reads the trainee's rows afresh on each call, so the state before and after the change can
    // be compared.
    const own = async () => (await handIns({ ActiveId: JOB.design, UserId: USER.trainee, Status: -1 })).data.list
    const [row] = await own()
    // A grader's mark is reset when the author changes the hand-in.
    app.service.db.prepare('UPDATE user_jobs SET level = 3, status = 1 WHERE id = ?').run(row.Id)
    expect((await info(JOB.design)).data.correct).toBe((after.correct as number) + 1)
    // The same call as the first hand-in: since the author already has one for this assignment, it
    // is replaced and the answer differs. Files comes from the list as JSON text and has to be
    // parsed before it is sent back.
    expect(await handIn({ title: '改过的标题', files: JSON.parse(row.Files as string) })).toMatchObject({ code: 200, data: '修改成功' })
    const changed = await own()
    // One row with the same Id shows that the hand-in was changed in place and not added a second
    // time.
    expect(changed).toHaveLength(1)
    expect(changed[0]).toMatchObject({ Id: row.Id, Title: '改过的标题', Level: 0, Status: '未批改' })
    expect((await info(JOB.design)).data.correct).toBe(after.correct)

    // Tried while the row still exists, so the answer is about the other user's rights; once it is
    // deleted, the same address answers 404.
    expect((await post(`/api/SubDev/ClassUserJob/delete/${row.Id}`, undefined, 'grader')).code).toBe(403)
    // as the app sends it: the JSON content type and no body
    const asApp = await call(app, { method: 'POST', url: `/api/SubDev/ClassUserJob/delete/${row.Id}`, headers: { authorization: tokens.trainee, 'content-type': 'application/json;charset=UTF-8' } })
    expect(asApp).toMatchObject({ code: 200, data: '删除成功' })
    // Both counts are back at their starting values: the caller's mark goes from 1 to 0 and the
    // class total loses the one that was added.
    expect((await info(JOB.design)).data).toMatchObject({ deScore: 0, status: CLASSMATE_COUNT })
    expect((await post(`/api/SubDev/ClassUserJob/delete/${row.Id}`, undefined)).code).toBe(404)
  })

  it('refuses deleting the own hand-in of an assignment that has ended', async () => {
    // Relies on a demo hand-in of the trainee for the ended assignment, since a new one could not
    // be made after the deadline.
    const [row] = (await handIns({ ActiveId: JOB.ended, UserId: USER.trainee })).data.list
    const reply = await post(`/api/SubDev/ClassUserJob/delete/${row.Id}`, undefined)
    expect(reply.code).toBe(400)
    // The mark stays at 1, so the refused delete removed nothing.
    expect((await info(JOB.ended)).data.deScore).toBe(1)
  })
})

describe('an older demo database', () => {
  it('gets the assignments, hand-ins and classmates when brought up, keeping its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-assign-'))
    try {
      const file = join(dir, 'db.sqlite')
      const now = Date.UTC(2026, 5, 15, 8)
      // Finds the step that creates the assignment table by its SQL, not by a fixed position. The
      // slice below leaves out that step and the later ones, which gives a database from just
      // before assignments existed.
      const step = MIGRATIONS.findIndex((m) => m.schema.includes('CREATE TABLE class_jobs'))
      const old = openDatabase(file, { demo: true, now }, MIGRATIONS.slice(0, step)).db
      // A changed name stands for a user's own data; if bringing the file up wrote the demo users
      // again, this value would be lost.
      old.prepare("UPDATE users SET user_name = '改过的名字' WHERE id = ?").run(USER.trainee)
      old.close()
      // Opened without a list of steps, the same file receives the ones it lacks.
      const { db } = openDatabase(file, { demo: true, now })
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
      // Five single assignments plus the weekly ones: with 22 of those, the table holds 27 rows.
      expect(count('SELECT COUNT(*) AS n FROM class_jobs')).toBe(5 + WEEKLY_COUNT)
      expect(count("SELECT COUNT(*) AS n FROM user_jobs WHERE job_id = '" + JOB.design + "'")).toBe(CLASSMATE_COUNT)
      expect(db.prepare('SELECT user_name FROM users WHERE id = ?').get(USER.trainee)).toEqual({ user_name: '改过的名字' })
      const design = db.prepare('SELECT start_date, end_date FROM class_jobs WHERE id = ?').get(JOB.design) as { start_date: number; end_date: number }
      // The start may equal the given time but the end must lie after it, so the design assignment
      // is open at the moment the database is brought up.
      expect(design.start_date).toBeLessThanOrEqual(now)
      expect(design.end_date).toBeGreaterThan(now)
      // Closed before the directory is removed, because some systems refuse to delete a file that
      // is still open.
      db.close()
    } finally {
      // Runs in finally, so a failed check leaves no temporary directory behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
