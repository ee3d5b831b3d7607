// The app frame in a phone-sized browser: tab bar, tab switching, a pushed screen and
// the browser's back.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../server/app.ts'
import { baseUrl, openPhone, screenshot, type Phone } from './browser'
import { ACCOUNTS, signIn } from './session'

/**
 * Serves both as the address to open and as the value compared with a URL's pathname, so it keeps
 * its leading slash and carries no query.
 */
const STATS = '/pages/mine/mydaiban'
/**
 * Each test assigns its own phone before using `labelColours`, which reads this variable.
 */
let phone: Phone

// Runs after failed tests too. The optional call covers a first `openPhone` that threw before
// anything was assigned.
afterEach(async () => {
  await phone?.close()
})

/**
 * Pairs each tab's trimmed text with the computed colour of its label, in document order.
 * `evaluateAll` does not wait for elements: with no tab bar yet it gives an empty list, so a
 * caller that cannot be sure the bar is drawn has to poll.
 */
async function labelColours(): Promise<Array<[string, string]>> {
  return phone.page.locator('.tab-bar-item').evaluateAll((items) =>
    items.map((el) => [el.textContent!.trim(), getComputedStyle(el.querySelector('.tab-bar-label')!).color] as [string, string]))
}

describe('app frame', () => {
  it('shows the three tabs with their colours and switches between them', async () => {
    phone = await openPhone()
    // the statistics tab needs a signed-in user with a project
    await signIn(phone.page, baseUrl(), ACCOUNTS.trainee)
    await phone.open(STATS)
    const { page } = phone
    await expect.poll(labelColours).toEqual([
      ['学习空间', 'rgb(153, 153, 153)'],
      ['学情统计', 'rgb(51, 51, 51)'],
      ['我的', 'rgb(153, 153, 153)'],
    ])
    const bar = await page.locator('.tab-bar').evaluate((el) => {
      const s = getComputedStyle(el)
      return { height: s.height, background: s.backgroundColor, border: s.borderTopColor }
    })
    // Computed styles come back in resolved form, so lengths are compared as px strings and
    // colours as rgb or rgba, whatever notation the stylesheet uses.
    expect(bar).toEqual({ height: '50px', background: 'rgb(255, 255, 255)', border: 'rgba(255, 255, 255, 0.4)' })
    expect(await page.locator('.tab-bar-icon').nth(1).evaluate((el) => el.getBoundingClientRect().width)).toBe(28)
    await expect.poll(() => page.title()).toBe('学情统计')
    await screenshot(page, 'frame-stats-tab')

    await page.locator('.tab-bar-item', { hasText: '我的' }).click()
    await expect.poll(() => page.title()).toBe('我的')
    expect(new URL(page.url()).pathname).toBe('/pages/mine/index')
    // Read once without polling, because the title has already changed to the new tab. Only the
    // colours are compared: the dark one has moved from second place to third.
    expect((await labelColours()).map(([, colour]) => colour)).toEqual(['rgb(153, 153, 153)', 'rgb(153, 153, 153)', 'rgb(51, 51, 51)'])

    await page.locator('.tab-bar-item', { hasText: '学情统计' }).click()
    await expect.poll(() => page.title()).toBe('学情统计')
    // the tab screen was kept: one frame per tab visited
    await expect.poll(() => page.locator(`[data-route="pages/mine/mydaiban"]`).count()).toBe(1)
  })

  it('opens a document whose address has its own query, whole', async () => {
    phone = await openPhone()
    // The address has its own `&`. Encoded, `?a=1&b=2` becomes `%3Fa%3D1%26b%3D2`, so it stays
    // inside the `url` parameter; unencoded, `b=2` would be read as a separate parameter of the
    // player.
    const file = 'https://files.example/notes.docx?a=1&b=2'
    await phone.open(`/player/document?url=${encodeURIComponent(file)}`)
    // shown by its file name; "打开文件" opens the whole address
    await expect.poll(() => phone.page.locator('.document-name').textContent()).toBe('notes.docx')
    // Routed on the context rather than the page, because the file opens in a new page that a page
    // route would not cover. It must be in place before the click.
    await phone.context.route('https://files.example/**', (route) => route.fulfill({ body: '' }))
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that had already opened.
    const opened = phone.page.context().waitForEvent('page')
    await phone.page.getByRole('button', { name: '打开文件' }).click()
    expect((await opened).url()).toBe(file)
    await expect.poll(() => phone.page.title()).toBe('文件')
    await expect.poll(() => phone.page.locator('.tab-bar').count()).toBe(0)
  })
})

describe('update prompt over a tab screen', () => {
  let service: TestServer
  beforeAll(async () => {
    // A service of its own carries the version settings, so the tests that use the shared
    // `baseUrl()` service run without them.
    service = await startTestServer({
      settings: { version: { androidisupdate: 'true', version: '1.8', androidurl: 'https://dl.example/tevalo.apk', androidremark: '新版说明' } },
    })
  })
  afterAll(() => service?.close())

  it('is pushed 4500 ms after start and the browser back pops it', async () => {
    phone = await openPhone()
    const { page } = phone
    await signIn(page, service.url, ACCOUNTS.trainee)
    await phone.open(`${service.url}${STATS}?platform=android`)
    const card = page.locator('.update-card')
    // The limit leaves room for the page to load and for the delay before the prompt appears.
    await card.waitFor({ timeout: 15_000 })
    await expect.poll(() => card.locator('.update-name').textContent()).toBe('1.8')
    await expect.poll(() => card.locator('.update-notes').textContent()).toBe('新版说明')
    expect(new URL(page.url()).pathname).toBe('/updater/prompt')
    // the prompt is see-through: the tab screen stays visible under it
    await expect.poll(() => page.locator('[data-route="pages/mine/mydaiban"]').isVisible()).toBe(true)
    await screenshot(page, 'frame-update-prompt')

    await page.goBack()
    await expect.poll(() => page.locator('.update-card').count()).toBe(0)
    // `pathname` leaves out the query, so the `?platform=android` given at opening does not affect
    // the comparison.
    expect(new URL(page.url()).pathname).toBe(STATS)
    await expect.poll(() => page.title()).toBe('学情统计')
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
  })
})
