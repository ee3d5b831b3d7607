// Screens seen before open on what the device kept of the last visit, at once and without the
// loading indicator, while the service is slow; its replies then replace the kept content.
// On a service of its own: the test renames a post.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { copyKeys, openPhone, screenshot, type Phone } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const HOME = 'pages/index/homePage'
const LIST = 'pages/fang/zuoye'
const WORKBENCH = 'pages/fang/zuoyeshow'
const DETAIL = 'pages/square/detail'
const DESIGN = '信息技术支持的单元教学设计'

let server: TestServer
let phone: Phone
let page: Page
let base: string
beforeAll(async () => {
  server = await startTestServer()
  base = server.url.replace(/\/+$/, '')
  phone = await openPhone(base)
  page = phone.page
  await signIn(page, base, ACCOUNTS.trainee)
})
afterAll(async () => {
  await phone?.close()
  await server?.close()
})

/** Holds the service's replies to the reads whose path starts with one of `paths` until released. */
async function holdReplies(paths: string[]): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = []
  const matches = (url: URL) => paths.some((path) => url.pathname.startsWith(path))
  let holding = true
  const handler = (route: Route) => (holding ? void waiting.push(route) : route.continue())
  await page.route(matches, handler)
  return {
    held: () => waiting.length,
    async release() {
      holding = false
      await Promise.all(waiting.map((route) => route.continue()))
      await page.unroute(matches, handler)
    },
  }
}

const indicator = () => page.locator('.van-toast--loading:visible')
const kept = (path: string) => expect.poll(async () => (await copyKeys(page)).some((k) => k.includes(path))).toBe(true)

/** While the replies are held, the indicator stays away from the kept content, seen again and again. */
async function noIndicatorWhileHeld(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    expect(await indicator().count()).toBe(0)
    await page.waitForTimeout(200)
  }
}

describe('a screen seen before, opened again after a restart on a slow line', () => {
  it('the workbench shows the kept assignment and hand-ins at once, then the replies', async () => {
    await page.goto(`${base}/${HOME}`)
    await screenOf(page, HOME).locator('.home-entry', { hasText: '作业' }).first().click()
    await screenOf(page, LIST).locator('.zuoye-row', { hasText: DESIGN }).click()
    const bench = screenOf(page, WORKBENCH)
    await bench.locator('.zys-row').first().waitFor()
    await indicator().waitFor({ state: 'hidden' })
    const title = await bench.locator('.zys-title').innerText()
    const rows = await bench.locator('.zys-row-title').allInnerTexts()
    const address = page.url()
    await kept('/ClassJob/getjobinfo')
    await kept('/ClassUserJob?')

    const slow = await holdReplies(['/api/SubDev/ClassJob/getjobinfo', '/api/SubDev/ClassUserJob'])
    await page.goto(address)
    await expect.poll(() => bench.locator('.zys-title').innerText()).toBe(title)
    await expect.poll(() => bench.locator('.zys-row-title').allInnerTexts()).toEqual(rows)
    // the content is the kept one: the replies have not come
    await expect.poll(slow.held).toBeGreaterThan(0)
    await noIndicatorWhileHeld()
    await screenshot(page, 'kept-first-workbench')
    await slow.release()
    await expect.poll(() => bench.locator('.zys-row-title').allInnerTexts()).toEqual(rows)
    await expect.poll(() => indicator().count()).toBe(0)
  })

  it('a post shows the kept content and comments at once, then its renamed title from the reply', async () => {
    await page.goto(`${base}/${HOME}`)
    await screenOf(page, HOME).locator('.home-notice-item').first().dispatchEvent('click')
    const detail = screenOf(page, DETAIL)
    const title = await detail.locator('.post-title').innerText()
    await indicator().waitFor({ state: 'hidden' })
    // the comments have come: their rows, or the word that there are none
    await detail.locator('.comment-text, .comment-none').first().waitFor()
    const comments = await detail.locator('.comment-text').allInnerTexts()
    const address = page.url()
    const id = new URL(address).searchParams.get('id')
    await kept('/ProjectContent/')

    server.app.service.db.prepare('UPDATE contents SET title = ? WHERE id = ?').run('改过的标题', id)
    const slow = await holdReplies(['/api/SubDev/ProjectContent/', '/api/SubDev/MessageComment/'])
    await page.goto(address)
    await expect.poll(() => detail.locator('.post-title').innerText()).toBe(title)
    await expect.poll(() => detail.locator('.comment-text').allInnerTexts()).toEqual(comments)
    await expect.poll(slow.held).toBeGreaterThan(0)
    await noIndicatorWhileHeld()
    await slow.release()
    await expect.poll(() => detail.locator('.post-title').innerText()).toBe('改过的标题')
    await expect.poll(() => indicator().count()).toBe(0)
  })
})
