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

describe('a start with a stored sign-in', () => {
  it('sends the course, permission and notice loads exactly once each, before the app is mounted', async () => {
    const page = await context.newPage()
    const sent: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (FIRST_LOADS.includes(path)) sent.push(path)
    })

    await page.goto(`${baseUrl()}/`)
    const home = screenOf(page, HOME)
    await home.locator('.home-entry').first().waitFor()
    await home.locator('.home-courses').waitFor()
    await page.waitForLoadState('networkidle')

    // the page's own clock: when each load went out, and the app's mark right after mounting
    const { mounted, started } = await page.evaluate((paths) => ({
      mounted: performance.getEntriesByName('tevalo:mounted')[0]?.startTime,
      started: paths.map((path) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .find((r) => new URL(r.name).pathname === path)?.startTime),
    }), FIRST_LOADS)
    expect(mounted).toBeGreaterThan(0)
    for (const [i, at] of started.entries()) expect(at, FIRST_LOADS[i]).toBeLessThan(mounted!)
    expect(sent.sort()).toEqual([...FIRST_LOADS].sort())
    await screenshot(page, 'early-loads-home')
    await page.close()
  })
})
