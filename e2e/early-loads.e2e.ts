// A start with a stored sign-in: the learning space's first loads do not wait for its code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext } from 'playwright-core'
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const HOME = 'pages/index/homePage'
const FIRST_LOADS = ['/api/SubDev/ProjectUserCourse/all', '/api/ForeOAuth/CurrentPermission', '/api/SubDev/ProjectContent/Noticetype/top']
/** Long enough that loads waiting for the code would plainly come after it. */
const HOLD_LIMIT = 5000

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
  it('sends the course, permission and notice loads exactly once each, before the screen\'s chunk has finished loading', async () => {
    const page = await context.newPage()
    const sent: string[] = []
    let allSent: () => void = () => {}
    const firstLoadsSent = new Promise<void>((resolve) => (allSent = resolve))
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (!FIRST_LOADS.includes(path)) return
      sent.push(path)
      if (FIRST_LOADS.every((p) => sent.includes(p))) allSent()
    })
    // The screen's code is held back until the three loads have gone out, or the limit passes.
    let chunkHeld = false
    let sentBeforeChunk: string[] = []
    await page.route(/\/assets\/homePage-[^/]*\.js$/, async (route) => {
      chunkHeld = true
      await Promise.race([firstLoadsSent, new Promise((resolve) => setTimeout(resolve, HOLD_LIMIT))])
      sentBeforeChunk = [...sent]
      await route.continue()
    })

    await page.goto(`${baseUrl()}/`)
    const home = screenOf(page, HOME)
    await home.locator('.home-entry').first().waitFor()
    await home.locator('.home-courses').waitFor()
    await page.waitForLoadState('networkidle')

    expect(chunkHeld).toBe(true)
    expect(sentBeforeChunk.sort()).toEqual([...FIRST_LOADS].sort())
    expect(sent.sort()).toEqual([...FIRST_LOADS].sort())
    await screenshot(page, 'early-loads-home')
    await page.close()
  })
})
