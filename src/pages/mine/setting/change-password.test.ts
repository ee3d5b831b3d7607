/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { useUserStore } from '@/store/user'
import { openScreen } from '../../login/testing'
import ChangePassword from './change-password.vue'

/**
 * The service's envelope for a success; msg matters because the save shows it in its dialog when
 * it is not empty.
 */
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const fetched = { userId: 'u1', userName: '李思远', headIcon: '[]', type: 0, classId: 'c1', mobile: '138', email: null, school: '一中', sex: '男' }

let p: FakePlatform
let w: VueWrapper

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '' })
})
// The optional call covers a test that fails before open() has mounted anything.
afterEach(() => w?.unmount())

/**
 * Mounts the screen and lets its entry fetch settle. Passing 'pending' registers no reply; a
 * function, such as the one giving 'no-reply', is handed to the fake as the reply itself.
 */
async function open(reply: unknown = ok({ userInfo: fetched })) {
  if (reply !== 'pending') p.http.on('GET /api/ForeOAuth/CurrentUser', reply)
  w = openScreen(ChangePassword, 'pages/mine/setting/change-password').wrapper
  await flushPromises()
  // Fills both the plain storage and the credentials, so a later empty key list proves that the
  // sign-out reached each of them.
  for (const [key, value] of [['username', '13800000001'], ['userinfo', fetched], ['projectinfo', { ProjectId: 'p1' }], ['toolist', []]] as const) {
    p.storage.set(key, value)
  }
  p.credentials.set('token', 't1')
  p.credentials.set('password', 'Train@2024')
  useUserStore().SET_TOKEN('t1')
}
/**
 * Relies on the order of the fields: the first input is the new password, the second its repeat.
 */
async function type(password: string, repeated: string) {
  const inputs = w.findAll('input')
  await inputs[0].setValue(password)
  await inputs[1].setValue(repeated)
  await w.get('.password-save').trigger('click')
  await flushPromises()
}
/**
 * The entry fetch is a GET, so filtering by POST leaves the saves alone.
 */
const saves = () => p.http.requests.filter((r) => r.method === 'POST')
/**
 * Joins the keys of both stores and sorts them, so comparisons do not depend on insertion order.
 */
const storedKeys = () => [...p.storage.data.keys(), ...p.credentials.data.keys()].sort()

describe('change password', () => {
  it('has two hidden fields with their placeholders and a control to show each', async () => {
    await open()
    const inputs = w.findAll('input')
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('type')])).toEqual([
      ['请输入新密码', 'password'], ['请再次输入新密码', 'password'],
    ])
    // Tapping the second eye must reveal the second field only; the first stays of type password.
    await w.findAll('.password-eye')[1].trigger('click')
    expect(w.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text'])
    expect(w.findAll('.password-eye')[1].attributes('aria-label')).toBe('隐藏密码')
  })

  it.each([
    ['', 'abc123!', { toast: '请输入密码' }],
    ['abc12345', 'abc12345', { modal: '密码必须由数字、字母、特殊字符组合,请输入6-16位' }],
    ['abc123!', 'abc123?', { toast: '重复密码与新密码不一致' }],
  ])('refuses "%s" / "%s" on the device, sending and clearing nothing', async (password, repeated, said) => {
    await open()
    await type(password, repeated)
    expect(saves()).toEqual([])
    if ('toast' in said) expect(p.feedback.toasts.map((t) => t.text)).toEqual([said.toast])
    else expect(p.feedback.modals).toEqual([{ title: said.modal, showCancel: false }])
    // The token's presence shows that a refused pair never reached the clearing step.
    expect(storedKeys()).toContain('token')
  })

  it('sends the fetched record with the password as typed, then clears all storage and restarts at login', async () => {
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, '修改成功'))
    await open()
    // Ten characters with letters, a digit and spaces: the spaces serve as the third kind and must
    // arrive in the body untrimmed.
    await type('New pass 1', 'New pass 1')
    expect(saves().map((r) => r.url)).toEqual(['/api/SubDev/Userlibrary/edituser/u1'])
    // The whole record goes back, including the null email and headIcon as its raw string, with
    // password as the one addition.
    expect(JSON.parse(saves()[0].body!)).toEqual({ ...fetched, password: 'New pass 1' })
    expect(p.feedback.modals).toEqual([{ title: '修改成功', showCancel: false }])
    expect(storedKeys()).toEqual([])
    expect(useUserStore().token).toBe('')
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index/index' }])
  })

  // The id is escaped in the path only. 'u 1/2' becomes u%201%2F2, so its slash adds no path
  // segment, while the body keeps the original value and 42 stays a number.
  it.each([
    [42, '/api/SubDev/Userlibrary/edituser/42'],
    ['u 1/2', '/api/SubDev/Userlibrary/edituser/u%201%2F2'],
  ])('saves under the userId %j as the service sent it', async (userId, url) => {
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, '修改成功'))
    await open(ok({ userInfo: { ...fetched, userId } }))
    await type('abc123!', 'abc123!')
    expect(saves().map((r) => r.url)).toEqual([url])
    expect(JSON.parse(saves()[0].body!).userId).toBe(userId)
  })

  it('restarts without waiting for the dialog', async () => {
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', ok(null, ''))
    // This dialog's promise never settles, so awaiting it would stop the flow before the restart.
    // The empty msg in the reply also makes the title fall back to CHANGED.
    p.feedback.modal = (options) => { p.feedback.modals.push(options); return new Promise(() => {}) }
    await open()
    await type('abc123!', 'abc123!')
    expect(p.feedback.modals).toEqual([{ title: '修改成功', showCancel: false }])
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/login/index/index' })
  })

  it('keeps everything after a refusal by the service, the typed passwords too', async () => {
    p.http.on('POST /api/SubDev/Userlibrary/edituser/', { code: 400, msg: '密码必须由数字、字母、特殊字符组合,请输入6-16位', data: null })
    await open()
    // Taken before the save, to compare the full set of keys afterwards and not just the token.
    const before = storedKeys()
    await type('abc123!', 'abc123!')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['密码必须由数字、字母、特殊字符组合,请输入6-16位'])
    expect(storedKeys()).toEqual(before)
    expect(p.nav.calls).toEqual([])
    expect(w.findAll<HTMLInputElement>('input').map((i) => i.element.value)).toEqual(['abc123!', 'abc123!'])
  })

  it('never saves without the fetched record', async () => {
    // The entry fetch fails, so record stays null. The typed pair passes the checks, which leaves
    // the missing record as the reason for the refusal.
    await open(() => 'no-reply')
    await type('abc123!', 'abc123!')
    expect(saves()).toEqual([])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['用户信息未能加载,请返回后重试'])
    expect(storedKeys()).toContain('token')
  })

  it('sends once for a double tap', async () => {
    // No reply is registered for the POST, so the first save is still open when the second click
    // comes and the saving flag has to stop it.
    await open()
    const inputs = w.findAll('input')
    await inputs[0].setValue('abc123!')
    await inputs[1].setValue('abc123!')
    await w.get('.password-save').trigger('click')
    await w.get('.password-save').trigger('click')
    expect(saves()).toHaveLength(1)
  })
})
