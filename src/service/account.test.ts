/*
 * Checks the account calls by the requests that reach a fake platform, not by mocking the request
 * client. Every test starts with a new platform, a known service address and a new Pinia store, so
 * requests[0] is the test's own first request and toasts come from that test alone. The sign-in
 * body is checked first as plain text, then as sent by login, and last come replies that login
 * must turn into failures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { HttpRequest } from '@/platform'
import {
  exchangeWeChatCode, getDictionaryDataSelector2, getInfo, getPermission, getRegSwitch, getUserByUnionId,
  getVersion, login, passwordSignInBody, register,
} from './account'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: 'https://api.test' })
  setActivePinia(createPinia())
})

/**
 * The fields that follow the typed ones in each sign-in body. Their order comes from the object
 * literal in passwordSignInForm, which formText walks as it stands, so reordering that literal
 * breaks these tests.
 */
const TAIL = '&client_id=admin&client_secret=907185&scope=all&grant_type=password'

describe('the password sign-in body', () => {
  it.each([
    ['plain', { account: 'zhang', password: 'abc', openid: 'o1', unionid: 'u1' },
      'account=zhang&password=900150983cd24fb0d6963f7d28e17f72&openid=o1&unionid=u1'],
    ['account trimmed, password hashed with its trailing space', { account: '  zhang\t', password: 'abc ', openid: '', unionid: '' },
      'account=zhang&password=28a53e303da9f5742476fd6b62434540&openid=&unionid='],
    ['Chinese account and password as UTF-8', { account: '张 三', password: '密码123', openid: '', unionid: '' },
      'account=%E5%BC%A0%20%E4%B8%89&password=d18902dd4cc8df459a9e769dc749888d&openid=&unionid='],
    ['an empty password is still hashed', { account: 'a&b=c', password: '', openid: 'x+y', unionid: '' },
      'account=a%26b%3Dc&password=d41d8cd98f00b204e9800998ecf8427e&openid=x%2By&unionid='],
  ])('%s', (_, credentials, head) => {
    // Encoding keeps a value inside its own field: the account "a&b=c" becomes a%26b%3Dc and
    // cannot start a new field, and "x+y" becomes x%2By so that its plus is not read as a space.
    expect(passwordSignInBody(credentials)).toBe(head + TAIL)
  })

  it('takes the client secret from the settings', () => {
    useSettingsForTest({ clientSecret: '123456' })
    // The "&" on both sides pins the whole value, so a longer secret that merely starts the same
    // way would fail.
    expect(passwordSignInBody({ account: 'a', password: '', openid: '', unionid: '' })).toContain('&client_secret=123456&')
  })
})

describe('account calls', () => {
  // The passwords contain a space and are expected unhashed in the JSON body, unlike the sign-in
  // password, which goes out as an MD5 digest.
  const form = { userName: '张三', school: 's', sex: '男', xk: '语文', mobile: '138', pwd: 'a b', sfid: 'id', repwd: 'a b', email: 'e@x' }
  it.each([
    ['current user', () => getInfo(), 'GET', '/api/ForeOAuth/CurrentUser', undefined],
    ['current permission', () => getPermission('p 1'), 'GET', '/api/ForeOAuth/CurrentPermission?projectid=p%201', undefined],
    ['union id sign-in', () => getUserByUnionId('u&1'), 'GET', '/api/ForeOAuth/getuserinfounionid?unionid=u%261', undefined],
    ['WeChat code exchange', () => exchangeWeChatCode('c0de'), 'GET', '/api/ForeOAuth/getunionidapp?code=c0de', undefined],
    ['registration switch', () => getRegSwitch(), 'GET', '/api/ForeOAuth/getreg', undefined],
    ['registration, passwords as typed', () => register(form), 'POST', '/api/ForeOAuth/Reg', JSON.stringify(form)],
    ['version', () => getVersion(), 'GET', '/api/ForeOAuth/GetVersion', undefined],
    ['dictionary', () => getDictionaryDataSelector2('380866354024023301'), 'GET',
      '/api/system/DictionaryData/380866354024023301/Data/Selector2', undefined],
    ['dictionary id kept inside its path segment', () => getDictionaryDataSelector2('../x?y'), 'GET',
      '/api/system/DictionaryData/..%2Fx%3Fy/Data/Selector2', undefined],
  ])('%s', async (_, call, method, path, body) => {
    // The table holds functions rather than started calls because it is built before beforeEach
    // installs the platform. This one stub answers every row, GET or POST, whatever its path.
    p.http.on('/', { code: 200, data: { theme: 'true' } })
    const res = await call()
    expect(res).toMatchObject({ ok: true, data: { theme: 'true' } })
    const sent: HttpRequest = p.http.requests[0]
    expect([sent.method, sent.url, sent.body]).toEqual([method, 'https://api.test' + path, body])
    // Holds for the GET rows too, although they have no body.
    expect(sent.headers['Content-Type']).toBe('application/json;charset=UTF-8')
  })

  it('the sign-in sends its form with the form content type', async () => {
    p.http.on('/', { code: 200, data: { token: 't' } })
    await login({ account: 'a', password: 'abc', openid: '', unionid: '' })
    const sent = p.http.requests[0]
    expect([sent.method, sent.url, sent.headers['Content-Type']])
      .toEqual(['POST', 'https://api.test/api/ForeOAuth/Login', 'application/x-www-form-urlencoded'])
    // The same text that passwordSignInBody gives for these credentials, since both go through
    // passwordSignInForm and formText.
    expect(sent.body).toBe('account=a&password=900150983cd24fb0d6963f7d28e17f72&openid=&unionid=' + TAIL)
  })
})

describe('a sign-in reply without a token', () => {
  it.each([
    ['no data', null],
    ['no token', {}],
    ['a token that is not text', { token: 42 }],
    ['an empty token', { token: '' }],
  ])('%s is a failed sign-in with the generic message', async (_, data) => {
    // Code 200 makes the request itself succeed, so the failure has to come from login's own token
    // check. The null row also needs the optional chaining there, without which login would throw
    // instead of returning a failure.
    p.http.on('/', { code: 200, data })
    const res = await login({ account: 'a', password: 'abc', openid: '', unionid: '' })
    expect(res).toEqual({ ok: false, error: '请求出错，请重试' })
    // Exactly one toast is expected: login shows it itself, because a request that succeeded has
    // shown none.
    expect(p.feedback.toasts).toEqual([{ text: '请求出错，请重试', icon: 'none' }])
  })
})
