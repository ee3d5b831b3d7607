/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { mountScreen } from '../testing'
import LoginScreen from './index.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })

let p: FakePlatform
let w: VueWrapper

beforeEach(() => {
  p = installFakePlatform()
})
// The optional call covers a first case that fails before anything is mounted.
afterEach(() => {
  w?.unmount()
})

/**
 * Sets the platform name and registers the switch reply before mounting, so both are ready when
 * the screen loads. The flush then lets the reply reach the page before the test looks at it.
 */
async function open(platformName: string, theme: unknown = 'false') {
  p.system.platformName = platformName
  p.http.on('GET /api/ForeOAuth/getreg', ok({ theme }))
  w = mountScreen(LoginScreen, 'pages/login/index/index')
  await flushPromises()
}

const buttonTexts = () => w.findAll('button').map((b) => b.text())

describe('login screen', () => {
  it('shows the fields with their placeholders and the agreement line', async () => {
    await open('ios')
    // Leaves out checkbox inputs, so the two text fields are compared by position: account first,
    // password second.
    const inputs = w.findAll('input:not([type=checkbox])')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入您的手机号', '请输入您的登录密码'])
    expect(inputs[1].attributes('type')).toBe('password')
    expect(w.text()).toContain('我已经阅读并同意')
    expect(w.text()).toContain('《用户协议》和《隐私协议》')
  })

  // The empty name stands for an unknown platform; WeChat is offered for exactly 'android', so it
  // is hidden there too.
  it.each(['ios', 'web', ''])('on platform "%s" offers no WeChat sign-in', async (name) => {
    await open(name)
    expect(w.text()).not.toContain('其他登录方式')
    expect(w.text()).not.toContain('微信')
    expect(w.find('.binding-panel').exists()).toBe(false)
  })

  it('on Android opens the binding panel when the WeChat identity is not bound', async () => {
    p.wechat.code = 'wx'
    // The reply has a union id but no membership, the one combination that opens the panel.
    p.http.on('GET /api/ForeOAuth/getunionidapp', ok({ unionid: 'union-new', ismember: false }))
    await open('android')
    expect(w.text()).toContain('其他登录方式')
    await w.find('.wechat-option').trigger('click')
    await flushPromises()
    const panel = w.find('.binding-panel')
    // An element can be in the document and still be hidden, so finding the panel would not prove
    // that it opened.
    expect(panel.isVisible()).toBe(true)
    expect(panel.text()).toContain('绑定账户信息')
    expect(panel.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入您的手机号', '请输入您的登录密码'])
    expect(panel.find('button').text()).toBe('确定')
    // the panel edits the same two values as the screen
    await panel.find('input').setValue('13800000009')
    // Typing in the panel changes the field on the screen behind it, which shows that both are
    // bound to the same form1.
    expect((w.find<HTMLInputElement>('.account-field input').element).value).toBe('13800000009')
  })

  it('takes at most 11 characters for the account', async () => {
    await open('ios')
    const input = w.find<HTMLInputElement>('.account-field input')
    // Twelve characters go in and the last is dropped: 138000000011 becomes 13800000001.
    await input.setValue('138000000011')
    expect(input.element.value).toBe('13800000001')
  })

  it.each<[string, unknown, boolean]>([
    ['"true" shows the button', 'true', true],
    ['"false" hides it', 'false', false],
    ['empty text hides it', '', false],
    ['nothing hides it', null, false],
  ])('registration switch %s', async (_name, theme, shown) => {
    await open('ios', theme)
    expect(buttonTexts().includes('注册')).toBe(shown)
  })

  it('hides the registration button while the switch is pending, then opens registration on top', async () => {
    p.system.platformName = 'ios'
    // Mounts directly instead of through open(), which would register a reply and end the pending
    // phase at once.
    w = mountScreen(LoginScreen, 'pages/login/index/index')
    await flushPromises()
    // The exact list proves that the sign-in button is there alone while the switch is unanswered.
    expect(buttonTexts()).toEqual(['登录'])
    // Answers the waiting request; the flush after it lets the button be drawn before it is looked
    // up.
    p.http.find('/api/ForeOAuth/getreg')!.ok(ok({ theme: 'true' }))
    await flushPromises()
    const reg = w.findAll('button').find((b) => b.text() === '注册')!
    expect(reg.attributes('style')?.toLowerCase()).toContain('background: #ff9900')
    await reg.trigger('click')
    // Registration is opened with navigateTo, unlike the reLaunch that follows a sign-in.
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/index/reg' }])
  })

  it('shows the saved account and password', async () => {
    // Both values must be stored before open(), because the screen reads them while loading.
    p.storage.set('username', '13800000001')
    p.credentials.set('password', 'pw')
    await open('ios')
    const values = w.findAll<HTMLInputElement>('input:not([type=checkbox])').map((i) => i.element.value)
    expect(values).toEqual(['13800000001', 'pw'])
  })

  it('asks for the agreement before signing in, then signs in once it is ticked by its text', async () => {
    p.http.on('POST /api/ForeOAuth/Login', ok({ token: 't' }))
    // Type 0 makes this user a trainee; another type would end in the modal instead of the home
    // page.
    p.http.on('GET /api/ForeOAuth/CurrentUser', ok({ userInfo: { userId: 'u', userName: 'x', headIcon: '[]', type: 0, classId: '' } }))
    await open('ios')
    await w.find('.account-field input').setValue('13800000001')
    await w.find('.password-field input').setValue('pw')
    await w.find('.login-button').trigger('click')
    // The first tap stops at the agreement check, before any request, so no flush is needed to see
    // the toast.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['请阅读并同意用户服务及隐私协议'])
    // Ticks the box through its text; the second tap then passes the check with the fields still
    // filled.
    await w.find('.van-checkbox__label').trigger('click')
    await w.find('.login-button').trigger('click')
    await flushPromises()
    // Reaching home shows the whole chain ran: login, current user, type check, then the relaunch.
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/index/homePage' })
  })
})
