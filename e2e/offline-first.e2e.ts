// Offline first: screens seen before open from the device copy with the offline note, a
// screen never seen says it is offline and offers a retry, sends made offline are refused
// with their text kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseUrl, copyKeys, launchBrowser, loadingHidden, pageProblems, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn, signInToPlan } from './session'

const LOGIN = 'pages/login/index/index'
const HOME = 'pages/index/homePage'
const COURSES = 'pages/course/projectcourselist'
const JOBS = 'pages/fang/zuoye'
const SQUARE = 'pages/square/index'
const DETAIL = 'pages/square/detail'

let browser: Browser
/**
 * Collects each context that phone() opens, so they can all be closed together even when a test
 * fails halfway.
 */
const contexts: BrowserContext[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // A context that fails to close is ignored, so that the browser itself is still closed.
  await Promise.all(contexts.map((c) => c.close().catch(() => {})))
  await browser?.close()
})

/**
 * Gives a phone with empty storage at each call, so no test inherits another's device copies.
 * Service workers are on by default, as a reload without network needs one; tests that watch or
 * hold requests switch them off, because a worker can answer or send requests past the page's own
 * handlers.
 */
async function phone(base = baseUrl(), serviceWorkers: 'allow' | 'block' = 'allow'): Promise<Page> {
  const context = await phoneContext(browser, base, { serviceWorkers })
  contexts.push(context)
  return context.newPage()
}

/**
 * Waits until a copy whose key contains the path is on the device. It returns the poll, so it has
 * to be awaited. Any user's key counts, since the owner is not looked at.
 */
const kept = (page: Page, path: string) => expect.poll(async () => (await copyKeys(page)).some((k) => k.includes(path))).toBe(true)
/**
 * Looks in the visible screen only, so the note of a screen left behind does not count.
 */
const note = (page: Page) => page.locator('.screen-frame:visible [role="status"]', { hasText: '网络未连接' })
const back = (page: Page, route: string) => screenOf(page, route).getByRole('button', { name: '返回' }).first().click()

describe('offline after one visit', () => {
  it('starts with the last-known learning space, course list and assignment list, each with the offline note', async () => {
    const page = await phone()
    await page.goto(`${baseUrl()}/${LOGIN}`)
    await signInToPlan(page, ACCOUNTS.trainee)
    // Resolves when a service worker is active. Without this wait the network could be cut too
    // early, and the reload would have nothing to start from.
    await page.evaluate(() => navigator.serviceWorker.ready)
    const home = screenOf(page, HOME)
    // Remembered while online, to be compared with what the device copy shows later.
    const title = await home.locator('.home-card-title').innerText()
    await home.locator('.home-entry', { hasText: '课程学习' }).click()
    await screenOf(page, COURSES).locator('.study-row').first().waitFor()
    await back(page, COURSES)
    await home.locator('.home-entry', { hasText: '作业' }).click()
    await screenOf(page, JOBS).locator('.zuoye-row').first().waitFor()
    await back(page, JOBS)
    // All three copies must be stored before the network is cut, because the answers can be
    // written after the screens have drawn them.
    await kept(page, '/ProjectUserCourse/all')
    await kept(page, '/ClassJob?')
    await kept(page, '/ProjectReport/GetReport/')

    await page.context().setOffline(true)
    // The reload throws away everything held in memory, so what appears next can come only from
    // what the device has stored.
    await page.reload()
    await expect.poll(() => home.locator('.home-card-title').innerText()).toBe(title)
    await home.locator('.plan-step .course-row').first().waitFor()
    await home.locator('.home-credits').waitFor()
    // every entry of the project, 作业 and 通知中心 too
    await home.locator('.home-entry', { hasText: '作业' }).waitFor()
    await home.locator('.home-entry', { hasText: '通知中心' }).waitFor()
    // The time of the last update differs in each run, so just its shape is checked.
    await expect.poll(() => note(page).innerText()).toMatch(/^网络未连接，显示的是 \d\d-\d\d \d\d:\d\d 更新的内容$/)
    // count() does not wait, so this stands after the waits above, when the screen is filled.
    expect(await home.getByText('暂无数据').count()).toBe(0)
    await screenshot(page, 'offline-first-home')

    await home.locator('.home-entry', { hasText: '课程学习' }).click()
    await screenOf(page, COURSES).locator('.study-row').first().waitFor()
    await note(page).waitFor()
    await back(page, COURSES)
    await home.locator('.home-entry', { hasText: '作业' }).click()
    await screenOf(page, JOBS).locator('.zuoye-row').first().waitFor()
    await note(page).waitFor()
    await screenshot(page, 'offline-first-assignments')
    // Calls that fail for lack of network must be handled by the screens and not surface as page
    // errors.
    expect((await pageProblems(page)).errors).toEqual([])
  })

  it('says a never-seen screen is offline, with a retry, and fills it once the network is back', async () => {
    const page = await phone()
    await page.goto(`${baseUrl()}/${LOGIN}`)
    await signInToPlan(page, ACCOUNTS.trainee)
    await page.evaluate(() => navigator.serviceWorker.ready)
    // The network goes before the notification centre was ever opened, so there is no copy of its
    // list to fall back on.
    await page.context().setOffline(true)
    const home = screenOf(page, HOME)
    await home.locator('.home-entry', { hasText: '通知中心' }).click()
    const square = screenOf(page, SQUARE)
    // An exact match is needed: the offline note above a stored copy begins with the same words
    // and goes on with a time.
    await square.getByText('网络未连接', { exact: true }).waitFor()
    await square.getByRole('button', { name: '重试', exact: true }).waitFor()
    // An empty list would claim that there are no notices, which the device cannot know while
    // offline.
    expect(await square.getByText('暂无数据').count()).toBe(0)
    await screenshot(page, 'offline-first-never-seen')
    // a retry while still offline comes back to the message
    await square.getByRole('button', { name: '重试', exact: true }).click()
    await square.getByRole('button', { name: '重试', exact: true }).waitFor()

    // Nobody presses retry after this. The screen has to notice the returning network and load its
    // rows by itself.
    await page.context().setOffline(false)
    await square.locator('.square-row').first().waitFor()
    await square.getByRole('button', { name: '重试', exact: true }).waitFor({ state: 'hidden' })
    await note(page).waitFor({ state: 'hidden' })
  })
})

describe('sends offline', () => {
  it('refuses a comment at once, naming the network, and keeps its text', async () => {
    // Without a service worker the requests come from the page itself, where the listener below
    // can see them.
    const page = await phone(baseUrl(), 'block')
    await signIn(page, baseUrl(), ACCOUNTS.trainee)
    const home = screenOf(page, HOME)
    // Sends the click straight to the element, skipping Playwright's checks that it is in view, at
    // rest and uncovered.
    await home.locator('.home-notice-item').first().dispatchEvent('click')
    const detail = screenOf(page, DETAIL)
    await detail.locator('.post-title').waitFor()
    await loadingHidden(page)
    // Recording starts after the post has loaded, so POST calls made by the sign-in or by opening
    // the screen are not counted.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url())
    })
    await page.context().setOffline(true)
    await detail.getByPlaceholder('写下你的评论').fill('离线时写的评论')
    await detail.getByRole('button', { name: '发送' }).click()
    await page.locator('.van-toast', { hasText: '网络未连接，未能提交' }).waitFor()
    // The writer must not lose the comment, since it can be sent later.
    expect(await detail.getByPlaceholder('写下你的评论').inputValue()).toBe('离线时写的评论')
    // The event fires as soon as a request starts, even one that then fails. An empty list
    // therefore means that no send was attempted at all.
    expect(sent).toEqual([])
  })
})

describe('the device copy and users', () => {
  it('is never another user\'s: sign-out forgets it, and another user\'s sign-in starts without it', async () => {
    const page = await phone(baseUrl(), 'block')
    await signIn(page, baseUrl(), ACCOUNTS.trainee)
    await kept(page, '/ProjectUserCourse/all')
    // Read while the trainee is signed in, because the id is needed after the sign-out and after
    // another user has taken over.
    const trainee = (await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').userId)) as string
    // Counts copies by owner: each key begins with the encoded user id and a slash. The slash
    // matters, as an id of 12 would otherwise also match the keys of user 123.
    const ofTrainee = async () => (await copyKeys(page)).filter((k) => k.startsWith(`${encodeURIComponent(trainee)}/`)).length

    await page.locator('.tab-bar-item', { hasText: '我的' }).click()
    await screenOf(page, 'pages/mine/index').getByText('退出登录').click()
    await screenOf(page, LOGIN).waitFor()
    // Polled, since the copies may be removed shortly after the login screen appears.
    await expect.poll(ofTrainee).toBe(0)

    // the trainee again, then the grader on the same phone without a sign-out between
    await signIn(page, baseUrl(), ACCOUNTS.trainee)
    await kept(page, '/ProjectUserCourse/all')
    // The harder case: no sign-out has cleared the trainee's copies, so the change of user has to
    // do it.
    await signIn(page, baseUrl(), ACCOUNTS.grader)
    await kept(page, '/ProjectUserCourse/all')
    expect(await ofTrainee()).toBe(0)
  })
})

describe('the learning space before its report', () => {
  it('shows no figure while the report is on its way: the bar waits under a skeleton', async () => {
    const page = await phone(baseUrl(), 'block')
    await signIn(page, baseUrl(), ACCOUNTS.trainee)
    // A placeholder that satisfies the compiler. The Promise constructor runs its callback at
    // once, so the real resolver is in place before the route below can be hit.
    let release: () => void = () => {}
    const held = new Promise<void>((done) => (release = done))
    // Holds each report call until release() is called, while all other calls go through. This
    // freezes the moment in which the screen is drawn but its figures are still unknown.
    await page.route('**/api/SubDev/ProjectReport/GetReport/**', async (route) => {
      await held
      await route.continue()
    })
    // The sign-in may have stored a report already, and the screen would then show its figures at
    // once after the reload.
    await page.evaluate(() => indexedDB.deleteDatabase('tevalo-copies'))
    await page.reload()
    const home = screenOf(page, HOME)
    // The courses arrive although the report is held back, so the screen is past its first drawing
    // when the bar is checked.
    await home.locator('.course-row').first().waitFor()
    await home.locator('.home-progress-skeleton').waitFor()
    expect(await home.locator('.home-progress').isVisible()).toBe(false)
    // Refuses a lone zero, either as "0%" or at the end of a line, as it would read as a real
    // result. A value such as 80% passes, because no word boundary lies between the 8 and the 0.
    expect(await home.locator('.home-card').innerText()).not.toMatch(/\b0%|\b0\s*$/m)
    // Called only after the checks above, which need the report to be still on its way.
    release()
    await home.locator('.home-credits').waitFor()
    await home.locator('.home-progress-skeleton').waitFor({ state: 'detached' })
    await expect.poll(() => home.locator('.home-progress').isVisible()).toBe(true)
    await page.unroute('**/api/SubDev/ProjectReport/GetReport/**')
  })
})

