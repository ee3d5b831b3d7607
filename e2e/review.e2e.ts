// Grading, recommending and commenting against a service of its own: every step is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { HAND_IN } from '../server/storage/migrations/assignment-reviews.ts'
import { openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const VIEW = 'pages/fang/zuoyeview'
const WORKBENCH = 'pages/fang/zuoyeshow'
const PROJECT = '200000000000000001'
const DESIGN_TOOL = '300000000000000001'
const DESIGN_JOB = '310000000000000001'

/**
 * Setup fills these three and the cases share them. One page with one sign-in serves the whole
 * describe block, so the cases depend on the order they are written in.
 */
let server: TestServer
let phone: Phone
let page: Page
/**
 * A function rather than a constant, because server has no value until beforeAll has run. Trailing
 * slashes are cut so that joining with "/" and a page path gives a single slash.
 */
const base = () => server.url.replace(/\/+$/, '')

beforeAll(async () => {
  server = await startTestServer()
  phone = await openPhone()
  page = phone.page
  // Covers Playwright's own actions and waitFor calls, ten seconds each. The expect.poll checks go
  // by their own timeout instead.
  page.setDefaultTimeout(10_000)
  await signIn(page, base(), ACCOUNTS.grader)
})
afterAll(async () => {
  // If setup stopped early, phone or server is still undefined; the optional calls let whichever
  // one did start be closed.
  await phone?.close()
  await server?.close()
})

/**
 * Locators are looked up again at each use, so these helpers find whatever dialog is open at that
 * moment. The :visible part passes over dialogs that stay in the document while hidden.
 */
const dialog = () => page.locator('.dialogmodel-mask:visible')
const modal = () => page.locator('.van-dialog:visible')
const workbench = () => screenOf(page, WORKBENCH)
/**
 * hasText matches part of the row's text, so the title must occur in a single row: a click or
 * innerText on several matches throws.
 */
const row = (title: string) => workbench().locator('.zys-row').filter({ hasText: title })

/**
 * Opens the row's menu, then picks the entry. The exact match matters because "推优" is also part of
 * "取消推优", and a loose match could hit the wrong entry.
 */
async function act(title: string, entry: string): Promise<void> {
  await row(title).getByRole('button', { name: '更多操作' }).click()
  await row(title).getByRole('button', { name: entry, exact: true }).click()
}

describe('reviewing hand-ins as the fz trainee', () => {
  it('grades an ungraded hand-in and sees its grade in the list', async () => {
    await page.goto(`${base()}/${WORKBENCH}?projectid=${PROJECT}&classid=210000000000000001&toolid=${DESIGN_TOOL}&id=${DESIGN_JOB}`)
    await row('张丽娟的单元教学设计').waitFor()
    await act('张丽娟的单元教学设计', '批改')
    await dialog().locator('.review-title').waitFor()
    await expect.poll(() => dialog().locator('.review-title').innerText()).toBe('张丽娟的单元教学设计')
    await expect.poll(() => dialog().locator('video').count()).toBe(1)
    await dialog().getByPlaceholder('请选择评分等级').click()
    await page.locator('.van-picker:visible').getByText('良好').click()
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
    // The picker has to be gone before the comment is filled in and the form is sent, or it could
    // still cover the dialog in the screenshot and catch the click.
    await page.locator('.van-picker').waitFor({ state: 'hidden' })
    await dialog().getByPlaceholder('请输入评语').fill('片段选得好，分析到位')
    await screenshot(page, 'zuoyeshow-grading')
    await dialog().getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast').getByText('提交成功').waitFor()
    // Read from the row behind the dialog, not from the form, so this passes once the list itself
    // shows the new grade. Polling allows for the time the list takes to refresh.
    await expect.poll(() => row('张丽娟的单元教学设计').innerText()).toContain('评分等级：良好')
    await expect.poll(() => row('张丽娟的单元教学设计').innerText()).toContain('【已批改】')
  })

  it('recommends a hand-in with a period\'s subjects and a type, then withdraws it', async () => {
    // There is no goto here: the case goes on from the workbench that the grading case left open,
    // and cannot run by itself.
    await act('李建国的单元教学设计', '推优')
    await dialog().getByPlaceholder('请选择学段学科').click()
    const picker = page.locator('.tree-picker:visible')
    await picker.getByRole('button', { name: '展开初中' }).click()
    await picker.locator('.tree-picker-row', { hasText: '语文' }).locator('.van-checkbox').click()
    await picker.locator('.tree-picker-row', { hasText: '数学' }).locator('.van-checkbox').click()
    await picker.getByRole('button', { name: '确认' }).click()
    // A comma follows each chosen name, the last included, so two ticks read "语文,数学," with a comma
    // at the end.
    await expect.poll(() => dialog().getByPlaceholder('请选择学段学科').inputValue()).toBe('语文,数学,')
    await dialog().getByPlaceholder('请选择推优类型').click()
    await page.locator('.tree-picker:visible .tree-picker-row', { hasText: '优秀作业' }).locator('.van-checkbox').click()
    await page.locator('.tree-picker:visible').getByRole('button', { name: '确认' }).click()
    await page.locator('.tree-picker').first().waitFor({ state: 'hidden' })
    await dialog().getByPlaceholder('请输入标签,多个标签用英文逗号隔开').fill('单元设计,信息技术')
    await screenshot(page, 'zuoyeshow-recommend')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row('李建国的单元教学设计').innerText()).toContain('【已推优】')

    await act('李建国的单元教学设计', '取消推优')
    // The question and the result both match modal(), and both have a "确定" button. Waiting for
    // each text in turn keeps the second click from landing on the question again.
    await expect.poll(() => modal().innerText()).toContain('是否确认取消推优？')
    await modal().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => modal().innerText()).toContain('取消推优成功')
    await modal().getByRole('button', { name: '确定' }).click()
    // Polled until the mark disappears, since the row can still show it for a moment after the
    // result is confirmed.
    await expect.poll(() => row('李建国的单元教学设计').innerText()).not.toContain('【已推优】')
  })

  it('opens a recommended hand-in and sends a starred comment that comes first', async () => {
    await page.goto(`${base()}/${VIEW}?id=${HAND_IN.recommended}`)
    const view = screenOf(page, VIEW)
    await view.locator('.view-comment').first().waitFor()
    await expect.poll(() => view.locator('.view-job-title').innerText()).toBe('信息技术支持的单元教学设计')
    await expect.poll(() => view.locator('.view-job').innerText()).toContain('得分：优秀')
    await expect.poll(() => view.locator('.view-tui').count()).toBe(1)
    // four to a page; the list asks for the rest as its end comes near
    await view.locator('.view-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page brings four comments and the scroll to the end brings the rest: 4 + 2 = 6. A
    // count stuck at 4 means that the second page was not asked for.
    await expect.poll(() => view.locator('.view-comment').count()).toBe(6)
    await view.locator('.view-scroll').evaluate((el) => el.scrollTo(0, 0))
    await screenshot(page, 'zuoyeview')

    // nth counts from zero, so nth(3) is the fourth radio, and the comment is later expected to
    // carry the label "4星".
    await view.getByRole('radio').nth(3).click()
    await view.getByPlaceholder('写下你的评论').fill('设计完整，值得借鉴')
    await view.getByRole('button', { name: '发送' }).click()
    await page.getByText('提交成功').waitFor()
    // first() checks the position as well as the text: the new comment has to stand above the six
    // already loaded, not merely be somewhere in the list.
    await expect.poll(() => view.locator('.view-comment-text').first().innerText(), { timeout: 5000 }).toBe('设计完整，值得借鉴')
    await expect.poll(() => view.locator('.view-comment').first().locator('.stars').getAttribute('aria-label')).toBe('4星')
    await expect.poll(() => view.getByPlaceholder('写下你的评论').inputValue()).toBe('')
    await screenshot(page, 'zuoyeview-commented')
  })
})
