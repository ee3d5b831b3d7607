// Refusals are answers, not faults: a cut-off upload is refused cleanly, and only the
// service's own faults are logged.
import { readdirSync, rmSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { TRAINEE, get, postLogin, signIn, testServer } from './testing.ts'

/**
 * Each test starts its own server and leaves it here, so that afterEach can close it even when the
 * test fails halfway. The optional call covers a test that failed before a server existed.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Collects the log of a server as parsed lines. Starting is a separate step that also sets the
 * shared app, so a test has to await start() before it signs in or uploads. Lines below warn are
 * not written at all.
 */
function loggingServer() {
  const lines: Array<{ level: number; msg: string }> = []
  const stream = { write: (line: string) => void lines.push(JSON.parse(line)) }
  return { lines, start: async () => (app = await testServer({ logLevel: 'warn', logStream: stream })) }
}

const BOUNDARY = '----tevalo'
/**
 * The payload goes out exactly as given, which lets a test leave out the closing boundary.
 */
const upload = (token: string, payload: string) => app.inject({
  method: 'POST',
  url: '/api/file/Uploader/file',
  headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  payload,
})
/**
 * The empty line at the end closes the part's headers, so whatever a test appends is file content.
 */
const part = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

// The two rows break off in different phases of parsing: one while the file is being read, the
// other before there is a file at all.
describe('a multipart body cut off before its closing boundary', () => {
  it.each([
    ['inside the file', `${part}abcdef`],
    ['inside the part headers', `--${BOUNDARY}\r\nContent-Disposition: form-da`],
  ])('%s: 400 with a clear message, nothing stored, nothing logged', async (_where, payload) => {
    const log = loggingServer()
    await log.start()
    const token = await signIn(app, TRAINEE)
    // A leftover could be a row without a file or a file without a row, so both are compared. The
    // names are sorted because the directory order is not guaranteed.
    const stored = () => [app.service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get(), readdirSync(app.service.uploadDir).sort()]
    const before = stored()
    const reply = await upload(token, payload)
    // The HTTP status stays 200 for a refusal; the code in the body carries the outcome.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 400, msg: '上传内容不完整,请重新上传', data: null })
    expect(stored()).toEqual(before)
    // Level 50 is error in the log's numbering, so warnings would not fail this check.
    expect(log.lines.filter((l) => l.level >= 50)).toEqual([])
  })

  it('over a real connection, as a client that stops sending sends it: 400, counted as a refusal, nothing logged', async () => {
    const log = loggingServer()
    await log.start()
    const token = await signIn(app, TRAINEE)
    // Port 0 lets the system pick a free one, and the returned address contains it.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const body = '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 partial'
    for (const path of ['/api/file/Uploader/file', '/api/file/Uploader/annexpic']) {
      const reply = await fetch(address + path, { method: 'POST', headers: { authorization: token, 'content-type': 'multipart/form-data; boundary=zzz' }, body })
      expect(await reply.json()).toEqual({ code: 400, msg: '上传内容不完整,请重新上传', data: null })
    }
    // One refusal from each of the two upload paths.
    expect(app.refusals.get(400)).toBe(2)
    expect(log.lines.filter((l) => l.level >= 50)).toEqual([])
  })

  it('a disk that fails is still a fault of the service, with its log line', async () => {
    const log = loggingServer()
    await log.start()
    const token = await signIn(app, TRAINEE)
    // The directory goes after the start and the sign-in, so the upload is the step that meets the
    // missing directory. The body sent next is complete, which leaves the disk as the cause of the
    // error.
    rmSync(app.service.uploadDir, { recursive: true })
    expect((await upload(token, `${part}abcdef\r\n--${BOUNDARY}--\r\n`)).json()).toMatchObject({ code: 500 })
    expect(log.lines.filter((l) => l.level >= 50)).toHaveLength(1)
  })

  it('a whole body is still stored', async () => {
    app = await testServer()
    const token = await signIn(app, TRAINEE)
    const reply = await upload(token, `${part}abcdef\r\n--${BOUNDARY}--\r\n`)
    expect(reply.json()).toMatchObject({ code: 200, data: { name: 'a.png' } })
  })
})

describe('the log', () => {
  // Two calls without a valid token make the two 600s, and the wrong password makes the 400. The
  // log is expected to be empty from warn upwards, not merely free of errors.
  it('has no line for refused calls, which are counted instead', async () => {
    const log = loggingServer()
    await log.start()
    await get(app, '/api/ForeOAuth/CurrentUser')
    await get(app, '/api/ForeOAuth/CurrentUser', 'not-a-token')
    await postLogin(app, { account: TRAINEE.account, password: 'wrong' })
    await get(app, '/api/SubDev/Nothing/here')
    expect(log.lines).toEqual([])
    expect(app.refusals.get(600)).toBe(2)
    expect(app.refusals.get(400)).toBe(1)
  })

  it('keeps a line with the stack for a fault of the service', async () => {
    const log = loggingServer()
    await log.start()
    const token = await signIn(app, TRAINEE)
    // Sign-in comes first, so the missing table is met by the upload. The database error names the
    // table, which is why the logged stack can be searched for 'uploads'.
    app.service.db.exec('DROP TABLE uploads')
    const reply = await upload(token, `${part}abcdef\r\n--${BOUNDARY}--\r\n`)
    expect(reply.json()).toMatchObject({ code: 500 })
    const errors = log.lines.filter((l) => l.level >= 50) as Array<{ level: number; err?: { stack?: string } }>
    expect(errors).toHaveLength(1)
    expect(errors[0].err?.stack).toContain('uploads')
  })
})
