// The browser's back on the bottom screen leaves the app for the page it was opened from,
// even when the app's own history entries lie behind it.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

const LOGIN = 'pages/login/index/index'

let phone: Phone
let page: Page

beforeAll(async () => {
  phone = await openPhone()
  page = phone.page
})

afterAll(async () => {
  await phone?.close()
})

it('leaves the learning space for the page before the app', async () => {
  await page.goto(`${baseUrl()}/config.json`)
  await page.goto(`${baseUrl()}/${LOGIN}`)
  await signInToPlan(page, ACCOUNTS.trainee)
  await screenshot(page, 'back-home')
  // the login screen's entry and the start's entry lie behind the learning space
  await page.goBack()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/config.json')
})
