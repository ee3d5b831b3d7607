// Publishing and changing an assignment against a service of its own.
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const FILES = join(import.meta.dirname, '..', 'server', 'pictures', 'assignments')
const EDITOR = 'pages/fang/zuoyeedit'
const LIST = 'pages/fang/zuoye'
const WORKBENCH = 'pages/fang/zuoyeshow'

let server: TestServer
let phone: Phone
let page: Page
const base = () => server.url.replace(/\/+$/, '')
const modal = () => page.locator('.van-dialog:visible')

beforeAll(async () => {
  server = await startTestServer()
  phone = await openPhone()
  page = phone.page
  page.setDefaultTimeout(10_000)
  await signIn(page, base(), ACCOUNTS.publisher)
})
afterAll(async () => {
  await phone?.close()
  await server?.close()
})

async function confirmModal(text: string): Promise<void> {
  await expect.poll(() => modal().innerText()).toContain(text)
  await modal().getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.locator('.van-dialog:visible', { hasText: text }).count()).toBe(0)
}

async function pickToday(editor: ReturnType<typeof screenOf>, placeholder: string): Promise<void> {
  await editor.getByPlaceholder(placeholder).click()
  const picker = page.locator('.van-picker:visible')
  await picker.getByRole('button', { name: '确认' }).click()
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
    await expect.poll(() => editor.getByPlaceholder('请选择截至时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect.poll(() => editor.getByPlaceholder('请填写默认得分').count()).toBe(0)

    const cover = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '添加图片' }).click()
    await (await cover).setFiles(join(FILES, 'cover-design.jpg'))
    await editor.locator('.mix-tile img').first().waitFor()
    await editor.locator('.edit-cover-current').waitFor()
    const pdf = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '上传附件' }).click()
    await (await pdf).setFiles(join(FILES, 'design.final.pdf'))
    await editor.getByText('design.final.pdf').waitFor()
    await screenshot(page, 'zuoyeedit')

    await editor.getByRole('button', { name: '保存' }).click()
    await confirmModal('确定发布')
    await confirmModal('保存成功')
    const list = screenOf(page, LIST)
    await list.getByText('数字化课堂观察报告').waitFor()

    await list.getByText('数字化课堂观察报告').click()
    await screenOf(page, WORKBENCH).getByRole('button', { name: '作业设置' }).click()
    const again = screenOf(page, EDITOR)
    await expect.poll(() => again.getByPlaceholder('请填写作业标题').inputValue()).toBe('数字化课堂观察报告')
    await expect.poll(() => again.locator('.edit-file-name').innerText()).toBe('design.final.pdf')
    await again.getByPlaceholder('请填写作业标题').fill('数字化课堂观察报告（修订）')
    await again.getByRole('button', { name: '保存' }).click()
    await confirmModal('确定发布')
    await confirmModal('修改成功')
    const workbench = screenOf(page, WORKBENCH)
    await expect.poll(() => workbench.locator('.zys-title').innerText()).toContain('数字化课堂观察报告（修订）')
    await screenshot(page, 'zuoyeshow-after-edit')
  })
})
