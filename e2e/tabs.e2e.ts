// Two tabs of one browser: when one signs in as another user, the other starts over at the
// learning space and from then on sends only the new user's token.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser'
import { signInToPlan } from './session'

const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'

let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  browser = await launchBrowser()
  context = await phoneContext(browser)
})

afterAll(async () => {
  await browser?.close()
})

const screen = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

/** Signs in on the login screen; resolves with the token the service handed out. */
async function signIn(page: Page, account: string, password: string): Promise<string> {
  await page.goto(`${baseUrl()}/${LOGIN}`)
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ForeOAuth/Login')
  await signInToPlan(page, { account, password })
  const { data } = (await (await reply).json()) as { data: { token: string } }
  return data.token
}

it("the other tab follows a sign-in as another user and never sends the old user's token again", async () => {
  const one = await context.newPage()
  const tokenA = await signIn(one, '13800000001', 'Train@2024')
  const two = await context.newPage()
  await two.goto(`${baseUrl()}/${HOME}`)
  await screen(two, HOME).locator('.plan-step').first().waitFor()

  const sentByTwo: string[] = []
  two.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) sentByTwo.push(r.headers()['authorization'] ?? '')
  })
  const tokenB = await signIn(one, '13800000002', 'Grade#2024')
  expect(tokenB).not.toBe(tokenA)

  // the second tab starts over at the learning space, loading it with the new token
  await expect.poll(() => sentByTwo.includes(tokenB), { timeout: 10_000 }).toBe(true)
  await screen(two, HOME).locator('.plan-step').first().waitFor()
  expect(sentByTwo.filter((t) => t === tokenA)).toEqual([])
  expect(await two.evaluate(() => (JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { userName?: string }).userName)).toBe('张明华')
  await screenshot(two, 'tabs-second-follows')
})
