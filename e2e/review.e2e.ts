// Grading, recommending and commenting against a service of its own: every step is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { HAND_IN } from '../server/migrations/assignment-reviews.ts'
import { launchBrowser, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const VIEW = 'pages/fang/zuoyeview'

let server: TestServer
let browser: Browser
let page: Page
const base = () => server.url.replace(/\/+$/, '')

beforeAll(async () => {
  server = await startTestServer()
  browser = await launchBrowser()
  page = await (await phoneContext(browser)).newPage()
  await signIn(page, base(), ACCOUNTS.grader)
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('reviewing hand-ins as the fz trainee', () => {
  it('opens a recommended hand-in and sends a starred comment that comes first', async () => {
    await page.goto(`${base()}/${VIEW}?id=${HAND_IN.recommended}`)
    const view = screenOf(page, VIEW)
    await view.locator('.view-comment').first().waitFor()
    expect(await view.locator('.view-job-title').innerText()).toBe('信息技术支持的单元教学设计')
    expect(await view.locator('.view-job').innerText()).toContain('得分：优秀')
    expect(await view.locator('.view-tui').count()).toBe(1)
    // four to a page; the list asks for the rest as its end comes near
    await view.locator('.view-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => view.locator('.view-comment').count()).toBe(6)
    await view.locator('.view-scroll').evaluate((el) => el.scrollTo(0, 0))
    await screenshot(page, 'zuoyeview')

    await view.getByRole('radio').nth(3).click()
    await view.getByPlaceholder('写下你的评论').fill('设计完整，值得借鉴')
    await view.getByRole('button', { name: '发送' }).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => view.locator('.view-comment-text').first().innerText(), { timeout: 5000 }).toBe('设计完整，值得借鉴')
    expect(await view.locator('.view-comment').first().locator('.stars').getAttribute('aria-label')).toBe('4星')
    expect(await view.getByPlaceholder('写下你的评论').inputValue()).toBe('')
    await screenshot(page, 'zuoyeview-commented')
  })
})
