// Hand-ins, comments and assignments whose text points at an upload of this service that
// is gone are refused with a clear message, and nothing is stored; live uploads and
// pictures on other hosts pass.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { HAND_IN } from './migrations/assignment-reviews.ts'
import { JOB } from './migrations/assignments.ts'
import { DEMO_CONTENT } from './migrations/square-demo.ts'
import { CLASS, PROJECT, TOOL } from './seed.ts'
import { PUBLISHER, TRAINEE, call, multipart, signInEach, testServer } from '../testing.ts'
import { MISSING_UPLOAD, ownUploadsIn } from './uploadRefs.ts'

/**
 * One server serves all the cases here, and rows stored by one case stay for the next, so the
 * cases compare a table's count before and after and expect no fixed totals.
 */
let app: FastifyInstance
const tokens: Record<string, string> = {}
// The tokens are filled in after SENDS has been built. That works because post looks up
// tokens[who] only when a case sends.
beforeAll(async () => {
  app = await testServer()
  Object.assign(tokens, await signInEach(app, { trainee: TRAINEE, publisher: PUBLISHER }))
})
afterAll(() => app.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * A refusal arrives as an envelope with code 400 under HTTP status 200; on another status call
 * throws, and the case fails there.
 */
const post = (url: string, payload: object, who: string) => call(app, { method: 'POST', url, headers: { authorization: tokens[who] }, payload })
async function picture(who: string): Promise<string> {
  const body = multipart('file', 'p.png', PNG)
  const reply = await call<{ url: string }>(app, { method: 'POST', url: '/api/file/Uploader/annexpic', payload: body.payload, headers: { ...body.headers, authorization: tokens[who] } })
  return reply.data.url
}
const count = (table: string) => (app.service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * Each row holds a label, the user who uploads the live picture, the table to count and the send
 * itself. The send passes its own user to post, so the second entry matters only for the picture.
 */
const SENDS = [
  ['a hand-in', 'trainee', 'user_jobs', (html: string) => post('/api/SubDev/ClassUserJob/addjob', {
    classId: CLASS.runOne, projectId: PROJECT.running, activeId: JOB.design, title: '教学设计', files: [], describe: html,
  }, 'trainee')],
  ['a hand-in comment', 'trainee', 'class_job_comments', (html: string) => post('/api/SubDev/ClassJobComment', {
    userjobId: HAND_IN.recommended, classId: CLASS.runOne, projectId: PROJECT.running, description: html, score: 0, toolId: TOOL.design,
  }, 'trainee')],
  ['a post comment', 'trainee', 'comments', (html: string) => post('/api/SubDev/MessageComment', {
    parentId: '-1', parentName: '', type: 1, newId: DEMO_CONTENT.guide, description: html,
  }, 'trainee')],
  ['an assignment', 'publisher', 'class_jobs', (html: string) => post('/api/SubDev/ClassJob', {
    title: '新作业', startDate: '2026-3-1', endDate: '2026-3-20', describe: html, imgurl: [], files: [], classId: '', scoreType: 0,
    defaultScore: 0, defaultLevel: 0, toolId: TOOL.design,
  }, 'publisher')],
] as const

describe('text pointing at uploads', () => {
  it.each(SENDS)('%s pointing at an upload that is gone is refused and stores nothing', async (_name, _who, table, send) => {
    const before = count(table)
    // The second address counts as the service's own because its host, port included, equals the
    // Host header of an injected request. Without the port it would read as another host and be
    // let through.
    for (const gone of ['/uploads/mzz0000deadbeef01.png', 'http://localhost:80/uploads/mzz0000deadbeef01.png']) {
      expect(await send(`<p>正文</p><p><img src="${gone}"></p>`)).toMatchObject({ code: 400, msg: MISSING_UPLOAD })
    }
    expect(count(table)).toBe(before)
  })

  it.each(SENDS)('%s pointing at live uploads and pictures elsewhere is taken', async (_name, who, table, send) => {
    const before = count(table)
    // This upload adds its row to uploads, which is not one of the counted tables, so the count
    // below still rises by exactly one.
    const live = await picture(who)
    expect((await send(`<p>正文<img src="${live}"><img src="https://cdn.example/uploads/elsewhere.png"></p>`)).code).toBe(200)
    expect(count(table)).toBe(before + 1)
  })

  it.each([
    ['a relative address', '<img src="/uploads/a1.png">', 'svc.example', ['a1.png']],
    ['the service\'s own host', '<img src="https://SVC.example/uploads/a1.png">', 'svc.example', ['a1.png']],
    ['another host', '<img src="https://cdn.example/uploads/a1.png">', 'svc.example', []],
    ['a protocol-relative other host', '<img src="//cdn.example/uploads/a1.png">', 'svc.example', []],
    ['a link and a picture', '<a href="/uploads/f.pdf">f</a><img src="/uploads/p.png">', 'svc.example', ['f.pdf', 'p.png']],
  ])('finds the uploads of this service in %s', (_name, html, host, names) => {
    // Names come in order of first appearance, f.pdf before p.png, and toEqual checks that order.
    // SVC.example matches because case is ignored.
    expect(ownUploadsIn(html, host)).toEqual(names)
  })
})
