// A service that answers "登录过期" to every call for 10 s, the sign-in too: the app signs
// in again once or twice at most, ends at the login screen and throws nothing.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { openPhone, pageProblems, type Phone, screenshot } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

const LOGIN = 'pages/login/index/index'
const STORM_MS = 10_000

let service: TestServer
let phone: Phone
let page: Page
const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

beforeAll(async () => {
  service = await startTestServer()
  phone = await openPhone()
  page = phone.page
})

afterAll(async () => {
  await phone?.close()
  await service?.close()
})

it('signs in at most twice and ends at the login screen', async () => {
  await page.goto(`${service.url}/${LOGIN}`)
  await signInToPlan(page, ACCOUNTS.trainee)

  const signIns: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/ForeOAuth/Login') signIns.push(r.url())
  })
  service.app.service.settings.faults.expired = 1
  try {
    // the statistics tab loads when shown
    await page.locator('.tab-bar-item', { hasText: '学情统计' }).click()
    await page.waitForTimeout(STORM_MS)
    expect(signIns.length).toBeGreaterThanOrEqual(1)
    expect(signIns.length).toBeLessThanOrEqual(2)
    await screen(LOGIN).getByPlaceholder('请输入您的手机号').waitFor()
    expect(new URL(page.url()).pathname).toBe(`/${LOGIN}`)
  } finally {
    service.app.service.settings.faults.expired = 0
  }
  expect((await pageProblems(page)).errors).toEqual([])
  await screenshot(page, 'signin-storm-login')
})
