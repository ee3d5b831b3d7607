/*
 * Checks the headers that limit what a browser may do with the service's replies. The first groups
 * call the policy builder and the script hasher directly; the next ones ask a test server, started
 * on a temporary build folder, for the app shell, API calls, pictures and live pages. The last
 * case changes a shell file on disk and expects the policy to follow it.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { contentSecurityPolicy, inlineScriptHashes, shellPolicy } from './securityHeaders.ts'
import { testServer } from '../testing.ts'

/**
 * Builds a hash source as a policy spells it, single quotes included. The digest covers the exact
 * text, so one added space or line break gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. A missing directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('contentSecurityPolicy', () => {
  // The policy is compared as one string, so the order of directives and sources is fixed as well.
  // The relative `/live` adds no source, since 'self' already covers it.
  it('for a same-site deployment allows this site only, but pictures, videos and documents from any https host; no plugins, no framing', () => {
    expect(contentSecurityPolicy({ apiBase: '', common: { imgbasurl: '' }, liveBase: '/live' })).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: https:; " +
        "media-src 'self' blob: https:; connect-src 'self'; frame-src 'self' https:; font-src 'self' data:; worker-src 'self'; " +
        "manifest-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'",
    )
  })

  // Only origins are named: `/base`, `/files/` and `/room` are dropped, while port 8443 stays. The
  // http origin has to be listed because `https:` does not cover it, and the live origin appears
  // under frame-src alone of these five.
  it.each([
    ['img-src', "'self' data: blob: https: http://api.example https://img.example"],
    ['media-src', "'self' blob: https: http://api.example https://img.example"],
    ['connect-src', "'self' http://api.example https://img.example"],
    ['frame-src', "'self' https: https://live.example:8443 http://api.example https://img.example"],
    ['script-src', "'self'"],
  ])('names the configured origins in %s', (name, sources) => {
    const policy = contentSecurityPolicy({
      apiBase: 'http://api.example/base',
      common: { imgbasurl: 'https://img.example/files/' },
      liveBase: 'https://live.example:8443/room',
    })
    expect(directive(policy, name)).toBe(`${name} ${sources}`)
  })

  // A bad address is skipped without throwing, and the directive keeps 'self'. The second row has
  // no scheme; a browser would resolve it to another host under the page's own scheme.
  it.each([['javascript:alert(1)'], ['//evil.example'], ['ftp://files.example']])('ignores an address that is not http(s): %s', (address) => {
    expect(directive(contentSecurityPolicy({ apiBase: address }), 'connect-src')).toBe("connect-src 'self'")
  })

  // Browsers that understand hashes ignore 'unsafe-inline' beside them, so an inline script
  // missing from the list would not run.
  it('allows inline scripts by their hash, never unsafe-inline', () => {
    const policy = contentSecurityPolicy({}, [sha('a()')])
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha('a()')}`)
    expect(directive(policy, 'script-src')).not.toContain('unsafe')
  })
})

describe('inlineScriptHashes', () => {
  it('hashes each inline script exactly as written and skips scripts with src', () => {
    // Browsers hash the content between the tags unchanged, so the line breaks and indent count.
    // Upper-case tags, attributes and a space before the closing `>` are still valid script
    // markup; overlooking such a script would leave it blocked by the policy.
    const html = '<script>\n  boot()\n</script><script type="module" src="/a.js"></script><SCRIPT id="x">b()</SCRIPT >'
    expect(inlineScriptHashes(html)).toEqual([sha('\n  boot()\n'), sha('b()')])
  })
})

describe('the app shell', () => {
  let app: FastifyInstance
  let distDir: string
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'tevalo-dist-'))
    const shell = '<!doctype html><script>boot()</script><div id="app"></div>'
    writeFileSync(join(distDir, 'index.html'), shell)
    // the build's compressed copies, sent to browsers that take them
    writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync(shell))
    // Both compressed copies hold the same shell, so the one hash of `boot()` must be right
    // whichever encoding is sent.
    writeFileSync(join(distDir, 'index.html.gz'), gzipSync(shell))
    app = await testServer({ distDir })
  })
  afterAll(() => app.close())

  // The `/pages/` addresses have no file in the build folder and still answer with the shell, so
  // they need its policy too. The encodings vary because each compressed copy is a separate file
  // that could be sent without the header.
  it.each([
    ['/', 'identity'], ['/', 'br'], ['/', 'gzip'], ['/index.html', 'identity'], ['/index.html', 'br'],
    ['/pages/index/homePage', 'br'], ['/pages/fang/zuoyeshow?id=1', 'identity'],
  ])('%s (%s) carries the policy with the shell script hash', async (url, encoding) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': encoding } })
    expect(reply.statusCode).toBe(200)
    const policy = String(reply.headers['content-security-policy'])
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha('boot()')}`)
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'")
  })

  // The status is left unchecked on purpose of scope: the missing asset must carry both headers
  // just as the found ones do.
  it.each([['/'], ['/api/ForeOAuth/getreg'], ['/pictures/bg.jpg'], ['/config.json'], ['/assets/missing.js']])('%s is sent with nosniff and the referrer policy', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it.each([['/api/ForeOAuth/getreg'], ['/pictures/bg.jpg'], ['/config.json']])('%s carries no page policy', async (url) => {
    expect((await app.inject({ url })).headers['content-security-policy']).toBeUndefined()
  })

  // Unlike the shell, which forbids framing altogether, these pages accept this site as a parent,
  // matching the 'self' in the shell's frame-src. Inline styles are the one thing they may load.
  it.each([['/live/web/room/enter?room_id=7&user_name=x'], ['/live/web/playback/index?classid=1&token=t']])('the live page %s runs nothing, fetches nothing and is framed by this site only', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
  })

  // The number is the `code` inside the envelope, not the HTTP status. In the last row the payload
  // `{` is announced as JSON but cannot be parsed.
  it.each([
    ['a success', 'GET', '/api/ForeOAuth/getreg', 200],
    ['a refusal', 'GET', '/api/ForeOAuth/CurrentUser', 600],
    ['an unknown call', 'GET', '/api/SubDev/Nothing/here', 404],
    ['a body that is not JSON', 'POST', '/api/ForeOAuth/Reg', 400],
  ] as const)('an API reply is never kept by a cache: %s', async (_what, method, url, code) => {
    const reply = await app.inject({ method, url, ...(method === 'POST' ? { payload: '{', headers: { 'content-type': 'application/json' } } : {}) })
    expect(reply.json().code).toBe(code)
    expect(reply.headers['cache-control']).toBe('no-store')
  })

  // Passes with another cache-control value or with none; it only makes sure that the `no-store`
  // of API replies does not spread to these paths.
  it.each([['/'], ['/pictures/bg.jpg'], ['/config.json'], ['/live/web/room/enter']])('%s may be cached as before', async (url) => {
    expect((await app.inject({ url })).headers['cache-control']).not.toBe('no-store')
  })

  it('follows a rebuilt index.html', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tevalo-dist-'))
    const file = join(dir, 'index.html')
    writeFileSync(file, '<script>one()</script>')
    // shellPolicy returns a function, and the same one is called before and after the rewrite, so
    // the new hash must appear without building the policy reader again.
    const policy = shellPolicy({}, dir)
    expect(policy()).toContain(sha('one()'))
    writeFileSync(file, '<script>two()</script>')
    // Two quick writes can land on the same timestamp, and both versions have the same length, so
    // neither time nor size might show the change. Moving the modification time 5 seconds ahead
    // makes it visible.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    expect(policy()).toContain(sha('two()'))
    expect(policy()).not.toContain(sha('one()'))
  })
})
