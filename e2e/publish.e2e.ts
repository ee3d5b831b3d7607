// Publishing and changing an assignment against a service of its own.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { runningClock } from '../server/testClock.ts'
import { openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const FILES = join(import.meta.dirname, '..', 'server', 'pictures', 'assignments')
const EDITOR = 'pages/fang/zuoyeedit'
const LIST = 'pages/fang/zuoye'
const WORKBENCH = 'pages/fang/zuoyeshow'

let server: TestServer
let phone: Phone
let page: Page
/**
 * A function, since the address exists only after beforeAll has run. Trailing slashes are cut
 * because callers add their own, and two in a row would make a different path.
 */
const base = () => server.url.replace(/\/+$/, '')

beforeAll(async () => {
  server = await startTestServer()
  phone = await openPhone()
  page = phone.page
  // Puts an upper limit of ten seconds on page actions and waits that set none of their own.
  page.setDefaultTimeout(10_000)
  await signIn(page, base(), ACCOUNTS.publisher)
})
afterAll(async () => {
  await phone?.close()
  await server?.close()
})

/**
 * Answers one dialog and waits until none with this text is visible. It waits on the text and not
 * on dialogs in general, because the confirmation is followed by a success dialog that may be open
 * already. The default page is looked up at call time, after beforeAll has set it.
 */
async function confirmModal(text: string, on: Page = page): Promise<void> {
  const modal = on.locator('.van-dialog:visible')
  await expect.poll(() => modal.innerText()).toContain(text)
  await modal.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => on.locator('.van-dialog:visible', { hasText: text }).count()).toBe(0)
}

/** Confirms the date chooser of a field as it opens: on today. */
async function pickToday(editor: ReturnType<typeof screenOf>, placeholder: string, on: Page = page): Promise<void> {
  // A click opens the chooser, and confirming without scrolling accepts the day it starts on.
  await editor.getByPlaceholder(placeholder).click()
  const picker = on.locator('.van-picker:visible')
  await picker.getByRole('button', { name: '确认' }).click()
  // The chooser must be gone before the next field opens its own, or the locator would match two.
  await picker.waitFor({ state: 'hidden' })
}

describe('publishing an assignment', () => {
  it('publishes one with a cover and a PDF, finds it listed, and changes it from its workbench', async () => {
    await page.goto(`${base()}/${LIST}?projectid=200000000000000001`)
    await screenOf(page, LIST).getByRole('button', { name: '发布作业' }).click()
    const editor = screenOf(page, EDITOR)
    await editor.getByPlaceholder('请填写作业标题').fill('数字化课堂观察报告')
    await editor.getByPlaceholder('请输入作业要求').fill('观察一节信息化课堂，写出观察报告。')
    await pickToday(editor, '请选择开始时间')
    await pickToday(editor, '请选择截至时间')
    // The first test runs on the real clock, so only the shape of the date is checked; the day
    // itself is tested in the second suite.
    await expect.poll(() => editor.getByPlaceholder('请选择截至时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The field for a default score must not appear for an assignment with these settings.
    await expect.poll(() => editor.getByPlaceholder('请填写默认得分').count()).toBe(0)

    // Waiting for the file chooser starts before the click that opens it, since the event would
    // otherwise be missed. The PDF below follows the same order.
    const cover = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '添加图片' }).click()
    await (await cover).setFiles(join(FILES, 'cover-design.jpg'))
    await editor.locator('.mix-tile img').first().waitFor()
    // The uploaded picture must also be marked as the cover in use, without a further click.
    await editor.locator('.edit-cover-current').waitFor()
    const pdf = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '上传附件' }).click()
    await (await pdf).setFiles(join(FILES, 'design.final.pdf'))
    // The name contains a second dot, so this also checks that it is kept whole.
    await editor.getByText('design.final.pdf').waitFor()
    await screenshot(page, 'zuoyeedit')

    await editor.getByRole('button', { name: '保存' }).click()
    // Two dialogs in a row: the first asks whether to publish, the second reports the result.
    // After a change the second one has a different text, as seen below.
    await confirmModal('确定发布')
    await confirmModal('保存成功')
    const list = screenOf(page, LIST)
    await list.getByText('数字化课堂观察报告').waitFor()

    await list.getByText('数字化课堂观察报告').click()
    await screenOf(page, WORKBENCH).getByRole('button', { name: '作业设置' }).click()
    const again = screenOf(page, EDITOR)
    // The form fills after it opens. Waiting for the old title keeps a late fill from overwriting
    // the new one typed below.
    await expect.poll(() => again.getByPlaceholder('请填写作业标题').inputValue()).toBe('数字化课堂观察报告')
    await expect.poll(() => again.locator('.edit-file-name').innerText()).toBe('design.final.pdf')
    await again.getByPlaceholder('请填写作业标题').fill('数字化课堂观察报告（修订）')
    await again.getByRole('button', { name: '保存' }).click()
    await confirmModal('确定发布')
    await confirmModal('修改成功')
    const workbench = screenOf(page, WORKBENCH)
    // The workbench was opened before the change, so it has to show the new title on return and
    // not the one it first loaded.
    await expect.poll(() => workbench.locator('.zys-title').innerText()).toContain('数字化课堂观察报告（修订）')
    await screenshot(page, 'zuoyeshow-after-edit')
  })
})

describe('publishing on a phone set to another zone', () => {
  // the phone's own moment, whatever the run's: 19:00 of the day before in Los Angeles
  const at = Date.parse('2026-06-15T10:00:00+08:00')
  const beijingDay = '2026-06-15'
  let abroad: Phone | undefined
  // Stays undefined when the phone could not be opened, hence the optional call.
  afterAll(() => abroad?.close())

  it('offers the Beijing day and stores the assignment from its Beijing midnight to 23:59:59', async () => {
    // A phone of its own, because zone and clock belong to the browser context. The service is the
    // one started in beforeAll.
    abroad = await openPhone(base(), { timezoneId: 'America/Los_Angeles', clock: runningClock(at) })
    const away = abroad.page
    away.setDefaultTimeout(10_000)
    await signIn(away, base(), ACCOUNTS.publisher)
    await away.goto(`${base()}/${LIST}?projectid=200000000000000001`)
    await screenOf(away, LIST).getByRole('button', { name: '发布作业' }).click()
    const editor = screenOf(away, EDITOR)
    await editor.getByPlaceholder('请填写作业标题').fill('跨时区的作业')
    await editor.getByPlaceholder('请输入作业要求').fill('要求')
    for (const placeholder of ['请选择开始时间', '请选择截至时间']) {
      await pickToday(editor, placeholder, away)
      // At this moment the phone's own calendar still says the 14th. A chooser that used the
      // device zone would offer that day, so the 15th proves that the Beijing day is used.
      await expect.poll(() => editor.getByPlaceholder(placeholder).inputValue()).toBe(beijingDay)
    }
    await editor.getByRole('button', { name: '保存' }).click()
    await confirmModal('确定发布', away)
    await confirmModal('保存成功', away)
    await screenOf(away, LIST).getByText('跨时区的作业').waitFor()
    // Read straight from the database, so that no formatting on a screen can hide a shifted time.
    // The title is used by this test alone and picks out one row.
    const stored = server.app.service.db.prepare('SELECT start_date AS start, end_date AS end FROM class_jobs WHERE title = ?').get('跨时区的作业')
    // Both ends are moments in milliseconds, 86,399,000 apart: a full day less one second.
    // Midnight in the phone's own zone would lie 15 hours later.
    expect(stored).toEqual({ start: Date.parse(`${beijingDay}T00:00:00+08:00`), end: Date.parse(`${beijingDay}T23:59:59+08:00`) })

    await screenOf(away, LIST).getByText('跨时区的作业').click()
    const workbench = screenOf(away, WORKBENCH)
    // An exact match, so the workbench must show the day alone, with no time after it.
    await workbench.getByText(`截止时间：${beijingDay}`, { exact: true }).waitFor()
    await workbench.getByRole('button', { name: '作业设置' }).click()
    const again = screenOf(away, EDITOR)
    // A day just picked shows as a date only, but a stored one comes back with its time. Both must
    // be the Beijing times, although the phone is still set to Los Angeles.
    await expect.poll(() => again.getByPlaceholder('请选择开始时间').inputValue()).toBe(`${beijingDay} 00:00:00`)
    await expect.poll(() => again.getByPlaceholder('请选择截至时间').inputValue()).toBe(`${beijingDay} 23:59:59`)
  })
})
