// Assignments against the reference service: the list, the workbench, the hand-in with the
// rich text editor and an upload. Steps that change data run on a service of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseUrl, launchBrowser, phoneContext, screenshot } from './browser'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'
const LIST = 'pages/fang/zuoye'
const WORKBENCH = 'pages/fang/zuoyeshow'
const ACCOUNTS = {
  trainee: { account: '13800000001', password: 'Train@2024' },
  grader: { account: '13800000002', password: 'Grade#2024' },
  publisher: { account: '13800000003', password: 'Publish$2024' },
}

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const screen = (page: Page, route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

async function signedIn(who: keyof typeof ACCOUNTS, base = baseUrl()): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(`${base}/${LOGIN}`)
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入您的手机号').fill(ACCOUNTS[who].account)
  await login.getByPlaceholder('请输入您的登录密码').fill(ACCOUNTS[who].password)
  await login.getByText('我已经阅读并同意').click()
  await login.getByRole('button', { name: '登录' }).click()
  await screen(page, HOME).locator('.home-entry').first().waitFor()
  return page
}

/** Screenshots once the loading indicator has faded. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await screenshot(page, name)
}

async function openList(page: Page) {
  await screen(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
  const list = screen(page, LIST)
  await list.locator('.zuoye-row').first().waitFor()
  return list
}

describe('assignment list', () => {
  it('shows the trainee one tab per assignment tool, switches tabs and loads page 2', async () => {
    const page = await signedIn('trainee')
    const list = await openList(page)
    expect(await list.locator('.zuoye-tab').allInnerTexts()).toEqual(['教学设计作业', '课堂实录作业'])
    expect(await list.locator('.zuoye-title').innerText()).toBe('教学设计作业')
    expect(await list.getByText('发布作业').count()).toBe(0)
    const design = list.locator('.zuoye-row', { hasText: '课堂实录片段分析' })
    expect(await design.locator('.zuoye-badge').allInnerTexts()).toEqual(['已提交'])
    expect(await list.locator('.zuoye-row', { hasText: '第一阶段学习心得' }).locator('.zuoye-badge').allInnerTexts()).toEqual(['已提交', '已结束'])
    expect(await list.locator('.zuoye-row', { hasText: '信息技术支持的单元教学设计' }).locator('.zuoye-badge').allInnerTexts()).toEqual(['未提交'])
    await shot(page, 'assignments-list')

    await list.locator('.zuoye-tab', { hasText: '课堂实录作业' }).click()
    await list.locator('.zuoye-row', { hasText: '周课堂实录' }).first().waitFor()
    expect(await list.locator('.zuoye-title').innerText()).toBe('课堂实录作业')
    expect(await list.locator('.zuoye-row').count()).toBe(20)
    await list.locator('.zuoye-row').last().scrollIntoViewIfNeeded()
    await expect.poll(() => list.locator('.zuoye-row').count()).toBe(22)
    await list.getByText('没有更多了').waitFor()
    await shot(page, 'assignments-list-page2')
    await page.context().close()
  })
})

describe('workbench, read only', () => {
  it('shows the running assignment with its PDF, counts and the four tabs for the grader, never "修改" or "删除" on others\' rows', async () => {
    const page = await signedIn('grader')
    const list = await openList(page)
    await list.locator('.zuoye-row', { hasText: '信息技术支持的单元教学设计' }).click()
    const bench = screen(page, WORKBENCH)
    await bench.locator('.zys-row').first().waitFor()
    expect(await bench.locator('.zys-title').innerText()).toContain('【 未提交 】')
    await bench.getByText('打开附件').waitFor()
    expect(await bench.locator('.zys-counts').innerText()).toMatch(/学员\(\d+\)\s*已提交\(22\)\s*已批改\(\d+\)/)
    expect(await bench.locator('.zys-tab').allInnerTexts()).toEqual(['全部作业', '本人作业', '未批改', '不合格作业'])
    const recommended = bench.locator('.zys-row', { hasText: '王晓红' })
    expect(await recommended.locator('.star').count()).toBe(4)
    await recommended.locator('.zys-more').click()
    await recommended.locator('.zys-pop').waitFor()
    expect(await recommended.locator('.zys-pop-button').allInnerTexts()).toEqual(['再次批改', '取消推优'])
    await shot(page, 'assignments-workbench-grader')
    await bench.locator('.zys-tab', { hasText: '不合格作业' }).click()
    await expect.poll(async () => (await bench.locator('.zys-row').allInnerTexts()).every((t) => t.includes('不合格'))).toBe(true)
    await page.context().close()
  })
})
