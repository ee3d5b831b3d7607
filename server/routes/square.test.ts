/*
 * Drives the content and comment endpoints over HTTP on one test server, and separately opens
 * databases directly to check the migration that moves notices into contents. Before the first
 * test, one sign-in per role fills a shared token map, and small helpers turn a query or body plus
 * a token into a reply envelope with code, msg and data. The server keeps its state for the whole
 * file, so comments sent and reads counted by one test are still there in the next. Tests that
 * depend on such counts therefore compare before with after or use a lower bound.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDatabase } from '../storage/migrate.ts'
import { MIGRATIONS } from '../storage/migrations/index.ts'
import { DEMO_CONTENT, SQUARE_TOOL } from '../storage/migrations/square-demo.ts'
import { PROJECT, TOOL, USER } from '../storage/seed.ts'
import { GRADER, MANAGER, PUBLISHER, TRAINEE, call, fakeClock, get, signInEach, testServer } from '../testing.ts'

interface Row { Id: string; Title: string; Imgurl: string; PushTime: string; Abstractcontent: string }
/**
 * ParentId holds the id of the answered user, not of a comment, and is '-1' when nobody is
 * answered. CreatorTime is formatted text, not a number.
 */
interface Comment { Id: string; Author: string; ParentName: string; ParentId: string; Description: string; CreatorUserId: string; CreatorTime: string }
interface Paged<T> { list: T[]; pagination: { total: number } }

const clock = fakeClock()
let app: FastifyInstance
/**
 * Filled in place by beforeAll, so it is still empty while the it.each tables are built. Tables
 * therefore carry role names or functions and look the token up when the test runs.
 */
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await testServer({ now: clock.now })
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, grader: GRADER, manager: MANAGER, publisher: PUBLISHER }))
})
afterAll(() => app.close())

const JSON_HEADERS = { 'content-type': 'application/json;charset=UTF-8' }
/**
 * Without a payload the body is left out but the JSON content type stays, which is how the delete
 * calls are sent.
 */
const post = <T = unknown>(url: string, token: string, payload?: unknown) =>
  call<T>(app, { method: 'POST', url, headers: { ...JSON_HEADERS, authorization: token }, ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }) })
/**
 * The default token is evaluated on each call, so it sees what beforeAll stored.
 */
const list = (q: string, token = tokens.trainee) => get<Paged<Row>>(app, `/api/SubDev/ProjectContent/qd?${q}`, token)
/**
 * Order is fixed to newest first; q carries only the paging, and the tests that look for a fresh
 * comment rely on that order.
 */
const comments = (id: string, q = 'currentPage=1&pageSize=10', token = tokens.trainee) =>
  get<Paged<Comment>>(app, `/api/SubDev/MessageComment/qdlistapp?NewId=${id}&Type=1&sort=desc&sidx=CreatorTime&${q}`, token)
/**
 * body is spread last, so a test can replace any default, such as newId. The parentId '-1' means
 * the comment answers nobody.
 */
const send = (token: string, body: Record<string, unknown>) =>
  post<{ Id: string }>('/api/SubDev/MessageComment', token, { parentId: '-1', parentName: '', type: 1, newId: DEMO_CONTENT.guide, ...body })
/**
 * Encoding keeps an id with spaces or quotes in one path segment, so the route receives it whole.
 */
const remove = (id: string, token: string) => post(`/api/SubDev/MessageComment/delete/${encodeURIComponent(id)}`, token)

describe('content list', () => {
  it('pages the brief by its sort: 10 and 2, rows with the fields the square shows', async () => {
    const base = `ProjectId=${PROJECT.running}&Type=${TOOL.brief}&sort=asc&sidx=Sort&pageSize=10`
    const first = await list(`${base}&currentPage=1`)
    const second = await list(`${base}&currentPage=2`)
    // The total counts all matching rows, not the page: with 12 rows and pageSize 10, page 2 skips
    // 10 and returns the last 2.
    expect(first.data.pagination.total).toBe(12)
    expect([first.data.list.length, second.data.list.length]).toEqual([10, 2])
    expect(first.data.list[0]).toMatchObject({ Id: DEMO_CONTENT.guide, Title: '第二阶段课堂实践应用指南', Imgurl: expect.stringContaining('demo-article-1.jpg') })
    // This list sends times as formatted text, while the pinned list and the single content send
    // creatorTime as a number.
    expect(first.data.list[0].PushTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the moved notices are among the brief's articles
    expect(first.data.list.map((r) => r.Id)).toContain('700000000000000001')
    // Covers are passed on as stored, so a row without a picture may carry either '[]' or an empty
    // string. Both pages are joined because the check is not about where such rows sort.
    const pictures = [...first.data.list, ...second.data.list].map((r) => r.Imgurl)
    expect(pictures).toContain('[]')
    expect(pictures).toContain('')
  })

  // A tool that is unknown or holds no articles gives 200 with an empty list, not an error. The 15
  // without Type is the brief's 12 plus the 3 of the news tool.
  it.each([
    ['another article tool', `Type=${SQUARE_TOOL.news}`, 3],
    ['an article tool without articles', `Type=${SQUARE_TOOL.policy}`, 0],
    ['a tool that is not an article tool', `Type=${TOOL.topic}`, 0],
    ['an unknown tool', 'Type=399999999999999999', 0],
    ['no Type: every article tool', '', 15],
  ])('%s', async (_name, q, total) => {
    const reply = await list(`ProjectId=${PROJECT.running}&${q}`)
    expect(reply.code).toBe(200)
    expect(reply.data.pagination.total).toBe(total)
  })

  // Parameters are checked before membership. The title is a real column but not in the route's
  // sort map, so sorting by it is refused rather than put into the SQL.
  it.each([
    ['no project', 'Type=1', '缺少项目编号'],
    ['a sort field outside the list', `ProjectId=${PROJECT.running}&sidx=title`, '不支持的排序字段'],
    ['a project of others', `ProjectId=${PROJECT.ended}`, '您不是该项目的成员'],
  ])('refuses %s', async (_name, q, msg) => {
    const reply = await list(q, tokens.publisher)
    expect(reply).toMatchObject({ code: expect.any(Number), msg })
    expect(reply.code).not.toBe(200)
  })
})

describe('pinned articles and questions', () => {
  const top = (q: string, token = tokens.trainee) =>
    get<Array<{ id: string; title: string; imgurl: string; creatorTime: number }>>(app, `/api/SubDev/ProjectContent/Questiontype/top?categoryid=${PROJECT.running}&${q}`, token)

  // Columns are question type, Top and the expected ids in order. The last row shows that the
  // limit cuts after sorting, leaving the two newest; type 2 has no match and still answers 200
  // with an empty list.
  it.each([
    [1, 1, [DEMO_CONTENT.guide]],
    [2, 1, []],
    [3, 1, [DEMO_CONTENT.cases]],
    [4, 100, DEMO_CONTENT.questions],
    [4, 2, DEMO_CONTENT.questions.slice(0, 2)],
  ])('type %i, Top %i: newest first', async (type, count, ids) => {
    const { code, data } = await top(`questiontype=${type}&Top=${count}`)
    expect(code).toBe(200)
    expect(data.map((q) => q.id)).toEqual(ids)
    // Sorting the keys makes this an exact check of the field set, so an extra column leaking into
    // the reply fails it.
    for (const q of data) expect(Object.keys(q).sort()).toEqual(['creatorTime', 'id', 'imgurl', 'title'])
  })

  // The values sit just outside the accepted ranges: type 1 to 4 and Top 1 to 100, plus a type
  // that is not a number.
  it.each([['questiontype=5&Top=1'], ['questiontype=1&Top=0'], ['questiontype=1&Top=101'], ['questiontype=x&Top=1']])('refuses %s', async (q) => {
    expect((await top(q)).code).toBe(400)
  })
})

describe('content', () => {
  const content = (id: string, token = tokens.trainee) => get<Record<string, unknown>>(app, `/api/SubDev/ProjectContent/${id}`, token)

  it('sends the detail fields with the files, and counts a read on every call', async () => {
    const first = await content(DEMO_CONTENT.guide)
    const second = await content(DEMO_CONTENT.guide)
    expect(first.data).toMatchObject({
      title: '第二阶段课堂实践应用指南', author: '项目办', source: '江州市教师发展中心', isComment: 1, toolId: TOOL.brief,
      creatorTime: expect.any(Number), bodyText: expect.stringContaining('<strong>'),
    })
    expect(first.data.files).toHaveLength(3)
    expect((first.data.files as Array<Record<string, string>>)[0]).toEqual({ name: '课堂实践应用指南.pdf', fileId: 'demo-practice-guide.pdf', url: '/uploads/demo-practice-guide.pdf' })
    // The route adds one in the database and replies with the value it read plus one, so the
    // difference is 1 however often earlier tests opened the guide.
    expect(second.data.readcount).toBe((first.data.readcount as number) + 1)
  })

  it('opens each notice of the ticker by its id', async () => {
    const ticker = await get<Array<{ id: string; title: string }>>(app, `/api/SubDev/ProjectContent/Noticetype/top?property=2&Top=6&categoryid=${PROJECT.running}`, tokens.trainee)
    // Without this an empty ticker would skip the loop and the test would pass having checked
    // nothing.
    expect(ticker.data.length).toBeGreaterThan(0)
    for (const notice of ticker.data) {
      const { code, data } = await content(notice.id)
      expect(code).toBe(200)
      expect(data).toMatchObject({ id: notice.id, title: notice.title, toolId: TOOL.brief })
    }
  })

  it('serves the demo uploads: the first file is a real PDF, the covers are there', async () => {
    // Uploads are plain files without a reply envelope, so inject is used directly and the HTTP
    // status is checked.
    const pdf = await app.inject({ method: 'GET', url: '/uploads/demo-practice-guide.pdf' })
    expect(pdf.statusCode).toBe(200)
    // A PDF file starts with these five bytes, so a text or error page served under the name would
    // fail here.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect((await app.inject({ method: 'GET', url: '/uploads/demo-article-1.jpg' })).statusCode).toBe(200)
  })

  // The table is built before beforeAll runs, so tokens.trainee is undefined in the first row.
  // That undefined reaches content, whose default parameter then supplies the trainee's token; the
  // second row is looked up by role name.
  it.each([
    ['an unknown id', '719999999999999999', tokens.trainee, '内容不存在'],
    ['a content of a project the caller is not in', '710000000000000031', 'publisher', '您不是该项目的成员'],
  ])('refuses %s', async (_name, id, who, msg) => {
    const reply = await content(id, tokens[who] ?? who)
    expect(reply.msg).toBe(msg)
    expect(reply.code).not.toBe(200)
  })
})

describe('comments', () => {
  it('pages the comments newest first with the writer and the answered name', async () => {
    const first = await comments(DEMO_CONTENT.guide)
    const second = await comments(DEMO_CONTENT.guide, 'currentPage=2&pageSize=10')
    // A lower bound, because other tests in this file add comments to the same guide.
    expect(first.data.pagination.total).toBeGreaterThanOrEqual(13)
    expect(first.data.list).toHaveLength(10)
    const times = first.data.list.map((c) => c.CreatorTime)
    // The time format runs from year down to second, so text order equals time order. The copy is
    // needed because sort and reverse change the array they work on.
    expect([...times].sort().reverse()).toEqual(times)
    // times[9] is the oldest on page 1; equal values are allowed since comments can share a
    // second.
    expect(second.data.list.every((c) => c.CreatorTime <= times[9])).toBe(true)
    const reply = [...first.data.list, ...second.data.list].find((c) => c.Id === '720000000000000002')!
    expect(reply).toMatchObject({ Author: '张明华', ParentName: '李思远', ParentId: USER.trainee, CreatorUserId: USER.grader })
  })

  it('stores a reply with the writer from the token and the answered user\'s own name', async () => {
    // The body claims a false parentName and another creatorUserId. The route takes the writer
    // from the token and reads the answered user's name from the users table, so neither claim is
    // stored.
    const sent = await send(tokens.trainee, { description: '  ', parentId: USER.grader, parentName: '冒名', creatorUserId: USER.manager })
    expect(sent.code).toBe(200)
    const mine = (await comments(DEMO_CONTENT.guide)).data.list.find((c) => c.Id === sent.data.Id)!
    // blanks are a comment: only the empty text is refused
    expect(mine).toMatchObject({ Description: '  ', CreatorUserId: USER.trainee, Author: '李思远', ParentId: USER.grader, ParentName: '张明华' })
  })

  // Each row overrides one or two fields of a body that would otherwise be accepted. The unknown
  // content gives 404, the other rows 400.
  it.each([
    ['an empty text', { description: '' }, '评论内容不能为空'],
    ['a text over 500 characters', { description: '字'.repeat(501) }, '评论内容不能超过500字'],
    ['no content id', { description: 'x', newId: '' }, '缺少内容编号'],
    ['an unknown content', { description: 'x', newId: '719999999999999999' }, '内容不存在'],
    ['a content closed to comments', { description: 'x', newId: DEMO_CONTENT.closed }, '该内容不允许评论'],
    ['another type', { description: 'x', type: 2 }, '评论类型错误'],
    ['an unknown answered user', { description: 'x', parentId: '109999999999999999' }, '回复的用户不存在'],
    ['a description that is no text', { description: { html: 'x' } }, '参数description格式错误'],
  ])('refuses %s and stores nothing', async (_name, body, msg) => {
    // The total is taken around the call, so the check holds whatever earlier tests have stored.
    const before = (await comments(DEMO_CONTENT.guide)).data.pagination.total
    const reply = await send(tokens.trainee, body)
    expect(reply.msg).toBe(msg)
    expect([400, 404]).toContain(reply.code)
    expect((await comments(DEMO_CONTENT.guide)).data.pagination.total).toBe(before)
  })

  it('takes a 500-character comment', async () => {
    // The limit itself is accepted: 字 is one UTF-16 unit, so this text has length 500, and the 501
    // in the table above is the first refused.
    expect((await send(tokens.trainee, { description: '字'.repeat(500) })).code).toBe(200)
  })

  // Columns are writer, deleter, content and whether deletion is allowed. One of three grounds is
  // enough: own comment, role type 3, or the deleteallcomment right for the content's tool. The
  // two grader rows differ only in the content, and so in its tool.
  it.each([
    ['the writer', 'trainee', 'trainee', DEMO_CONTENT.guide, true],
    ['a role type 3 member', 'trainee', 'manager', DEMO_CONTENT.guide, true],
    ['an fz member with deleteallcomment for the tool', 'trainee', 'grader', DEMO_CONTENT.guide, true],
    ['the same fz member in a tool without that right', 'trainee', 'grader', '710000000000000011', false],
    ['another trainee', 'grader', 'trainee', DEMO_CONTENT.guide, false],
    ['a member of another role', 'trainee', 'publisher', DEMO_CONTENT.guide, false],
  ])('delete by %s', async (_name, writer, deleter, contentId, allowed) => {
    const sent = await send(tokens[writer], { description: `待删除 ${deleter}`, newId: contentId })
    expect(sent.code).toBe(200)
    const reply = await remove(sent.data.Id, tokens[deleter])
    // A page of 100 instead of 10, so that a comment's absence is not just a matter of it lying on
    // a later page.
    const left = (await comments(contentId, 'currentPage=1&pageSize=100')).data.list.map((c) => c.Id)
    if (allowed) {
      expect(reply.code).toBe(200)
      expect(left).not.toContain(sent.data.Id)
    } else {
      expect(reply).toMatchObject({ code: 403, msg: '无权限' })
      expect(left).toContain(sent.data.Id)
    }
  })

  it('refuses to delete a comment that is gone or unknown', async () => {
    const sent = await send(tokens.trainee, { description: '删两次' })
    expect((await remove(sent.data.Id, tokens.trainee)).code).toBe(200)
    expect(await remove(sent.data.Id, tokens.trainee)).toMatchObject({ code: 404, msg: '评论不存在' })
    // The id is bound as a query parameter, so its quote and SQL words are plain text that matches
    // no row.
    expect(await remove('x\' OR 1=1 --', tokens.trainee)).toMatchObject({ code: 404, msg: '评论不存在' })
  })

  it('takes the JSON-typed empty body on delete only; other calls still refuse it', async () => {
    const sent = await send(tokens.trainee, { description: '空的请求体' })
    // Fastify's own JSON parser refuses an empty body under this content type, so delete needs an
    // exception; the send call below shows that it stays limited.
    const empty = await app.inject({ method: 'POST', url: `/api/SubDev/MessageComment/delete/${sent.data.Id}`, headers: { ...JSON_HEADERS, authorization: tokens.trainee } })
    expect(empty.json()).toMatchObject({ code: 200 })
    const elsewhere = await app.inject({ method: 'POST', url: '/api/SubDev/MessageComment', headers: { ...JSON_HEADERS, authorization: tokens.trainee } })
    expect(elsewhere.json().code).toBe(400)
  })

  // Each row holds a function, so its request is made inside the test, when the tokens exist.
  it.each([
    ['pinned and questions', () => get(app, `/api/SubDev/ProjectContent/Questiontype/top?categoryid=${PROJECT.ended}&questiontype=4&Top=10`, tokens.publisher)],
    ['list', () => comments('710000000000000031', 'currentPage=1', tokens.publisher)],
    ['send', () => send(tokens.publisher, { description: 'x', newId: '710000000000000031' })],
    ['delete', async () => {
      // The trainee writes the comment first, so that the refusal comes from the membership check
      // and not from a missing comment.
      const sent = await send(tokens.trainee, { description: '结业项目里的评论', newId: '710000000000000031' })
      return remove(sent.data.Id, tokens.publisher)
    }],
  ])('refuses a non-member: %s', async (_name, run) => {
    expect(await run()).toMatchObject({ code: 403, msg: '您不是该项目的成员' })
  })

  it('needs a sign-in for every square call', async () => {
    // These calls leave out required parameters such as ProjectId and still get 600, so the
    // sign-in is checked first.
    for (const url of ['/api/SubDev/ProjectContent/qd', `/api/SubDev/ProjectContent/${DEMO_CONTENT.guide}`, '/api/SubDev/MessageComment/qdlistapp']) {
      expect((await get(app, url)).code).toBe(600)
    }
    expect((await post('/api/SubDev/MessageComment/delete/720000000000000001', '')).code).toBe(600)
  })
})

describe('moving the notices in', () => {
  it('keeps an older database\'s notices with their ids, in the first article tool, and adds the square demo', () => {
    // Only the first two migrations run, giving a database that still has its notices table. This
    // copy just supplies the expected ids.
    const { db: old } = openDatabase(':memory:', { demo: true, now: clock.now() }, MIGRATIONS.slice(0, 2))
    const notices = old.prepare('SELECT id, title FROM notices ORDER BY id').all() as Array<{ id: string; title: string }>
    old.close()
    // A real file is needed because the database is closed and opened again; one in memory would
    // be lost on closing.
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-square-'))
    const file = join(dir, 'db.sqlite')
    const before = openDatabase(file, { demo: true, now: clock.now() }, MIGRATIONS.slice(0, 2)).db
    // The changed title tells a row that was carried over from one that was seeded afresh.
    before.prepare("UPDATE notices SET title = '改过的通知' WHERE id = '700000000000000001'").run()
    before.close()
    // Opened without a migration list, so the later migrations run on the existing file.
    const { db } = openDatabase(file, { demo: true, now: clock.now() })
    const moved = db.prepare("SELECT id, title, tool_id FROM contents WHERE id LIKE '7000%' ORDER BY id").all() as Array<{ id: string; title: string; tool_id: string }>
    expect(moved.map((n) => n.id)).toEqual(notices.map((n) => n.id))
    expect(moved[0]).toMatchObject({ title: '改过的通知', tool_id: TOOL.brief })
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'notices'").get()).toBeUndefined()
    expect((db.prepare('SELECT COUNT(*) AS n FROM comments WHERE content_id = ?').get(DEMO_CONTENT.guide) as { n: number }).n).toBe(13)
    // Closed before the directory is removed, because some platforms refuse to delete a file that
    // is open.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
