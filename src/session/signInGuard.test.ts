// The request client under a service that keeps refusing: one Re-sign-in or end of the
// sign-in at a time, late replies change nothing, and no storm of sign-ins or restarts.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { request } from '@/service/request'
import { createScreenContext, setActiveScreen } from '@/platform/screen'
import { forgetSignInEndsForTest } from './signInGuard'

const LOGIN = '/pages/login/index/index'
const HOME = '/pages/index/homePage'
/**
 * The text decides here, not the 401: handleRefusal searches the message before it looks at the
 * code.
 */
const EXPIRED = { code: 401, msg: '登录过期，请重新登录' }

let p: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  useSettingsForTest({ apiBase: 'https://api.test' })
  setActivePinia(createPinia())
  // Needed because the fake clock starts again at the real time for each test, while an earlier
  // test may have moved it far ahead. An endedAt or renewed.at left in the future would still
  // count as within the grace period.
  forgetSignInEndsForTest()
  p.credentials.set('token', 'old')
  p.storage.set('username', '13800000001')
  p.credentials.set('password', 'pw')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs what is already due and lets pending promises continue without moving the clock, so no 1500
 * ms restart can slip in.
 */
const settleNow = () => vi.advanceTimersByTimeAsync(0)
const relaunches = () => p.nav.calls.filter((c) => c.op === 'reLaunch').map((c) => c.url)
const signIns = () => p.http.requests.filter((r) => r.url.endsWith('/api/ForeOAuth/Login'))
const toasts = () => p.feedback.toasts.map((t) => t.text)
/**
 * All n requests start before any reply is handled, so they carry the same token.
 */
const many = (n: number, url = '/api/x') => Promise.all(Array.from({ length: n }, () => request({ url })))

/** The service answers every call but the sign-in with an expired login. */
function expireEverything(): void {
  p.http.on('/api/', EXPIRED)
}

/** Sign-ins succeed with `token` (or wait for the test to answer when none is given). */
function signInGives(token: string): void {
  p.http.on('POST /api/ForeOAuth/Login', { code: 200, data: { token } })
}

describe('a flood of expired replies', () => {
  it('gives one sign-in, one token and one restart, and late replies change nothing', async () => {
    p.http.on('GET /api/x', EXPIRED)
    // Not awaited yet: the first of the 20 replies sets inFlight to 'renewing', and the other 19
    // get 'nothing'. The sign-in has no prepared answer and stays open until the test gives one
    // below.
    const first = many(20)
    await settleNow()
    expect(signIns()).toHaveLength(1)
    p.http.find('/api/ForeOAuth/Login')!.ok({ code: 200, data: { token: 'fresh' } })
    await first
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunches()).toEqual([HOME])
    expect(p.credentials.get('token')).toBe('fresh')

    // replies to requests that still carried the replaced token arrive late
    p.credentials.set('token', 'old')
    // The request must leave while 'old' is stored, and 'fresh' must be back before its reply is
    // handled. Sent with 'fresh', the reply would fall within the grace period and end the sign-in
    // instead of being ignored.
    const late = request({ url: '/api/x' })
    p.credentials.set('token', 'fresh')
    await late
    // Longer than both the 30 s grace and the 1500 ms delay, so a restart wrongly scheduled by the
    // late reply would show up.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(signIns()).toHaveLength(1)
    expect(relaunches()).toEqual([HOME])
    expect(toasts()).toEqual([])
  })

  it('asks the union id once for many expired replies', async () => {
    // With a union id stored, resignIn does not try the saved credentials, although beforeEach has
    // set them.
    p.storage.set('unionid', 'wx-1')
    p.http.on('GET /api/x', EXPIRED)
    // This resolves while the union id call is still open, since handleRefusal does not wait for
    // resignIn.
    await many(5)
    expect(p.http.requests.filter((r) => r.url.includes('getuserinfounionid'))).toHaveLength(1)
    p.http.find('getuserinfounionid')!.ok({ code: 200, data: { ismember: true, token: 'fresh' } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunches()).toEqual([HOME])
  })

  it('refusals that arrive while the Re-sign-in runs join it: shown once, no restart of their own', async () => {
    p.http.on('GET /api/x', EXPIRED).on('GET /api/y', { code: 600, msg: '账号已停用' })
    await request({ url: '/api/x' })
    // The first of the three sets shownWhileRenewing and is shown; the other two get 'nothing'.
    // None of them calls endSignIn, which would add a restart at the login screen.
    await many(3, '/api/y')
    // a restart is coming: the message is the app's, not the screen's
    setActiveScreen(createScreenContext('pages/b'))
    expect(p.feedback.toastShowing).toBe('账号已停用')
    p.http.find('/api/ForeOAuth/Login')!.ok({ code: 200, data: { token: 'fresh' } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(['账号已停用'])
    expect(relaunches()).toEqual([HOME])
  })

  it("the Re-sign-in's own sign-in refused with 601: its message, and the login screen once", async () => {
    p.http.on('GET /api/x', EXPIRED)
    await many(3)
    // The sign-in's own 601 passes through onRefused during 'renewing', so it is shown but starts
    // no end of its own. resignIn then gets no token and restarts at the login screen without the
    // 1500 ms wait.
    p.http.find('/api/ForeOAuth/Login')!.ok({ code: 601, msg: '账户已被禁用,请联系管理员' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(['账户已被禁用,请联系管理员'])
    expect(relaunches()).toEqual([LOGIN])
    expect(p.credentials.get('token')).toBe('')
  })
})

describe('expired again right after a Re-sign-in', () => {
  async function renewOnce(): Promise<void> {
    signInGives('fresh')
    p.http.on('GET /api/x', EXPIRED)
    await request({ url: '/api/x' })
    // renewed.at is stamped by restartRenewed, so the grace period counts from this restart and
    // not from the sign-in 1500 ms before it. The tests below start their waits at that moment.
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunches()).toEqual([HOME])
  }

  it('within 30 s: no further sign-in; the message once, then reset and the login screen', async () => {
    await renewOnce()
    await vi.advanceTimersByTimeAsync(29_000)
    // 29 s is inside the grace and 'fresh' is the renewed token, so the first reply gets 'end' and
    // the other two find inFlight set.
    await many(3)
    expect(signIns()).toHaveLength(1)
    expect(toasts()).toEqual([EXPIRED.msg])
    // The toast comes at once but the reset waits: 1499 ms after it nothing has moved, and the
    // next millisecond fires restartAtLogin.
    await vi.advanceTimersByTimeAsync(1499)
    expect(relaunches()).toEqual([HOME])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunches()).toEqual([HOME, LOGIN])
    expect(p.credentials.get('token')).toBe('')
    // the saved credentials stay for the login screen
    expect(p.credentials.get('password')).toBe('pw')

    // the login screen's own calls, sent without a token, start nothing
    await many(3)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(signIns()).toHaveLength(1)
    expect(relaunches()).toEqual([HOME, LOGIN])
  })

  it('after 30 s: an expiry is news and signs in again', async () => {
    await renewOnce()
    // The comparison is strict: 30000 < 30000 is false, so exactly 30 s after the restart the same
    // token may be renewed again.
    await vi.advanceTimersByTimeAsync(30_000)
    await request({ url: '/api/x' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(signIns()).toHaveLength(2)
    expect(relaunches()).toEqual([HOME, HOME])
  })
})

describe('a service that refuses every call, the sign-in too', () => {
  it('ends at the login screen after one password sign-in, and stays there', async () => {
    // The '/api/' answer covers the password sign-in as well, so the one attempt fails and the
    // login screen opens with no timer to wait for.
    expireEverything()
    await many(10)
    await settleNow()
    expect(signIns()).toHaveLength(1)
    expect(relaunches()).toEqual([LOGIN])
    expect(p.credentials.get('token')).toBe('')
    // the login screen loads (no token) and is refused again, for a while
    for (let i = 0; i < 10; i++) {
      await many(2, '/api/ForeOAuth/getreg')
      // Ten rounds of 2 s put the last calls 18 s after the end, still inside the 30 s in which
      // expired replies without a token are ignored.
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(signIns()).toHaveLength(1)
    expect(relaunches()).toEqual([LOGIN])
  })
})

describe('codes that end the sign-in, side by side', () => {
  it('three 600 replies: one toast, one reset, one restart', async () => {
    p.http.on('GET /api/x', { code: 600, msg: '账号已停用' })
    // The first reply sets inFlight to 'ending' before the others are handled, which keeps them
    // from adding a toast or a second timer.
    await many(3)
    expect(toasts()).toEqual(['账号已停用'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunches()).toEqual([LOGIN])
    expect(p.credentials.get('token')).toBe('')
    // late replies to the old token's requests
    p.credentials.set('token', 'old')
    const late = request({ url: '/api/x' })
    // Removing the token after sending makes the reply outdated: 'old' no longer equals the stored
    // empty text.
    p.credentials.remove('token')
    await late
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(['账号已停用'])
    expect(relaunches()).toEqual([LOGIN])
  })

  it('on the login screen a refusal of a call without a token is shown, with no new restart', async () => {
    p.http.on('GET /api/x', { code: 601, msg: '未登录' })
    await request({ url: '/api/x' })
    await vi.advanceTimersByTimeAsync(1500)
    // The first call still carried 'old' and ended the sign-in. This one goes out with no token
    // just after that end, so onRefused answers 'show' and leaves inFlight null.
    await request({ url: '/api/x' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(['未登录', '未登录'])
    expect(relaunches()).toEqual([LOGIN])
  })
})

describe('a reply after another tab changed the sign-in', () => {
  it.each([
    ['expired', EXPIRED],
    ['600', { code: 600, msg: '账号已停用' }],
  ])('%s for the token that was replaced changes nothing', async (_what, body) => {
    // The token changes between sending and replying, so the reply is outdated by the time it is
    // judged. The two rows take the two ways through handleRefusal, onExpired and onRefused.
    p.http.on('GET /api/x', () => {
      p.credentials.set('token', 'other-user')
      return envelopeReply(body)
    })
    await request({ url: '/api/x' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(signIns()).toEqual([])
    expect(relaunches()).toEqual([])
    expect(p.credentials.get('token')).toBe('other-user')
  })
})
