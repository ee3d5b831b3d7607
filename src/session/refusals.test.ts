// The sign-in policy behind the request client: the codes that end the sign-in, and the
// Re-sign-in after an expired login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { useUserStore } from '@/store/user'
import { GENERIC_ERROR, request } from '@/service/request'
import { createScreenContext, setActiveScreen } from '@/platform/screen'
import { installSession } from './install'
import { forgetSignInEndsForTest } from './signInGuard'

const BASE = 'https://api.test'
const JSON_TYPE = 'application/json;charset=UTF-8'
const LOGIN = '/pages/login/index/index'
const HOME = '/pages/index/homePage'

/**
 * Replaced before each test, so handlers, recorded requests, toasts and stored values start
 * afresh.
 */
let p: FakePlatform

// The clock is faked first, so the delays a test starts run on it. Modules keep their state from
// one test to the next within a file, hence the new platform, the new pinia and the call that
// makes the guard forget earlier sign-in ends. Tests create their user store only afterwards, so
// it belongs to this pinia.
beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  useSettingsForTest({ apiBase: BASE, define: { timeout: 7000 } })
  setActivePinia(createPinia())
  installSession()
  forgetSignInEndsForTest()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Let pending replies and their continuations run, without moving the clock. */
const settleNow = () => vi.advanceTimersByTimeAsync(0)
/**
 * Lists the toasts shown so far, in order, so an empty list means none appeared at any moment.
 * `toastShowing`, used further down, is about the toast still on view.
 */
const toasts = () => p.feedback.toasts.map((t) => t.text)
/**
 * Keeps restarts only. Where a test expects `p.nav.calls` itself to be empty, it rules out other
 * kinds of navigation too.
 */
const relaunches = () => p.nav.calls.filter((c) => c.op === 'reLaunch').map((c) => c.url)
describe('codes that end the sign-in', () => {
  // The code may be a number or text, even with a space before it, and the HTTP status does not
  // matter: 601 ends the sign-in with 200 as with 401. An empty `msg` is replaced, so ' 602' with
  // '' shows GENERIC_ERROR.
  it.each([
    [600, 200, '账号已停用', '账号已停用'],
    [601, 200, '', GENERIC_ERROR],
    [602, 200, '请重新登录', '请重新登录'],
    [601, 401, '未授权', '未授权'],
    ['601', 200, '会话已失效', '会话已失效'],
    [' 602', 200, '', GENERIC_ERROR],
  ])('code %s (HTTP %s): toast at once, 1500 ms later reset and the login screen', async (code, status, msg, shown) => {
    p.credentials.set('token', 'old')
    p.credentials.set('password', 'pw')
    p.storage.set('userinfo', { userId: 'u1' })
    p.storage.set('username', 'zhang')
    // The store is created after the token is saved and starts with it. There are then two copies,
    // and the end of the sign-in must clear both.
    const store = useUserStore()
    expect(store.token).toBe('old')
    p.http.on('/', () => envelopeReply({ code, msg }, status))

    const res = await request({ url: '/api/e' })
    expect(res.ok).toBe(false)
    expect(toasts()).toEqual([shown])

    // The two steps enclose the delay: at 1499 ms the token is still there and no navigation has
    // happened, and one more millisecond, 1500 in total, triggers both.
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.nav.calls).toEqual([])
    expect(p.credentials.get('token')).toBe('old')

    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([LOGIN])
    expect(store.token).toBe('')
    expect(p.credentials.get('token')).toBe('')
    // Only the token goes; the user record and saved credentials stay.
    expect(p.storage.get('userinfo')).toEqual({ userId: 'u1' })
    expect(p.storage.get('username')).toBe('zhang')
    expect(p.credentials.get('password')).toBe('pw')
  })

  // 599 and 603 are the neighbours of the range 600 to 602, and '6O1' has a letter O where the
  // zero would be. The 5000 ms wait goes well past the 1500 ms delay, so a late restart would be
  // noticed.
  it.each([599, 603, '6O1', null])('code %s is an ordinary error', async (code) => {
    p.credentials.set('token', 'old')
    p.http.on('/', { code, msg: '出错' })
    await request({ url: '/api/e' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(['出错'])
    expect(p.nav.calls).toEqual([])
    expect(p.credentials.get('token')).toBe('old')
  })
})

describe('expired login and the Re-sign-in', () => {
  const expired = { code: 401, msg: '您的登录过期，请重新登录' }

  it('with nothing stored ends the sign-in at once: no toast, no wait', async () => {
    p.credentials.set('token', 'old')
    p.http.on('GET /api/e', expired)
    const res = await request({ url: '/api/e' })
    expect(res).toEqual({ ok: false, error: expired.msg })
    // The clock stands still here, so a restart seen after this line cannot have waited for a
    // timer.
    await settleNow()
    expect(relaunches()).toEqual([LOGIN])
    expect(p.credentials.get('token')).toBe('')
    expect(toasts()).toEqual([])
    // The single request is the refused one: without a union id or credentials no sign-in is
    // attempted.
    expect(p.http.requests).toHaveLength(1)
  })

  it('on another HTTP status fails with the status text and still signs in again', async () => {
    // The same envelope under HTTP 401: the caller gets the status text instead of `msg`, but the
    // code in the body is still read and acted on.
    p.http.on('GET /api/e', () => envelopeReply(expired, 401))
    const res = await request({ url: '/api/e' })
    expect(res).toEqual({ ok: false, error: 'Error' })
    await settleNow()
    expect(relaunches()).toEqual([LOGIN])
    expect(toasts()).toEqual([])
  })

  describe('by union id', () => {
    // Runs after the outer setup, on the fresh platform. Both ways of signing in are stored, so
    // these tests also show that the union id takes precedence.
    beforeEach(() => {
      p.credentials.set('token', 'expired-token')
      // The space and the "&" make the encoding visible: the address must carry u%20n%261, or the
      // "&" would start another parameter.
      p.storage.set('unionid', 'u n&1')
      // Saved credentials must not be used while a union id is stored.
      p.storage.set('username', 'zhang')
      p.credentials.set('password', 'pw')
      p.http.on('GET /api/e', expired)
    })

    it('goes straight to the platform without Authorization', async () => {
      await request({ url: '/api/e' })
      // No handler is registered for this address, so the request stays open until a test answers
      // it by hand. Comparing the whole request means that an extra header such as Authorization
      // fails the test.
      const sent = p.http.find('getuserinfounionid')!.req
      expect(sent).toEqual({
        method: 'GET',
        url: `${BASE}/api/ForeOAuth/getuserinfounionid?unionid=u%20n%261`,
        headers: { 'Content-Type': JSON_TYPE, 'vorb-origin': 'app' },
        timeout: 7000,
      })
    })

    it('a member: stores the new token, 1500 ms later restarts at the learning space', async () => {
      // The refused request settles while the sign-in is still open; its caller does not wait for
      // the new token and gets no repeat of the call.
      await request({ url: '/api/e' })
      p.http.find('getuserinfounionid')!.ok({ code: 200, data: { ismember: true, token: 'fresh' } })
      await settleNow()
      expect(p.credentials.get('token')).toBe('fresh')
      await vi.advanceTimersByTimeAsync(1499)
      expect(p.nav.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(relaunches()).toEqual([HOME])
      expect(toasts()).toEqual([])
    })

    // A sign-in counts with the number 200 and `ismember` as the boolean true. The first row has a
    // member and a token and fails on the text code alone; the third fails on 'true' as text.
    it.each([
      ['code "200" as text does not count here', envelopeReply({ code: '200', data: { ismember: true, token: 'x' } })],
      ['not a member', envelopeReply({ code: 200, data: { ismember: false } })],
      ['ismember as text', envelopeReply({ code: 200, data: { ismember: 'true', token: 'x' } })],
      ['no data', envelopeReply({ code: 200, data: null })],
      ['another expired reply does not start a new round', envelopeReply({ code: 401, msg: '登录过期' })],
      ['HTTP 500 with a body that is not JSON', envelopeReply('oops', 500)],
      ['no reply', 'no-reply' as const],
    ])('%s: reset and the login screen at once, nothing shown', async (_, answer) => {
      await request({ url: '/api/e' })
      const pending = p.http.find('getuserinfounionid')!
      if (answer === 'no-reply') pending.fail()
      else pending.reply(answer)
      await settleNow()
      expect(relaunches()).toEqual([LOGIN])
      expect(p.credentials.get('token')).toBe('')
      expect(p.storage.get('unionid')).toBe('u n&1')
      expect(toasts()).toEqual([])
      // The credentials are stored too, but a failed union id sign-in does not fall back to them.
      // The count below shows that it is not repeated either, which matters for the row answering
      // 401 again.
      expect(p.http.requests.filter((r) => r.url.includes('/Login'))).toEqual([])
      expect(p.http.requests.filter((r) => r.url.includes('getuserinfounionid'))).toHaveLength(1)
    })
  })

  describe('with the saved credentials', () => {
    // No union id is stored here, which is what leads to the account and password.
    beforeEach(() => {
      p.credentials.set('token', 'expired-token')
      p.storage.set('username', ' zhang ')
      p.credentials.set('password', 'abc ')
      p.storage.set('openid', 'must-not-be-sent')
      p.http.on('GET /api/e', expired)
    })

    it('signs in through the user store with empty ids', async () => {
      const store = useUserStore()
      await request({ url: '/api/e' })
      const sent = p.http.find('/api/ForeOAuth/Login')!
      expect(store.loginLoading).toBe(true)
      // Compared as literal text, so field order counts. The stored ' zhang ' goes out as
      // account=zhang, and openid stays empty although one is stored.
      expect(sent.req.body).toBe(
        'account=zhang&password=28a53e303da9f5742476fd6b62434540&openid=&unionid=' +
        '&client_id=admin&client_secret=907185&scope=all&grant_type=password',
      )
      sent.ok({ code: 200, data: { token: 'renewed' } })
      await settleNow()
      expect(p.credentials.get('token')).toBe('renewed')
      expect(store.token).toBe('renewed')
      expect(store.loginLoading).toBe(false)
      await vi.advanceTimersByTimeAsync(1499)
      expect(p.nav.calls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(relaunches()).toEqual([HOME])
    })

    it('a sign-in reply without a token: the generic message, reset and the login screen', async () => {
      await request({ url: '/api/e' })
      p.http.find('/api/ForeOAuth/Login')!.ok({ code: 200, data: null })
      await settleNow()
      expect(toasts()).toEqual([GENERIC_ERROR])
      // Puts the login screen on top, as the restart would, to check that the toast outlives the
      // change of screen.
      setActiveScreen(createScreenContext('pages/login/index/index'))
      expect(p.feedback.toastShowing).toBe(GENERIC_ERROR)
      expect(p.credentials.get('token')).toBe('')
      expect(relaunches()).toEqual([LOGIN])
    })

    it('a refused sign-in shows the service message, resets, and goes to the login screen', async () => {
      const store = useUserStore()
      await request({ url: '/api/e' })
      p.http.find('/api/ForeOAuth/Login')!.ok({ code: 400, msg: '密码错误' })
      await settleNow()
      expect(toasts()).toEqual(['密码错误'])
      // the restart does not take the message with the screen it leaves
      setActiveScreen(createScreenContext('pages/login/index/index'))
      expect(p.feedback.toastShowing).toBe('密码错误')
      expect(store.loginLoading).toBe(false)
      expect(p.credentials.get('token')).toBe('')
      expect(p.credentials.get('password')).toBe('abc ')
      expect(relaunches()).toEqual([LOGIN])
    })
  })

  it.each([
    ['an account without a password', { username: 'zhang' }],
    ['a password without an account', { password: 'pw' }],
    ['both empty text', { username: '', password: '' }],
  ])('%s ends the sign-in at once', async (_, saved: { username?: string; password?: string }) => {
    // Undefined leaves the key unset, while '' is really stored; both must count as missing.
    if (saved.username !== undefined) p.storage.set('username', saved.username)
    if (saved.password !== undefined) p.credentials.set('password', saved.password)
    p.http.on('GET /api/e', expired)
    await request({ url: '/api/e' })
    await settleNow()
    expect(relaunches()).toEqual([LOGIN])
    expect(p.http.requests).toHaveLength(1)
  })

})

describe('a send whose screen was left before its reply', () => {
  /** Sends from screen A, which is left (B on top) before the reply comes. */
  function sendFromLeftScreen(): Promise<unknown> {
    // Nothing is awaited between the send and the unload, so the reply's continuations cannot run
    // before A is left. Awaiting the request here would settle it with A still on top.
    const a = createScreenContext('pages/a')
    setActiveScreen(a)
    const res = request({ url: '/api/e', method: 'POST', data: {} })
    setActiveScreen(createScreenContext('pages/b'))
    a.emit('unload')
    return res
  }
  // The active screen outlives a test, so it is cleared for the next one.
  afterEach(() => setActiveScreen(null))

  it('an expired login still signs in again, and nothing is shown', async () => {
    p.credentials.set('token', 'old')
    p.storage.set('unionid', 'u1')
    p.http.on('POST /api/e', { code: 401, msg: '您的登录过期，请重新登录' })
    p.http.on('GET /api/ForeOAuth/getuserinfounionid', { code: 200, data: { ismember: true, token: 'fresh' } })
    expect(await sendFromLeftScreen()).toMatchObject({ ok: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.credentials.get('token')).toBe('fresh')
    expect(relaunches()).toEqual([HOME])
    expect(toasts()).toEqual([])
  })

  it('a code that ends the sign-in still ends it, with its message: it is about the app, not the screen', async () => {
    p.credentials.set('token', 'old')
    p.http.on('POST /api/e', { code: 601, msg: '账号已在其他设备登录' })
    await sendFromLeftScreen()
    expect(toasts()).toEqual(['账号已在其他设备登录'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunches()).toEqual([LOGIN])
  })

  it('an ordinary refusal is not shown', async () => {
    p.credentials.set('token', 'old')
    p.http.on('POST /api/e', { code: 500, msg: '出错' })
    // The caller still receives the error text; just the toast is withheld.
    expect(await sendFromLeftScreen()).toEqual({ ok: false, error: '出错' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([])
    expect(p.nav.calls).toEqual([])
  })
})
