// Signing a demo account in through the login screen, for browser tests that start signed in.
import type { Page } from 'playwright-core'

export const ACCOUNTS = {
  trainee: { account: '13800000001', password: 'Train@2024' },
  grader: { account: '13800000002', password: 'Grade#2024' },
  publisher: { account: '13800000003', password: 'Publish$2024' },
  manager: { account: '13800000004', password: 'School&2024' },
} as const

/** The screen on top of the stack. */
export const screenOf = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

export interface Account {
  account: string
  password: string
}

/** Fills the login screen on top with an account, agrees to the terms and presses 登录. */
export async function submitLogin(page: Page, who: Account): Promise<void> {
  const login = screenOf(page, 'pages/login/index/index')
  await login.getByPlaceholder('请输入您的手机号').fill(who.account)
  await login.getByPlaceholder('请输入您的登录密码').fill(who.password)
  await login.getByText('我已经阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
}

/** Signs in on the login screen on top and waits for the learning space's study plan. */
export async function signInToPlan(page: Page, who: Account): Promise<void> {
  await submitLogin(page, who)
  await screenOf(page, 'pages/index/homePage').locator('.plan-step').first().waitFor()
}

/** Signs in on the login screen and waits for the learning space to store the project's rights. */
export async function signIn(page: Page, base: string, who: Account): Promise<void> {
  await page.goto(`${base}/pages/login/index/index`)
  await submitLogin(page, who)
  await screenOf(page, 'pages/index/homePage').locator('.home-entry').first().waitFor()
  await page.waitForFunction(() => localStorage.getItem('defaultpermission') !== null)
}
