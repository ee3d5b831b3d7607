// Who may upload and how much, on a fake clock: members only, a call rate a minute, a
// byte quota a day, no empty files, and client names cleaned of unseen characters.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { UploadLimitSettings } from './uploadLimits.ts'
import { GRADER, TRAINEE, call, fakeClock, multipart, signIn, testServer } from '../testing.ts'

/**
 * Opening bytes that the `annexpic` route takes for a picture; the burst test puts them in front
 * of its filler.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const NEWCOMER = { account: '13900007777', password: 'Hello#2024' }

let app: FastifyInstance | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Starts a server with the given limits, the others staying at their defaults. Tokens last seven
 * days because some tests move the clock a whole day, which would outlast the default eight hours
 * and fail as an expired sign-in.
 */
async function service(uploadLimits: Partial<UploadLimitSettings> = {}) {
  const clock = fakeClock()
  const server = (app = await testServer({ now: clock.now, settings: { uploadLimits, tokenLifetimeMs: 7 * 24 * 60 * 60 * 1000 } }))
  // `data` may be null, as it is in a refusal.
  const upload = async (token: string, content: Buffer | string = PNG, path = '/api/file/Uploader/file', filename = 'a.png') => {
    const body = multipart('file', filename, content)
    return call<{ url: string; name: string } | null>(server, { method: 'POST', url: path, payload: body.payload, headers: { ...body.headers, authorization: token } })
  }
  return { server, clock, upload }
}

describe('upload limits', () => {
  it('refuses an account that belongs to no project, and keeps nothing', async () => {
    const { server, upload } = await service()
    const reg = await call(server, {
      method: 'POST', url: '/api/ForeOAuth/Reg',
      payload: { userName: '新用户', mobile: NEWCOMER.account, pwd: NEWCOMER.password, repwd: NEWCOMER.password, sex: '', xk: '', email: '', school: '', sfid: '' },
    })
    expect(reg.code).toBe(200)
    const token = await signIn(server, NEWCOMER)
    // Both routes have to apply the membership check.
    for (const path of ['/api/file/Uploader/file', '/api/file/Uploader/annexpic']) {
      expect(await upload(token, PNG, path)).toEqual({ code: 403, msg: '只有培训项目的成员才能上传文件', data: null })
    }
    // Looks in the table itself, since a refusal in the reply does not prove that no row was
    // written.
    const kept = server.service.db.prepare('SELECT COUNT(*) AS n FROM uploads u JOIN users s ON s.id = u.user_id WHERE s.account = ?').get(NEWCOMER.account)
    expect(kept).toEqual({ n: 0 })
  })

  it('allows so many calls a minute per user, counting refused files too, and again a minute later', async () => {
    const { server, clock, upload } = await service({ callsPerMinute: 3 })
    const [trainee, grader] = [await signIn(server, TRAINEE), await signIn(server, GRADER)]
    // The awaits run one after another, so the empty file is surely the second call. It is refused
    // but uses up a call, which leaves none for the fourth.
    const codes = [await upload(trainee), await upload(trainee, ''), await upload(trainee)].map((r) => r.code)
    expect(codes).toEqual([200, 400, 200])
    expect(await upload(trainee)).toEqual({ code: 400, msg: '上传过于频繁,每分钟最多3次,请稍后再试', data: null })
    // The grader has a count of her own.
    expect((await upload(grader)).code).toBe(200)
    // At 59 s the three calls are still inside the window. The refused attempts were not recorded,
    // so they do not put off the moment when calls are allowed again.
    clock.advance(59_000)
    expect((await upload(trainee)).code).toBe(400)
    // Exactly 60 s after the calls they drop out, because the window keeps times strictly later
    // than a minute ago.
    clock.advance(1000)
    expect((await upload(trainee)).code).toBe(200)
  })

  it('allows so many bytes a day per user, refusing the file that would pass it, and again a day later', async () => {
    const { server, clock, upload } = await service({ bytesPerDay: 2 * 1024 * 1024 })
    const token = await signIn(server, TRAINEE)
    const MB = Buffer.alloc(1024 * 1024, 7)
    const before = (server.service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    expect((await upload(token, MB)).code).toBe(200)
    // Sets the two accepted files an hour apart, so that later just the first one's bytes expire.
    clock.advance(60 * 60 * 1000)
    const refusal = { code: 400, msg: '上传已达每天2MB的上限,请明天再试', data: null }
    // One byte more than the 1 MB left. There is still room when the call is admitted, so the
    // refusal comes once the size is known.
    expect(await upload(token, Buffer.concat([MB, Buffer.from('x')]))).toEqual(refusal)
    // Fills the quota to the byte: the refused file took nothing from it, and reaching the limit
    // exactly is allowed.
    expect((await upload(token, MB)).code).toBe(200)
    // With no room left, even one byte is refused, this time on admission.
    expect(await upload(token, 'x')).toEqual(refusal)
    expect((server.service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(before + 2)
    // a day after the first file its bytes count no more
    clock.advance(23 * 60 * 60 * 1000 - 1)
    // One millisecond short of 24 hours after the first file, so its bytes still count.
    expect(await upload(token, MB)).toEqual(refusal)
    clock.advance(1)
    // The second file is 23 hours old and still holds 1 MB, so this one fits exactly.
    expect((await upload(token, MB)).code).toBe(200)
  })

  it.each([['/api/file/Uploader/file'], ['/api/file/Uploader/annexpic']])('%s refuses an empty file', async (path) => {
    const { upload, server } = await service()
    expect(await upload(await signIn(server, TRAINEE), '', path)).toEqual({ code: 400, msg: '请选择要上传的文件', data: null })
  })

  // Each row gives what is unseen, the name sent and the name kept. Just the unseen characters go:
  // without its ESC, the rest of a colour code, `[31m`, is ordinary text and stays.
  it.each([
    ['a right-to-left override', 'x\u202egnp.html', 'xgnp.html'],
    ['NUL and ESC', 'a\u0000b\u001b[31m.pdf', 'ab[31m.pdf'],
    ['a C1 control and an isolate', '教学\u0085设计\u2066.docx', '教学设计.docx'],
    ['nothing unseen', '教学设计 (终稿).docx', '教学设计 (终稿).docx'],
  ])('stores and echoes a client name with %s cleaned', async (_what, filename, cleaned) => {
    const { server, upload } = await service()
    const reply = await upload(await signIn(server, TRAINEE), 'x', '/api/file/Uploader/file', filename)
    expect(reply.data?.name).toBe(cleaned)
    // The upload's id is what follows `/uploads/` in the returned address.
    const row = server.service.db.prepare('SELECT original_name FROM uploads WHERE id = ?').get(reply.data!.url.slice('/uploads/'.length))
    expect(row).toEqual({ original_name: cleaned })
  })

  it('holds against a parallel burst over both routes and two sessions, and lets refused bytes go', async () => {
    const MB = 1024 * 1024
    // The call rate is raised far above the 40 uploads, so the byte quota is the one limit they
    // can meet.
    const { server, clock, upload } = await service({ bytesPerDay: 5 * MB, callsPerMinute: 1000 })
    const sessions = [await signIn(server, TRAINEE), await signIn(server, TRAINEE)]
    // Exactly 1 MB with its opening bytes included, so five pictures fill the quota with nothing
    // over.
    const picture = Buffer.concat([PNG, Buffer.alloc(MB - PNG.length, 1)])
    const storedBytes = () => (server.service.db.prepare(
      "SELECT COALESCE(SUM(u.size), 0) AS n FROM uploads u JOIN users s ON s.id = u.user_id WHERE s.account = ? AND u.created_at > ?",
    ).get(TRAINEE.account, clock.now() - 24 * 60 * 60 * 1000) as { n: number }).n
    // The uploads are started without waiting for each other. Sessions alternate, and the first 20
    // go to one route and the rest to the other, so a quota kept per session or per route would
    // let too many through.
    const burst = Array.from({ length: 40 }, (_, i) =>
      upload(sessions[i % 2], picture, i < 20 ? '/api/file/Uploader/annexpic' : '/api/file/Uploader/file'))
    const replies = await Promise.all(burst)
    const accepted = replies.filter((r) => r.code === 200)
    expect(storedBytes()).toBeLessThanOrEqual(5 * MB)
    // Every accepted upload is stored in full, and no refused one is.
    expect(storedBytes()).toBe(accepted.length * MB)
    // the refused ones hold nothing back: the quota is used to the byte
    expect(accepted.length).toBe(5)
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === '上传已达每天5MB的上限,请明天再试')).toBe(true)
    // After a day the stored files no longer count, so a refusal here would mean that the burst
    // had left bytes held.
    clock.advance(24 * 60 * 60 * 1000)
    expect((await upload(sessions[0], picture, '/api/file/Uploader/annexpic')).code).toBe(200)
  })

  it('gives a refused file\'s bytes back at once', async () => {
    const MB = 1024 * 1024
    const { server, upload } = await service({ bytesPerDay: 2 * MB })
    const token = await signIn(server, TRAINEE)
    // 1.5 MB of the 2 MB quota, in bytes that `annexpic` does not take for a picture.
    const notPicture = Buffer.alloc(1.5 * MB, 1)
    expect(await upload(token, notPicture, '/api/file/Uploader/annexpic')).toMatchObject({ code: 400, msg: '请选择图片文件' })
    expect(await upload(token, Buffer.alloc(3 * MB, 1))).toMatchObject({ code: 400, msg: '上传已达每天2MB的上限,请明天再试' })
    // Fits just because both refusals gave their bytes back: with the first 1.5 MB still held, the
    // total would be 3 MB. The plain file route does not ask for a picture.
    expect((await upload(token, notPicture)).code).toBe(200)
  })
})
