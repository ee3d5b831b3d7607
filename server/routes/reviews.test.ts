/*
 * Sends requests to one test service to check how hand-ins are read, commented on, graded and
 * recommended, and how assignments are published and changed. The service and the tokens of a
 * trainee, a grader and a publisher are made once and shared, so what one test stores is still
 * there for the next. The small helpers pick the token by role name and fill in a valid request,
 * which each case then alters. Order matters: the first tests read demo rows as they were seeded,
 * and later ones grade the video hand-in and withdraw a recommendation. Only the date reading is
 * tested by a direct call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HAND_IN } from '../storage/migrations/assignment-reviews.ts'
import { JOB } from '../storage/migrations/assignments.ts'
import { readDate } from './publishing.ts'
import { CLASS, PROJECT, TOOL } from '../storage/seed.ts'
import { GRADER, PUBLISHER, TRAINEE, call, get, signInEach, testServer } from '../testing.ts'

let app: FastifyInstance
/**
 * Filled once before the tests; requests look the token up by role at the moment they are sent, so
 * the helpers can be defined before anybody has signed in.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer()
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER, publisher: PUBLISHER }))
})
afterAll(() => app.close())

type Paged = { list: Array<Record<string, unknown>>; pagination: { total: number } }
/**
 * Every writing call goes through here with a role name, not a token, which lets the tables below
 * name who is asking.
 */
const send = (method: 'POST' | 'PUT', url: string, payload: unknown, who: string) =>
  call<unknown>(app, { method, url, headers: { authorization: tokens[who] }, payload: payload as object })
const post = (url: string, payload: unknown, who: string) => send('POST', url, payload, who)
const handIn = (id: string, who = 'trainee') => get<Record<string, unknown>>(app, `/api/SubDev/ClassUserJob/${id}`, tokens[who])
/**
 * Asks for pages of four, so the six seeded comments need two pages. The sort field is a parameter
 * only so that one test can send a name the service doesn't offer.
 */
const comments = (id: string, page = 1, who = 'trainee', sidx = 'CreatorTime') =>
  get<Paged>(app, `/api/SubDev/ClassJobComment?currentPage=${page}&pageSize=4&sort=desc&sidx=${sidx}&UserjobId=${id}&EnabledMark=1&ProjectId=${PROJECT.running}`, tokens[who])
/**
 * A valid comment by default. The jobId is deliberately meaningless: the route takes the
 * assignment, project and class from the stored hand-in, so the comment must succeed without it.
 */
const comment = (fields: Record<string, unknown>, who = 'trainee') =>
  post('/api/SubDev/ClassJobComment', { userjobId: HAND_IN.recommended, jobId: 'ignored', classId: CLASS.runOne, projectId: PROJECT.running, description: '很好', score: 0, toolId: TOOL.design, ...fields }, who)

/**
 * The same 16 bytes serve as the content of each upload, whatever its file name says. In the cover
 * test the files therefore differ in name, upload path and owner, not in content.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Builds the multipart body by hand and returns the address the service gave the file. The
 * boundary in the header must equal the one in the body, and the blank line after the part's
 * headers and the closing boundary with its two trailing dashes are required by the format.
 */
async function upload(who: string, name: string, path = 'file'): Promise<string> {
  const boundary = 'x-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  const reply = await call<{ url: string }>(app, {
    method: 'POST', url: `/api/file/Uploader/${path}`,
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { authorization: tokens[who], 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return reply.data.url
}

describe('one hand-in and its comments', () => {
  it('gives a member the hand-in with its files, grade, recommendation and peer rating', async () => {
    const { code, data } = await handIn(HAND_IN.recommended)
    expect(code).toBe(200)
    // These values are the seeded ones. The last test of the file withdraws this recommendation,
    // so isTui is 1 only while that test has not yet run.
    expect(data).toMatchObject({ activeId: JOB.design, projectId: PROJECT.running, level: 4, status: 1, isTui: 1, hp: 4 })
    expect(data.files).toEqual([{ name: '教学设计.终稿.pdf', fileId: '', url: '/uploads/demo-design.final.pdf' }])
    expect(data.creatorTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await handIn(HAND_IN.passed)).data).toMatchObject({ level: 2, hp: 3 })
    // Status 0 means not graded yet. The grading tests further down change this hand-in, so this
    // check has to come before them.
    expect((await handIn(HAND_IN.video)).data).toMatchObject({ status: 0, files: [{ name: '课堂片段.mp4' }] })
  })

  // The two codes keep apart a hand-in that doesn't exist (404) and one that exists in a project
  // the caller may not read (403).
  it.each([
    ['an unknown hand-in', '329999999999999999', 'trainee', 404],
    ['a hand-in of a project the caller is not in', '320000000000000203', 'grader', 403],
  ])('refuses %s', async (_name, id, who, code) => {
    expect((await handIn(id, who)).code).toBe(code)
  })

  it('gives the assignment of a hand-in', async () => {
    const { data } = await get<Record<string, unknown>>(app, `/api/SubDev/ClassJob/info/${JOB.design}`, tokens.trainee)
    expect(data).toMatchObject({ title: '信息技术支持的单元教学设计', toolId: TOOL.design })
    expect(data.endDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('pages the comments newest first, four at a time, and refuses an unknown order', async () => {
    const first = await comments(HAND_IN.recommended)
    // Relies on the six seeded comments being untouched. The page holds four, so the second has
    // two left, and the total counts all six on either page.
    expect(first.data.pagination.total).toBe(6)
    expect(first.data.list.map((c) => c.Score)).toEqual([3, 0, 5, 0])
    expect(first.data.list[0]).toMatchObject({ Author: expect.any(String), Description: '反思部分可以再具体一些。', CreatorUserId: expect.any(String) })
    expect((await comments(HAND_IN.recommended, 2)).data.list).toHaveLength(2)
    // Description is a field of each listed comment but not one the service sorts by, so asking
    // for it is refused instead of falling back to the default order.
    expect((await comments(HAND_IN.recommended, 1, 'trainee', 'Description')).code).toBe(400)
  })

  // Each row breaks one rule of an otherwise valid comment. Three blanks count as empty because
  // the text is trimmed first, and 501 characters is the first length over the limit.
  it.each([
    ['an empty text', { description: '   ' }, '内容不能为空'],
    ['a text over 500 characters', { description: '字'.repeat(501) }, '评论不能超过500字'],
    ['six stars', { score: 6 }, '评分应为0到5星'],
    ['a hand-in of an ended assignment', { userjobId: HAND_IN.endedOwn }, '作业不在进行中,不能评论'],
  ])('refuses a comment with %s, storing nothing', async (_name, fields, msg) => {
    // The total is compared with itself before and after, not with a fixed number, so the case
    // holds whatever other tests have added.
    const before = (await comments(HAND_IN.recommended)).data.pagination.total
    const reply = await comment(fields)
    expect([reply.code, reply.msg]).toEqual([400, msg])
    expect((await comments(HAND_IN.recommended)).data.pagination.total).toBe(before)
  })

  it('stores a starred comment first, moves the peer rating, and lets only its author delete it while the assignment runs', async () => {
    expect((await comment({ description: ' 最新一条 ', score: 1 })).code).toBe(200)
    // The new comment is the latest, so newest-first order puts it at the head of the first page.
    // Its text lost the blanks around it, and the author's name came from the signed-in user, as
    // the request sends none.
    const [newest] = (await comments(HAND_IN.recommended)).data.list
    expect(newest).toMatchObject({ Description: '最新一条', Score: 1, Author: '李思远' })
    // (5 + 4 + 5 + 3 + 1) / 5
    expect((await handIn(HAND_IN.recommended)).data.hp).toBe(4)
    // The grader may grade this hand-in but did not write the comment, which is what decides here.
    expect((await post(`/api/SubDev/ClassJobComment/delete/${newest.Id}`, {}, 'grader')).code).toBe(403)
    expect((await post(`/api/SubDev/ClassJobComment/delete/${newest.Id}`, {}, 'trainee')).code).toBe(200)
    expect((await comments(HAND_IN.recommended)).data.list[0].Id).not.toBe(newest.Id)
    // A deleted comment is treated as absent, so deleting it twice answers 404 and not a second
    // success.
    expect((await post(`/api/SubDev/ClassJobComment/delete/${newest.Id}`, {}, 'trainee')).code).toBe(404)
  })

  it('keeps the comments of an ended assignment', async () => {
    const { data } = await comments(HAND_IN.endedOwn)
    expect(data.pagination.total).toBe(2)
    // The comment must be the grader's own. For someone else's, the ownership check would answer
    // first and the message about the ended assignment would never be reached.
    const own = (await comments(HAND_IN.endedOwn, 1, 'grader')).data.list.find((c) => c.Score === 4)!
    expect((await post(`/api/SubDev/ClassJobComment/delete/${own.Id}`, {}, 'grader')).msg).toBe('作业不在进行中,不能删除评论')
  })
})

describe('grading and recommending', () => {
  const correct = (id: string, body: Record<string, unknown>, who = 'grader') => post(`/api/SubDev/ClassUserJob/correct/${id}`, body, who)

  // Grades run from 1 to 4, so 0 and 5 lie just outside on either side. The trainee sends a valid
  // grade, which leaves the missing right as the only reason to refuse.
  it.each([
    ['no grade', HAND_IN.video, { level: 0, comment: '' }, 'grader', 400, '请选择评分等级'],
    ['a grade off the scale', HAND_IN.video, { level: 5, comment: '' }, 'grader', 400, '请选择评分等级'],
    ['a user without the right', HAND_IN.video, { level: 3, comment: '' }, 'trainee', 403, '无权限'],
  ])('refuses grading with %s', async (_name, id, body, who, code, msg) => {
    expect(await correct(id, body, who)).toMatchObject({ code, msg })
    // Reads the hand-in again to show that a refused grading left it ungraded. This needs the
    // successful grading below to run later.
    expect((await handIn(id)).data).toMatchObject({ status: 0, level: 0 })
  })

  it('grades by the scale, taking the score from the grade and not from the body', async () => {
    // The body also claims a score of 1 and a recommendation. Neither is taken: grade 4 is worth
    // 0.95 of the full score, which gives 95 here, and isTui stays 0.
    expect((await correct(HAND_IN.video, { level: 4, comment: '很好', isTui: 1, score: 1 })).code).toBe(200)
    expect((await handIn(HAND_IN.video)).data).toMatchObject({ level: 4, status: 1, comment: '很好', score: 95, isTui: 0 })
  })

  const tui = (body: Record<string, unknown>, who = 'grader') => post('/api/SubDev/ClassUserJob/tui', { id: HAND_IN.passed, special: '', usertype: 0, ...body }, who)
  // A period and a subject under it, in that order. The service looks the subject up and compares
  // its parent with the first id.
  const PAIR = ['810000000000002000', '810000000000002002']

  // An empty list gets the message asking for a choice, while a filled list with a wrong id gets
  // the message naming what is invalid. In the fourth row the second id is a period, whose parent
  // really is 0, so comparing the parent alone would let it through.
  it.each([
    ['no type', { period: [PAIR], type: [] }, '请选择学段学科和推优类型！'],
    ['no subject', { period: [], type: ['820000000000000001'] }, '请选择学段学科和推优类型！'],
    ['a subject under another period', { period: [['810000000000001000', '810000000000002002']], type: ['820000000000000001'] }, '学段学科无效'],
    ['a period in place of a subject', { period: [['0', '810000000000002000']], type: ['820000000000000001'] }, '学段学科无效'],
    ['an unknown type', { period: [PAIR], type: ['829999999999999999'] }, '推优类型无效'],
  ])('refuses a recommendation with %s', async (_name, body, msg) => {
    expect((await tui(body)).msg).toBe(msg)
    expect((await handIn(HAND_IN.passed)).data.isTui).toBe(0)
  })

  it('recommends and withdraws, with the right only', async () => {
    // The body is the same kind as the grader's valid one below, so only the right separates 403
    // from 200.
    expect((await tui({ period: [PAIR], type: ['820000000000000002'] }, 'trainee')).code).toBe(403)
    expect((await tui({ period: [PAIR], type: ['820000000000000002'], special: '单元设计' })).code).toBe(200)
    expect((await handIn(HAND_IN.passed)).data.isTui).toBe(1)
    expect((await post(`/api/SubDev/ClassUserJob/tuicancle/${HAND_IN.passed}`, undefined, 'trainee')).code).toBe(403)
    expect((await post(`/api/SubDev/ClassUserJob/tuicancle/${HAND_IN.passed}`, undefined, 'grader')).msg).toBe('取消推优成功')
    expect((await handIn(HAND_IN.passed)).data.isTui).toBe(0)
    // Withdrawing works once; on a hand-in that is not recommended it is refused with its own
    // message.
    expect((await post(`/api/SubDev/ClassUserJob/tuicancle/${HAND_IN.passed}`, undefined, 'grader')).msg).toBe('该作业未推优')
  })
})

describe('publishing assignments', () => {
  // A valid assignment with several fields the service must not believe: the project and author
  // are made up and the counters are 99. The months and days have one digit, as the form may send
  // them.
  const job = (over: Record<string, unknown> = {}) => ({
    title: '新作业', startDate: '2026-3-1', endDate: '2026-3-20', describe: '要求', imgurl: [], score: 0, classId: '', projectId: 'ignored',
    creatorTime: null, deleteMark: 1, creatorUserId: 'someone', files: [], scoreType: 0, defaultScore: 0, defaultLevel: 0,
    peopleCount: 99, status: 99, correct: 99, toolId: TOOL.design, ...over,
  })
  const info = (id: string) => get<Record<string, unknown>>(app, `/api/SubDev/ClassJob/getjobinfo?id=${id}&classname=`, tokens.publisher)

  // The second argument matters only when no time is given: the deadline then lasts until
  // 23:59:59. A time without a zone is read as Beijing time and one ending in Z as UTC. February
  // 30 gives null and does not roll over into March.
  it('reads Beijing dates, a date alone as the start of the day or the end of the deadline\'s day', () => {
    expect(readDate('2026-3-20', true)).toBe(Date.parse('2026-03-20T23:59:59+08:00'))
    expect(readDate('2026-3-20', false)).toBe(Date.parse('2026-03-20T00:00:00+08:00'))
    expect(readDate('2026-03-20 08:30:00', true)).toBe(Date.parse('2026-03-20T08:30:00+08:00'))
    expect(readDate('2026-03-20T08:30:00Z', true)).toBe(Date.parse('2026-03-20T08:30:00Z'))
    expect(readDate('2026-02-30', false)).toBeNull()
    expect(readDate('明天', false)).toBeNull()
  })

  // The deadline of 20 March lasts to the end of that day, so a start on 21 March is the first
  // date that is too late. The trainee sends a valid assignment, so the right alone is tested in
  // the first row.
  it.each([
    ['a user without the right', 'trainee', {}, 403, '无权限'],
    ['no title', 'publisher', { title: ' ' }, 400, '请输入作业标题'],
    ['a long title', 'publisher', { title: '题'.repeat(101) }, 400, '作业标题不能超过100字'],
    ['no deadline', 'publisher', { endDate: null }, 400, '请输入结束时间'],
    ['an unreadable start', 'publisher', { startDate: '三月一日' }, 400, '开始时间格式错误'],
    ['a deadline before the start', 'publisher', { startDate: '2026-03-21' }, 400, '截止时间不能早于开始时间'],
    ['a class of someone else', 'publisher', { classId: CLASS.runTwo }, 400, '班级与作业不符'],
    ['two attachments', 'publisher', { files: [{ name: 'a', fileId: 'a', url: '/uploads/a' }, { name: 'b', fileId: 'b', url: '/uploads/b' }] }, 400, '作业要求附件最多一个'],
    ['a file of no upload', 'publisher', { files: [{ name: 'x.pdf', fileId: 'x', url: 'https://elsewhere.example/x.pdf' }] }, 400, '附件无效,请重新上传'],
    ['a tool of another kind', 'publisher', { toolId: TOOL.brief }, 404, '作业工具不存在'],
  ])('refuses a new assignment from %s', async (_name, who, over, code, msg) => {
    expect(await post('/api/SubDev/ClassJob', job(over), who)).toMatchObject({ code, msg })
  })

  // Each file meets one condition and fails the other: the publisher's own upload is no picture,
  // and the picture belongs to the grader. The message is the same for both.
  it('refuses a cover that is not a picture or that another user uploaded', async () => {
    const pdf = await upload('publisher', 'cover.pdf')
    const others = await upload('grader', 'cover.png', 'annexpic')
    for (const url of [pdf, others]) {
      expect((await post('/api/SubDev/ClassJob', job({ imgurl: [{ name: 'c', fileId: 'c', url }] }), 'publisher')).msg).toBe('附件无效,请重新上传')
    }
  })

  it('stores a new assignment with the service\'s own tool, project, author and counters, and changes it keeping its files', async () => {
    const cover = await upload('publisher', 'cover.png', 'annexpic')
    const pdf = await upload('publisher', '要求.pdf')
    const created = await post('/api/SubDev/ClassJob', job({ imgurl: [{ name: 'cover.png', fileId: 'cover.png', url: cover }], files: [{ name: '要求.pdf', fileId: '要求.pdf', url: pdf }] }), 'publisher')
    expect(created).toMatchObject({ code: 200, msg: '保存成功' })
    // A successful save returns the new assignment's id as its data, and the rest of the test
    // follows that id.
    const id = created.data as string
    const stored = (await info(id)).data
    // The values sent as 99 come back as 0, the made-up project is replaced by the tool's, and the
    // date-only deadline is stored with its last second.
    expect(stored).toMatchObject({ title: '新作业', toolId: TOOL.design, projectId: PROJECT.running, classId: '', status: 0, correct: 0, endDate: '2026-03-20 23:59:59' })
    expect(stored.creatorUserId).not.toBe('someone')
    const listed = await get<Paged>(app, `/api/SubDev/ClassJob?ProjectId=${PROJECT.running}&ToolId=${TOOL.design}&DeleteMark=1&currentPage=1&pageSize=50&sort=desc&sidx=StartDate`, tokens.trainee)
    expect(listed.data.list.some((r) => r.Id === id)).toBe(true)

    // The whole record is sent back as it was read, as an edit form would do. The title changes,
    // but the tool stays what it was at creation even though another one is sent.
    const changed = await send('PUT', `/api/SubDev/ClassJob/${id}`, { ...stored, title: '改过的作业', toolId: TOOL.lesson }, 'publisher')
    expect(changed).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await info(id)).data).toMatchObject({ title: '改过的作业', toolId: TOOL.design, files: [{ url: pdf }], imgurl: [{ url: cover }] })
    expect((await send('PUT', `/api/SubDev/ClassJob/${id}`, { ...stored, title: '别人改的' }, 'trainee')).code).toBe(403)
  })

  it('changes a demo assignment whose files came with the demo', async () => {
    // These files were not uploaded by the publisher during the test, so saving must accept files
    // that the assignment already holds.
    const stored = (await info(JOB.design)).data
    expect((await send('PUT', `/api/SubDev/ClassJob/${JOB.design}`, { ...stored, describe: '新的要求' }, 'publisher')).code).toBe(200)
    expect((await info(JOB.design)).data).toMatchObject({ describe: '新的要求', files: stored.files, imgurl: stored.imgurl })
  })
})

describe('calls without a body', () => {
  it('read an empty JSON body as none, and still refuse a broken one', async () => {
    // The JSON content type with an empty payload is the point here: a strict parser would refuse
    // it before the route ran. The hand-in must still be recommended at this moment.
    const empty = await call(app, { method: 'POST', url: `/api/SubDev/ClassUserJob/tuicancle/${HAND_IN.recommended}`, headers: { authorization: tokens.grader, 'content-type': 'application/json;charset=UTF-8' }, payload: '' })
    expect(empty).toMatchObject({ code: 200, msg: '取消推优成功' })
    const broken = await call(app, { method: 'POST', url: '/api/SubDev/ClassJobComment', headers: { authorization: tokens.trainee, 'content-type': 'application/json' }, payload: '{"userjobId":' })
    expect(broken.code).toBe(400)
    // JSON.parse would accept this text and keep __proto__ as an ordinary key, so the refusal has
    // to come from a stricter parser.
    const poisoned = await call(app, { method: 'POST', url: '/api/SubDev/ClassJobComment', headers: { authorization: tokens.trainee, 'content-type': 'application/json' }, payload: '{"__proto__":{"x":1}}' })
    expect(poisoned.code).toBe(400)
  })
})
