/*
 * Plays the other tab through changeElsewhere and counts how often this tab is told to start over.
 * Following begins once token-a and user a are stored, so each test starts from a signed-in tab. A
 * change of token or user sets a 500 ms timer anew; when it runs out, the store takes the token
 * from storage and the callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { followSignInElsewhere } from './signInElsewhere'
import { useUserStore } from '@/store/user'

let p: FakePlatform
let restarts: number
let stop: () => void

beforeEach(() => {
  vi.useFakeTimers()
  p = installFakePlatform()
  setActivePinia(createPinia())
  p.credentials.set('token', 'token-a')
  p.storage.set('userinfo', { userId: 'a', userName: '甲' })
  restarts = 0
  stop = followSignInElsewhere(() => restarts++)
})

afterEach(() => {
  // Has to come before the real clock returns, so that a timer still waiting is cleared on the
  // fake clock it was set on.
  stop()
  vi.useRealTimers()
})

describe('following a sign-in made in another tab', () => {
  it('a sign-in as another user elsewhere: this tab starts over once, with the new token in the store', async () => {
    // the other tab clears all, signs in, stores the user and the credentials
    p.credentials.changeElsewhere('token', undefined)
    p.storage.changeElsewhere('userinfo', undefined)
    // The pauses are shorter than the 500 ms delay, so each change pushes the restart back:
    // changes at 0, 300 and 600 ms give one restart at 1100. Without that, the tab would start
    // over at 500, before user b is written.
    await vi.advanceTimersByTimeAsync(300)
    p.credentials.changeElsewhere('token', 'token-b')
    p.credentials.changeElsewhere('password', 'pw-b')
    await vi.advanceTimersByTimeAsync(300)
    p.storage.changeElsewhere('userinfo', { userId: 'b', userName: '乙' })
    expect(restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(restarts).toBe(1)
    expect(useUserStore().token).toBe('token-b')
  })

  it.each([
    ['a sign-out', () => p.credentials.changeElsewhere('token', undefined)],
    ['a renewed token', () => p.credentials.changeElsewhere('token', 'token-a2')],
    ['another user record', () => p.storage.changeElsewhere('userinfo', { userId: 'b' })],
    ['storage cleared', () => p.storage.changeElsewhere('userinfo', undefined)],
  ])('%s elsewhere starts this tab over', async (_what, change) => {
    change()
    await vi.advanceTimersByTimeAsync(500)
    expect(restarts).toBe(1)
  })

  // For userinfo only the userId counts, so the added type field is no change; the other two keys
  // are not watched at all.
  it.each([
    ['the same user record written again', () => p.storage.changeElsewhere('userinfo', { userId: 'a', userName: '甲', type: 0 })],
    ['another project chosen', () => p.storage.changeElsewhere('projectinfo', { ProjectId: 'p2' })],
    ['the saved password only', () => p.credentials.changeElsewhere('password', 'new')],
  ])('%s changes nothing here', async (_what, change) => {
    change()
    await vi.advanceTimersByTimeAsync(5000)
    expect(restarts).toBe(0)
  })

  it('writes of this tab itself are not followed', async () => {
    p.credentials.set('token', 'token-own')
    p.storage.set('userinfo', { userId: 'c' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(restarts).toBe(0)
  })
})
