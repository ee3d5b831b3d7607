// Nothing painted moves while a screen's replies come in: the layout shift that Chromium
// reports stays within a small bound on login and on a signed-in start of the learning space.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'
const trainee = { account: '13800000001', password: 'Train@2024' }
const MAX_SHIFT = 0.02

declare global {
  interface Window {
    __layoutShift: number
  }
}

let browser: Browser
let context: BrowserContext

/** Sums every layout shift the page reports from its first paint, as Lighthouse counts it. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__layoutShift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) window.__layoutShift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The shift so far, after two frames so that the last changes have been laid out and reported. */
async function shiftSoFar(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => done(window.__layoutShift), 0)))
  }))
}

beforeAll(async () => {
  browser = await launchBrowser()
  context = await phoneContext(browser)
})

afterAll(async () => {
  await browser?.close()
})

describe('layout shift', () => {
  it('stays within the bound on login', async () => {
    const page = await context.newPage()
    await watchShifts(page)
    await page.goto(`${baseUrl()}/${LOGIN}`)
    const login = page.locator(`.screen-frame[data-route="${LOGIN}"]:visible`)
    await login.getByRole('button', { name: '登录' }).waitFor()
    await screenshot(page, 'layout-shift-login')
    expect(await shiftSoFar(page)).toBeLessThanOrEqual(MAX_SHIFT)

    // signs in for the start below
    await login.getByPlaceholder('请输入您的手机号').fill(trainee.account)
    await login.getByPlaceholder('请输入您的登录密码').fill(trainee.password)
    await login.getByText('我已经阅读并同意').click()
    await login.getByRole('button', { name: '登录' }).click()
    await page.locator(`.screen-frame[data-route="${HOME}"]:visible .plan-step`).first().waitFor()
    await page.close()
  })

  it('stays within the bound on a signed-in start of the learning space, whatever order its replies come in', async () => {
    const page = await context.newPage()
    await watchShifts(page)
    // the grid's tools and the notices come well after the courses, as on a slow line
    const late = async (route: import('playwright-core').Route) => {
      await new Promise((done) => setTimeout(done, 400))
      await route.continue()
    }
    await page.route('**/api/ForeOAuth/CurrentPermission*', late)
    await page.route('**/api/SubDev/ProjectContent/Noticetype/top*', late)
    await page.goto(`${baseUrl()}/${HOME}`)
    const home = page.locator(`.screen-frame[data-route="${HOME}"]:visible`)
    await home.locator('.plan-step').first().waitFor()
    await home.locator('.home-notice').waitFor()
    await home.locator('.home-credits').waitFor()
    await expect.poll(() => home.locator('.home-entry').count()).toBeGreaterThan(5)
    await screenshot(page, 'layout-shift-home')
    expect(await shiftSoFar(page)).toBeLessThanOrEqual(MAX_SHIFT)
    await page.close()
  })
})
