// The me tab and personal data against a service of its own (the edit changes data):
// header, contacts with copying, an edit saved and shown again, sign-out and sign-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { loadingHidden, openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

const LOGIN = 'pages/login/index/index'
const MINE = 'pages/mine/index'
const PERSONAL = 'pages/mine/personal-data'
const EDITOR = 'pages/mine/personal-data-second'

let server: TestServer
let phone: Phone
let context: BrowserContext
let page: Page

const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

/**
 * Returns once the route's screen is visible, so callers can query it straight away.
 */
async function openTab(text: string, route: string): Promise<void> {
  await page.locator('.tab-bar-item', { hasText: text }).click()
  await screen(route).waitFor()
}

/** Lets the loading indicator and the overlay finish their transitions before a picture. */
const settled = async () => {
  await loadingHidden(page)
  await page.waitForTimeout(350)
}

/**
 * Matches by contained text within one screen, so equal titles on another screen cannot be picked
 * up.
 */
const row = (route: string, title: string) => screen(route).locator('.van-cell', { hasText: title })

// The order matters: the phone needs the address of the running service, and the clipboard
// permission must be in place before a test copies or reads.
beforeAll(async () => {
  server = await startTestServer()
  phone = await openPhone(server.url)
  context = phone.context
  // Writing serves the app's copy button, reading serves the check in the contacts test. The grant
  // is bound to the origin, which is known only once the service has started.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  page = phone.page
  await page.goto(`${server.url}/${LOGIN}`)
  await signInToPlan(page, ACCOUNTS.trainee)
})

// each test starts on the me tab, whatever the one before it left on the screen
beforeEach(async () => {
  // A full page load without a new sign-in, so the session has to survive a reload. A test that
  // ends signed out would break the one after it.
  await page.goto(`${server.url}/${MINE}`)
  await screen(MINE).locator('.van-cell', { hasText: '退出登录' }).waitFor()
})

afterAll(async () => {
  await phone?.close()
  // The phone closes first, so no page is still calling a service that has stopped.
  await server?.close()
})

describe('me tab of the demo trainee', () => {
  it('shows the avatar, name and school and the six entries', async () => {
    await openTab('我的', MINE)
    const mine = screen(MINE)
    const avatar = mine.locator('.mine-avatar')
    // The pattern is anchored at the end only, because the host and port in front differ from run
    // to run.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/demo-avatar-1\.png$/)
    // A broken picture also counts as complete; a natural width above zero is what proves that it
    // was decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => mine.locator('.mine-name').innerText()).toBe('李思远')
    await expect.poll(() => mine.locator('.mine-school').innerText()).toBe('江州市实验中学')
    // Comparing the whole list checks the order and rules out a seventh entry, not just that the
    // six exist.
    await expect.poll(() => mine.locator('.van-cell__title').allInnerTexts()).toEqual(['个人资料', '修改密码', '切换项目', '用户协议', '联系客服', '退出登录'])
    await settled()
    await screenshot(page, 'mine-index')
  })

  it('shows the project contacts and copies the phone number', async () => {
    await row(MINE, '联系客服').click()
    const panel = page.locator('.contact-panel')
    await panel.waitFor()
    // The cancel entry shares the class of the contact lines, so it appears as the fifth text.
    await expect.poll(() => panel.locator('.contact-line').allInnerTexts()).toEqual([
      '联系人：林老师', '联系电话：0792-8123456', '咨询邮箱：peixun@jzsyzx.example.cn', '客服QQ：800123456', '取消',
    ])
    await settled()
    await screenshot(page, 'mine-contacts')
    // The first copy button is the one of the phone line, as the clipboard content proves below.
    await panel.locator('.contact-copy').first().click()
    await page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
    // Only the bare number may be copied, without the label in front of it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0792-8123456')
    // Copying must not close the panel, which is why the test closes it with the cancel entry.
    await expect.poll(() => panel.isVisible()).toBe(true)
    await panel.getByText('取消').click()
    await panel.waitFor({ state: 'hidden' })
  })

  it('saves a personal data edit and shows it on reopening', async () => {
    await row(MINE, '个人资料').click()
    const personal = screen(PERSONAL)
    // Looks the cell up again at each call, so the polls see the text after every redraw.
    const value = (title: string) => row(PERSONAL, title).locator('.van-cell__value').innerText()
    await expect.poll(() => value('手机号')).toBe('13800000001')
    await expect.poll(() => value('电子邮箱')).toBe('lisiyuan@example.cn')
    await settled()
    await screenshot(page, 'mine-personal-data')

    await row(PERSONAL, '电子邮箱').click()
    const editor = screen(EDITOR)
    await editor.waitFor()
    // The editor is reached from a cell, and its heading has to name the field being changed.
    await expect.poll(() => page.locator('.system-bar', { hasText: '电子邮箱' }).count()).toBeGreaterThan(0)
    const field = editor.locator('input')
    // The field must have received the current value before fill() replaces it; otherwise a late
    // prefill could overwrite the typed address.
    await expect.poll(() => field.inputValue()).toBe('lisiyuan@example.cn')
    await field.fill('siyuan.li@example.cn')
    await screenshot(page, 'mine-personal-data-second')
    await editor.getByRole('button', { name: '确定' }).click()
    // Detached, not just hidden: the editor leaves the page, and the screen behind it shows the
    // new address before the save button has been clicked.
    await editor.waitFor({ state: 'detached' })
    await expect.poll(() => value('电子邮箱')).toBe('siyuan.li@example.cn')

    // The gender chooser is opened for its picture and cancelled, so this edit concerns the e-mail
    // address alone.
    await row(PERSONAL, '性别').click()
    const picker = page.getByRole('dialog', { name: '选择性别' })
    await picker.locator('.van-picker__cancel').waitFor()
    await screenshot(page, 'mine-personal-data-sex')
    await picker.locator('.van-picker__cancel').click()
    await picker.waitFor({ state: 'hidden' })

    await personal.getByRole('button', { name: '保存' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '修改成功' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Leaving the screen and opening it again makes the checks read a fresh display, not the
    // values still standing in the form.
    await page.goBack()
    await screen(MINE).waitFor()
    await row(MINE, '个人资料').click()
    await expect.poll(() => value('电子邮箱')).toBe('siyuan.li@example.cn')
    // Saving one field must leave the others alone; the phone number stands for them here.
    await expect.poll(() => value('手机号')).toBe('13800000001')
    await page.goBack()
    await screen(MINE).waitFor()
  })

  it('signs out to the login screen, and the same password signs in again', async () => {
    await row(MINE, '退出登录').click()
    const login = screen(LOGIN)
    await login.waitFor()
    // Signing out keeps the account name in the login form.
    await expect.poll(() => login.getByPlaceholder('请输入您的手机号').inputValue()).toBe(ACCOUNTS.trainee.account)
    await screenshot(page, 'mine-signed-out')
    // Signs in again, which also restores the session that beforeEach relies on, should a test be
    // added after this one.
    await signInToPlan(page, ACCOUNTS.trainee)
  })
})
