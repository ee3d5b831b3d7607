// Rich text shows as it was written: a hand-in with a bullet list, a numbered list and a
// pasted picture reaches the grader as the trainee saw it; a double tap on "发送" sends
// one comment. On a service of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { loadingHidden, openPhone, screenshot, type Phone } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const HOME = 'pages/index/homePage'
const WORKBENCH = 'pages/fang/zuoyeshow'
const DESIGN = '信息技术支持的单元教学设计'
const TITLE = '图文并茂的单元教学设计'

let server: TestServer
let base: string
let phone: Phone
let page: Page
beforeAll(async () => {
  server = await startTestServer()
  // Set once the service is up, since its address is not known before. Both openPhone and signIn
  // are given this value.
  base = server.url.replace(/\/+$/, '')
  phone = await openPhone(base)
  page = phone.page
})
afterAll(async () => {
  await phone?.close()
  await server?.close()
})

const dialog = () => page.locator('.dialogmodel-mask:visible')

/** Pastes a drawn PNG into the editor, as a picture copied from another app arrives. */
async function pastePicture(): Promise<void> {
  // The callback runs inside the browser, where canvas, DataTransfer and ClipboardEvent exist. It
  // can use nothing from the test's own scope, so the picture is drawn in place.
  await dialog().locator('.ql-editor').evaluate(async (editor) => {
    const canvas = document.createElement('canvas')
    // A width of 160 is what the grader's side is checked against at the end; change both
    // together.
    canvas.width = 160
    canvas.height = 90
    const g = canvas.getContext('2d')!
    g.fillStyle = '#2a7ab8'
    g.fillRect(0, 0, 160, 90)
    g.fillStyle = '#ffc107'
    g.fillRect(20, 20, 60, 50)
    // toBlob reports through a callback, so it is wrapped in a promise; the file must exist before
    // the paste event is built.
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'))
    const data = new DataTransfer()
    data.items.add(new File([blob], 'board.png', { type: 'image/png' }))
    // bubbles lets listeners on parent elements see the event, and cancelable lets a handler
    // replace the browser's default paste with its own.
    editor.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
}

describe('a hand-in in rich text', () => {
  it('reaches the grader with its bullet list, numbered list and pasted picture', async () => {
    await signIn(page, base, ACCOUNTS.trainee)
    await screenOf(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
    await screenOf(page, 'pages/fang/zuoye').locator('.zuoye-row', { hasText: DESIGN }).click()
    const bench = screenOf(page, WORKBENCH)
    await bench.locator('.zys-row').first().waitFor()
    // The row can be there while the loading layer still lies over the page, and that layer would
    // take the click on "提交作业".
    await loadingHidden(page)
    await bench.getByRole('button', { name: '提交作业' }).click()
    await dialog().getByPlaceholder('请填写作业标题').fill(TITLE)
    await dialog().locator('.ql-editor').click()
    await page.keyboard.type('本单元以函数为主线,借助信息技术让学生在观察、猜想与验证中理解变量之间的对应关系,课堂分三段推进。')
    await page.keyboard.press('Enter')
    await dialog().getByRole('button', { name: '项目符号' }).click()
    await page.keyboard.type('情境引入')
    await page.keyboard.press('Enter')
    await page.keyboard.type('动态演示')
    // The first Enter opens a new, empty item and the second one ends the list. Without the
    // second, the numbered list button would act on a line that still belongs to the bullet list.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await dialog().getByRole('button', { name: '编号列表' }).click()
    await page.keyboard.type('分层练习')
    await page.keyboard.press('Enter')
    await page.keyboard.type('小组展示')
    await page.keyboard.press('Enter')
    // Leaves the numbered list in the same way, so that the picture does not land inside a fifth
    // list item.
    await page.keyboard.press('Enter')
    await pastePicture()
    const picture = dialog().locator('.ql-editor img')
    await picture.waitFor()
    // The address must end in /uploads/ and a single name, which a data: or blob: address does
    // not. This waits until the pasted picture has been stored and the editor points to the stored
    // copy.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/uploads\/[^/]+$/)
    // naturalWidth stays 0 until the picture has loaded, so a stored address that gives no picture
    // fails here, before the hand-in is sent.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'rich-text-editor')
    await dialog().getByRole('button', { name: '确定' }).click()
    await page.locator('.van-dialog:visible', { hasText: '提交成功' }).waitFor()
    await page.locator('.van-dialog:visible').getByRole('button').first().click()

    // The same page changes from trainee to grader; from here on the hand-in is seen as the
    // service returns it, not as the editor held it.
    await signIn(page, base, ACCOUNTS.grader)
    await screenOf(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
    await screenOf(page, 'pages/fang/zuoye').locator('.zuoye-row', { hasText: DESIGN }).click()
    // TITLE differs from the assignment's name, so it picks out the row handed in above among the
    // others on the workbench.
    const own = screenOf(page, WORKBENCH).locator('.zys-row', { hasText: TITLE })
    await own.getByRole('button', { name: '更多操作' }).click()
    await own.getByRole('button', { name: '批改', exact: true }).click()
    const content = dialog().locator('.review-content')
    await content.locator('li').first().waitFor()
    // Pairs each item's text with its computed marker. The exact comparison below also catches a
    // wrong order, a missing item or an empty item left over from the double Enter.
    const markers = await content.locator('li').evaluateAll((items) => items.map((li) => [li.textContent, getComputedStyle(li).listStyleType]))
    expect(markers).toEqual([['情境引入', 'disc'], ['动态演示', 'disc'], ['分层练习', 'decimal'], ['小组展示', 'decimal']])
    const shown = content.locator('img')
    // naturalWidth is the file's own width, whatever size it is shown at, so 160 means the picture
    // arrived with the width it was drawn with.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
    expect(await shown.evaluate((img) => img.getBoundingClientRect().width <= img.parentElement!.getBoundingClientRect().width)).toBe(true)
    await screenshot(page, 'rich-text-grading')
  })
})

describe('a comment', () => {
  it('sent with a double tap on "发送" shows one success and no "内容不能为空"', async () => {
    const toasts: string[] = []
    // The array lives in the test process and the observer in the page; the exposed function
    // carries each text across. It has to be registered before the observer looks it up on window.
    await page.exposeFunction('__toastSeen', (text: string) => toasts.push(text))
    await signIn(page, base, ACCOUNTS.trainee)
    await screenOf(page, HOME).getByText('通知中心').click()
    const square = screenOf(page, 'pages/square/index')
    await square.locator('.square-row:not(.square-pinned)').first().click()
    const detail = screenOf(page, 'pages/square/detail')
    await detail.locator('.post-title').waitFor()
    // Installed once the post is open, because an observer belongs to the current document and
    // would be lost if a full page load followed.
    await page.evaluate(() => {
      const report = (window as unknown as { __toastSeen(text: string): void }).__toastSeen
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast')) {
          const text = (el as HTMLElement).innerText.trim()
          // Setting data-seen is an attribute change, which wakes the observer again. Comparing it
          // with the text stops that loop and counts a toast once, however many changes its
          // animation makes; a new element or a new text is reported again.
          if (text && getComputedStyle(el).display !== 'none' && el.getAttribute('data-seen') !== text) {
            el.setAttribute('data-seen', text)
            report(text)
          }
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    // The service runs in the test's own process, so its database can be asked directly how many
    // comments were stored, whatever the page shows.
    const sent = () => server.app.service.db.prepare('SELECT COUNT(*) AS n FROM comments').get() as { n: number }
    // Taken before sending, so the check holds however many comments the service starts with.
    const before = sent().n
    await detail.getByLabel('评论内容').fill('双击发送的评论')
    // the taps of a double tap, the second landing once the quick reply has emptied the field
    const send = detail.getByRole('button', { name: '发送' })
    await send.click()
    await page.waitForTimeout(150)
    await send.click()
    await page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor()
    // An absence cannot be waited for. The pause gives a late second toast or a second stored
    // comment time to appear before the checks below.
    await page.waitForTimeout(1500)
    expect(toasts.filter((t) => t === '提交成功')).toHaveLength(1)
    expect(toasts).not.toContain('内容不能为空')
    expect(sent().n).toBe(before + 1)
  })
})
