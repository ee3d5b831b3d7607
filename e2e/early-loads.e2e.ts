// A start with a stored sign-in: the learning space's first loads go out at start, before
// the app and its first screen are mounted, instead of waiting for the screen's first show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const HOME = 'pages/index/homePage'
const FIRST_LOADS = ['/api/SubDev/ProjectUserCourse/all', '/api/ForeOAuth/CurrentPermission', '/api/SubDev/ProjectContent/Noticetype/top']

let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  browser = await launchBrowser()
  context = await phoneContext(browser)
  const first = await context.newPage()
  await signIn(first, baseUrl(), ACCOUNTS.trainee)
  await first.close()
})

afterAll(async () => {
  await browser?.close()
})

declare global {
  interface Window {
    /** Each call of fetch, in order: its path and whether the app was mounted by then. */
    __fetches: Array<{ path: string; mounted: boolean }>
  }
}

describe('a start with a stored sign-in', () => {
  it('sends the course, permission and notice loads exactly once each, before the app is mounted', async () => {
    const page = await context.newPage()
    // the page's own order of things, at the moment each call is made
    await page.addInitScript(() => {
      window.__fetches = []
      const send = window.fetch
      window.fetch = function (...args: Parameters<typeof fetch>) {
        const url = args[0] instanceof Request ? args[0].url : String(args[0])
        window.__fetches.push({ path: new URL(url, location.href).pathname, mounted: !!document.querySelector('.screen-frame') })
        return send.apply(this, args)
      }
    })

    await page.goto(`${baseUrl()}/`)
    const home = screenOf(page, HOME)
    await home.locator('.home-entry').first().waitFor()
    await home.locator('.home-courses').waitFor()
    await page.waitForLoadState('networkidle')

    const first = (await page.evaluate(() => window.__fetches)).filter((f) => FIRST_LOADS.includes(f.path))
    expect(first.map((f) => f.path).sort()).toEqual([...FIRST_LOADS].sort())
    expect(first.filter((f) => f.mounted)).toEqual([])
    await screenshot(page, 'early-loads-home')
    await page.close()
  })
})
