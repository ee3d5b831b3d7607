// The installable app: manifest, favicon, and a start without network from the service worker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, launchBrowser, pageProblems, phoneContext, screenshot } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('installable app', () => {
  it('serves its manifest, linked from the shell, and a favicon', async () => {
    const shell = await (await fetch(`${baseUrl()}/`)).text()
    // Compared as plain text, so a different order of the attributes in the shell fails too.
    expect(shell).toContain('<link rel="manifest" href="/manifest.webmanifest">')
    const reply = await fetch(`${baseUrl()}/manifest.webmanifest`)
    // Contains, not equals, so a charset after the type is allowed.
    expect(reply.headers.get('content-type')).toContain('application/manifest+json')
    const manifest = await reply.json() as Record<string, unknown>
    // Checks the listed members and ignores further ones; the icons follow separately.
    expect(manifest).toMatchObject({
      name: 'Tevalo', short_name: '教师研修', display: 'standalone', start_url: '/pages/index/homePage',
      theme_color: '#FFC107', background_color: '#ffffff',
    })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>
    // Joins size and purpose into one text, so an icon without a purpose gives "192x192" and the
    // last one "512x512 maskable".
    expect(icons.map((i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`)).toEqual(['192x192', '512x512', '512x512 maskable'])
    // The paths are appended directly to the base address, so each src must start with a slash.
    // The second argument of expect names the icon that failed.
    for (const icon of [...icons.map((i) => i.src), '/favicon.ico']) {
      expect((await fetch(`${baseUrl()}${icon}`)).status, icon).toBe(200)
    }
  })

  it('after one visit starts with the network cut, from the service worker', async () => {
    const context = await phoneContext(browser, baseUrl(), { serviceWorkers: 'allow' })
    const page = await context.newPage()
    const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)
    await page.goto(`${baseUrl()}/${LOGIN}`)
    await signInToPlan(page, ACCOUNTS.trainee)
    // the worker has stored the shell and the screens
    await page.evaluate(() => navigator.serviceWorker.ready)

    // Works on the whole context, so the service worker loses its network along with the page.
    await context.setOffline(true)
    const apiCalls: string[] = []
    // Gathers the paths of requests that got no answer. It has to be attached before the reload,
    // which sends them.
    page.on('requestfailed', (r) => apiCalls.push(new URL(r.url()).pathname))
    await page.reload()
    await screen(HOME).waitFor()
    await expect.poll(() => screen(HOME).locator('.home-card').isVisible()).toBe(true)
    // the screen still asks the service, and copes with no answer
    await expect.poll(() => apiCalls.some((p) => p.startsWith('/api/'))).toBe(true)
    await screenshot(page, 'offline-home')
    // Failed calls are expected here, uncaught errors are not.
    expect((await pageProblems(page)).errors).toEqual([])

    // another screen's code comes from the worker too
    await page.locator('.tab-bar-item', { hasText: '我的' }).click()
    await screen('pages/mine/index').waitFor()
    await screenshot(page, 'offline-mine')
    await context.close()
  })
})
