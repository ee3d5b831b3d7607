// Nothing typed is lost: a hand-in survives an expired sign-in and the restart after it,
// drafts stay with their user, and an upload can be cancelled or abandoned without leaving
// anything behind. Each test runs on a service of its own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { sweepUploads } from '../server/storage/uploadSweep'
import { launchBrowser, loadingHidden, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

/**
 * Plays out interrupted form filling in a real browser and checks both the screen and what is
 * stored behind it. The tests share one browser, but each starts its own service in this process,
 * so it can change settings, age database rows or count uploads directly. Most go through `phone`,
 * which signs in within a fresh context, and `openHandIn`, which walks from the home screen to the
 * open dialog. Hand-in drafts are looked up in `localStorage` under keys containing `/handin/`,
 * the visitor's form in `sessionStorage`. Servers are collected as they start and closed together
 * at the end.
 */
const HOME = 'pages/index/homePage'
const LIST = 'pages/fang/zuoye'
const WORKBENCH = 'pages/fang/zuoyeshow'
const DESIGN = '信息技术支持的单元教学设计'
const RESTORED = '已恢复未提交的内容'
const CONTENT = '本单元围绕函数的概念展开,先用生活中的实例引入,再借助几何画板动态演示变量之间的对应关系,最后分层练习巩固,课后以小组项目检验所学。'

let browser: Browser
const servers: TestServer[] = []
let folder: string
beforeAll(async () => {
  browser = await launchBrowser()
  folder = mkdtempSync(join(tmpdir(), 'tevalo-drafts-'))
})
afterAll(async () => {
  // The browser goes first, so no open page is still calling a server while it shuts down.
  await browser?.close()
  await Promise.all(servers.map((s) => s.close()))
  rmSync(folder, { recursive: true, force: true })
})

/**
 * The settings type is taken from the parameter of `startTestServer`; `NonNullable` is needed
 * because that parameter may be undefined. The server is registered before it is returned, so it
 * is closed even when its test fails.
 */
async function ownServer(settings: NonNullable<Parameters<typeof startTestServer>[0]>['settings'] = {}): Promise<TestServer> {
  const server = await startTestServer({ settings })
  servers.push(server)
  return server
}
/**
 * Drops trailing slashes, so that adding `/pages/...` does not produce a double slash.
 */
const base = (server: TestServer) => server.url.replace(/\/+$/, '')

/**
 * Each call makes a new context with storage of its own, like a separate device. A test about two
 * users on one device must therefore call it once and sign in again on the same page.
 */
async function phone(server: TestServer, who: keyof typeof ACCOUNTS): Promise<Page> {
  const page = await (await phoneContext(browser, base(server))).newPage()
  await signIn(page, base(server), ACCOUNTS[who])
  return page
}

/**
 * Expects the home screen to be showing. It returns the workbench once its rows are there and the
 * loading indicator is gone, so that the indicator cannot get in the way of the next click.
 */
async function openDesign(page: Page) {
  await screenOf(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
  await screenOf(page, LIST).locator('.zuoye-row', { hasText: DESIGN }).click()
  const bench = screenOf(page, WORKBENCH)
  await bench.locator('.zys-row').first().waitFor()
  await loadingHidden(page)
  return bench
}

const dialog = (page: Page) => page.locator('.dialogmodel-mask:visible')
const title = (page: Page) => dialog(page).getByPlaceholder('请填写作业标题')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/**
 * Waits for the rich text editor, so callers can type at once. The result is the workbench behind
 * the dialog; the dialog itself is reached through `dialog(page)`.
 */
async function openHandIn(page: Page) {
  const bench = await openDesign(page)
  await bench.getByRole('button', { name: '提交作业' }).click()
  await dialog(page).locator('.ql-editor').waitFor()
  return bench
}

describe('a hand-in typed while the sign-in expires', () => {
  it('comes back in its dialog with the note after the re-sign-in and its restart, says it was not sent, and can be sent', async () => {
    // Has to outlast the sign-in and the way to the dialog, yet be short enough for the test to
    // wait until it has run out.
    const LIFETIME = 15_000
    const server = await ownServer({ tokenLifetimeMs: LIFETIME })
    const page = await phone(server, 'trainee')
    // Read after the sign-in has finished, so it is no earlier than the moment the token was
    // issued, and the wait counted from it ends past the expiry. If opening and typing took 4000
    // ms, the wait is 15000 + 500 - 4000 = 11500 ms.
    const signedInAt = server.clock.now()
    await openHandIn(page)
    await title(page).fill('过期前写的教学设计')
    await dialog(page).locator('.ql-editor').click()
    await page.keyboard.type(CONTENT)
    // the next sign-in (the app's own) gets a token that lasts
    await page.waitForTimeout(Math.max(0, signedInAt + LIFETIME + 500 - server.clock.now()))
    // Must happen before the refused hand-in sets off the new sign-in, or the replacement token
    // would also last just 15 seconds.
    server.app.service.settings.tokenLifetimeMs = 8 * 60 * 60 * 1000
    // The listener is set up before the click, since a response arriving earlier than the listener
    // would be missed.
    const refused = page.waitForResponse((r) => r.url().includes('/ClassUserJob/addjob'))
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect((await (await refused).json()).msg).toContain('登录过期')

    // the app signs in again by itself, restarts, and comes back to the workbench with the
    // dialog reopened from its draft, over the learning space
    const told = page.locator('.van-dialog:visible', { hasText: '刚才的内容没有提交，请再次提交' })
    await told.waitFor({ timeout: 15_000 })
    const bench = screenOf(page, WORKBENCH)
    await toast(page, RESTORED).waitFor()
    await told.getByRole('button').first().click()
    await told.waitFor({ state: 'hidden' })
    // Counted without a visibility filter, because the home screen lies hidden under the
    // workbench. Exactly one shows that the restart neither lost it nor stacked a second copy.
    expect(await page.locator(`.screen-frame[data-route="${HOME}"]`).count()).toBe(1)
    await expect.poll(() => title(page).inputValue()).toBe('过期前写的教学设计')
    await expect.poll(() => dialog(page).locator('.ql-editor').innerText()).toContain('本单元围绕函数的概念展开')
    await screenshot(page, 'drafts-handin-restored')

    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.locator('.van-dialog:visible', { hasText: '提交成功' }).waitFor()
    await page.locator('.van-dialog:visible').getByRole('button').first().click()
    await expect.poll(() => bench.locator('.zys-title').innerText()).toContain('【 已提交 】')
    // A successful hand-in has to delete its draft, or the sent text would be offered again the
    // next time the dialog opens.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('/handin/')))).toEqual([])
  })
})

describe('drafts and users', () => {
  it('never shows one user\'s draft to another on the same device, and keeps it for its own user', async () => {
    const server = await ownServer()
    const page = await phone(server, 'trainee')
    await openHandIn(page)
    await title(page).fill('学员甲的草稿')
    // Cancelling closes the dialog but keeps the draft. The name is matched exactly because the
    // upload's cancel button contains the same word.
    await dialog(page).getByRole('button', { name: '取消', exact: true }).click()

    // Signs in on the same page, so `localStorage` still holds the first user's draft while the
    // second user opens the same assignment.
    await signIn(page, base(server), ACCOUNTS.grader)
    await openHandIn(page)
    await expect.poll(() => title(page).inputValue()).toBe('')
    await expect.poll(() => toast(page, RESTORED).count()).toBe(0)
    await dialog(page).getByRole('button', { name: '取消', exact: true }).click()

    await signIn(page, base(server), ACCOUNTS.trainee)
    await openHandIn(page)
    // Signing in as the first user again shows that the draft had been kept apart, not deleted,
    // when the other user came in.
    await toast(page, RESTORED).waitFor()
    await expect.poll(() => title(page).inputValue()).toBe('学员甲的草稿')
  })
})

describe('a visitor\'s registration form', () => {
  it('comes back after a reload of its tab, never in another tab, and never with the passwords', async () => {
    const server = await ownServer()
    // A visitor has no account, so this skips `phone` and its sign-in. Both tabs come from one
    // context: they share `localStorage`, but each has its own `sessionStorage`.
    const context = await phoneContext(browser, base(server))
    const reg = (page: Page) => screenOf(page, 'pages/login/index/reg')
    const first = await context.newPage()
    await first.goto(`${base(server)}/pages/login/index/index`)
    await screenOf(first, 'pages/login/index/index').getByRole('button', { name: '注册' }).click()
    await reg(first).getByPlaceholder('请填写姓名').fill('王芳')
    await reg(first).getByPlaceholder('请填写手机号').fill('13800000009')
    await reg(first).getByPlaceholder('请填写身份证号').fill('360102199001011234')
    await reg(first).getByPlaceholder('请填写密码').fill('Secret@2024')
    const kept = () => first.evaluate(() => Object.values(sessionStorage).join(' '))
    // Polled because storing may lag behind typing. Once the identity number is in this tab's
    // storage, the next check can show that the phone number did not go to the storage shared
    // between tabs.
    await expect.poll(kept).toContain('360102199001011234')
    expect(await first.evaluate(() => Object.values(localStorage).join(' '))).not.toContain('13800000009')

    await first.reload()
    await toast(first, RESTORED).waitFor()
    await expect.poll(() => reg(first).getByPlaceholder('请填写姓名').inputValue()).toBe('王芳')
    await expect.poll(() => reg(first).getByPlaceholder('请填写身份证号').inputValue()).toBe('360102199001011234')
    // Checked after the other fields have been filled again, so an empty password is not just a
    // form that has yet to be restored.
    await expect.poll(() => reg(first).getByPlaceholder('请填写密码').inputValue()).toBe('')

    const second = await context.newPage()
    await second.goto(`${base(server)}/pages/login/index/reg`)
    await reg(second).getByPlaceholder('请填写姓名').waitFor()
    // Gives the second tab time to finish loading before its fields are read; checked too early,
    // they would be empty in any case.
    await loadingHidden(second)
    for (const field of ['请填写姓名', '请填写手机号', '请填写身份证号']) {
      await expect.poll(() => reg(second).getByPlaceholder(field).inputValue()).toBe('')
    }
    expect(await toast(second, RESTORED).count()).toBe(0)
    await context.close()
  })
})

describe('signing out with unsent drafts', () => {
  it('asks first: cancel keeps everything, confirm removes them and signs out', async () => {
    const server = await ownServer()
    const page = await phone(server, 'trainee')
    await openHandIn(page)
    await title(page).fill('没写完的作业')
    const draftKeys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('/handin/')))
    // Waits until the draft is stored before the dialog is closed. Without a stored draft, signing
    // out would have nothing to ask about.
    await expect.poll(draftKeys).toHaveLength(1)
    await dialog(page).getByRole('button', { name: '取消', exact: true }).click()

    // A full page load, so the question has to come from the stored draft and not from a form
    // still held in memory.
    await page.goto(`${base(server)}/pages/mine/index`)
    const signOut = screenOf(page, 'pages/mine/index').locator('.van-cell', { hasText: '退出登录' })
    // Locators are looked up at each use, so this one can be defined before the dialog exists and
    // serve for both rounds.
    const question = page.locator('.van-dialog:visible', { hasText: '未提交的内容' })
    await signOut.click()
    await question.getByRole('button', { name: '取消' }).click()
    await question.waitFor({ state: 'hidden' })
    await screenOf(page, 'pages/mine/index').waitFor()
    expect(await draftKeys()).toHaveLength(1)

    await signOut.click()
    await screenshot(page, 'sign-out-drafts-question')
    await question.getByRole('button', { name: '清除并退出' }).click()
    await screenOf(page, 'pages/login/index/index').getByPlaceholder('请输入您的手机号').waitFor()
    // The same key lookup that still found one draft after the cancel must now find none.
    await expect.poll(draftKeys).toEqual([])
  })
})

describe('a restored draft whose attachment the service has let go', () => {
  it('tells the teacher which file to upload again, takes it out of the form and keeps the rest', async () => {
    const server = await ownServer()
    const file = join(folder, '观课记录.pdf')
    writeFileSync(file, '%PDF-1.4 观课记录')
    const page = await phone(server, 'trainee')
    await openHandIn(page)
    await title(page).fill('带附件的草稿')
    const chooser = page.waitForEvent('filechooser')
    await dialog(page).getByRole('button', { name: '上传附件' }).click()
    await (await chooser).setFiles(file)
    await dialog(page).locator('.zys-file', { hasText: '观课记录.pdf' }).waitFor()
    // Joins the stored values of the hand-in drafts into one string, to be searched for the
    // address of an upload.
    const kept = () => page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.includes('/handin/')).map(([, v]) => v).join(''))
    // The draft must already refer to the uploaded file before the dialog is closed, or there
    // would be no lost attachment to report later.
    await expect.poll(kept).toContain('/uploads/')
    await dialog(page).getByRole('button', { name: '取消', exact: true }).click()

    // 31 days on, the upload that no record points at is swept
    const { db } = server.app.service
    // Ages the row by 31 × 86,400,000 = 2,678,400,000 ms instead of moving the clock, so the
    // sign-in does not grow old with it.
    db.prepare('UPDATE uploads SET created_at = created_at - ? WHERE original_name = ?').run(31 * 24 * 60 * 60 * 1000, '观课记录.pdf')
    // The draft exists in the browser alone, so the service sees an unused file. Exactly one is
    // removed, as this server has received no other upload.
    expect(await sweepUploads(server.app.service)).toBe(1)

    await page.goto(`${base(server)}/${HOME}`)
    await openHandIn(page)
    const notice = page.locator('.van-dialog:visible', { hasText: '部分文件已失效' })
    await notice.waitFor()
    await expect.poll(() => notice.innerText()).toContain('观课记录.pdf')
    await screenshot(page, 'drafts-upload-gone')
    await notice.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).locator('.zys-file').count()).toBe(0)
    await expect.poll(() => title(page).inputValue()).toBe('带附件的草稿')
    // The stored draft has to lose the address as well, not just the form on the screen.
    await expect.poll(kept).not.toContain('/uploads/')
  })
})

describe('uploads', () => {
  it('shows progress without covering the dialog; cancelled or left, nothing is attached and no indicator stays', async () => {
    const server = await ownServer()
    const file = join(folder, '单元教学设计.pdf')
    writeFileSync(file, Buffer.alloc(6 * 1024 * 1024, 1))
    const page = await phone(server, 'trainee')
    // Network throttling goes through the DevTools protocol, which ties this test to a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second and -1 means no limit. The 6 MiB file at 256 KiB per
    // second takes about 24 seconds, long enough to see the progress and to stop it midway.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 256 * 1024 })
    // Counts rows in the service's own database, so an upload that was stored although the screen
    // shows nothing would still be noticed.
    const uploads = () => (server.app.service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

    // Returns while the upload is still running, as soon as a percentage shows. Callers must act
    // before it completes.
    async function startUpload() {
      const chooser = page.waitForEvent('filechooser')
      await dialog(page).getByRole('button', { name: '上传附件' }).click()
      await (await chooser).setFiles(file)
      await expect.poll(() => dialog(page).locator('.file-picker-progress').innerText(), { timeout: 5000 }).toMatch(/上传中 \d+%/)
    }

    const before = uploads()
    await openHandIn(page)
    await title(page).fill('带附件的设计')
    await startUpload()
    // the rest of the dialog still takes taps and typing
    await title(page).fill('带附件的设计(改)')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await screenshot(page, 'drafts-upload-progress')
    await dialog(page).getByRole('button', { name: '取消上传' }).click()
    // The upload button coming back shows that the picker is idle again and ready for the second
    // round.
    await dialog(page).getByRole('button', { name: '上传附件' }).waitFor()
    await expect.poll(() => dialog(page).locator('.zys-file').count()).toBe(0)
    await expect.poll(() => title(page).inputValue()).toBe('带附件的设计(改)')

    await startUpload()
    // This time the upload is not cancelled itself: the dialog is closed and the workbench left
    // while it runs. Both cancel buttons are on screen now, hence the exact name.
    await dialog(page).getByRole('button', { name: '取消', exact: true }).click()
    await screenOf(page, WORKBENCH).getByRole('button', { name: '返回' }).click()
    await screenOf(page, LIST).waitFor()
    // Something that must not appear cannot be waited for, so a fixed pause gives a late toast,
    // indicator or stored row the chance to show up before the checks.
    await page.waitForTimeout(1500)
    await expect.poll(() => page.locator('.file-picker-progress:visible, .van-toast:visible').count()).toBe(0)
    await screenshot(page, 'drafts-upload-abandoned')
    // Covers both rounds, the cancelled upload and the abandoned one, as the first count was taken
    // before either began.
    expect(uploads()).toBe(before)
  })
})
