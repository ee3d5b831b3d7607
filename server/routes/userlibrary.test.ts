/*
 * Tests edituser by sending edits and then reading the record back through CurrentUser, or signing
 * in again, so what was stored is judged through the API and not in the database. A body without a
 * password edits the profile; one with a password changes the password alone and ends the user's
 * sessions. Most refusal checks take the record before the call and expect it unchanged
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { md5Hex } from '../rules/passwords.ts'
import { USER } from '../storage/seed.ts'
import { GRADER, TRAINEE, call, get, postLogin, signIn, testServer } from '../testing.ts'

type UserInfo = Record<string, unknown>

let app: FastifyInstance
let token: string
// Each test gets its own server and sign-in, since the tests change the record and a password
// change deletes the trainee's tokens.
beforeEach(async () => {
  app = await testServer()
  token = await signIn(app, TRAINEE)
})
afterEach(() => app.close())

/**
 * The default is evaluated at each call, so it picks up the token beforeEach has just set.
 */
const me = async (t = token) => (await get<{ userInfo: UserInfo }>(app, '/api/ForeOAuth/CurrentUser', t)).data.userInfo
/**
 * The userId argument fills only the path. The route also compares the userId in the body, so a
 * body has to carry its own.
 */
const edit = (body: unknown, userId: string = USER.trainee, t = token) =>
  call(app, { method: 'POST', url: `/api/SubDev/Userlibrary/edituser/${userId}`, headers: { authorization: t }, payload: body as object })
const signInWith = (password: string) => postLogin(app, { account: TRAINEE.account, password: md5Hex(password) })

describe('personal data', () => {
  it('changes the five profile fields and nothing else', async () => {
    const before = await me()
    // The empty password leads to the profile branch, which reads only the names in PROFILE;
    // school, type, userAccount and the rest are ignored. The name is stored trimmed.
    const reply = await edit({
      ...before, password: '', userName: ' 李思远二 ', sex: '女', idCard: '', mobile: '13900000009', email: 'new@example.cn',
      school: '别的学校', type: 1, headIcon: '[]', classId: 'x', userAccount: '13911111111',
    })
    expect(reply).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await me()).toEqual({ ...before, userName: '李思远二', sex: '女', idCard: '', mobile: '13900000009', email: 'new@example.cn' })
    // the sign-in account stays when the mobile number changes
    expect((await signInWith(TRAINEE.password)).code).toBe(200)
  })

  it('keeps absent and null fields, and the password when it is absent or empty', async () => {
    const before = await me()
    expect((await edit({ userId: USER.trainee, userName: '新名字', email: null })).code).toBe(200)
    // No profile field is present here, so the route runs no UPDATE and still answers with
    // success.
    expect((await edit({ userId: USER.trainee, password: '' })).code).toBe(200)
    expect(await me()).toEqual({ ...before, userName: '新名字' })
    expect((await signInWith(TRAINEE.password)).code).toBe(200)
  })

  // Several rows sit just past a limit: 51 characters of name against 50, and 96 + 5 = 101 of
  // e-mail against 100. Length is checked first, then control characters, then the format, which
  // is why the e-mail with NUL gets the message built from the field's label and not the one from
  // checkFormat.
  it.each([
    ['another user in the path', { userId: USER.trainee }, USER.grader, 403, '无权限'],
    ['another user in the body', { userId: USER.grader }, USER.trainee, 403, '无权限'],
    ['no user in the body', { userName: 'x' }, USER.trainee, 403, '无权限'],
    ['a list for a body', [1, 2], USER.trainee, 400, '请求参数错误'],
    ['a name that is not text', { userId: USER.trainee, userName: { a: 1 } }, USER.trainee, 400, '参数userName格式错误'],
    ['a name that is too long', { userId: USER.trainee, userName: '名'.repeat(51) }, USER.trainee, 400, '真实姓名不能超过50个字符'],
    ['an e-mail that is too long', { userId: USER.trainee, email: `${'a'.repeat(96)}@x.cn` }, USER.trainee, 400, '电子邮箱不能超过100个字符'],
    ['an unknown sex', { userId: USER.trainee, sex: '未知' }, USER.trainee, 400, '性别只能是男或女'],
    ['markup as an e-mail', { userId: USER.trainee, email: '<img src=x onerror=alert(1)>' }, USER.trainee, 400, '邮箱格式不正确'],
    ['an e-mail without a domain dot', { userId: USER.trainee, email: 'li@example' }, USER.trainee, 400, '邮箱格式不正确'],
    ['a mobile of 10 digits', { userId: USER.trainee, mobile: '1390000555' }, USER.trainee, 400, '手机号格式不正确'],
    ['a mobile in full-width digits', { userId: USER.trainee, mobile: '１３９００００５５５５' }, USER.trainee, 400, '手机号格式不正确'],
    ['an identity card of 16 digits', { userId: USER.trainee, idCard: '3604021990010100' }, USER.trainee, 400, '身份证号格式不正确'],
    ['a name with a line break', { userId: USER.trainee, userName: '李\n思远' }, USER.trainee, 400, '真实姓名格式不正确'],
    ['an e-mail with NUL', { userId: USER.trainee, email: 'li\u0000@example.cn' }, USER.trainee, 400, '电子邮箱格式不正确'],
  ])('refuses %s and stores nothing', async (_name, body, pathUser, code, msg) => {
    const before = await me()
    // userName is the first field the route reads, so a valid one ahead of a bad field shows that
    // nothing is written until all have passed. A row's own userName replaces it, and a list is
    // sent as it is.
    const withName = Array.isArray(body) ? body : { userName: '不该保存', ...body }
    expect(await edit(withName, pathUser)).toMatchObject({ code, msg })
    expect(await me()).toEqual(before)
  })

  it('accepts an emptied mobile, e-mail and identity card, as the screen shows "暂无" for them', async () => {
    const before = await me()
    // The single space is trimmed to an empty text, which checkFormat lets pass.
    expect((await edit({ ...before, password: '', mobile: '', email: '', idCard: ' ' })).code).toBe(200)
    expect(await me()).toEqual({ ...before, mobile: '', email: '', idCard: '' })
  })

  it('refuses an edit without a token', async () => {
    expect((await edit({ userId: USER.trainee }, USER.trainee, '')).code).toBe(600)
  })
})

describe('password change', () => {
  it('stores the typed password for the MD5 sign-in and ends every session', async () => {
    // A second trainee session and one of another user show how far the deletion reaches: by user,
    // not just the calling token.
    const other = await signIn(app, TRAINEE)
    const grader = await signIn(app, GRADER)
    const before = await me()
    expect(await edit({ ...before, userName: '旧的记录', password: 'New pass 1' })).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await signInWith(TRAINEE.password)).code).toBe(400)
    const fresh = await signInWith('New pass 1')
    expect(fresh.code).toBe(200)
    for (const t of [token, other]) expect((await get(app, '/api/ForeOAuth/CurrentUser', t)).code).toBe(600)
    expect((await get(app, '/api/ForeOAuth/CurrentUser', grader)).code).toBe(200)
    // the echoed profile is not applied with a password change
    expect((await me(fresh.data.token)).userName).toBe(before.userName)
  })

  // The lengths are 5 and 17, one outside 6 to 16 on either side. The full-width digit does not
  // count as a digit.
  it.each([
    ['too short', 'a1!b2'],
    ['too long', 'abcdefgh1234567!x'],
    ['letters and digits only', 'abc12345'],
    ['no digit', 'abcdef!!'],
    ['a full-width digit for the digit', 'abcdef!１'],
  ])('refuses a password %s, keeping the old one and the sessions', async (_name, password) => {
    expect(await edit({ userId: USER.trainee, password })).toMatchObject({ code: 400, msg: '密码必须由数字、字母、特殊字符组合,请输入6-16位' })
    expect((await signInWith(TRAINEE.password)).code).toBe(200)
    // The token from beforeEach must still work, as a refused password never reaches the DELETE.
    expect((await get(app, '/api/ForeOAuth/CurrentUser', token)).code).toBe(200)
  })
})
