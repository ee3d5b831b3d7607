// A screen that has been left leaves nothing behind: no study clock when the study screen
// went before its start replied, and no loading indicator over the next screen. On a slow
// service of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app'
import { openPhone, screenshot, type Phone } from './browser'
import { ACCOUNTS, screenOf, signIn, submitLogin } from './session'

const HOME = 'pages/index/homePage'
/**
 * Milliseconds, given to the service's settings once sign-in is over. The study clock test builds
 * its last wait on the same value: 1500 + 500 = 2000 ms.
 */
const LATENCY = 1500

/**
 * One service and one signed-in page serve nearly all the tests below, and each "left screen" test
 * starts from where the one before it ended. Reordering them, or running one alone, changes the
 * screen it begins on.
 */
let server: TestServer
let phone: Phone
let page: Page
beforeAll(async () => {
  server = await startTestServer()
  const base = server.url.replace(/\/+$/, '')
  phone = await openPhone(base)
  page = phone.page
  await signIn(page, base, ACCOUNTS.trainee)
  await screenOf(page, HOME).locator('.plan-step').first().waitFor()
  // Set only after the first course step is drawn, so sign-in and the first load run at full speed
  // and the delay meets just the requests that the tests cause.
  server.app.service.settings.latencyMs = LATENCY
})
afterAll(async () => {
  // The `?.` matters when the setup failed half-way: a phone that never opened must not throw here
  // and keep the service from being closed.
  await phone?.close()
  await server?.close()
})

/** The course list's own indicator (the learning space's reads "加载中"). */
const visibleIndicator = () => page.locator('.van-toast--loading:visible', { hasText: '加载中...' })

describe('the shell', () => {
  it('draws the app in its own font stack, with no scrollbar taking a strip of the phone column', async () => {
    // Runs inside the page and needs `.home-scroll` in the document, which holds because the setup
    // ends on the learning space.
    const looks = await page.evaluate(() => ({
      font: getComputedStyle(document.body).fontFamily,
      scroller: getComputedStyle(document.querySelector('.home-scroll')!).scrollbarWidth,
    }))
    expect(looks.font.startsWith('-apple-system, BlinkMacSystemFont, "PingFang SC"')).toBe(true)
    expect(looks.scroller).toBe('none')
  })
})

describe('the learning space on a slow line', () => {
  it('shows skeletons, not "请点击切换项目" and "暂无数据", while the first replies are on their way', async () => {
    // A new context shares no storage with the signed-in phone, so nothing kept from an earlier
    // visit can fill the screen and hide the skeleton.
    const fresh = await phone.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const first = await fresh.newPage()
    await first.goto(`${server.url.replace(/\/+$/, '')}/pages/login/index/index`)
    await submitLogin(first, ACCOUNTS.trainee)
    const home = screenOf(first, HOME)
    // The skeleton has to be seen before the two counts below. Before the screen is drawn both
    // texts are absent anyway, and the zeros would prove nothing.
    await home.locator('.home-skeleton').waitFor({ timeout: 15_000 })
    await expect.poll(() => home.getByText('请点击切换项目').count()).toBe(0)
    await expect.poll(() => home.locator('.empty').count()).toBe(0)
    await screenshot(first, 'left-screens-home-skeleton')
    await home.locator('.home-entry').first().waitFor({ timeout: 20_000 })
    await fresh.close()
  })
})

describe('a left screen', () => {
  it('ends its loading indicator, and a late reply shows none over the next screen, whose taps act', async () => {
    const home = screenOf(page, HOME)
    await home.locator('.home-entry', { hasText: '选课中心' }).click()
    await screenOf(page, 'pages/course/course').waitFor()
    // 400 ms is well short of the 1500 ms latency, so the course list is left while its reply is
    // still due.
    await page.waitForTimeout(400)
    await page.goBack()
    await home.waitFor()
    const seen: number[] = []
    // Eight looks, 500 ms apart, span about 4 seconds and so reach past the moment the late reply
    // comes in. They are collected because `expect.poll` would be content with the first zero and
    // miss an indicator that shows up later.
    for (let i = 0; i < 8; i++) {
      seen.push(await visibleIndicator().count())
      await page.waitForTimeout(500)
    }
    expect(seen.every((n) => n === 0)).toBe(true)
    // Playwright clicks only when the element itself would receive the tap, so an invisible layer
    // left over the screen would make this line time out.
    await home.locator('.home-entry', { hasText: '我的学分' }).click()
    await screenOf(page, 'pages/mine/pointlist').waitFor()
    await screenshot(page, 'left-screens-next-screen')
  })

  it('lets a tap through while a list loads: the back arrow acts during the load', async () => {
    // Leaves the credits screen on which the test before ended.
    await page.goBack()
    const home = screenOf(page, HOME)
    await home.waitFor()
    await home.locator('.home-entry', { hasText: '选课中心' }).click()
    const course = screenOf(page, 'pages/course/course')
    await course.waitFor()
    // Without this wait the back tap could come before the load has begun or after it is over, and
    // would say nothing about taps during it.
    await visibleIndicator().waitFor({ timeout: 5000 })
    await screenshot(page, 'left-screens-loading')
    // Either form of the back arrow will do. `first()` is needed because a locator that matches
    // both would be refused by `click`.
    await course.getByRole('button', { name: '返回' }).or(course.locator('.system-bar-back')).first().click()
    await home.waitFor()
    await expect.poll(() => visibleIndicator().count()).toBe(0)
  })

  it('never starts the study clock when the document section was left before the start replied', async () => {
    // Listening starts before the study screen is opened, so an update sent at any point of the
    // visit is recorded.
    const updates: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/StudyRecord/update')) updates.push(r.url())
    })
    await screenOf(page, HOME).locator('.course-row', { hasText: '微课设计与制作要点' }).first().click()
    const detail = screenOf(page, 'player/course-detail')
    // the start is held until the screen has gone, however fast or slow the machine is
    const START = '**/api/SubDev/StudyRecord/start'
    // Does nothing until the start request is caught; the route handler then puts in the function
    // that lets that very request go on, and resolves `held`. Calling `release` before `held` has
    // resolved would therefore free nothing.
    let release: () => Promise<void> = async () => {}
    const held = new Promise<void>((resolve) => {
      void page.route(START, (route) => {
        release = () => route.continue()
        resolve()
      })
    })
    await detail.locator('.course-section', { hasText: '1.2 学习讲义' }).click({ timeout: 15_000 })
    await screenOf(page, 'player/study').waitFor()
    // Makes sure the start was really sent before the screen is left. Going back sooner could mean
    // that no start was ever requested, and the empty list at the end would then be no evidence.
    await held
    await page.goBack()
    await detail.waitFor()
    await page.goBack()
    await screenOf(page, HOME).waitFor()
    // The wait is set up before the release, since a response that arrived in between would be
    // missed.
    const started = page.waitForResponse((r) => r.url().includes('/StudyRecord/start'))
    await release()
    await started
    await page.unroute(START)
    // a running study clock would report its first 30 seconds: the phone's time runs ahead past that
    await page.clock.fastForward(65_000)
    // A real pause after the jump in the page's time, 2000 ms in all, so that an update caused by
    // the jump has time to be sent and listed.
    await page.waitForTimeout(LATENCY + 500)
    expect(updates).toEqual([])
  })

  it('says in the app\'s words when a section\'s video came but cannot be played', async () => {
    // The request succeeds with the right content type and only the body is unplayable, so the
    // screen meets a file that cannot be decoded, not a failed download.
    await page.route('**/uploads/demo-lesson-1.mp4', (route) => route.fulfill({ contentType: 'video/mp4', body: 'not a video' }))
    await screenOf(page, HOME).locator('.course-row', { hasText: '微课设计与制作要点' }).first().click()
    const detail = screenOf(page, 'player/course-detail')
    await detail.locator('.course-section', { hasText: '1.1 课程导入' }).click({ timeout: 15_000 })
    const study = screenOf(page, 'player/study')
    await study.getByRole('alert').filter({ hasText: '该视频文件无法播放' }).waitFor({ timeout: 15_000 })
    // no retry: the file came, another try would get the same
    expect(await study.getByRole('button', { name: '重试' }).count()).toBe(0)
    await screenshot(page, 'left-screens-video-cannot-play')
    await page.unroute('**/uploads/demo-lesson-1.mp4')
    // Back from the study screen to the course detail and from there to the learning space, where
    // the next test begins.
    await page.goBack()
    await page.goBack()
  })

  it('shows nothing over the next screen when a send replies after its screen was left, and the send still counts', async () => {
    await page.locator('.tab-bar-item', { hasText: '我的' }).click()
    const mine = screenOf(page, 'pages/mine/index')
    await mine.waitFor()
    await mine.locator('.van-cell', { hasText: '个人资料' }).click()
    const personal = screenOf(page, 'pages/mine/personal-data')
    // A function, so every poll reads the cell anew; the last check uses it again after the screen
    // has been opened a second time.
    const email = () => personal.locator('.van-cell', { hasText: '电子邮箱' }).locator('.van-cell__value').innerText()
    await expect.poll(() => email(), { timeout: 15_000 }).toBe('lisiyuan@example.cn')
    await personal.locator('.van-cell', { hasText: '电子邮箱' }).click()
    const editor = screenOf(page, 'pages/mine/personal-data-second')
    await editor.locator('input').fill('late.reply@example.cn')
    await editor.getByRole('button', { name: '确定' }).click()
    await editor.waitFor({ state: 'detached' })
    // Set up before the tap and awaited only after the screen has been left. Reads are passed
    // over, so that a slow GET still under way is not taken for the reply to the send.
    const saved = page.waitForResponse((r) => r.request().method() !== 'GET' && r.url().includes('/api/'))
    await personal.getByRole('button', { name: '保存' }).click()
    await page.goBack()
    await mine.waitFor()
    await saved
    // Looking starts once the reply is in, which is when a message would appear, and goes on for
    // six looks 300 ms apart, about 1.8 seconds.
    const shown: number[] = []
    for (let i = 0; i < 6; i++) {
      shown.push(await page.locator('.van-dialog:visible, .van-toast:visible').count())
      await page.waitForTimeout(300)
    }
    expect(shown.every((n) => n === 0)).toBe(true)
    await screenshot(page, 'left-screens-late-send')
    // Opening the screen again shows whether the new address was stored although nobody was there
    // to see the reply.
    await mine.locator('.van-cell', { hasText: '个人资料' }).click()
    await expect.poll(() => email(), { timeout: 15_000 }).toBe('late.reply@example.cn')
    await page.goBack()
  })
})

