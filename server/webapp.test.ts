/*
 * Checks how the server hands out the built app, its config.json and the pictures, and how it
 * decides that a build is out of date. The first two groups each start one server in beforeAll,
 * send it requests through inject without opening a port, and close it at the end. The first
 * server gets a small dist folder written to the temp directory, while the second gets none, so it
 * also shows what is left without a build. The last group needs no server: it sets file times by
 * hand and calls appBuildIsStale directly.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { appBuildIsStale } from './build.ts'
import { PROJECT } from './storage/seed.ts'
import { TRAINEE, signIn, testServer } from './testing.ts'

/**
 * Replies are compared with this exact text, so a test can tell the shell from any other reply, an
 * error page included.
 */
const SHELL = '<!doctype html><title>Tevalo</title><div id="app"></div>'

describe('serving the app', () => {
  let app: FastifyInstance
  // The files must be in place before testServer starts with this folder. The .br and .gz copies
  // hold the same text as the script, so whichever copy is sent, decoding it must give
  // console.log(1) back.
  beforeAll(async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'tevalo-dist-'))
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), SHELL)
    writeFileSync(join(distDir, 'assets', 'index-abc.js'), 'console.log(1)')
    writeFileSync(join(distDir, 'assets', 'index-abc.js.br'), brotliCompressSync('console.log(1)'))
    writeFileSync(join(distDir, 'assets', 'index-abc.js.gz'), gzipSync('console.log(1)'))
    writeFileSync(join(distDir, 'sw.js'), 'self.x = 1')
    // It lies outside assets/, so cacheControlFor passes the hashed-name test and settles on the
    // picture extension, which gives one day (86400 seconds).
    writeFileSync(join(distDir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    app = await testServer({ distDir })
  })
  afterAll(() => app.close())

  it.each([['/'], ['/pages/index/homePage'], ['/pages/login/index/index?x=1'], ['/pages/fang/zuoyeshow']])('%s gets the app shell', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe(SHELL)
    expect(reply.headers['content-type']).toContain('text/html')
  })

  it('sends built files', async () => {
    const reply = await app.inject({ url: '/assets/index-abc.js' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('console.log(1)')
  })

  // A missing file has an extension, so isAppRoute turns it down. The API reports an unknown path
  // in its envelope: the HTTP status is 200 while the body's code is 404. The last column says
  // whether the body is such an envelope.
  it.each([
    ['a missing file', 'GET', '/assets/missing.js', 404, false],
    ['an unknown API path', 'GET', '/api/unknown', 200, true],
    ['a POST to an app route', 'POST', '/pages/index/homePage', 404, true],
  ])('%s is not the shell', async (_name, method, url, status, envelope) => {
    const reply = await app.inject({ method: method as 'GET', url })
    expect(reply.statusCode).toBe(status)
    expect(reply.body).not.toBe(SHELL)
    if (envelope) expect(reply.json()).toMatchObject({ code: 404 })
  })

  // Each row holds the accepted encodings, the content-encoding expected back and the function
  // that undoes it. For identity the header must be absent, hence undefined.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a hashed asset for "%s" as its copy, kept for a year', async (accepted, encoding, decode) => {
    // inject hands over the bytes as sent and does not decompress them, so the raw payload is
    // decoded by the row's own function.
    const reply = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': accepted } })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.headers.vary).toContain('Accept-Encoding')
    expect(decode(reply.rawPayload).toString()).toBe('console.log(1)')
  })

  it.each([
    ['/', 'no-cache'],
    ['/pages/index/homePage', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/logo.png', 'public, max-age=86400'],
  ])('%s is sent with "%s" and a validator', async (url, cacheControl) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
    expect(reply.headers.etag).toBeTruthy()
  })

  it('config.json is revalidated on every start and answers 304 while unchanged', async () => {
    const first = await app.inject({ url: '/config.json' })
    expect(first.headers['cache-control']).toBe('no-cache')
    // The tag is derived from the config text, so the same text gives the same tag. Sending it
    // back must yield 304 with an empty body.
    const again = await app.inject({ url: '/config.json', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('compresses API replies over 1 KiB, not small ones', async () => {
    const token = await signIn(app, TRAINEE)
    const headers = { authorization: token, 'accept-encoding': 'gzip' }
    const courses = await app.inject({ url: `/api/SubDev/ProjectUserCourse/all?ProjectId=${PROJECT.running}`, headers })
    expect(courses.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(courses.rawPayload).toString())).toMatchObject({ code: 200 })
    // Both requests carry the same accept-encoding, so this reply stays plain because it is under
    // the 1024-byte threshold.
    const reg = await app.inject({ url: '/api/ForeOAuth/getreg', headers })
    expect(reg.headers['content-encoding']).toBeUndefined()
  })

  it('config.json points the app at this origin', async () => {
    const reply = await app.inject({ url: '/config.json' })
    expect(reply.json()).toEqual({ apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' }, liveBase: '/live' })
  })
})

describe('static pictures', () => {
  let app: FastifyInstance
  // Without distDir, webappRoutes returns after registering the pictures and config.json, so no
  // app files are served.
  beforeAll(async () => (app = await testServer()))
  afterAll(() => app.close())

  it.each([
    ['/bg.jpg', 'image/jpeg'],
    ['/bg1.png', 'image/png'],
    ['/bg2.png', 'image/png'],
    ['/local/16403090250739726597.png', 'image/png'],
    ['/remote/qiehuan1.png', 'image/png'],
    ['/local/zongjie.png', 'image/png'],
    ['/fangico/sp.png', 'image/png'],
    ['/fangico/gx.png', 'image/png'],
    ['/local/jianbao.png', 'image/png'],
    ['/fangico/zj.png', 'image/png'],
    ['/local/zuoye.png', 'image/png'],
    ['/local/huodong.png', 'image/png'],
    ['/fangico/wd.png', 'image/png'],
    ['/local/ziyuan.png', 'image/png'],
    ['/local/huati.png', 'image/png'],
    ['/zuoye.jpg', 'image/jpeg'],
    ['/news.jpg', 'image/jpeg'],
  ])('%s', async (path, type) => {
    const reply = await app.inject({ url: `/pictures${path}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    // An upper bound of 20480 bytes for each listed picture; a larger replacement fails here.
    expect(reply.rawPayload.length).toBeLessThan(20 * 1024)
  })

  it('without dist, app routes are not found', async () => {
    expect((await app.inject({ url: '/pages/index/homePage' })).statusCode).toBe(404)
  })
})

describe('appBuildIsStale', () => {
  // Lays out a project whose sources date from second 1000 and whose dist/index.html from second
  // 2000, so the build starts out newer. Moving one source to 3000 makes it stale.
  function project() {
    const root = mkdtempSync(join(tmpdir(), 'tevalo-root-'))
    mkdirSync(join(root, 'src', 'pages'), { recursive: true })
    mkdirSync(join(root, 'dist'))
    writeFileSync(join(root, 'src', 'pages', 'a.ts'), '')
    writeFileSync(join(root, 'index.html'), '')
    writeFileSync(join(root, 'vite.config.ts'), '')
    writeFileSync(join(root, 'dist', 'index.html'), '')
    // Times are set outright, in seconds since the epoch, because files written one after another
    // may get times too close to compare.
    const at = (path: string, seconds: number) => utimesSync(join(root, path), seconds, seconds)
    for (const p of ['src/pages/a.ts', 'index.html', 'vite.config.ts']) at(p, 1000)
    at('dist/index.html', 2000)
    return { root, at }
  }

  it('is fresh when the build is newer than every source', () => {
    expect(appBuildIsStale(project().root)).toBe(false)
  })

  it.each([['src/pages/a.ts'], ['index.html'], ['vite.config.ts']])('is stale when %s changed after the build', (path) => {
    const { root, at } = project()
    at(path, 3000)
    expect(appBuildIsStale(root)).toBe(true)
  })

  // The root is left empty, so there is no dist/index.html to compare with, and that alone must
  // count as stale.
  it('is stale without a build', () => {
    const root = mkdtempSync(join(tmpdir(), 'tevalo-root-'))
    expect(appBuildIsStale(root)).toBe(true)
  })
})
