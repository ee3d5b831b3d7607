// The password sign-in against guessing and takeover: a failure budget per account and
// per address, older hashes upgraded, and WeChat union ids bound only when fresh and free.
import { randomBytes, scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { UNIONID_BINDING_WINDOW_MS } from './account.ts'
import { md5Hex } from '../rules/passwords.ts'
import { USER } from '../storage/seed.ts'
import { DEMO_UNIONID_BOUND, DEMO_UNIONID_NEW, defaultSettings } from '../settings.ts'
import { FIRST_DELAY_MS } from '../rules/signInBudget.ts'
import { GRADER, MANAGER, TRAINEE, call, fakeClock, get, loginForm, testServer } from '../testing.ts'

let app: FastifyInstance
// Tests start a service of their own, so failure counts and bound ids don't carry over. The
// question mark covers a run in which none was started.
afterEach(() => app?.close())

const WINDOW = 15 * 60 * 1000

/**
 * Signs in as the app does: the password goes out as its MD5 hash in a form body. The address
 * matters because failures are counted by it, and calls that name none all come from 10.0.0.1.
 */
function login(who: { account: string; password: string }, options: { address?: string; unionid?: string } = {}) {
  return call<{ token: string }>(app, {
    method: 'POST',
    url: '/api/ForeOAuth/Login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: options.address ?? '10.0.0.1',
    payload: loginForm({ account: who.account, password: md5Hex(who.password), unionid: options.unionid ?? '' }),
  })
}

const wrong = (who: { account: string }) => ({ account: who.account, password: 'not-it' })
/**
 * Read from the database directly, because the tests need to see what a sign-in changed there and
 * not only what it answered.
 */
const hashOf = (id: string) => (app.service.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string }).password_hash
const unionidOf = (id: string) => (app.service.db.prepare('SELECT unionid FROM users WHERE id = ?').get(id) as { unionid: string | null }).unionid

/** A service whose slowed sign-ins wait on its fake clock; `waits` lists each wait. */
async function budgetServer(settings: NonNullable<Parameters<typeof testServer>[0]>['settings'] = {}) {
  const clock = fakeClock()
  const waits: number[] = []
  // Waiting is recorded and moves the fake clock on, so a delay of 30 seconds takes no real time
  // but still uses up part of the failure window.
  app = await testServer({ now: clock.now, settings, sleep: async (ms) => {
    waits.push(ms)
    clock.advance(ms)
  } })
  return { clock, waits }
}

const TOO_MANY = (minutes: number) => ({ code: 429, msg: `登录失败次数过多,请${minutes}分钟后再试` })
const WRONG = { code: 400, msg: '账户或密码错误' }
/**
 * Sends the failures one after another and checks each reply, so a test that goes on from here
 * knows that none of them was refused early.
 */
const fails = async (n: number, who: { account: string }, address = '10.0.0.1') => {
  for (let i = 0; i < n; i++) expect(await login(wrong(who), { address })).toMatchObject(WRONG)
}

describe('the failure budget', () => {
  it('never locks the owner out: after five wrong passwords from one address she signs in from another, slowed only', async () => {
    const { waits } = await budgetServer()
    await fails(5, TRAINEE)
    // The five failures that fill the budget cost no delay. Only the next attempt waits, even with
    // the right password and from another address.
    expect(waits).toEqual([])
    expect((await login(TRAINEE, { address: '10.0.0.2' })).code).toBe(200)
    expect(waits).toEqual([FIRST_DELAY_MS])
    // the right password also signs in from the first address, after its delay
    expect((await login(TRAINEE)).code).toBe(200)
  })

  it('refuses the further wrong passwords of an account from that address until the window passes', async () => {
    const { clock } = await budgetServer()
    await fails(5, TRAINEE)
    expect(await login(wrong(TRAINEE))).toMatchObject(TOO_MANY(15))
    // another account from the same address is not held up
    expect((await login(GRADER)).code).toBe(200)
    // the same account from another address is told it is wrong, not refused
    expect(await login(wrong(TRAINEE), { address: '10.0.0.2' })).toMatchObject(WRONG)
    // A minute or less of the window is left here, which the message gives as 1.
    clock.advance(WINDOW - 60_000)
    expect(await login(wrong(TRAINEE))).toMatchObject(TOO_MANY(1))
    clock.advance(60_000)
    // The window has now passed since the first failures. The refused attempts in between did not
    // prolong it.
    expect(await login(wrong(TRAINEE))).toMatchObject(WRONG)
  })

  it('an address that failed 20 times on any accounts: its wrong passwords are refused, a right one still signs in', async () => {
    const { waits } = await budgetServer()
    // Twenty different accounts with one failure each, so no account comes near its limit of five
    // and only the address's count fills up.
    for (let i = 0; i < 20; i++) expect(await login({ account: `1390000${String(i).padStart(4, '0')}`, password: 'x' })).toMatchObject(WRONG)
    expect(waits).toEqual([])
    expect(await login(wrong(TRAINEE))).toMatchObject(TOO_MANY(15))
    expect((await login(TRAINEE)).code).toBe(200)
    // The refused wrong password waited too and doubled the delay for the right one after it.
    expect(waits).toEqual([FIRST_DELAY_MS, 2 * FIRST_DELAY_MS])
    // nobody else's address is touched
    expect(await login(wrong(GRADER), { address: '10.0.0.2' })).toMatchObject(WRONG)
    expect(waits).toHaveLength(2)
  })

  it('slows an account tried from many addresses more with each failure, up to the most', async () => {
    const { waits } = await budgetServer()
    // Each address fails once, so no address is over its limit and the delays come from the
    // account's count alone.
    for (let i = 0; i < 12; i++) expect(await login(wrong(MANAGER), { address: `10.0.1.${i}` })).toMatchObject(WRONG)
    // Twelve attempts give seven waits, as the first five are free. The delay doubles from one
    // second, and the sixth, which would be 32 seconds, is cut to 30.
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30].map((s) => s * 1000))
    expect((await login(MANAGER, { address: '10.0.2.1' })).code).toBe(200)
    // the right password forgives the account: the next sign-in waits no more
    expect((await login(MANAGER, { address: '10.0.2.2' })).code).toBe(200)
    // The seven waits above and one for the first right password; the second sign-in added none.
    expect(waits).toHaveLength(8)
  })

  // An account that doesn't exist is refused after the same number of failures, so the change to
  // 429 doesn't tell whether an account exists.
  it('counts unknown accounts alike', async () => {
    await budgetServer()
    const nobody = { account: '13999999999', password: 'x' }
    for (let i = 0; i < 5; i++) expect((await login(nobody)).code).toBe(400)
    expect((await login(nobody)).code).toBe(429)
  })

  it('a right password forgives the account its earlier failures', async () => {
    const { waits } = await budgetServer()
    // Four failures on either side of a success make eight, more than the five allowed. No wait
    // occurs because the success in between set the account's count back.
    for (let i = 0; i < 4; i++) await login(wrong(TRAINEE))
    expect((await login(TRAINEE)).code).toBe(200)
    for (let i = 0; i < 4; i++) expect((await login(wrong(TRAINEE))).code).toBe(400)
    expect((await login(TRAINEE)).code).toBe(200)
    expect(waits).toEqual([])
  })

  it('allows 5 failures per account and 20 per address in 15 minutes by default', () => {
    expect(defaultSettings.signInBudget).toEqual({ perAccount: 5, perAddress: 20, windowMs: WINDOW })
  })

  it('guesses sent side by side cannot overrun it, and each waits longer', async () => {
    const { waits } = await budgetServer()
    // All twelve start before any has been answered. Exactly five may be judged, so an attempt
    // must be counted before its password is checked; counting afterwards would let more through.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(wrong(MANAGER))))
    expect(replies.filter((r) => r.code === 400)).toHaveLength(5)
    expect(replies.filter((r) => r.code === 429)).toHaveLength(7)
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30].map((s) => s * 1000))
  })

  it('is a setting', async () => {
    await budgetServer({ signInBudget: { perAccount: 2, perAddress: 3 } })
    await fails(2, TRAINEE)
    expect((await login(wrong(TRAINEE))).code).toBe(429)
    // The grader has not failed before, so this refusal comes from the address. Its limit of 3 is
    // reached by the two failures and the refused attempt, which counts as well.
    expect((await login(wrong(GRADER))).code).toBe(429)
    expect((await login(TRAINEE)).code).toBe(200)
  })
})

describe('older password hashes', () => {
  it('are hashed again at the next successful sign-in, and still sign in', async () => {
    app = await testServer()
    const salt = randomBytes(16)
    // The older form names only N before the salt and the key; scrypt then uses Node's defaults
    // for the other parameters. It is computed over the MD5 hash because that is what a sign-in
    // sends.
    const old = `scrypt$16384$${salt.toString('hex')}$${scryptSync(md5Hex(TRAINEE.password), salt, 32, { N: 16384 }).toString('hex')}`
    app.service.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, USER.trainee)
    expect((await login(wrong(TRAINEE))).code).toBe(400)
    // A wrong password must leave the old hash alone, since a new one can only be made from the
    // right password.
    expect(hashOf(USER.trainee)).toBe(old)
    expect((await login(TRAINEE)).code).toBe(200)
    // The new form also records the two other parameters, 8 and 5, ahead of the salt. The sign-in
    // after it proves that the rewritten hash can be verified.
    expect(hashOf(USER.trainee)).toMatch(/^scrypt\$16384\$8\$5\$/)
    expect((await login(TRAINEE)).code).toBe(200)
  })
})

describe('binding a WeChat union id', () => {
  // Stands for the app's WeChat step. The service remembers when it handed the union id out, and a
  // sign-in may bind the id only while that is recent.
  const exchange = (code: string) => get<{ unionid: string; ismember: boolean }>(app, `/api/ForeOAuth/getunionidapp?code=${code}`)

  it('binds a union id handed out by a code exchange within 10 minutes, once', async () => {
    const clock = fakeClock()
    app = await testServer({ now: clock.now })
    await exchange('demo-wx-new')
    // One millisecond before the end still binds; the refusal below advances by the full window,
    // so the limit itself is already too late.
    clock.advance(UNIONID_BINDING_WINDOW_MS - 1)
    expect((await login(GRADER, { unionid: DEMO_UNIONID_NEW })).code).toBe(200)
    expect(unionidOf(USER.grader)).toBe(DEMO_UNIONID_NEW)
    // signing in again with it, as the app does, is its own account's
    expect((await login(GRADER, { unionid: DEMO_UNIONID_NEW })).code).toBe(200)
  })

  // The second entry of each row is a step run once the service is up: either nothing, or an
  // exchange that has grown too old.
  it.each([
    ['never handed out', async () => undefined],
    ['handed out more than 10 minutes ago', async (clock: ReturnType<typeof fakeClock>) => {
      await exchange('demo-wx-new')
      clock.advance(UNIONID_BINDING_WINDOW_MS)
    }],
  ])('refuses a union id %s, and signs nobody in', async (_what, before) => {
    const clock = fakeClock()
    app = await testServer({ now: clock.now })
    await before(clock)
    // The password is right, so the refusal is due to the union id alone. Data is null, which
    // means that no token was given either.
    expect(await login(GRADER, { unionid: DEMO_UNIONID_NEW })).toEqual({ code: 400, msg: '微信授权已失效,请重新使用微信登录', data: null })
    expect(unionidOf(USER.grader)).toBeNull()
  })

  it("refuses another account's union id and leaves it with its owner", async () => {
    app = await testServer()
    // The exchange makes the id fresh, so the refusal can only come from its belonging to the
    // trainee.
    await exchange('demo-wx-bound')
    expect(await login(GRADER, { unionid: DEMO_UNIONID_BOUND })).toEqual({ code: 400, msg: '该微信已绑定其他账户', data: null })
    expect(unionidOf(USER.trainee)).toBe(DEMO_UNIONID_BOUND)
    expect(unionidOf(USER.grader)).toBeNull()
    // Signing in by the union id alone must still lead to the trainee's account, which the user id
    // behind the returned token confirms.
    const owner = await get<{ ismember: boolean; token: string }>(app, `/api/ForeOAuth/getuserinfounionid?unionid=${DEMO_UNIONID_BOUND}`)
    const me = await get<{ userInfo: { userId: string } }>(app, '/api/ForeOAuth/CurrentUser', owner.data.token)
    expect(me.data.userInfo.userId).toBe(USER.trainee)
  })

  it('a union id bound meanwhile by another account is not taken over', async () => {
    app = await testServer()
    await exchange('demo-wx-new')
    // The grader binds the id first. It is still within its window when the manager tries, so
    // being free has to be checked at the sign-in, not only at the exchange.
    expect((await login(GRADER, { unionid: DEMO_UNIONID_NEW })).code).toBe(200)
    expect((await login(MANAGER, { unionid: DEMO_UNIONID_NEW })).msg).toBe('该微信已绑定其他账户')
    expect(unionidOf(USER.grader)).toBe(DEMO_UNIONID_NEW)
  })
})
