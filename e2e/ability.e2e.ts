// Ability point selection against a service of its own: the choices are stored for good.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { launchBrowser, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const SCREEN = 'pages/fang/projectability'
/**
 * Kept as text: the value is above 2^53, so as a number it would lose its last digit.
 */
const RUNNING = '200000000000000001'

/**
 * One service serves the tests in turn, so a choice confirmed in one stays stored for the next.
 * Each test signs in under a different account; repeating the first against the same service would
 * find its choice closed.
 */
let server: TestServer
let browser: Browser

beforeAll(async () => {
  server = await startTestServer()
  browser = await launchBrowser()
})
afterAll(async () => {
  // "?." covers a failed start: if the server never came up, browser is still undefined here.
  await browser?.close()
  await server?.close()
})

/**
 * The caller closes the context through page.context(). When a test fails before that, closing the
 * browser in afterAll ends it.
 */
async function openAs(who: keyof typeof ACCOUNTS): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  // Without trailing slashes, the join below puts exactly one "/" before the screen's path.
  const base = server.url.replace(/\/+$/, '')
  await signIn(page, base, ACCOUNTS[who])
  await page.goto(`${base}/${SCREEN}?projectid=${RUNNING}`)
  return page
}

/**
 * ":visible" leaves out hidden dialogs, since innerText and click throw when a locator matches
 * several elements.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

describe('ability point selection', () => {
  it('the fz trainee needs two points, confirms them and then sees the choice closed', async () => {
    const page = await openAs('grader')
    const screen = screenOf(page, SCREEN)
    await screen.getByRole('button', { name: '确认选择' }).waitFor()
    // allInnerTexts returns at once, even with an empty list, so it is polled until the headings
    // are there.
    await expect.poll(() => screen.locator('.ability-heading').allInnerTexts()).toEqual(['多媒体教学环境'])
    await screenshot(page, 'projectability-teacher')

    await screen.getByRole('checkbox', { name: '技术支持的学情分析' }).click()
    await screen.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('至少需要选择2能力点')
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // The point ticked before the refusal still counts, so this second tick reaches the two
    // required.
    await screen.getByRole('checkbox', { name: '家校交流与合作' }).click()
    await screen.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('选择之后不能修改，是否确认？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Successive dialogs share the button name "确定"; waiting for the new text first keeps the next
    // click off the previous dialog.
    await expect.poll(() => dialog(page).innerText()).toContain('选择成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await screen.getByText('已经选择不能修改').waitFor()
    // Read once, without polling, so it must follow the wait for the closed notice. Two points
    // give two codes, each preceded by ",".
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').ability)).toBe(',A1,A10')
    await page.context().close()
  })

  it('the trainee sees the points chosen before, ticked, and no button', async () => {
    const page = await openAs('trainee')
    const screen = screenOf(page, SCREEN)
    await screen.getByText('已经选择不能修改').waitFor()
    const checked = async () => (await screen.getByRole('checkbox', { checked: true }).allInnerTexts()).map((t) => t.trim())
    await expect.poll(checked).toEqual(['技术支持的学情分析', '数字教育资源获取与评价'])
    // A count of 0 would also hold on a screen not yet loaded; the waits above rule that out.
    await expect.poll(() => screen.getByRole('button', { name: '确认选择' }).count()).toBe(0)
    await page.context().close()
  })

  it('the school manager picks the school\'s environment and sees the counts per point', async () => {
    const page = await openAs('manager')
    const screen = screenOf(page, SCREEN)
    await screen.getByRole('tab', { name: '教学环境选择' }).waitFor()
    await expect.poll(() => screen.getByRole('tab').allInnerTexts()).toEqual(['教学环境选择', '能力点选择详情'])
    await screen.getByPlaceholder('请选择维度').click()
    await page.locator('.van-picker').getByText('混合式学习环境').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen.getByPlaceholder('请选择维度').inputValue()).toBe('混合式学习环境')
    await screen.getByRole('button', { name: '学法指导' }).click()
    // Only the opened dimension's points are visible, so ":visible" narrows the match to that
    // list.
    await expect.poll(async () => (await screen.locator('.ability-names:visible').innerText()).trim()).toBe('探究型学习活动设计\n学习小组组织与管理')
    await screenshot(page, 'projectability-manager')

    await screen.getByRole('tab', { name: '能力点选择详情' }).click()
    await expect.poll(() => screen.locator('.ability-tab-current').innerText()).toBe('能力点选择详情')
    const details = screen.locator('.ability-page').nth(1)
    // The second page has arrived when its left edge is at 0. Rounding forgives a fraction such as
    // 0.4, and a page without a box gives -1, which keeps the poll going.
    await expect.poll(async () => Math.round((await details.boundingBox())?.x ?? -1)).toBe(0)
    await expect.poll(() => details.locator('.ability-heading').allInnerTexts()).toEqual(['多媒体教学环境', '混合式学习环境', '智慧学习环境'])
    await expect.poll(() => details.locator('thead').first().innerText()).toMatch(/维度\s+能力点\s+人数/)
    await screenshot(page, 'projectability-details')
    await screen.getByRole('tab', { name: '教学环境选择' }).click()
    // The environment picked before the visit to the other tab is not picked again, so it has to
    // outlast the tab changes.
    await screen.getByRole('button', { name: '确认选择' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).innerText()).toContain('选择成功')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await screen.getByText('已经选择不能修改').waitFor()
    await page.context().close()
  })
})
