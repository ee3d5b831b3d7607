/*
 * Drives the upload endpoints and the static file serving through app.inject, checking both the
 * reply and what lies on disk in a real temporary folder. One server, token and folder are shared
 * by the tests, so stored files pile up as they run; the refusal tests therefore compare the
 * number of entries before and after. The serving tests upload a file first and then fetch the
 * address the reply gave. The last table calls safeExtension directly, without the server.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { safeExtension } from './uploads.ts'
import { TRAINEE, multipart, signIn, testServer } from '../testing.ts'

/**
 * The first eight bytes are the PNG signature isPicture compares. It reads at most 12 bytes, so
 * these 29 need not form a whole picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let app: FastifyInstance
let token: string
let uploadDir: string
beforeAll(async () => {
  // The upload folder sits inside a folder holding a file that must never be served.
  const root = mkdtempSync(join(tmpdir(), 'tevalo-up-'))
  uploadDir = join(root, 'uploads')
  mkdirSync(uploadDir)
  writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET')
  // With the limit at 1024 bytes, a 2048-byte buffer is enough to go over it.
  app = await testServer({ uploadDir, settings: { uploadLimitBytes: 1024 } })
  token = await signIn(app, TRAINEE)
})
afterAll(() => app.close())

/**
 * Expects HTTP 200 for refusals too, because they travel as a code in the JSON body; callers must
 * check reply.code themselves.
 */
async function upload(path: string, field: string, filename: string, content: Buffer | string, type?: string) {
  const body = multipart(field, filename, content, type)
  const reply = await app.inject({ method: 'POST', url: path, payload: body.payload, headers: { ...body.headers, authorization: token } })
  expect(reply.statusCode).toBe(200)
  return reply.json() as { code: number; msg: string; data: { url: string; name: string } }
}

describe('upload', () => {
  // The "picture" row passes because receive checks the part's name only for the file endpoint.
  it.each([
    ['/api/file/Uploader/file', 'file', '教学设计.docx', /^\/uploads\/[a-z0-9]+\.docx$/],
    ['/api/file/Uploader/annexpic', 'file', 'cover.PNG', /^\/uploads\/[a-z0-9]+\.png$/],
    ['/api/file/Uploader/annexpic', 'picture', 'photo.jpg', /^\/uploads\/[a-z0-9]+\.jpg$/],
  ])('%s stores part "%s" under a generated name', async (path, field, filename, pattern) => {
    const reply = await upload(path, field, filename, PNG)
    expect(reply.code).toBe(200)
    expect(reply.data.url).toMatch(pattern)
    expect(reply.data.name).toBe(filename)
    // What follows the prefix in the address is also the file's name on disk.
    expect(readFileSync(join(uploadDir, reply.data.url.slice('/uploads/'.length)))).toEqual(PNG)
  })

  // storedName takes only a listed extension from the client name, so html and svg vanish and the
  // pattern ends right after the generated base.
  it.each([
    ['a path in the name', '../../evil.png', /^\/uploads\/[a-z0-9]+\.png$/],
    ['an unsafe extension', 'page.html', /^\/uploads\/[a-z0-9]+$/],
    ['a script picture', 'logo.svg', /^\/uploads\/[a-z0-9]+$/],
    ['no extension', 'README', /^\/uploads\/[a-z0-9]+$/],
  ])('never uses the client name as a path: %s', async (_name, filename, pattern) => {
    const reply = await upload('/api/file/Uploader/file', 'file', filename, 'x')
    expect(reply.data.url).toMatch(pattern)
    expect(existsSync(join(dirname(uploadDir), 'evil.png'))).toBe(false)
  })

  it.each([
    ['a text file named as a picture', 'cover.png', 'not a picture'],
    ['a PDF', 'cover.pdf', '%PDF-1.4'],
  ])('the picture endpoint refuses %s by its content and keeps nothing of it', async (_name, filename, content) => {
    const before = readdirSync(uploadDir).length
    const reply = await upload('/api/file/Uploader/annexpic', 'file', filename, content)
    expect(reply).toMatchObject({ code: 400, msg: '请选择图片文件' })
    // store writes the file before isPicture can read its head, so an equal count means the
    // written file was deleted again.
    expect(readdirSync(uploadDir).length).toBe(before)
  })

  it('refuses a file over the limit and keeps nothing of it', async () => {
    const before = readdirSync(uploadDir).length
    // The stream stops at 1024 of the 2048 bytes and is marked truncated; store then deletes the
    // partial file.
    const reply = await upload('/api/file/Uploader/file', 'file', 'big.pdf', Buffer.alloc(2048, 1))
    expect(reply.code).toBe(400)
    expect(reply.msg).toContain('文件大小不能超过')
    expect(readdirSync(uploadDir).length).toBe(before)
  })

  it.each([
    ['a part not named "file"', () => multipart('attachment', 'a.pdf', 'x')],
    ['a JSON body', () => ({ payload: '{"file":"x"}', headers: { 'content-type': 'application/json' } })],
  ])('the file endpoint refuses %s', async (_name, body) => {
    const { payload, headers } = body()
    const reply = await app.inject({ method: 'POST', url: '/api/file/Uploader/file', payload, headers: { ...headers, authorization: token } })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().code).toBe(400)
  })
})

describe('serving uploads', () => {
  // An undefined type leaves the content type unchecked, while an undefined disposition requires
  // that the header is absent.
  it.each([
    ['a picture inline', 'p.png', 'image/png', undefined],
    ['a PDF inline', 'd.pdf', 'application/pdf', undefined],
    ['a document as a download', 'd.docx', undefined, 'attachment'],
    ['a file without extension as a download', 'page.html', 'application/octet-stream', 'attachment'],
  ])('sends %s', async (_name, filename, type, disposition) => {
    const { data } = await upload('/api/file/Uploader/file', 'file', filename, PNG)
    const reply = await app.inject({ url: data.url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    if (type) expect(reply.headers['content-type']).toContain(type)
    expect(reply.headers['content-disposition']).toBe(disposition)
  })

  // The forms cover plain dots, encoded dots, slashes and backslashes, and a doubly encoded path.
  it.each([
    ['/uploads/../secret.txt'],
    ['/uploads/..%2fsecret.txt'],
    ['/uploads/%2e%2e%2fsecret.txt'],
    ['/uploads/%2e%2e/secret.txt'],
    ['/uploads/..%5csecret.txt'],
    ['/uploads/%252e%252e%252fsecret.txt'],
    ['/uploads/.%2e/.%2e/uploads/../secret.txt'],
  ])('does not leave the upload folder: %s', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).not.toBe(200)
    expect(reply.body).not.toContain('TOP-SECRET')
  })
})

describe('safeExtension', () => {
  // Only the last extension counts, and extname finds none in a name whose sole dot comes first.
  it.each([
    ['a.JPG', 'jpg'],
    ['report.final.pdf', 'pdf'],
    ['x.exe', ''],
    ['x.php.png', 'png'],
    ['x.png.php', ''],
    ['.bashrc', ''],
  ])('%s → "%s"', (name, ext) => expect(safeExtension(name)).toBe(ext))
})
