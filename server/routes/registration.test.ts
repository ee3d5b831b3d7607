// The registration form checked on the service, field by field.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, get, signIn, testServer } from '../testing.ts'

describe('registration checks', () => {
  let app: FastifyInstance
  beforeAll(async () => (app = await testServer()))
  afterAll(() => app.close())

  // A complete form that passes every check. Each case below replaces only the fields it is about,
  // so a refusal can come from nothing else. The identity card has 18 characters and ends in X,
  // the long form that a 15-digit case further down departs from.
  const form = {
    userName: '周晓琳', school: '江州市第二中学', sex: '女', xk: '英语', mobile: '13900005555',
    pwd: 'Hello#2024', repwd: 'Hello#2024', email: 'zhou@example.cn', sfid: '36040219900101002X',
  }
  // The change is spread last, so its fields win over the valid ones.
  const register = (change: Record<string, unknown>) =>
    call<{ theme: string } | null>(app, { method: 'POST', url: '/api/ForeOAuth/Reg', payload: { ...form, ...change } })

  // The weak password is repeated in repwd, so the two still agree and the reply must be about
  // strength. The name of two blanks counts as empty, and the list for xk is refused for its type
  // before its content matters.
  it.each([
    ['a mobile of 10 digits', { mobile: '1390000555' }, '手机号格式不正确'],
    ['a mobile of 12 digits', { mobile: '139000055556' }, '手机号格式不正确'],
    ['a mobile not starting with 1', { mobile: '23900005555' }, '手机号格式不正确'],
    ['a mobile with a space inside', { mobile: '139 0000 5555' }, '手机号格式不正确'],
    ['a mobile in full-width digits', { mobile: '１３９００００５５５５' }, '手机号格式不正确'],
    ['an e-mail without @', { email: 'zhou.example.cn' }, '邮箱格式不正确'],
    ['an e-mail without a domain dot', { email: 'zhou@example' }, '邮箱格式不正确'],
    ['an e-mail with a space', { email: 'zhou @example.cn' }, '邮箱格式不正确'],
    ['an identity card of 16 digits', { sfid: '3604021990010100' }, '身份证号格式不正确'],
    ['a gender not offered', { sex: '未知' }, '性别只能是男或女'],
    ['a weak password', { pwd: 'abcdef', repwd: 'abcdef' }, '密码必须由数字、字母、特殊字符组合,请输入6-16位'],
    ['a name of 51 characters', { userName: '张'.repeat(51) }, '姓名不能超过50个字符'],
    ['a name with a line break', { userName: '周\n晓琳' }, '姓名格式不正确'],
    ['a school of 101 characters', { school: '校'.repeat(101) }, '学校不能超过100个字符'],
    ['a subject as a list', { xk: ['英语'] }, '参数xk格式错误'],
    ['an empty name', { userName: '  ' }, '姓名不能为空'],
    ['an empty mobile', { mobile: '' }, '手机号不能为空'],
  ])('refuses %s with a clear message and stores nothing', async (_what, change: Record<string, unknown>, msg) => {
    // The exact comparison also holds data to null, so a refused form returns nothing besides the
    // message.
    expect(await register(change)).toEqual({ code: 400, msg, data: null })
    // The mobile becomes the account, so the count looks for the number that was sent. The form's
    // own number must never be registered successfully in these tests, or the count would no
    // longer be 0.
    const mobile = typeof change.mobile === 'string' ? change.mobile : form.mobile
    expect(app.service.db.prepare('SELECT COUNT(*) AS n FROM users WHERE account = ?').get(mobile)).toEqual({ n: 0 })
  })

  // All cases share one service, so each accepted form takes its own mobile and no case depends on
  // another.
  it.each([
    ['no e-mail and no identity card', { mobile: '13900006661', email: '', sfid: '' }],
    ['a 15-digit identity card', { mobile: '13900006662', sfid: '360402900101002' }],
    ['no gender and no subject', { mobile: '13900006663', sex: '', xk: '' }],
  ])('accepts %s', async (_what, change) => {
    expect(await register(change)).toMatchObject({ code: 200, data: { theme: 'ok' } })
  })

  it('keeps a name with markup as the text it is', async () => {
    const userName = '<img src=x onerror=alert(1)>李'
    expect((await register({ userName, mobile: '13900006664' })).code).toBe(200)
    // Signing in with the mobile as account and reading the user back shows the name as it was
    // stored, neither escaped nor stripped.
    const token = await signIn(app, { account: '13900006664', password: form.pwd })
    const me = await get<{ userInfo: { userName: string } }>(app, '/api/ForeOAuth/CurrentUser', token)
    expect(me.data.userInfo.userName).toBe(userName)
  })
})
