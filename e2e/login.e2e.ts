// Sign-in, registration and the legal texts against the reference service.
import { randomInt } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser'

const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'
const trainee = { account: '13800000001', password: 'Train@2024' }
const outsider = { account: '13800000005', password: 'Admin*2024' }

let browser: Browser
let context: BrowserContext
let page: Page

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})
// Each test gets its own context, so a sign-in, remembered credentials or a replaced `config.json`
// never reach the next one. Only the browser is shared.
beforeEach(async () => {
  context = await phoneContext(browser)
  page = await context.newPage()
})
afterEach(async () => {
  await context?.close()
})

/** The screen on top of the stack. */
const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)
/**
 * A function because `page` is replaced before each test; a locator built once would stay tied to
 * a closed page.
 */
const login = () => screen(LOGIN)

/**
 * May be called again within a test: the page loads anew while the context's storage stays, which
 * is how a later start of the app is played. A given `config` has to be routed before the page is
 * opened, or the app could read the real one.
 */
async function start(path = '/', config?: Record<string, unknown>) {
  if (config) {
    await context.route('**/config.json', (route) => route.fulfill({ json: config }))
  }
  await page.goto(baseUrl() + path)
  // Waits for any screen, not a certain one, because the path asked for need not be where the app
  // ends up.
  await page.locator('.screen-frame').first().waitFor()
}

async function typeCredentials(c: { account: string; password: string }) {
  await login().getByPlaceholder('请输入您的手机号').fill(c.account)
  await login().getByPlaceholder('请输入您的登录密码').fill(c.password)
}

describe('login screen', () => {
  it('a signed-out start lands on the login screen, which insists on the agreement', async () => {
    await start('/')
    await login().waitFor()
    await expect.poll(() => page.url()).toContain(LOGIN)
    await typeCredentials(trainee)
    await login().getByRole('button', { name: '登录' }).click()
    await page.getByText('请阅读并同意用户服务及隐私协议').waitFor()
    await screenshot(page, 'login-agreement-toast')
    // Checked once, without polling: the message is already on screen by now, so the tap has been
    // dealt with and the app has had its chance to move on.
    expect(page.url()).toContain(LOGIN)
  })

  it('takes 11 characters of the account at most', async () => {
    await start(`/${LOGIN}`)
    const account = login().getByPlaceholder('请输入您的手机号')
    // Types key by key, as a person would, where `fill` would put the value in at one stroke. Of
    // the twelve digits 138000000019 the last, 9, must be dropped, which leaves 13800000001.
    await account.pressSequentially('138000000019')
    await expect.poll(() => account.inputValue()).toBe('13800000001')
  })

  it('with the box ticked lets a trainee into the learning space, and remembers the credentials', async () => {
    await start(`/${LOGIN}`)
    await typeCredentials(trainee)
    await login().getByText('我已经阅读并同意').click()
    await login().getByRole('button', { name: '登录' }).click()
    await screen(HOME).waitFor()
    await expect.poll(() => page.url()).toContain(HOME)
    await screenshot(page, 'login-trainee-home')

    // a later start at the login screen shows the saved account and password
    await start(`/${LOGIN}`)
    await login().waitFor()
    // Nothing is typed after the second start, so the values can come only from what the first
    // sign-in left in this context. Polling allows for fields that are filled after the screen
    // appears.
    await expect.poll(() => login().getByPlaceholder('请输入您的手机号').inputValue()).toBe(trainee.account)
    await expect.poll(() => login().getByPlaceholder('请输入您的登录密码').inputValue()).toBe(trainee.password)
  })

  it('turns away an account that is not a trainee and stays', async () => {
    await start(`/${LOGIN}`)
    await typeCredentials(outsider)
    await login().getByText('我已经阅读并同意').click()
    await login().getByRole('button', { name: '登录' }).click()
    await page.getByText('非学员身份请在网页端登录').waitFor()
    await screenshot(page, 'login-outsider')
    // The message has to be closed before the login screen is looked at again; the account typed
    // must still be there afterwards.
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.url()).toContain(LOGIN)
    await expect.poll(() => login().getByPlaceholder('请输入您的手机号').inputValue()).toBe(outsider.account)
  })

  it('leaves the fields and the box as they were after reading a legal text', async () => {
    await start(`/${LOGIN}`)
    await typeCredentials(trainee)
    await login().getByText('我已经阅读并同意').click()
    // Both texts are read in turn and the fields are checked only after the second, so the state
    // has to survive two round trips. The way back is the screen's own button, since a reload
    // would test the remembered credentials instead.
    for (const [link, route, title] of [
      ['《用户协议》', 'pages/login/index/yonghuxx', '用户服务协议'],
      ['《隐私协议》', 'pages/login/index/yinsixx', '隐私政策'],
    ]) {
      await login().getByText(link).click()
      await screen(route).getByRole('heading', { name: title }).waitFor()
      await screenshot(page, route.split('/').at(-1)!)
      await screen(route).getByRole('button', { name: '返回' }).click()
      await login().waitFor()
    }
    await expect.poll(() => login().getByPlaceholder('请输入您的手机号').inputValue()).toBe(trainee.account)
    await expect.poll(() => login().getByPlaceholder('请输入您的登录密码').inputValue()).toBe(trainee.password)
    await expect.poll(() => login().locator('.van-checkbox__icon--checked').count()).toBe(1)
  })

  it('on Android signs a bound WeChat identity in without the box', async () => {
    // The overridden config supplies both the platform and the WeChat code, so no real WeChat is
    // involved. The agreement box is left alone on purpose: this way in must work without it.
    await start(`/${LOGIN}`, { platform: 'android', wechatDemoCode: 'demo-wx-bound' })
    await login().getByText('其他登录方式').waitFor()
    await login().getByText('微信').click()
    await screen(HOME).waitFor()
  })

  it('on Android opens the binding panel for an unbound WeChat identity', async () => {
    await start(`/${LOGIN}`, { platform: 'android', wechatDemoCode: 'demo-wx-new' })
    await login().getByText('微信').click()
    const panel = login().locator('.binding-panel')
    await panel.getByText('绑定账户信息').waitFor()
    await panel.getByRole('button', { name: '确定' }).waitFor()
    // slid up fully, it covers the lower 70 % of the 844 px screen
    await expect.poll(async () => Math.round((await panel.boundingBox())?.y ?? 0)).toBe(253)
    // 70 % of 844 is 590.8, rounded to 591, and the top edge lies at 844 − 590.8 = 253.2, rounded
    // to 253. The top is polled because it moves while the panel slides; a panel without a box
    // counts as 0, which never equals 253 and so keeps the poll going.
    expect(Math.round((await panel.boundingBox())!.height)).toBe(591)
    await screenshot(page, 'login-binding-panel')
  })
})

describe('registration', () => {
  it('registers a new account, which then signs in', async () => {
    // The upper bound of `randomInt` is exclusive, so the number runs from 10000000 to 99999999
    // and always has eight digits. With 139 in front that makes the eleven the account field
    // takes. A random number keeps repeated runs on one service from registering the same account.
    const mobile = `139${String(randomInt(1e7, 1e8))}`
    await start(`/${LOGIN}`)
    await login().getByRole('button', { name: '注册' }).click()
    const reg = screen('pages/login/index/reg')
    await reg.getByPlaceholder('请填写姓名').fill('测试老师')
    await reg.getByPlaceholder('请填写手机号').fill(mobile)
    await reg.getByPlaceholder('请填写密码').fill('Reg@2024')
    // Differs from the password only by the space at its end, so the message below appears only if
    // the two are compared without trimming.
    await reg.getByPlaceholder('请填写确认密码').fill('Reg@2024 ')
    await reg.getByText('我已经阅读并同意').click()
    await reg.getByRole('button', { name: '保存' }).click()
    await page.getByText('密码与确认密码不一致').waitFor()
    await page.getByRole('button', { name: '确定' }).click()

    await reg.getByPlaceholder('请填写确认密码').fill('Reg@2024')
    await reg.locator('.van-field', { hasText: '学科' }).click()
    // Confirms without turning the wheel, so the picker's preselected entry is taken; the next
    // line expects it in the form's `xk` field.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => reg.locator('input[name="xk"]').inputValue()).toBe('幼儿园')
    await reg.getByRole('button', { name: '保存' }).click()
    await page.getByText('注册成功').waitFor()
    await screenshot(page, 'registration-done')
    await page.getByRole('button', { name: '确定' }).click()

    // the login screen lies on top of the registration form, which keeps its contents
    await login().waitFor()
    // One step back uncovers the form. Finding the name still in it shows that the login screen
    // was put on top and did not replace it.
    await page.goBack()
    await reg.waitFor()
    await expect.poll(() => reg.getByPlaceholder('请填写姓名').inputValue()).toBe('测试老师')

    // A fresh start before signing in, so that the new account is tried against the service from a
    // newly loaded login screen.
    await start(`/${LOGIN}`)
    await login().waitFor()
    await typeCredentials({ account: mobile, password: 'Reg@2024' })
    await login().getByText('我已经阅读并同意').click()
    await login().getByRole('button', { name: '登录' }).click()
    await screen(HOME).waitFor()
  })
})
