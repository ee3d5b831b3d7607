/*
 * Runs the login logic without a screen, driving a state object through the exported functions
 * against a fake platform and a Pinia store. Replies are either registered ahead with http.on, so
 * an awaited call runs to its end, or given later to a pending request through http.find, which
 * lets a case look at the state in between. The outcome is then read from the fake's storage,
 * credentials, toasts, modals and navigation calls. Platform, store and state are set up again
 * before each case, so a test that needs an earlier session has to store it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useUserStore } from '@/store/user'
import {
  createLoginState, loadLogin, passwordSignIn, showsRegistration, showsWeChat, wechatSignIn, type LoginState,
} from './index.logic'

const LOGIN = '/api/ForeOAuth/Login'
const CURRENT_USER = '/api/ForeOAuth/CurrentUser'
const EXCHANGE = '/api/ForeOAuth/getunionidapp'
const HOME = '/pages/index/homePage'

const trainee = { userId: 'u1', userName: '王老师', headIcon: '[]', type: 0, classId: 'c1' }
const ok = (data: unknown) => ({ code: 200, msg: '', data })

let p: FakePlatform
let state: LoginState

beforeEach(() => {
  p = installFakePlatform()
  setActivePinia(createPinia())
  state = createLoginState()
})

/**
 * Matches part of the address, so a GET with a query string, such as the exchange with its code,
 * is found too.
 */
const requestsTo = (path: string) => p.http.requests.filter((r) => r.url.includes(path))
/**
 * Decodes the first matching request as a URL-encoded form; it throws when no such request was
 * sent.
 */
const formOf = (path: string) => new URLSearchParams(requestsTo(path)[0].body)
/**
 * A zero timeout fires after the promise callbacks already queued, so a call just started can
 * reach its unanswered request before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Registers both replies that a password sign-in needs, the token and then the user. Pass a user
 * with another type to test the refusal.
 */
function serveSignIn(user: unknown = trainee) {
  p.http.on(`POST ${LOGIN}`, ok({ token: 'tok-1' }))
  p.http.on(`GET ${CURRENT_USER}`, ok({ userInfo: user }))
}

describe('on load', () => {
  it('closes a loading indicator left open by the previous screen', async () => {
    p.feedback.showLoading('加载中')
    p.http.on('GET /api/ForeOAuth/getreg', ok({ theme: 'false' }))
    await loadLogin(state)
    expect(p.feedback.loading).toBeNull()
  })

  it.each<[string, unknown, boolean]>([
    ['"true" shows the button', 'true', true],
    ['"false" hides it', 'false', false],
    ['empty text hides it', '', false],
    ['nothing hides it', null, false],
    ['another text hides it', 'yes', false],
  ])('registration switch %s', async (_name, theme, shown) => {
    p.http.on('GET /api/ForeOAuth/getreg', ok({ theme }))
    await loadLogin(state)
    expect(showsRegistration(state)).toBe(shown)
  })

  it('keeps the registration button hidden while the switch is pending or refused', async () => {
    // No reply is registered, so the load waits here and showreg still has its initial 'false'.
    const loading = loadLogin(state)
    await flush()
    expect(showsRegistration(state)).toBe(false)
    // The refused reply carries theme 'true', so a load that read the data without checking for
    // success would show the button.
    p.http.find('/api/ForeOAuth/getreg')!.ok({ code: 500, msg: '服务繁忙', data: { theme: 'true' } })
    await loading
    expect(showsRegistration(state)).toBe(false)
  })

  it.each([['android', true], ['ios', false], ['web', false]])('platform %s: WeChat offered %s', async (name, shown) => {
    p.system.platformName = name
    // Not awaited: loadLogin sets the platform name before its first await, so the value is there
    // as soon as the call returns.
    void loadLogin(state)
    expect(state.platformppt).toBe(name)
    expect(showsWeChat(state)).toBe(shown)
  })

  it('pre-fills the saved account and password', () => {
    // The leading space here and the trailing one in the password show that saved values are
    // filled in untrimmed. The account comes from plain storage, the password from the
    // credentials.
    p.storage.set('username', ' 13800000001')
    p.credentials.set('password', 'secret ')
    void loadLogin(state)
    expect(state.form1).toEqual({ username: ' 13800000001', password: 'secret ', agreement: false })
  })

  it('leaves the fields empty on a fresh install', () => {
    void loadLogin(state)
    expect(state.form1).toEqual({ username: '', password: '', agreement: false })
  })
})

describe('password sign-in', () => {
  beforeEach(() => {
    Object.assign(state.form1, { username: ' 13800000001', password: 'pw ', agreement: true })
  })

  it('asks for the agreement first, sending nothing and touching no storage', async () => {
    state.form1.agreement = false
    // A stored user makes the order visible: if storage were cleared before the agreement check,
    // this record would be gone.
    p.storage.set('userinfo', trainee)
    await passwordSignIn(state)
    expect(p.feedback.toasts).toEqual([{ text: '请阅读并同意用户服务及隐私协议', icon: 'none' }])
    expect(p.http.requests).toEqual([])
    expect(p.storage.get('userinfo')).toEqual(trainee)
  })

  it.each([['the number 0', 0], ['the text "0"', '0']])('lets a trainee in (type %s) and saves the credentials', async (_n, type) => {
    p.storage.set('projectinfo', { ProjectId: 'old' })
    p.storage.set('unionid', 'union-7')
    serveSignIn({ ...trainee, type })
    await passwordSignIn(state)
    const form = formOf(LOGIN)
    // The account is sent without the leading space that the form holds, while the saved copy
    // below keeps it. The openid is empty because none was stored, and union-7 arrives because it
    // is read before storage is cleared.
    expect([form.get('account'), form.get('openid'), form.get('unionid')]).toEqual(['13800000001', '', 'union-7'])
    expect(p.credentials.get('token')).toBe('tok-1')
    expect(p.storage.get('userinfo')).toEqual({ ...trainee, type })
    expect(p.storage.get('username')).toBe(' 13800000001')
    expect(p.credentials.get('password')).toBe('pw ')
    // The password must end up in the credentials and not in plain storage as well.
    expect(p.storage.data.has('password')).toBe(false)
    // everything of the previous sign-in is gone
    expect(p.storage.data.has('projectinfo')).toBe(false)
    expect(p.storage.data.has('unionid')).toBe(false)
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: HOME }])
    expect(useUserStore().loginLoading).toBe(false)
  })

  it('saves what was sent, even when the fields change while it runs', async () => {
    p.http.on(`GET ${CURRENT_USER}`, ok({ userInfo: trainee }))
    // The login has no reply yet, so the sign-in stops at its request and the account can be
    // changed to '139' halfway. The name saved at the end is the one copied at the start.
    const running = passwordSignIn(state)
    await flush()
    state.form1.username = '139'
    p.http.find(LOGIN)!.ok(ok({ token: 'tok-1' }))
    await running
    expect(p.storage.get('username')).toBe(' 13800000001')
  })

  // Empty text and false equal 0 under loose comparison, so these rows hold isTrainee to strict
  // equality.
  it.each([['1', 1], ['"2"', '2'], ['empty text', ''], ['false', false], ['missing', undefined]])('turns away user type %s with the modal and stays', async (_n, type) => {
    serveSignIn({ ...trainee, type })
    await passwordSignIn(state)
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '非学员身份请在网页端登录', showCancel: false }])
    // The token stays because login stores it before the user's type is known; the account and
    // password are written only after the type check.
    expect(p.credentials.get('token')).toBe('tok-1')
    expect(p.storage.data.has('userinfo')).toBe(false)
    expect(p.storage.data.has('username')).toBe(false)
    expect(p.credentials.data.has('password')).toBe(false)
    expect(p.nav.calls).toEqual([])
    expect(state.busy).toBe(false)
  })

  it('on a refused sign-in leaves storage cleared and the fields as typed', async () => {
    p.storage.set('username', 'old')
    p.credentials.set('password', 'old')
    p.http.on(`POST ${LOGIN}`, { code: 400, msg: '账号或密码错误', data: null })
    await passwordSignIn(state)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['账号或密码错误'])
    // Storage was cleared before the request went out, so a refusal does not bring the old account
    // and password back.
    expect([...p.storage.data.keys(), ...p.credentials.data.keys()]).toEqual([])
    expect(state.form1.username).toBe(' 13800000001')
    expect(useUserStore().loginLoading).toBe(false)
    expect(p.nav.calls).toEqual([])
  })

  it('keeps the token and stays when the current user cannot be fetched', async () => {
    p.http.on(`POST ${LOGIN}`, ok({ token: 'tok-1' }))
    // The token was stored in the login step, so this later failure stops the sign-in without
    // undoing it.
    p.http.on(`GET ${CURRENT_USER}`, { code: 500, msg: '服务繁忙', data: null })
    await passwordSignIn(state)
    expect(p.credentials.get('token')).toBe('tok-1')
    expect(p.storage.data.has('userinfo')).toBe(false)
    expect(p.nav.calls).toEqual([])
  })

  it('marks the sign-in as running and ignores a second tap meanwhile', async () => {
    p.http.on(`GET ${CURRENT_USER}`, ok({ userInfo: trainee }))
    const running = passwordSignIn(state)
    // The first call sets busy before it first waits, so this one returns at once. Awaiting it
    // cannot hang, although the login request is still unanswered.
    await passwordSignIn(state)
    expect(useUserStore().loginLoading).toBe(true)
    await flush()
    expect(requestsTo(LOGIN)).toHaveLength(1)
    p.http.find(LOGIN)!.ok(ok({ token: 'tok-1' }))
    await running
    expect(useUserStore().loginLoading).toBe(false)
  })

  it('pre-fills the next login screen after sign-out', async () => {
    serveSignIn()
    await passwordSignIn(state)
    // Removes the session entries by hand and leaves the account and password, which the next load
    // reads.
    for (const key of ['userinfo', 'projectinfo', 'unionid']) p.storage.remove(key)
    p.credentials.remove('token')
    p.http.on('GET /api/ForeOAuth/getreg', ok({ theme: 'false' }))
    // A new state, so the values expected below can come only from what was saved. The agreement
    // is not saved and has to be ticked again.
    const next = createLoginState()
    await loadLogin(next)
    expect(next.form1).toEqual({ username: ' 13800000001', password: 'pw ', agreement: false })
  })
})

describe('WeChat sign-in', () => {
  beforeEach(() => {
    p.wechat.code = 'wx-code'
  })

  it('shows "授权失败" and sends nothing when the authorization is refused', async () => {
    // With no code the fake refuses the authorization, and wechatSignIn must stop before it sends
    // the exchange.
    p.wechat.code = null
    await wechatSignIn(state)
    expect(p.feedback.toasts).toEqual([{ text: '授权失败', icon: 'none' }])
    expect(p.http.requests).toEqual([])
  })

  // The agreement is still false here, as createLoginState left it; the WeChat path does not look
  // at it.
  it('signs a bound trainee in without the agreement box', async () => {
    p.http.on(`GET ${EXCHANGE}`, ok({ unionid: 'union-1', ismember: true, token: 'tok-wx' }))
    p.http.on(`GET ${CURRENT_USER}`, ok({ userInfo: trainee }))
    await wechatSignIn(state)
    expect(requestsTo(EXCHANGE)[0].url).toContain('code=wx-code')
    expect(p.storage.get('unionid')).toBe('union-1')
    expect(p.credentials.get('token')).toBe('tok-wx')
    expect(p.storage.get('userinfo')).toEqual(trainee)
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: HOME }])
    expect(state.show).toBe(false)
  })

  it('turns away a bound non-trainee with the modal', async () => {
    p.http.on(`GET ${EXCHANGE}`, ok({ unionid: 'union-1', ismember: true, token: 'tok-wx' }))
    p.http.on(`GET ${CURRENT_USER}`, ok({ userInfo: { ...trainee, type: 1 } }))
    await wechatSignIn(state)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['非学员身份请在网页端登录'])
    expect(p.storage.data.has('userinfo')).toBe(false)
    expect(p.nav.calls).toEqual([])
  })

  it.each([['empty', ''], ['null', null], ['missing', undefined]])('forgets the union id when the reply has it %s', async (_n, unionid) => {
    p.storage.set('unionid', 'stale')
    // The reply claims a bound member and brings a token, yet the missing union id is tested
    // first: the token is not kept, no user is fetched and the stale id is removed.
    p.http.on(`GET ${EXCHANGE}`, ok({ unionid, ismember: true, token: 'tok-wx' }))
    await wechatSignIn(state)
    expect(p.storage.data.has('unionid')).toBe(false)
    expect(p.credentials.data.has('token')).toBe(false)
    expect(state.show).toBe(false)
    expect(requestsTo(CURRENT_USER)).toEqual([])
  })

  it('opens the binding panel for an unbound identity, whose union id then travels with the password sign-in', async () => {
    // An earlier user record, to show that an unbound identity drops it.
    p.storage.set('userinfo', trainee)
    p.http.on(`GET ${EXCHANGE}`, ok({ unionid: 'union-new', ismember: false }))
    await wechatSignIn(state)
    expect(state.show).toBe(true)
    expect(p.storage.data.has('userinfo')).toBe(false)
    expect(p.storage.get('unionid')).toBe('union-new')

    Object.assign(state.form1, { username: '13800000001', password: 'pw', agreement: true })
    serveSignIn()
    await passwordSignIn(state)
    // Storage carries the id from one sign-in to the other: wechatSignIn saved it, and
    // passwordSignIn read it before clearing.
    expect(formOf(LOGIN).get('unionid')).toBe('union-new')
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: HOME }])
  })
})
