// The square, a post with its comments and the document stand-in, as the demo trainee.
// Comments are sent and deleted here: this file runs on a service of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { launchBrowser, screenshot } from './browser'
import { ACCOUNTS, signInAt, visibleScreen } from './square-steps'

const SQUARE = 'pages/square/index'
let server: TestServer
let base: string
let browser: Browser
let page: Page
const square = () => visibleScreen(page, SQUARE)
const rowTitles = () => square().locator('.square-row .square-title').allInnerTexts()

beforeAll(async () => {
  server = await startTestServer()
  base = server.url.replace(/\/+$/, '')
  browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: base })
  page = await context.newPage()
  await signInAt(page, base, ACCOUNTS.trainee)
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('square of the demo trainee', () => {
  it('opens from "通知中心" on the brief: title, tabs, pinned articles first, pictures', async () => {
    await visibleScreen(page, 'pages/index/homePage').getByText('通知中心').click()
    await square().locator('.square-row').nth(5).waitFor()
    expect(await square().locator('.tn-custom-content').innerText()).toBe('项目简报')
    expect(await square().getByRole('tab').allInnerTexts()).toEqual(['项目简报', '研修动态', '政策文件'])
    expect(await square().getByRole('tab', { selected: true }).innerText()).toBe('项目简报')
    const pinned = square().locator('.square-pinned .square-title')
    expect(await pinned.allInnerTexts()).toEqual(['第二阶段课堂实践应用指南', '研修日志优秀案例选登'])
    // covers arrive whole; a row without one shows the default picture
    await expect.poll(() => square().locator('.square-row img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const sources = await square().locator('.square-row img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    expect(sources).toContain('/uploads/demo-article-1.jpg')
    expect(sources).toContain('/pictures/news.jpg')
    await screenshot(page, 'square-brief')
  })

  it('loads the next page at the end of the list: 12 articles, then the footer', async () => {
    await square().locator('.square-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await square().locator('.square-row:not(.square-pinned)').count()), { timeout: 5000 }).toBe(12)
    await square().getByText('没有更多了').waitFor()
    await screenshot(page, 'square-brief-end')
  })

  it('changes category by tab and by "筛选"; an empty category shows the empty view', async () => {
    await square().getByRole('tab', { name: '研修动态' }).click()
    await expect.poll(rowTitles).toEqual(['二班开展同课异构教研活动', '学员走进智慧教室', '辅导教师工作会议召开'])
    expect(await square().locator('.tn-custom-content').innerText()).toBe('研修动态')
    // three rows: no "no more" footer
    expect(await square().getByText('没有更多了').count()).toBe(0)
    await screenshot(page, 'square-news')
    await square().getByRole('button', { name: '筛选' }).click()
    const popup = page.locator('.van-popup:visible')
    await popup.getByText('分类筛选').waitFor()
    await screenshot(page, 'square-filter')
    await popup.getByRole('button', { name: '政策文件' }).click()
    await square().locator('.empty').waitFor()
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    expect(await square().getByRole('tab', { selected: true }).innerText()).toBe('政策文件')
    await screenshot(page, 'square-empty')
    await square().getByRole('tab', { name: '项目简报' }).click()
    await expect.poll(() => square().locator('.square-pinned').count()).toBe(2)
  })
})
