// The browser's back on the bottom screen leaves the app for the page it was opened from,
// even when the app's own history entries lie behind it.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser'

const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'

let browser: Browser
let page: Page
const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

beforeAll(async () => {
  browser = await launchBrowser()
  page = await (await phoneContext(browser)).newPage()
})

afterAll(async () => {
  await browser?.close()
})

it('leaves the learning space for the page before the app', async () => {
  await page.goto(`${baseUrl()}/config.json`)
  await page.goto(`${baseUrl()}/${LOGIN}`)
  const login = screen(LOGIN)
  await login.getByPlaceholder('请输入您的手机号').fill('13800000001')
  await login.getByPlaceholder('请输入您的登录密码').fill('Train@2024')
  await login.getByText('我已经阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await screen(HOME).locator('.plan-step').first().waitFor()
  await screenshot(page, 'back-home')
  // the login screen's entry and the start's entry lie behind the learning space
  await page.goBack()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/config.json')
})
