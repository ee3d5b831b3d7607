// The password change on a service of its own: the device's refusals, the change, the
// emptied login screen, old and new password, and a second phone signed in before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { launchBrowser, loadingHidden, phoneContext, screenshot } from './browser'
import { signInToPlan, submitLogin } from './session'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'
const MINE = 'pages/mine/index'
const PASSWORD = 'pages/mine/setting/change-password'
const account = '13800000001'
/**
 * Kept as the password until the second test replaces it; signedIn() depends on it, so that helper
 * only works before the change.
 */
const OLD = 'Train@2024'
/**
 * Eight characters with letters, digits and one space. The space is the sole character here that
 * can meet the rule's demand for a special one, so this value also shows that a space is accepted.
 */
const NEW = 'Neu 2026'

let server: TestServer
let browser: Browser
let phone: Page
let other: Page

const screen = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

const fillLogin = (page: Page, password: string) => submitLogin(page, { account, password })

/**
 * Each call opens a browser context of its own, so the two pages share no storage and hold
 * separate sessions of the same account.
 */
async function signedIn(): Promise<Page> {
  const page = await (await phoneContext(browser, server.url)).newPage()
  await page.goto(`${server.url}/${LOGIN}`)
  await signInToPlan(page, { account, password: OLD })
  return page
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

beforeAll(async () => {
  server = await startTestServer()
  browser = await launchBrowser()
  // Both phones sign in here, before any test runs. The last test needs this one to hold a session
  // older than the password change.
  other = await signedIn()
  phone = await signedIn()
})

afterAll(async () => {
  // Optional chaining, because a failed start in beforeAll leaves these unset and the clean-up
  // would hide the first error.
  await browser?.close()
  await server?.close()
})

describe('password change', () => {
  it('refuses an empty field, a password that breaks the rule and a differing repeat', async () => {
    await phone.locator('.tab-bar-item', { hasText: '我的' }).click()
    await screen(phone, MINE).locator('.van-cell', { hasText: '修改密码' }).click()
    const form = screen(phone, PASSWORD)
    await form.waitFor()
    const [fresh, repeat] = [form.getByPlaceholder('请输入新密码'), form.getByPlaceholder('请再次输入新密码')]
    await expect.poll(() => fresh.getAttribute('type')).toBe('password')
    await loadingHidden(phone)
    const save = form.getByRole('button', { name: '保存' })

    // The repeat field is still empty, and that alone must bring the refusal.
    await fresh.fill(NEW)
    await save.click()
    await toast(phone, '请输入密码').waitFor()

    // Eight characters, inside the 6 to 16 range, but letters and digits only. Both fields get the
    // same text, so the refusal can come from the rule and not from a differing repeat.
    await fresh.fill('abc12345')
    await repeat.fill('abc12345')
    await save.click()
    const dialog = phone.locator('.van-dialog', { hasText: '密码必须由数字、字母、特殊字符组合,请输入6-16位' })
    await dialog.waitFor()
    await screenshot(phone, 'mine-password-rule')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog has to be gone before the next click on save, which it could otherwise cover.
    await dialog.waitFor({ state: 'hidden' })

    await fresh.fill(NEW)
    await repeat.fill(`${NEW}x`)
    await save.click()
    await toast(phone, '重复密码与新密码不一致').waitFor()

    // The first such button belongs to the new password field, as the next check on that field's
    // type shows.
    await form.getByRole('button', { name: '显示密码' }).first().click()
    await expect.poll(() => fresh.getAttribute('type')).toBe('text')
    await screenshot(phone, 'mine-password')
  })

  it('changes the password and leaves an empty login screen; the old password fails, the new one signs in', async () => {
    const form = screen(phone, PASSWORD)
    // Continues on the form the first test left open: the new password is still filled in, and
    // correcting the repeat is all that is missing. This test cannot run alone.
    await form.getByPlaceholder('请再次输入新密码').fill(NEW)
    await form.getByRole('button', { name: '保存' }).click()
    const dialog = phone.locator('.van-dialog', { hasText: '修改成功' })
    await dialog.waitFor()
    const login = screen(phone, LOGIN)
    await login.waitFor()
    // Both fields are read while the success dialog is still open, so the screen behind it has
    // already changed to the login.
    await expect.poll(() => login.getByPlaceholder('请输入您的手机号').inputValue()).toBe('')
    await expect.poll(() => login.getByPlaceholder('请输入您的登录密码').inputValue()).toBe('')
    await screenshot(phone, 'mine-password-changed')
    await dialog.getByRole('button', { name: '确定' }).click()

    await fillLogin(phone, OLD)
    await toast(phone, '账户或密码错误').waitFor()
    // Just the password is typed again; the account stays from the refused attempt.
    await login.getByPlaceholder('请输入您的登录密码').fill(NEW)
    await login.getByRole('button', { name: '登录' }).click()
    await screen(phone, HOME).locator('.plan-step').first().waitFor()
  })

  it('sends a phone signed in before to the login screen on its next call', async () => {
    // Waiting starts before the click, since an answer arriving earlier than the listener would be
    // missed.
    const refused = other.waitForResponse((r) => r.url().includes('/api/SubDev/ProjectReport/GetReport/'))
    await other.locator('.tab-bar-item', { hasText: '学情统计' }).click()
    // The 600 is a code inside the JSON body, not the HTTP status.
    expect((await (await refused).json()).code).toBe(600)
    await screen(other, LOGIN).waitFor()
    await screenshot(other, 'mine-password-other-phone')
  })
})
