/*
 * Drives request() from the outside: a test scripts a reply on the fake platform, makes a call,
 * then reads back what the fake recorded, either the outgoing address, headers and body or the
 * toasts and navigation. The fake platform, the settings and the request hooks are shared state,
 * set up again before each test; a test that needs another base address or other hooks replaces
 * them before its call, because request() reads them while it runs. The groups follow a call in
 * order: forming it, choosing its headers, turning the reply into a Result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { HttpReply } from '@/platform'
import { GENERIC_ERROR, installRequestHooks, request } from './request'

/**
 * No trailing slash: serviceAddress() joins by plain concatenation, so BASE + '/api/x/y' must
 * already be a valid address.
 */
const BASE = 'https://api.test'
/**
 * Spelled out instead of imported from the client, so a change to its constant fails the header
 * tests.
 */
const JSON_TYPE = 'application/json;charset=UTF-8'

let p: FakePlatform

beforeEach(() => {
  // The failure tests let five seconds pass to catch delayed navigation; a fake clock makes that
  // instant.
  vi.useFakeTimers()
  p = installFakePlatform()
  useSettingsForTest({ apiBase: BASE, define: { timeout: 7000 } })
  // the token as the app stores it; refusals keep the client's own default
  installRequestHooks({ token: () => String(p.credentials.get('token') ?? '') })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function, because the list has to be read after the request has settled.
 */
const toasts = () => p.feedback.toasts.map((t) => t.text)

describe('forming the request', () => {
  // serviceAddress() only looks for "http" in the text, so the last row's encoded query value is
  // enough to keep the base address off.
  it.each([
    ['a service path joins the base address', '/api/x/y', `${BASE}/api/x/y`],
    ['a complete address stays', 'https://other.test/api/z', 'https://other.test/api/z'],
    ['"http" only inside a query value still means complete', '/api/go?to=http%3A%2F%2Fx', '/api/go?to=http%3A%2F%2Fx'],
  ])('%s', async (_, url, sent) => {
    p.http.on('/', { code: 200, data: null })
    await request({ url })
    expect(p.http.requests[0].url).toBe(sent)
  })

  it.each([
    [undefined, 'GET'],
    ['get', 'GET'],
    ['Post', 'POST'],
    ['PUT', 'PUT'],
    ['delete', 'DELETE'],
  ])('method %s is sent as %s', async (method, sent) => {
    p.http.on('/', { code: 200, data: null })
    await request({ url: '/api/m', method })
    expect(p.http.requests[0].method).toBe(sent)
    expect(p.http.requests[0].timeout).toBe(7000)
  })

  // In the first row c and d vanish, while the empty string e stays as "e="; the space, "&" and
  // "=" inside b become %20, %26 and %3D. In the second, the "?" already present makes the joint
  // "&". In the third, the empty query returns the address before any "?" is added.
  it.each([
    ['encodes names and values, leaves out absent fields', '/api/q', { a: 1, b: 'p q&r=s', c: undefined, d: null, e: '' },
      `${BASE}/api/q?a=1&b=p%20q%26r%3Ds&e=`],
    ['adds to a query already in the url', '/api/q?x=1', { y: '中' }, `${BASE}/api/q?x=1&y=%E4%B8%AD`],
    ['no fields, no query', '/api/q', {}, `${BASE}/api/q`],
  ])('GET fields travel as the query: %s', async (_, url, data, sent) => {
    p.http.on('/', { code: 200, data: null })
    await request({ url, data })
    expect(p.http.requests[0].url).toBe(sent)
    expect(p.http.requests[0].body).toBeUndefined()
  })

  // Text skips JSON.stringify, which would wrap form data in quotes.
  it.each([
    ['a record becomes JSON text', { a: 1, b: ['x'] }, '{"a":1,"b":["x"]}'],
    ['ready-made form text is passed unchanged', 'a=1&b=%20', 'a=1&b=%20'],
    ['no data, no body', undefined, undefined],
  ])('other methods: %s', async (_, data, body) => {
    p.http.on('/', { code: 200, data: null })
    await request({ url: '/api/b', method: 'post', data })
    expect(p.http.requests[0].url).toBe(`${BASE}/api/b`)
    expect(p.http.requests[0].body).toBe(body)
  })
})

describe('headers', () => {
  // Headers merge in the order fixed, caller, token, and a later name removes an earlier one that
  // differs only in letter case. So 'content-type' leaves no second 'Content-Type' beside it, and
  // the stored token displaces the caller's 'mine'.
  it.each([
    ['no token: no Authorization at all', '', {}, { 'Content-Type': JSON_TYPE, 'vorb-origin': 'app' }],
    ['the token exactly as stored, no prefix', 'tok 123', {}, { 'Content-Type': JSON_TYPE, 'vorb-origin': 'app', Authorization: 'tok 123' }],
    ['a caller Content-Type replaces JSON, vorb-origin stays', '', { 'Content-Type': 'application/x-www-form-urlencoded' },
      { 'Content-Type': 'application/x-www-form-urlencoded', 'vorb-origin': 'app' }],
    ['the same name in other letter case replaces too', '', { 'content-type': 'text/plain' },
      { 'content-type': 'text/plain', 'vorb-origin': 'app' }],
    ['the stored token wins over a caller Authorization', 'stored', { Authorization: 'mine', 'X-Extra': '1' },
      { 'Content-Type': JSON_TYPE, 'vorb-origin': 'app', 'X-Extra': '1', Authorization: 'stored' }],
  ])('%s', async (_, token, header, expected) => {
    if (token) p.credentials.set('token', token)
    p.http.on('/', { code: 200, data: null })
    await request({ url: '/api/h', header })
    expect(p.http.requests[0].headers).toEqual(expected)
  })

  it.each([
    ['the service', 'https://api.test', '/api/x', true],
    ['a complete address on the service', 'https://api.test', 'https://api.test/api/x', true],
    ['another host', 'https://api.test', 'https://evil.test/api/x', false],
    ['a host that only starts like the service', 'https://api.test', 'https://api.test.evil.test/api/x', false],
    ['another port of the service host', 'https://api.test', 'https://api.test:8443/api/x', false],
    ['"http" in a query: a path on this site, not the service', 'https://api.test', '/api/go?to=http%3A%2F%2Fx', false],
    ['this site when the service is on this site', '', '/api/x', true],
    ['this site by its complete address', '', 'https://app.test/api/x', true],
    ['another host when the service is on this site', '', 'http://evil.test/api/x', false],
  ])('Authorization to %s: %s', async (_, apiBase, url, sent) => {
    useSettingsForTest({ apiBase })
    p.credentials.set('token', 'secret')
    p.http.on('/', { code: 200, data: null })
    await request({ url })
    expect(p.http.requests[0].headers.Authorization).toBe(sent ? 'secret' : undefined)
  })

  // Guards against caching the token: a sign-in between two calls must show in the second.
  it('reads the token for every request', async () => {
    p.http.on('/', { code: 200, data: null })
    await request({ url: '/api/a' })
    p.credentials.set('token', 'later')
    await request({ url: '/api/b' })
    expect(p.http.requests.map((r) => r.headers.Authorization)).toEqual([undefined, 'later'])
  })
})

describe('reply handling', () => {
  // Builds a whole HTTP reply, so that a row can set the status separately from the code in the
  // body.
  const reply = (body: unknown, status = 200, statusText = 'OK'): HttpReply => ({ status, statusText, body })

  it.each([
    ['code 200', reply({ code: 200, msg: 'ok', data: { n: 1 } })],
    ['code "200" as text', reply({ code: '200', data: { n: 1 } })],
  ])('success on %s: the envelope and its data, nothing shown', async (_, r) => {
    p.http.on('/', () => r)
    const res = await request<{ n: number }>({ url: '/api/s' })
    expect(res).toEqual({ ok: true, envelope: r.body, data: { n: 1 } })
    expect(toasts()).toEqual([])
  })

  // The last two columns differ on purpose. The toast takes the body's msg or else the generic
  // text, whereas the error is msg under HTTP 200 and the status text otherwise. HTTP 500 with
  // '服务异常' therefore shows that msg but fails with 'Internal Server Error'.
  it.each([
    ['another code shows msg, fails with msg', reply({ code: 400, msg: '参数错误' }), '参数错误', '参数错误'],
    ['another code without msg', reply({ code: 400, msg: '' }), GENERIC_ERROR, ''],
    ['HTTP 500 without msg', reply({}, 500, 'Internal Server Error'), GENERIC_ERROR, 'Internal Server Error'],
    ['HTTP 500 with msg', reply({ code: 500, msg: '服务异常' }, 500, 'Internal Server Error'), '服务异常', 'Internal Server Error'],
    ['HTTP 404 even with code 200 in the body', reply({ code: 200, data: 1 }, 404, 'Not Found'), GENERIC_ERROR, 'Not Found'],
    ['a body that is not JSON', reply('<html>bad gateway</html>'), GENERIC_ERROR, ''],
    ['an empty body', reply(''), GENERIC_ERROR, ''],
  ])('%s', async (_, r, shown, error) => {
    p.http.on('/', () => r)
    const res = await request({ url: '/api/f' })
    expect(res).toEqual({ ok: false, error })
    expect(p.feedback.toasts).toEqual([{ text: shown, icon: 'none' }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.nav.calls).toEqual([])
  })

  // Only the token hook is installed, so codes 601 and 401 take the default refusal path like any
  // other code: a toast, with the stored token and the navigation untouched.
  it('has no sign-in policy of its own: an ending code and an expired login are only shown', async () => {
    p.credentials.set('token', 'old')
    p.http.on('GET /api/a', { code: 601, msg: '会话已失效' }).on('GET /api/b', { code: 401, msg: '登录过期' })
    await request({ url: '/api/a' })
    await request({ url: '/api/b' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(['会话已失效', '登录过期'])
    expect(p.nav.calls).toEqual([])
    expect(p.credentials.get('token')).toBe('old')
  })

  it('sends no token until one is handed to it', async () => {
    // Installing starts again from the defaults and does not add to earlier hooks, so the token
    // reader from beforeEach is gone.
    installRequestHooks({})
    p.credentials.set('token', 'stored')
    p.http.on('/', { code: 200, data: null })
    await request({ url: '/api/t' })
    expect(p.http.requests[0].headers.Authorization).toBeUndefined()
  })

  // Without a reply, send() throws and request() returns the error as it came; the refusal hook,
  // and with it the toast, is never reached.
  it('no reply: fails with the platform error, shows nothing', async () => {
    p.http.on('/', () => 'no-reply')
    const res = await request({ url: '/api/n' })
    expect(res).toEqual({ ok: false, error: { errMsg: 'request:fail' } })
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.nav.calls).toEqual([])
  })
})
