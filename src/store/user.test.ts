/*
 * Tests the sign-in store with fake storage and a fake HTTP service, comparing the state in memory
 * with what is on the device. The store reads the stored token once, when it is created, so a test
 * that needs an earlier token writes it before its first useUserStore call. A new Pinia for each
 * test forces that creation to happen again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { useUserStore } from './user'

let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: 'https://api.test' })
  setActivePinia(createPinia())
})

/**
 * The fixed fields that follow the four form fields in the sign-in body.
 */
const TAIL = '&client_id=admin&client_secret=907185&scope=all&grant_type=password'

describe('user store', () => {
  it('starts with the stored token', () => {
    p.credentials.set('token', 'kept')
    expect(useUserStore().token).toBe('kept')
  })

  it('login posts the form to the sign-in path and keeps the token', async () => {
    const store = useUserStore()
    p.http.on('POST /api/ForeOAuth/Login', { code: 200, data: { token: 'new-token' } })
    const res = await store.login({ account: 'zhang', password: 'abc', openid: '', unionid: '' })
    expect(res).toMatchObject({ ok: true, data: { token: 'new-token' } })
    const sent = p.http.requests[0]
    expect(sent.url).toBe('https://api.test/api/ForeOAuth/Login')
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent.headers['vorb-origin']).toBe('app')
    // Compared as one string, so field order counts and the empty openid and unionid must still be
    // sent. The password does not go out as typed.
    expect(sent.body).toBe('account=zhang&password=900150983cd24fb0d6963f7d28e17f72&openid=&unionid=' + TAIL)
    expect(store.token).toBe('new-token')
    expect(p.credentials.get('token')).toBe('new-token')
    // The token belongs in credential storage only; a copy in plain storage would fail here.
    expect(p.storage.data.has('token')).toBe(false)
  })

  it('a failed login changes nothing', async () => {
    p.credentials.set('token', 'before')
    const store = useUserStore()
    // The failure is in the envelope's code, and its msg comes back as the error. Only an ok
    // result touches the token, so both copies keep "before".
    p.http.on('POST /api/ForeOAuth/Login', { code: 400, msg: '密码错误' })
    const res = await store.login({ account: 'zhang', password: 'bad', openid: '', unionid: '' })
    expect(res).toEqual({ ok: false, error: '密码错误' })
    expect(store.token).toBe('before')
    expect(p.credentials.get('token')).toBe('before')
  })

  it('resetToken clears the state and removes only the token', () => {
    p.credentials.set('token', 't')
    p.credentials.set('password', 'pw')
    // Entries the reset must leave on the device, written directly to plain storage.
    const kept = { userinfo: { userId: 'u1' }, projectinfo: { ProjectId: 'p1' }, unionid: 'un', username: 'zhang' }
    for (const [k, v] of Object.entries(kept)) p.storage.set(k, v)
    const store = useUserStore()
    store.SET_USERINFO({ userId: 'u1' })
    store.SET_MENULIST([{ id: 1 }])
    store.SET_PERMISSION_LIST([{ MenuCode: 'addjob', ToolId: '1' }])
    // Each field gets a value other than its initial one first; otherwise the reset could skip it
    // unnoticed.
    store.SET_LOGIN_LOADING(true)

    store.resetToken()

    expect({ token: store.token, userInfo: store.userInfo, menuList: store.menuList, permissionList: store.permissionList, loginLoading: store.loginLoading })
      .toEqual({ token: '', userInfo: {}, menuList: [], permissionList: [], loginLoading: false })
    expect(p.credentials.get('token')).toBe('')
    expect(p.credentials.get('password')).toBe('pw')
    // The user record is emptied in the store yet stays in storage: the reset removes the token
    // key and nothing else.
    for (const [k, v] of Object.entries(kept)) expect(p.storage.get(k)).toEqual(v)
  })
})
