// The square, a post with its comments and the document stand-in, as the demo trainee.
// Comments are sent and deleted here: this file runs on a service of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const SQUARE = 'pages/square/index'
/**
 * Set once in `beforeAll` and shared by both groups below. The tests depend on their order, each
 * starting from the screen and the comments the previous one left.
 */
let server: TestServer
let base: string
let phone: Phone
let page: Page
/**
 * A function rather than a constant, since `page` has no value until `beforeAll` has run.
 */
const square = () => screenOf(page, SQUARE)
/**
 * `allInnerTexts` does not wait and gives an empty list when no row is there, so it is passed to
 * `expect.poll` to be read repeatedly.
 */
const rowTitles = () => square().locator('.square-row .square-title').allInnerTexts()

beforeAll(async () => {
  server = await startTestServer()
  // The trailing slash goes because paths that begin with one are appended, such as the PDF's
  // address further down.
  base = server.url.replace(/\/+$/, '')
  phone = await openPhone(base)
  page = phone.page
  await signIn(page, base, ACCOUNTS.trainee)
})

afterAll(async () => {
  await phone?.close()
  await server?.close()
})

describe('square of the demo trainee', () => {
  it('opens a notice of the learning space\'s ticker in the post detail', async () => {
    const home = screenOf(page, 'pages/index/homePage')
    // the ticker keeps moving: tap the notice wherever it stands
    await home.locator('.home-notice-item', { hasText: '关于开展第二阶段课堂实践应用的通知' }).dispatchEvent('click')
    const detail = screenOf(page, 'pages/square/detail')
    await detail.locator('.post-title').waitFor()
    await expect.poll(() => detail.locator('.post-title').innerText()).toBe('关于开展第二阶段课堂实践应用的通知')
    await screenshot(page, 'square-notice')
    // Back to the learning space, where the next test looks for 通知中心.
    await detail.getByRole('button', { name: '返回' }).click()
    await home.locator('.home-entry').first().waitFor()
  })

  it('opens from "通知中心" on the brief: title, tabs, pinned articles first, pictures', async () => {
    await screenOf(page, 'pages/index/homePage').getByText('通知中心').click()
    await square().locator('.square-row').nth(5).waitFor()
    await expect.poll(() => square().locator('.tn-custom-content').innerText()).toBe('项目简报')
    await expect.poll(() => square().getByRole('tab').allInnerTexts()).toEqual(['项目简报', '研修动态', '政策文件'])
    await expect.poll(() => square().getByRole('tab', { selected: true }).innerText()).toBe('项目简报')
    const pinned = square().locator('.square-pinned .square-title')
    await expect.poll(() => pinned.allInnerTexts()).toEqual(['第二阶段课堂实践应用指南', '研修日志优秀案例选登'])
    // covers arrive whole; a row without one shows the default picture
    await expect.poll(() => square().locator('.square-row img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // `getAttribute` gives the address as written, such as `/pictures/news.jpg`. The `src`
    // property would give it resolved against the page, host included.
    const sources = await square().locator('.square-row img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    expect(sources).toContain('/uploads/demo-article-1.jpg')
    expect(sources).toContain('/pictures/news.jpg')
    await screenshot(page, 'square-brief')
  })

  it('loads the next page at the end of the list: 12 articles, then the footer', async () => {
    await square().locator('.square-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Pinned rows are left out of the count, so the 12 are list articles alone. The longer timeout
    // leaves room for the next page to load.
    await expect.poll(async () => (await square().locator('.square-row:not(.square-pinned)').count()), { timeout: 5000 }).toBe(12)
    await square().getByText('没有更多了').waitFor()
    await screenshot(page, 'square-brief-end')
  })

  it('changes category by tab and by "筛选"; an empty category shows the empty view', async () => {
    await square().getByRole('tab', { name: '研修动态' }).click()
    // The exact list in its order, so rows left over from the previous category fail too.
    await expect.poll(rowTitles).toEqual(['二班开展同课异构教研活动', '学员走进智慧教室', '辅导教师工作会议召开'])
    await expect.poll(() => square().locator('.tn-custom-content').innerText()).toBe('研修动态')
    // three rows: no "no more" footer
    await expect.poll(() => square().getByText('没有更多了').count()).toBe(0)
    await screenshot(page, 'square-news')
    await square().getByRole('button', { name: '筛选' }).click()
    // Looked up from the page, not inside `square()`, so it does not matter where the popup is
    // placed in the document.
    const popup = page.locator('.van-popup:visible')
    await popup.getByText('分类筛选').waitFor()
    await screenshot(page, 'square-filter')
    await popup.getByRole('button', { name: '政策文件' }).click()
    await square().locator('.empty').waitFor()
    // Choosing a category must also close the popup, without a separate confirmation.
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    await expect.poll(() => square().getByRole('tab', { selected: true }).innerText()).toBe('政策文件')
    await screenshot(page, 'square-empty')
    // Returns to the brief, as the next group opens its article from that list.
    await square().getByRole('tab', { name: '项目简报' }).click()
    await expect.poll(() => square().locator('.square-pinned').count()).toBe(2)
  })
})

describe('a post with its comments', () => {
  const DETAIL = 'pages/square/detail'
  const detail = () => screenOf(page, DETAIL)
  // A locator for whichever toast is visible; the tests narrow it by its text, as one toast may
  // follow another.
  const toast = () => page.locator('.van-toast:visible')
  const firstComment = () => detail().locator('.comment').first()

  it('opens an article from the list: meta line, body with bold text and a picture', async () => {
    // The first row that is not pinned bears the same title as the first pinned one, so the
    // article stands in both places.
    await square().locator('.square-row:not(.square-pinned)').first().click()
    await detail().locator('.post-title').waitFor()
    await expect.poll(() => detail().locator('.tn-custom-content').innerText()).toBe('详情')
    await expect.poll(() => detail().locator('.post-title').innerText()).toBe('第二阶段课堂实践应用指南')
    // Date, author and source, then two counts. The first may be any number; the last is the
    // number of comments, and the tests below build on its 13.
    await expect.poll(() => detail().locator('.post-meta').innerText()).toMatch(/^\d\d-\d\d\s+作者:项目办 来源:江州市教师发展中心\s+\d+\s+13$/)
    await expect.poll(() => detail().locator('.post-body strong').first().innerText()).toBe('课堂实践应用')
    await expect.poll(() => detail().locator('.post-body img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await detail().locator('.comment').nth(9).waitFor()
    await screenshot(page, 'square-detail')
  })

  it('a tap on the body\'s picture opens the preview at that picture', async () => {
    await detail().locator('.post-body img').click()
    const preview = page.locator('.van-image-preview:visible')
    // The preview must start at the tapped picture, so its source is compared with the one in the
    // post's body.
    await expect.poll(() => preview.locator('.van-image-preview__image img').first().getAttribute('src')).toBe('/uploads/demo-article-1.jpg')
    // Waits until no animation is running in the document, so the screenshot shows the preview at
    // rest.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await screenshot(page, 'square-picture-preview')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
  })

  it('"打开附件" shows the first file, the PDF, in the document screen; back returns to the post', async () => {
    await detail().getByRole('button', { name: '打开附件' }).click()
    const documentScreen = screenOf(page, 'player/document')
    const frame = documentScreen.locator('iframe.document-frame')
    await frame.waitFor()
    const src = await frame.getAttribute('src')
    expect(src).toBe('/uploads/demo-practice-guide.pdf')
    // Fetches the frame's address separately and checks the content type, because the iframe's
    // `src` alone does not tell whether a PDF is served there.
    const pdf = await page.request.get(`${base}${src}`)
    expect(pdf.headers()['content-type']).toContain('application/pdf')
    await screenshot(page, 'square-attachment')
    await page.goBack()
    await detail().locator('.post-title').waitFor()
  })

  it('puts a new comment on top about a second after "提交成功"', async () => {
    await detail().getByLabel('评论内容').fill('浏览器测试的评论')
    await detail().getByRole('button', { name: '发送' }).click()
    await toast().filter({ hasText: '提交成功' }).waitFor()
    await expect.poll(() => detail().getByLabel('评论内容').inputValue()).toBe('')
    // The toast comes before the list is updated, hence the longer timeout for the comment to
    // appear on top.
    await expect.poll(() => firstComment().locator('.comment-text').innerText(), { timeout: 4000 }).toBe('浏览器测试的评论')
    // 13 comments before, one added: 14. The reply in the next test makes it 15, and deleting that
    // reply brings it back to 14.
    await expect.poll(() => detail().locator('.post-meta .post-count').innerText()).toBe('14')
  })

  it('answers a comment: "回复：" while replying, then the arrow and the answered name', async () => {
    // a comment written by 张明华 (not one answering him)
    await detail().locator('.comment-name:has(> span:first-child:text-is("张明华"))').first().click()
    await detail().locator('.comment-replying').filter({ hasText: '回复：张明华' }).waitFor()
    await screenshot(page, 'square-replying')
    // Typed without choosing a field first: tapping the name must itself have put focus into the
    // comment input.
    await page.keyboard.type('谢谢张老师')
    await detail().getByRole('button', { name: '发送' }).click()
    await toast().filter({ hasText: '提交成功' }).waitFor()
    await expect.poll(() => firstComment().locator('.comment-text').innerText(), { timeout: 4000 }).toBe('谢谢张老师')
    // With whitespace removed the two names adjoin, the writer of the reply first and the person
    // answered second.
    expect((await firstComment().locator('.comment-name').innerText()).replace(/\s/g, '')).toBe('李思远张明华')
    await expect.poll(() => firstComment().locator('.comment-arrow').count()).toBe(1)
    await expect.poll(() => detail().locator('.comment-replying').count()).toBe(0)
    await screenshot(page, 'square-reply')
  })

  it('deletes the own reply after "确认删除评论么？"; the trainee sees "删除" only on own comments', async () => {
    // All rows are read in one call inside the page, so names and buttons belong to the same state
    // of the list.
    const deletable = await detail().locator('.comment').evaluateAll((rows) => rows.map((r) => ({
      name: r.querySelector('.comment-name > span')?.textContent ?? '',
      del: r.querySelector('.comment-delete') !== null,
    })))
    // Checks both directions: a missing button on an own comment fails just as one on someone
    // else's does. The name is the first span, so for a reply it is the writer and not the person
    // answered.
    for (const row of deletable) expect(row.del).toBe(row.name === '李思远')
    await firstComment().getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('确认删除评论么？').waitFor()
    await screenshot(page, 'square-delete-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    // With the reply gone, the comment sent earlier is first again.
    await expect.poll(() => firstComment().locator('.comment-text').innerText()).toBe('浏览器测试的评论')
    await expect.poll(() => detail().locator('.post-meta .post-count').innerText()).toBe('14')
  })

  it('refuses an empty comment with "内容不能为空"', async () => {
    // The input is empty at this point, since sending the reply cleared it and nothing has been
    // typed since.
    await detail().getByRole('button', { name: '发送' }).click()
    await toast().filter({ hasText: '内容不能为空' }).waitFor()
    // The refusal must leave the count as it was after the deletion.
    await expect.poll(() => detail().locator('.post-meta .post-count').innerText()).toBe('14')
  })
})
