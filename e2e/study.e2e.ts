// Choosing a course and studying on a service of its own (the shared one keeps plan two
// locked): a chosen course, a plan-one video played and paused, and plan two unlocked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { loadingHidden, openPhone, type Phone, screenshot, tapBack } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'

let server: TestServer
let phone: Phone
let page: Page
/**
 * `:visible` limits the match to a frame that is on display, so a hidden frame of the same route
 * can neither be tapped nor read.
 */
const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

// The service, phone and signed-in page are made once and shared, so the tests run in order and
// each one inherits the screen and the study data the one before it left.
beforeAll(async () => {
  server = await startTestServer()
  phone = await openPhone(server.url)
  page = phone.page
  await page.goto(`${server.url}/${LOGIN}`)
  await signInToPlan(page, ACCOUNTS.trainee)
})

// The optional calls let a failed setup still be cleaned up: if the phone never opened, the
// service is closed all the same.
afterAll(async () => {
  await phone?.close()
  await server?.close()
})

describe('studying', () => {
  it('chooses an open course', async () => {
    await screen(HOME).locator('.home-entry', { hasText: '选课中心' }).click()
    const row = screen('pages/course/course').locator('.select-row', { hasText: '小组合作的分工与评价' })
    await row.click()
    const detail = screen('player/course-select-detail')
    const button = detail.locator('.course-choose')
    // The comparison is exact because '已选课' contains '选课': a looser match would also accept a
    // course that is already chosen.
    await expect.poll(() => button.innerText()).toBe('选课')
    await button.click()
    await page.locator('.van-toast', { hasText: '选课成功' }).waitFor()
    await expect.poll(() => button.innerText()).toBe('已选课')
    await expect.poll(() => button.isDisabled()).toBe(true)
    await screenshot(page, 'course-chosen')
    // One step back leaves the detail and the next leaves the course list. The next test starts
    // from the home screen without loading it, so this one has to end there.
    await tapBack(page)
    await tapBack(page)
    await screen(HOME).waitFor()
  })

  it('counts a played plan-one video and unlocks plan two', async () => {
    const home = screen(HOME)
    const steps = home.locator('.plan-step')
    // Plan two must be seen closed first, otherwise finding it open at the end would prove nothing
    // about the studying in between.
    await expect.poll(() => steps.nth(1).getAttribute('class')).toContain('plan-closed')
    await steps.nth(0).locator('.course-row', { hasText: '微课设计与制作要点' }).click()
    const detail = screen('player/course-detail')
    await detail.locator('.course-section', { hasText: '1.1 课程导入' }).click()

    const study = screen('player/study')
    const video = study.locator('video.study-video')
    await video.waitFor()
    await loadingHidden(page)
    await expect.poll(() => study.locator('.study-total').innerText()).toBe('累计学习9分钟')
    // Browsers commonly refuse to start a video with sound without a user gesture, hence the
    // muting. Returning the promise of `play()` makes a refusal fail the test here.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      return v.play()
    })
    // Turns the clock's minutes and seconds into a number that can be compared: '01:05' splits
    // into 1 and 5 and gives 65.
    const sessionSeconds = async () => {
      const [m, s] = (await study.locator('.study-session').innerText()).split(':').map(Number)
      return m * 60 + s
    }
    await expect.poll(sessionSeconds, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
    // The clock alone could run over a frozen picture, so the video's own position is checked as
    // well.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1)
    // The wait is set up before the pause and awaited after it. Set up afterwards, it could miss a
    // quick answer and hang until its timeout.
    const credited = page.waitForResponse((r) => r.url().includes('/api/SubDev/StudyRecord/update'))
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    const reply = await (await credited).json()
    expect(reply.data.Seconds).toBeGreaterThanOrEqual(3)
    await screenshot(page, 'course-study-video')

    await tapBack(page)
    await detail.waitFor()
    await tapBack(page)
    await expect.poll(() => steps.nth(1).getAttribute('class')).toContain('plan-open')
    await steps.nth(1).locator('.course-row').first().click()
    await screen('player/course-detail').locator('.course-section').first().waitFor()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    await loadingHidden(page)
    await screenshot(page, 'course-detail-plan-two')
  })

  it('offers a retry for a video it cannot reach, which plays once the network is back, and stops the clock meanwhile', async () => {
    const VIDEO = '**/uploads/demo-lesson-1.mp4'
    // The route must be blocked before the page loads, so that the very first request for the
    // video already fails.
    await page.route(VIDEO, (route) => route.abort('internetdisconnected'))
    await page.goto(`${server.url}/${HOME}`)
    await screen(HOME).locator('.plan-step').nth(0).locator('.course-row', { hasText: '微课设计与制作要点' }).click()
    const detail = screen('player/course-detail')
    await detail.locator('.course-section', { hasText: '1.1 课程导入' }).click()
    const study = screen('player/study')
    const alert = study.getByRole('alert').filter({ hasText: '视频加载失败，请检查网络后重试' })
    await alert.waitFor({ timeout: 15_000 })
    expect(await study.locator('.study-session').innerText()).toBe('00:00')
    await screenshot(page, 'study-video-unreachable')

    // The block is lifted before the tap, or the retry would be aborted like the first attempt.
    await page.unroute(VIDEO)
    await alert.getByRole('button', { name: '重试' }).click()
    const video = study.locator('video.study-video')
    // The test never calls `play()` here: the tap on the retry button has to start playback by
    // itself.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true)
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    await tapBack(page)
    await detail.waitFor()
    await tapBack(page)
    await screen(HOME).waitFor()
  })
})
