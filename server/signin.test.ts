// The password sign-in against guessing and takeover: a failure budget per account and
// per address, older hashes upgraded, and WeChat union ids bound only when fresh and free.
import { randomBytes, scryptSync } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { UNIONID_BINDING_WINDOW_MS } from './routes/account.ts'
import { md5Hex } from './passwords.ts'
import { USER } from './seed.ts'
import { DEMO_UNIONID_BOUND, DEMO_UNIONID_NEW, defaultSettings } from './settings.ts'
import { GRADER, MANAGER, TRAINEE, call, fakeClock, get, loginForm, testServer } from './testing.ts'

/**
 * Each test that signs in assigns a server of its own, so failures and bound union ids start over.
 * The defaults test starts none and leaves the earlier one here; run alone, it leaves app
 * undefined, which is what the optional call is for.
 */
let app: FastifyInstance
afterEach(() => app?.close())

/**
 * Written out as 900000 ms and not read from the settings, so the defaults test compares against
 * an independent number.
 */
const WINDOW = 15 * 60 * 1000

/**
 * The password travels as the MD5 hex of the plain text. Calls share one address unless a test
 * names another, so they also add to one address count; an empty unionid asks for no binding.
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
const hashOf = (id: string) => (app.service.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string }).password_hash
const unionidOf = (id: string) => (app.service.db.prepare('SELECT unionid FROM users WHERE id = ?').get(id) as { unionid: string | null }).unionid

describe('the failure budget', () => {
  it('after 5 wrong passwords refuses the account, the right password too, until the window passes', async () => {
    const clock = fakeClock()
    app = await testServer({ now: clock.now })
    for (let i = 0; i < 5; i++) expect(await login(wrong(TRAINEE))).toMatchObject({ code: 400, msg: '账户或密码错误' })
    // Five failures fill the budget of 5, so even the right password is refused. The wait runs
    // from the oldest of them: its time + 900000 - now = 900000 ms, told as 15 minutes.
    expect(await login(TRAINEE)).toMatchObject({ code: 429, msg: '登录失败次数过多,请15分钟后再试' })
    // another account from the same address is not held up
    expect((await login(GRADER)).code).toBe(200)
    clock.advance(WINDOW - 60_000)
    expect(await login(TRAINEE)).toMatchObject({ code: 429, msg: '登录失败次数过多,请1分钟后再试' })
    // The failures are now exactly 900000 ms old. Only times later than now minus the window are
    // kept, so they drop out at the boundary itself and not a moment after it.
    clock.advance(60_000)
    expect((await login(TRAINEE)).code).toBe(200)
  })

  // If only existing accounts were counted, a sixth reply of 400 instead of 429 would reveal that
  // an account does not exist.
  it('counts unknown accounts alike', async () => {
    app = await testServer()
    const nobody = { account: '13999999999', password: 'x' }
    for (let i = 0; i < 5; i++) expect((await login(nobody)).code).toBe(400)
    expect((await login(nobody)).code).toBe(429)
  })

  it('a right password forgives the account its earlier failures', async () => {
    app = await testServer()
    // Four is one short of the budget. Without forgiveness the next round's first failure would be
    // the fifth, and its second would already get 429 instead of 400.
    for (let i = 0; i < 4; i++) await login(wrong(TRAINEE))
    expect((await login(TRAINEE)).code).toBe(200)
    for (let i = 0; i < 4; i++) expect((await login(wrong(TRAINEE))).code).toBe(400)
    expect((await login(TRAINEE)).code).toBe(200)
  })

  it('allows 5 failures per account and 20 per address in 15 minutes by default', () => {
    expect(defaultSettings.signInBudget).toEqual({ perAccount: 5, perAddress: 20, windowMs: WINDOW })
  })

  it('refuses an address past its budget, whatever the accounts, and no other address', async () => {
    app = await testServer({ settings: { signInBudget: { perAddress: 6 } } })
    // Six different accounts, 13900000000 to 13900000005, fail once each, so no account budget is
    // near its limit and only the address count can cause the refusal that follows.
    for (let i = 0; i < 6; i++) expect((await login({ account: `1390000${String(i).padStart(4, '0')}`, password: 'x' })).code).toBe(400)
    expect((await login(TRAINEE)).code).toBe(429)
    expect((await login(TRAINEE, { address: '10.0.0.2' })).code).toBe(200)
  })

  it('guesses sent side by side cannot overrun it', async () => {
    app = await testServer()
    // All 12 start before any reply is awaited. Charging an attempt only after its password check
    // could let them all pass the budget check first; charged from the start, 5 are tried and 7
    // refused.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(wrong(MANAGER))))
    expect(replies.filter((r) => r.code === 400)).toHaveLength(5)
    expect(replies.filter((r) => r.code === 429)).toHaveLength(7)
  })

  it('is a setting', async () => {
    app = await testServer({ settings: { signInBudget: { perAccount: 2 } } })
    await login(wrong(TRAINEE))
    await login(wrong(TRAINEE))
    expect((await login(TRAINEE)).code).toBe(429)
  })
})

describe('older password hashes', () => {
  it('are hashed again at the next successful sign-in, and still sign in', async () => {
    app = await testServer()
    const salt = randomBytes(16)
    // The older form holds only the cost, the salt and the hash, computed over the MD5 hex that
    // the login form sends. The upgraded form checked below carries 8 and 5 after the cost.
    const old = `scrypt$16384$${salt.toString('hex')}$${scryptSync(md5Hex(TRAINEE.password), salt, 32, { N: 16384 }).toString('hex')}`
    app.service.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, USER.trainee)
    expect((await login(wrong(TRAINEE))).code).toBe(400)
    // A failed sign-in must leave the hash alone: hashing what was sent would make the wrong
    // password the valid one.
    expect(hashOf(USER.trainee)).toBe(old)
    expect((await login(TRAINEE)).code).toBe(200)
    expect(hashOf(USER.trainee)).toMatch(/^scrypt\$16384\$8\$5\$/)
    expect((await login(TRAINEE)).code).toBe(200)
  })
})

describe('binding a WeChat union id', () => {
  // Called for its side effect as well: the server remembers the id as handed out, and a later
  // login can bind it only on that ground.
  const exchange = (code: string) => get<{ unionid: string; ismember: boolean }>(app, `/api/ForeOAuth/getunionidapp?code=${code}`)

  it('binds a union id handed out by a code exchange within 10 minutes, once', async () => {
    const clock = fakeClock()
    app = await testServer({ now: clock.now })
    await exchange('demo-wx-new')
    // One millisecond inside the window still binds; the refusal case below advances by the full
    // window, so an age equal to it is already too old.
    clock.advance(UNIONID_BINDING_WINDOW_MS - 1)
    expect((await login(GRADER, { unionid: DEMO_UNIONID_NEW })).code).toBe(200)
    expect(unionidOf(USER.grader)).toBe(DEMO_UNIONID_NEW)
    // signing in again with it, as the app does, is its own account's
    expect((await login(GRADER, { unionid: DEMO_UNIONID_NEW })).code).toBe(200)
  })

  it.each([
    ['never handed out', async () => undefined],
    ['handed out more than 10 minutes ago', async (clock: ReturnType<typeof fakeClock>) => {
      await exchange('demo-wx-new')
      clock.advance(UNIONID_BINDING_WINDOW_MS)
    }],
  ])('refuses a union id %s, and signs nobody in', async (_what, before) => {
    const clock = fakeClock()
    app = await testServer({ now: clock.now })
    // Runs after the server is assigned, because the exchange in the second case reads app when it
    // is called.
    await before(clock)
    expect(await login(GRADER, { unionid: DEMO_UNIONID_NEW })).toEqual({ code: 400, msg: '微信授权已失效,请重新使用微信登录', data: null })
    expect(unionidOf(USER.grader)).toBeNull()
  })

  it("refuses another account's union id and leaves it with its owner", async () => {
    app = await testServer()
    // Makes the id fresh, so the refusal can only come from its having an owner and not from an
    // expired exchange.
    await exchange('demo-wx-bound')
    expect(await login(GRADER, { unionid: DEMO_UNIONID_BOUND })).toEqual({ code: 400, msg: '该微信已绑定其他账户', data: null })
    expect(unionidOf(USER.trainee)).toBe(DEMO_UNIONID_BOUND)
    expect(unionidOf(USER.grader)).toBeNull()
    const owner = await get<{ ismember: boolean; token: string }>(app, `/api/ForeOAuth/getuserinfounionid?unionid=${DEMO_UNIONID_BOUND}`)
    const me = await get<{ userInfo: { userId: string } }>(app, '/api/ForeOAuth/CurrentUser', owner.data.token)
    expect(me.data.userInfo.userId).toBe(USER.trainee)
  })

  it('a union id bound meanwhile by another account is not taken over', async () => {
    app = await testServer()
    await exchange('demo-wx-new')
    expect((await login(GRADER, { unionid: DEMO_UNIONID_NEW })).code).toBe(200)
    // The id was free when it was exchanged, so ownership has to be checked again at the moment of
    // binding.
    expect((await login(MANAGER, { unionid: DEMO_UNIONID_NEW })).msg).toBe('该微信已绑定其他账户')
    expect(unionidOf(USER.grader)).toBe(DEMO_UNIONID_NEW)
  })
})
