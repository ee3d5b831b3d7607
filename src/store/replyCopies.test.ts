/*
 * Runs the device copies of replies against a fake platform: who can read a copy, when copies
 * leave the device, what is stripped before storing, and which copies the bounds drop. A fresh
 * fake with u1 signed in to project p1 precedes each test, and tests switch user or project by
 * rewriting those storage keys. The write queue in replyCopies outlives a test, so the tests that
 * write wait for their own writes to finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setItem } from './storage'
import { COPY_LIMITS, overLimits, replyCopies, withoutSecrets } from './replyCopies'
import { forgetUserData } from './userData'

let p: FakePlatform

/**
 * Both keys are read afresh on each keep and read, so calling this mid-test switches whose copies
 * are in reach.
 */
const signedIn = (userId: string, ProjectId = 'p1') => {
  setItem('userinfo', { userId } as never)
  setItem('projectinfo', { ProjectId, Title: '', StartTime: '', EndTime: '' })
}

beforeEach(() => {
  p = installFakePlatform()
  signedIn('u1')
})

describe('device copies of replies', () => {
  it('are read back by the same user in the same project only', async () => {
    await replyCopies.keep('/api/a?x=1', { rows: [1] })
    expect(await replyCopies.read('/api/a?x=1')).toMatchObject({ data: { rows: [1] } })
    signedIn('u1', 'p2')
    expect(await replyCopies.read('/api/a?x=1')).toBeNull()
    signedIn('u2')
    expect(await replyCopies.read('/api/a?x=1')).toBeNull()
  })

  it('of one user go as soon as another user\'s first copy is kept', async () => {
    await replyCopies.keep('/api/a', { mine: 'u1' })
    signedIn('u2')
    // The store's owner record still says u1 here, so this keep clears everything before it writes
    // u2's copy; signing in alone removes nothing.
    await replyCopies.keep('/api/b', { mine: 'u2' })
    signedIn('u1')
    expect(await replyCopies.read('/api/a')).toBeNull()
    expect([...p.copies.data.keys()].some((key) => key.startsWith('u1/'))).toBe(false)
  })

  it('are not kept without a signed-in user', async () => {
    p.storage.remove('userinfo')
    await replyCopies.keep('/api/a', { rows: [] })
    // Zero also rules out the owner record, because keep returns before it queues any write.
    expect(p.copies.data.size).toBe(0)
  })

  it('all go at sign-out', async () => {
    await replyCopies.keep('/api/a', { rows: [] })
    forgetUserData('u1')
    // forgetUserData does not hand back the promise of the clear, so a timer turn lets the queued
    // work finish before the map is looked at.
    await new Promise((done) => setTimeout(done, 0))
    expect(p.copies.data.size).toBe(0)
    expect(await replyCopies.read('/api/a')).toBeNull()
  })

  it('hold no secret, however deep', async () => {
    expect(withoutSecrets({ token: 't', data: [{ Password: 'x', name: 'n', inner: { access_token: 'a', refreshToken: 'r' } }] }))
      .toEqual({ data: [{ name: 'n', inner: {} }] })
    await replyCopies.keep('/api/me', { userInfo: { userName: '李', token: 'secret-token' } })
    expect([...p.copies.data.values()].join()).not.toContain('secret-token')
  })

  it('keep nothing when the device store fails, and read as none', async () => {
    p.copies.failing = true
    await replyCopies.keep('/api/a', { rows: [] })
    expect(await replyCopies.read('/api/a')).toBeNull()
  })
})

describe('the bound', () => {
  const record = (key: string, savedAt: number, size: number) => ({ key, savedAt, size })

  it.each([
    ['all fit', [record('a', 1, 10), record('b', 2, 10)], { size: 100, count: 5 }, []],
    ['too large: the oldest go first', [record('old', 1, 40), record('mid', 2, 40), record('new', 3, 40)], { size: 100, count: 5 }, ['old']],
    ['too many: the oldest go first', [record('c', 3, 1), record('a', 1, 1), record('b', 2, 1)], { size: 100, count: 2 }, ['a']],
    ['the newest alone is over: it goes too', [record('big', 2, 150)], { size: 100, count: 5 }, ['big']],
  ])('%s', (_, records, limits, dropped) => {
    expect(overLimits(records, limits)).toEqual(dropped)
  })

  it('holds as copies are kept: the oldest leave the device', async () => {
    // 2,000,000 / 3 rounds up to 666,667, so two copies fit (1,333,334) and three are one
    // character over (2,000,001). Keeping c therefore already drops a, and keeping d drops b.
    const size = Math.ceil(COPY_LIMITS.size / 3)
    let now = 1000
    for (const name of ['a', 'b', 'c', 'd']) {
      now += 1000
      // The two quotes that JSON puts around the text count towards the size, hence the minus 2.
      await replyCopies.keep(`/api/${name}`, 'x'.repeat(size - 2))
      // each copy gets its own time
      p.copies.data.forEach((raw, key) => {
        // Copies kept within the same millisecond would tie on savedAt and leave "oldest"
        // undecided; a becomes 2000, b 3000, and so on.
        const rec = JSON.parse(raw) as { savedAt: number }
        if (key.endsWith(`/api/${name}`)) p.copies.data.set(key, JSON.stringify({ ...rec, savedAt: now }))
      })
    }
    expect(await replyCopies.read('/api/a')).toBeNull()
    expect(await replyCopies.read('/api/d')).not.toBeNull()
  })
})
