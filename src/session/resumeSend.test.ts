// A send refused for an expired sign-in: after the Re-sign-in the app returns to its screen,
// which reopens its form, and says that nothing was sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { request } from '@/service/request'
import { createScreenContext, screenAddress, setActiveScreen } from '@/platform/screen'
import { installSession } from './install'
import { forgetSignInEndsForTest } from './signInGuard'
import { EXPIRED_SEND, reopensForm } from './resumeSend'

const HOME = '/pages/index/homePage'
/**
 * The id holds a space on purpose: reopensForm compares whole addresses as text, so the noted
 * screen and the asking screen must spell it alike.
 */
const BENCH = createScreenContext('pages/fang/zuoyeshow', { projectid: 'p1', id: 'j 1' })

let p: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', define: { timeout: 7000 } })
  setActivePinia(createPinia())
  installSession()
  // Clears only the guard's module state, which outlasts a test; a leftover inFlight would make
  // onExpired answer 'nothing'. The pending and returned screens in resumeSend are overwritten or
  // cleared by each restart.
  forgetSignInEndsForTest()
  p.credentials.set('token', 'expired-token')
  p.storage.set('username', 'zhang')
  p.credentials.set('password', 'pw')
  p.http.on('/api/ForeOAuth/Login', { code: 200, data: { token: 'renewed' } })
  // Code 600 would end the sign-in by itself, but handleRefusal looks for the expired text first,
  // so this reply renews.
  p.http.on('/api/x', { code: 600, msg: '登录过期', data: null })
  setActiveScreen(BENCH)
})

afterEach(() => {
  setActiveScreen(null)
  vi.useRealTimers()
})

const nav = () => p.nav.calls.map((c) => `${c.op} ${c.url}`)

describe('after an expired sign-in', () => {
  it('a send comes back to its screen, whose form reopens once, and is told to send again', async () => {
    await request({ url: '/api/x', method: 'POST', data: { a: 1 } })
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav()).toEqual([`reLaunch ${HOME}`, `navigateTo ${screenAddress(BENCH)}`])
    expect(p.feedback.modals.map((m) => m.content)).toEqual([EXPIRED_SEND])
    // Another address gets false without using up the return, so the right screen still gets its
    // one true after it.
    expect(reopensForm('/pages/fang/zuoyeshow?projectid=p2')).toBe(false)
    expect(reopensForm(screenAddress(BENCH))).toBe(true)
    expect(reopensForm(screenAddress(BENCH))).toBe(false)
  })

  it('a load restarts at the learning space as before, with nothing to reopen', async () => {
    await request({ url: '/api/x' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav()).toEqual([`reLaunch ${HOME}`])
    expect(p.feedback.modals).toEqual([])
    expect(reopensForm(screenAddress(BENCH))).toBe(false)
  })

  it('a send that joins a Re-sign-in started by a load still comes back', async () => {
    await request({ url: '/api/x' })
    // The load has already set inFlight, so onExpired gives 'nothing' for this send. Its screen is
    // noted all the same, because the token it carried is still the stored one.
    await request({ url: '/api/x', method: 'POST', data: {} })
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav()).toEqual([`reLaunch ${HOME}`, `navigateTo ${screenAddress(BENCH)}`])
  })

  it('a send whose Re-sign-in fails ends at the login screen, with nothing to reopen later', async () => {
    // Without a token resignIn calls restartAtLogin, whose forgetReturn drops the noted screen
    // before the login screen opens.
    p.http.on('/api/ForeOAuth/Login', { code: 400, msg: '密码错误', data: null })
    await request({ url: '/api/x', method: 'POST', data: {} })
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav()).toEqual(['reLaunch /pages/login/index/index'])
    expect(reopensForm(screenAddress(BENCH))).toBe(false)
  })
})
