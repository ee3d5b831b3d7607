/*
 * Tests the registration logic without a screen, in two parts. The first calls the check function
 * with a table of forms and compares the first fault it reports, which fixes the order of the
 * checks as well as their texts. The second submits a complete form through a fake platform and
 * follows the request, the modal, the navigation and the saving flag for an accepted, a declined
 * and a refused registration. Cases that need a fault start from the complete form and change a
 * little of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { RegistrationForm } from '@contract/records/account'
import { createRegistrationState, firstRegistrationFault, submitRegistration, type RegistrationState } from './reg.logic'

const empty: RegistrationForm = { userName: '', sex: '', mobile: '', pwd: '', repwd: '', email: '', school: '', sfid: '', xk: '' }
const filled: RegistrationForm = { ...empty, userName: '林老师', mobile: '13900000021', pwd: 'pass 1', repwd: 'pass 1' }

describe('registration checks, in order', () => {
  // The last column is the expected title, with null meaning that the form may be sent.
  it.each<[string, Partial<RegistrationForm>, boolean, string | null]>([
    ['agreement first, even with every field empty', empty, false, '请阅读并同意用户服务及隐私协议'],
    ['agreement first, with a complete form', filled, false, '请阅读并同意用户服务及隐私协议'],
    ['name missing', { userName: '' }, true, '姓名不能为空'],
    ['name before mobile', { userName: '', mobile: '' }, true, '姓名不能为空'],
    ['mobile missing', { mobile: '' }, true, '手机号不能为空'],
    ['mobile before password', { mobile: '', pwd: '', repwd: '' }, true, '手机号不能为空'],
    ['password missing', { pwd: '', repwd: '' }, true, '密码不能为空'],
    ['password before repetition', { pwd: '', repwd: 'x' }, true, '密码不能为空'],
    ['repetition with a trailing space', { repwd: 'pass 1 ' }, true, '密码与确认密码不一致'],
    ['repetition empty', { repwd: '' }, true, '密码与确认密码不一致'],
    ['fields of spaces pass, nothing trimmed', { userName: ' ', mobile: '  ', pwd: ' ', repwd: ' ' }, true, null],
    ['gender, subject and the optional texts may stay empty', {}, true, null],
  ])('%s', (_name, change, agreement, fault) => {
    // The change is laid over a complete form, so the fields it names are the ones that differ.
    // For example { pwd: '', repwd: 'x' } has two faults, and the empty password is reported
    // because it is tested before the mismatch.
    expect(firstRegistrationFault({ ...filled, ...change }, agreement)).toBe(fault)
  })
})

describe('submitting the registration', () => {
  let p: FakePlatform
  let state: RegistrationState

  beforeEach(() => {
    p = installFakePlatform()
    state = createRegistrationState()
    // The leading space in the email and the empty sfid show below that fields travel exactly as
    // typed, blanks included.
    Object.assign(state.userinfo, { ...filled, sex: '女', email: ' a@b.cn', school: '实验中学', sfid: '', xk: '语文' })
    state.agreement = true
  })

  const regRequests = () => p.http.requests.filter((r) => r.url.includes('/api/ForeOAuth/Reg'))

  it('sends the nine fields as typed and opens the login screen on top after "注册成功"', async () => {
    p.http.on('POST /api/ForeOAuth/Reg', { code: 200, msg: '', data: { theme: 'ok' } })
    await submitRegistration(state)
    const [req] = regRequests()
    // The body is JSON, and the repeated password is sent along with the first.
    expect(JSON.parse(req.body!)).toEqual({
      userName: '林老师', sex: '女', mobile: '13900000021', pwd: 'pass 1', repwd: 'pass 1',
      email: ' a@b.cn', school: '实验中学', sfid: '', xk: '语文',
    })
    expect(p.feedback.modals).toEqual([{ title: '注册成功', showCancel: false }])
    // The modal is awaited before this call, so the login screen opens after the notice is closed.
    // The form is not reset.
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/index/index' }])
    // going back finds the form as it was
    expect(state.userinfo.userName).toBe('林老师')
  })

  it('shows the message as the title when the service does not answer "ok", and keeps the form', async () => {
    // Code 200 alone does not mean registered: theme has to be 'ok', and otherwise msg becomes the
    // modal's title.
    p.http.on('POST /api/ForeOAuth/Reg', { code: 200, msg: '该手机号已注册', data: { theme: 'false' } })
    await submitRegistration(state)
    expect(p.feedback.modals).toEqual([{ title: '该手机号已注册', showCancel: false }])
    expect(p.nav.calls).toEqual([])
    expect(state.userinfo.mobile).toBe('13900000021')
  })

  it('adds nothing of its own when the service refuses', async () => {
    p.http.on('POST /api/ForeOAuth/Reg', { code: 400, msg: '注册已关闭', data: null })
    await submitRegistration(state)
    // This single toast comes from the request layer; submitRegistration returns without a modal
    // of its own, so the message is not shown twice.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['注册已关闭'])
    expect(p.feedback.modals).toEqual([])
    expect(p.nav.calls).toEqual([])
  })

  it('sends nothing when a check fails', async () => {
    // One trailing space is enough for a mismatch, since the two passwords are compared untrimmed.
    state.userinfo.repwd = 'pass 1 '
    await submitRegistration(state)
    expect(p.feedback.modals).toEqual([{ title: '密码与确认密码不一致', showCancel: false }])
    expect(regRequests()).toEqual([])
  })

  it('sends once while a registration is running', async () => {
    // With no reply registered this call stays pending. It has already set saving, so the second
    // call returns at once and sends nothing.
    const first = submitRegistration(state)
    await submitRegistration(state)
    expect(regRequests()).toHaveLength(1)
    expect(state.saving).toBe(true)
    p.http.find('/api/ForeOAuth/Reg')!.ok({ code: 200, msg: '', data: { theme: 'ok' } })
    await first
    // The flag is released once the reply is in, so another attempt is possible.
    expect(state.saving).toBe(false)
  })
})
