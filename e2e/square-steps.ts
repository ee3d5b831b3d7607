// Steps the square's browser tests share: signing in through the login screen and
// finding the visible screen of a route.
import type { Page } from 'playwright-core'

export const ACCOUNTS = {
  trainee: { account: '13800000001', password: 'Train@2024' },
  manager: { account: '13800000004', password: 'School&2024' },
} as const

export const visibleScreen = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

/** Signs in on the login screen of `base` and waits for the learning space's entry grid. */
export async function signInAt(page: Page, base: string, who: { account: string; password: string }): Promise<void> {
  await page.goto(`${base}/pages/login/index/index`)
  const login = visibleScreen(page, 'pages/login/index/index')
  await login.getByPlaceholder('请输入您的手机号').fill(who.account)
  await login.getByPlaceholder('请输入您的登录密码').fill(who.password)
  await login.getByText('我已经阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await visibleScreen(page, 'pages/index/homePage').locator('.home-entry').first().waitFor()
}
