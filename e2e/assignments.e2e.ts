// Assignments against the reference service: the list, the workbench, the hand-in with the
// rich text editor and an upload. Steps that change data run on a service of their own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { baseUrl, launchBrowser, loadingHidden, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

/**
 * The hash-free screen paths below are what screenOf() takes to scope a locator to one screen, so
 * the same class on another screen is not matched.
 */
const HOME = 'pages/index/homePage'
const LIST = 'pages/fang/zuoye'
const WORKBENCH = 'pages/fang/zuoyeshow'
const PDF = join(import.meta.dirname, '..', 'server', 'pictures', 'assignments', 'design.template.pdf')
const DESIGN = '信息技术支持的单元教学设计'

let browser: Browser
/**
 * Each service and each temporary folder a test creates is listed here, because afterAll is the
 * one place that removes them, even after a test failed halfway.
 */
const servers: TestServer[] = []
const folders: string[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // The browser goes first, so no page is still talking to a service that is shutting down. The
  // "?." covers a launch that failed, when there is nothing to close.
  await browser?.close()
  await Promise.all(servers.map((s) => s.close()))
  folders.forEach((f) => rmSync(f, { recursive: true, force: true }))
})

async function ownServer(settings: Parameters<typeof startTestServer>[0] = {}): Promise<string> {
  const server = await startTestServer(settings)
  servers.push(server)
  return server.url.replace(/\/+$/, '')
}

/**
 * Opens a new browser context per call, so two accounts can be signed in without sharing a
 * session. The caller ends it with page.context().close(). The default address is read at the
 * call, not when the module loads.
 */
async function signedIn(who: keyof typeof ACCOUNTS, base = baseUrl()): Promise<Page> {
  const context = await phoneContext(browser, base)
  const page = await context.newPage()
  await signIn(page, base, ACCOUNTS[who])
  return page
}

/** Screenshots once the loading indicator has faded. */
async function shot(page: Page, name: string): Promise<void> {
  // screenshot() waits for animations but not for the loading toast. It also throws on script
  // errors, CSP violations and accessibility violations, so each shot is a check as well as a
  // picture.
  await loadingHidden(page)
  await screenshot(page, name)
}

/**
 * Expects the home screen on top, as signedIn() leaves it. Returns once a first row is there, so
 * callers start from a filled list.
 */
async function openList(page: Page) {
  await screenOf(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
  const list = screenOf(page, LIST)
  await list.locator('.zuoye-row').first().waitFor()
  return list
}

async function openDesign(page: Page) {
  const list = await openList(page)
  await list.locator('.zuoye-row', { hasText: DESIGN }).click()
  const bench = screenOf(page, WORKBENCH)
  await bench.locator('.zys-row').first().waitFor()
  // Rows can be drawn while the toast is still up, so both are awaited before a test taps
  // anything.
  await loadingHidden(page)
  return bench
}

/**
 * Locators are looked up anew at each use. One kept in a variable therefore also finds a dialog
 * that was closed and opened again, and ":visible" leaves out dialogs that are merely hidden.
 */
const modal = (page: Page) => page.locator('.van-dialog:visible')
const handIn = (page: Page) => page.locator('.dialogmodel-mask:visible')

/** The one-button modal with this text, confirmed. */
async function confirmModal(page: Page, text: string): Promise<void> {
  // The text is checked before the tap, so an unexpected modal fails the test instead of being
  // confirmed.
  await expect.poll(() => modal(page).innerText()).toContain(text)
  // The button may carry either label; first() keeps the combined locator to a single element,
  // which click() requires.
  await modal(page).getByRole('button', { name: '确认' }).or(modal(page).getByRole('button', { name: '确定' })).first().click()
  // Without this wait the next step could still meet the old modal, or have its tap caught by it.
  await modal(page).waitFor({ state: 'hidden' })
}

describe('assignment list', () => {
  it('shows the trainee one tab per assignment tool, switches tabs and loads page 2', async () => {
    const page = await signedIn('trainee')
    const list = await openList(page)
    await expect.poll(() => list.locator('.zuoye-tab').allInnerTexts()).toEqual(['教学设计作业', '课堂实录作业'])
    await expect.poll(() => list.locator('.zuoye-title').innerText()).toBe('教学设计作业')
    // A count of 0 would also hold on a screen not yet drawn, so the absence is checked after the
    // tabs and the title have appeared.
    await expect.poll(() => list.getByText('发布作业').count()).toBe(0)
    const badges = (title: string) => list.locator('.zuoye-row', { hasText: title }).locator('.zuoye-badge').allInnerTexts()
    await expect.poll(() => badges('课堂实录片段分析')).toEqual(['已提交'])
    await expect.poll(() => badges('第一阶段学习心得')).toEqual(['已提交', '已结束'])
    await expect.poll(() => badges(DESIGN)).toEqual(['未提交'])
    await shot(page, 'assignments-list')

    await list.locator('.zuoye-tab', { hasText: '课堂实录作业' }).click()
    // Waiting for a row of the second tab keeps the count below from being taken on the first
    // tab's rows.
    await list.locator('.zuoye-row', { hasText: '周课堂实录' }).first().waitFor()
    await expect.poll(() => list.locator('.zuoye-title').innerText()).toBe('课堂实录作业')
    await expect.poll(() => list.locator('.zuoye-row').count()).toBe(20)
    // Bringing the last row into view is what makes the list load on: 20 rows from the first page,
    // then 2 more make 22, and the end text follows.
    await list.locator('.zuoye-row').last().scrollIntoViewIfNeeded()
    await expect.poll(() => list.locator('.zuoye-row').count()).toBe(22)
    await list.getByText('没有更多了').waitFor()
    await shot(page, 'assignments-list-page2')
    await page.context().close()
  })

  it('offers the publisher "发布作业" and, on the workbench, "作业设置"', async () => {
    const page = await signedIn('publisher')
    const list = await openList(page)
    await list.getByRole('button', { name: '发布作业' }).waitFor()
    await list.locator('.zuoye-row', { hasText: DESIGN }).click()
    const bench = screenOf(page, WORKBENCH)
    await bench.getByRole('button', { name: '作业设置' }).waitFor()
    await shot(page, 'assignments-workbench-publisher')
    await page.context().close()
  })
})

// These tests run on the shared service, so they may open menus and dialogs but must not confirm
// anything that stores data.
describe('workbench, read only', () => {
  it('shows the grader the PDF, the counts, four tabs, and review entries only on others\' rows', async () => {
    const page = await signedIn('grader')
    const bench = await openDesign(page)
    await expect.poll(() => bench.locator('.zys-title').innerText()).toContain('【 未提交 】')
    await bench.getByText('打开附件').waitFor()
    // Only the number handed in is fixed at 22; the other two may be any number. The "\s*" allows
    // for line breaks that innerText puts between the counts.
    await expect.poll(() => bench.locator('.zys-counts').innerText()).toMatch(/学员\(\d+\)\s*已提交\(22\)\s*已批改\(\d+\)/)
    await expect.poll(() => bench.locator('.zys-tab').allInnerTexts()).toEqual(['全部作业', '本人作业', '未批改', '不合格作业'])
    const recommended = bench.locator('.zys-row', { hasText: '王晓红' })
    await expect.poll(() => recommended.locator('.star').count()).toBe(4)
    await expect.poll(() => recommended.innerText()).toContain('【已推优】')
    await recommended.locator('.zys-more').click()
    await recommended.locator('.zys-pop').waitFor()
    // A row already graded and recommended offers to grade again and to withdraw the
    // recommendation; the ungraded row further down offers the first-time forms of both.
    await expect.poll(() => recommended.locator('.zys-pop-button').allInnerTexts()).toEqual(['再次批改', '取消推优'])
    const waiting = bench.locator('.zys-row', { hasText: '【未批改】' }).first()
    await waiting.locator('.zys-more').click()
    await waiting.locator('.zys-pop').waitFor()
    await expect.poll(() => waiting.locator('.zys-pop-button').allInnerTexts()).toEqual(['批改', '推优'])
    await shot(page, 'assignments-workbench-grader')
    await bench.locator('.zys-tab', { hasText: '不合格作业' }).click()
    await expect.poll(async () => (await bench.locator('.zys-row').allInnerTexts()).every((t) => t.includes('不合格'))).toBe(true)
    await page.context().close()
  })

  it('shows the trainee who handed in no button, and hides the video while the dialog is open', async () => {
    const open = async (who: 'trainee' | 'grader') => {
      const page = await signedIn(who)
      const list = await openList(page)
      await list.locator('.zuoye-row', { hasText: '课堂实录片段分析' }).click()
      const bench = screenOf(page, WORKBENCH)
      // The video has to be seen first, so that its disappearance later can be put down to the
      // dialog.
      await bench.locator('.zys-video').waitFor()
      await loadingHidden(page)
      return { page, bench }
    }
    const trainee = await open('trainee')
    await expect.poll(() => trainee.bench.locator('.zys-title').innerText()).toContain('【 已提交 】')
    await expect.poll(() => trainee.bench.getByText('批改方式： 自动打分').count()).toBe(1)
    await expect.poll(() => trainee.bench.getByRole('button', { name: '提交作业' }).count()).toBe(0)
    await shot(trainee.page, 'assignments-workbench-video')
    await trainee.page.context().close()

    const grader = await open('grader')
    await grader.bench.getByRole('button', { name: '提交作业' }).click()
    await grader.bench.locator('.zys-video').waitFor({ state: 'hidden' })
    // Cancelling sends no hand-in, so the shared service keeps its data, and the video must come
    // back.
    await handIn(grader.page).getByRole('button', { name: '取消' }).click()
    await grader.bench.locator('.zys-video').waitFor()
    await grader.page.context().close()
  })
})

describe('handing in', () => {
  it('refuses without title and short content, sends bold text with an uploaded file, edits and deletes it', async () => {
    // Handing in changes the trainee's state, so this runs on its own service; the list test
    // relies on the same assignment still reading "未提交" on the shared one.
    const page = await signedIn('trainee', await ownServer())
    const bench = await openDesign(page)
    await bench.getByRole('button', { name: '提交作业' }).click()
    const dialog = handIn(page)
    await dialog.locator('.ql-editor').waitFor()
    await shot(page, 'assignments-handin-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    // Title and content are both empty here, and the title is the one reported first.
    await confirmModal(page, '请输入标题')

    await dialog.getByPlaceholder('请填写作业标题').fill('我的单元教学设计')
    await dialog.locator('.ql-editor').click()
    await page.keyboard.type('教学目标清晰')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The text typed above has 6 characters, the number the message must quote.
    await confirmModal(page, '您输入的内容字数为6,内容字数至少50字以上')

    await dialog.locator('.ql-editor').click()
    // A click puts the caret where it lands; End moves it behind the existing text so the next
    // part is appended.
    await page.keyboard.press('End')
    await dialog.getByRole('button', { name: '加粗' }).click()
    // Bold was switched on with nothing selected, so it applies to what is typed from here: one
    // strong element. The 55 characters added to the first 6 make 61, past the minimum of 50.
    await page.keyboard.type('。本单元围绕函数的概念展开,先用生活中的实例引入,再借助几何画板动态演示变量之间的对应关系,最后分层练习巩固。')
    await expect.poll(() => dialog.locator('.ql-editor strong').count()).toBe(1)
    await expect.poll(() => dialog.getByRole('button', { name: '加粗' }).getAttribute('class')).toContain('editor-button-on')

    // a slow reply, so the indicator can be seen
    await page.route('**/api/file/Uploader/file', async (route) => {
      // Holds the upload for 800 ms, then lets it through unchanged. The route sees the request
      // because phoneContext() blocks service workers by default.
      await new Promise((done) => setTimeout(done, 800))
      await route.continue()
    })
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '上传附件' }).click()
    await (await chooser).setFiles(PDF)
    await dialog.locator('.file-picker-progress', { hasText: '上传中' }).waitFor()
    await dialog.locator('.zys-file-name', { hasText: 'design.template.pdf' }).waitFor()
    // The upload button gives way to the file name once a file is attached.
    await expect.poll(() => dialog.getByRole('button', { name: '上传附件' }).count()).toBe(0)
    await shot(page, 'assignments-handin-filled')

    await dialog.getByRole('button', { name: '确定' }).click()
    await confirmModal(page, '提交成功')
    await expect.poll(() => bench.locator('.zys-title').innerText()).toContain('【 已提交 】')
    await expect.poll(() => bench.getByRole('button', { name: '提交作业' }).count()).toBe(0)

    const own = bench.locator('.zys-row', { hasText: '我的单元教学设计' })
    await own.locator('.zys-more').click()
    await own.getByRole('button', { name: '修改' }).click()
    await expect.poll(() => dialog.getByPlaceholder('请填写作业标题').inputValue()).toBe('我的单元教学设计')
    // The editor is filled from the stored hand-in here, so this shows that the bold survived
    // saving and loading.
    await expect.poll(() => dialog.locator('.ql-editor strong').count()).toBe(1)
    await dialog.locator('.zys-file-name', { hasText: 'design.template.pdf' }).waitFor()
    await dialog.getByPlaceholder('请填写作业标题').fill('我的单元教学设计(修改)')
    await dialog.getByRole('button', { name: '确定' }).click()
    await confirmModal(page, '修改成功')

    // hasText matches part of a text, so the old locator would fit the renamed row too. Only the
    // longer title proves that the row shows the edit.
    const changed = bench.locator('.zys-row', { hasText: '我的单元教学设计(修改)' })
    await changed.locator('.zys-more').click()
    await changed.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => modal(page).innerText()).toContain('是否确认删除？')
    // confirmModal() is not used for the question, because it waits for the modal to vanish and
    // the success modal may follow at once.
    await modal(page).getByRole('button', { name: '确认' }).or(modal(page).getByRole('button', { name: '确定' })).first().click()
    await confirmModal(page, '删除成功')
    await expect.poll(() => bench.locator('.zys-title').innerText()).toContain('【 未提交 】')
    await bench.getByRole('button', { name: '提交作业' }).waitFor()
    await page.context().close()
  })

  it('shows the service\'s refusal of a file over its limit and keeps the draft', async () => {
    // The limit is 102400 bytes, about 0.098 MB, which the refusal below shows rounded as 0.1MB.
    const page = await signedIn('trainee', await ownServer({ settings: { uploadLimitBytes: 100 * 1024 } }))
    const folder = mkdtempSync(join(tmpdir(), 'tevalo-big-'))
    folders.push(folder)
    const big = join(folder, 'lesson-notes.pdf')
    // 307200 bytes, three times the limit.
    writeFileSync(big, Buffer.alloc(300 * 1024, 7))
    const bench = await openDesign(page)
    await bench.getByRole('button', { name: '提交作业' }).click()
    const dialog = handIn(page)
    await dialog.getByPlaceholder('请填写作业标题').fill('草稿标题')
    await dialog.locator('.ql-editor').click()
    await page.keyboard.type('草稿内容')
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '上传附件' }).click()
    await (await chooser).setFiles(big)
    // The toast goes away by itself, so it is awaited before the slower look at the draft.
    await page.locator('.van-toast', { hasText: '文件大小不能超过0.1MB' }).waitFor()
    await expect.poll(() => dialog.locator('.zys-file-name').count()).toBe(0)
    await expect.poll(() => dialog.getByPlaceholder('请填写作业标题').inputValue()).toBe('草稿标题')
    await expect.poll(() => dialog.locator('.ql-editor').innerText()).toContain('草稿内容')
    // Unlike after a successful upload, the button is still offered, so another file can be
    // chosen.
    await dialog.getByRole('button', { name: '上传附件' }).waitFor()
    await screenshot(page, 'assignments-handin-too-large')
    await page.context().close()
  })
})
