// Courses against the reference service, as the demo trainee: the course selection list,
// a selection detail, the project course list, the project switch and a live page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, loadingHidden, openPhone, type Phone, screenshot, tapBack } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

/**
 * Drives one signed-in phone through the course screens, comparing what each screen shows with
 * fixed data from the service. The phone is opened and signed in once, and the tests share its
 * page, so their order matters. The selection test leaves its list open for the detail test, which
 * taps back to the home screen. The two project list tests work the same way, and the switch test
 * starts from home and returns there. The live room test instead opens its address directly.
 */
const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'
const SELECT = 'pages/course/course'
const LIST = 'pages/course/projectcourselist'
const PROJECTS = 'pages/classification/index'

let phone: Phone
let page: Page
/**
 * A function rather than a constant, because `page` is assigned in `beforeAll`, after the module
 * has loaded. The `:visible` filter leaves out frames that are in the page but hidden.
 */
const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)

beforeAll(async () => {
  phone = await openPhone()
  page = phone.page
  await phone.open(`/${LOGIN}`)
  await signInToPlan(page, ACCOUNTS.trainee)
})

afterAll(async () => {
  // If `openPhone` failed, `phone` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await phone?.close()
})

describe('course selection', () => {
  it('lists 20 of the A1 courses, the 21st after scrolling, chosen ones in red', async () => {
    await screen(HOME).locator('.home-entry', { hasText: '选课中心' }).click()
    const list = screen(SELECT)
    // `nth` counts from zero, so this waits for the twentieth row. The count of exactly 20 after
    // it shows that the next row has not been loaded yet.
    await list.locator('.select-row').nth(19).waitFor()
    await expect.poll(() => list.locator('.select-row').count()).toBe(20)
    await expect.poll(() => list.locator('.select-chosen').allInnerTexts()).toEqual(['已选课', '已选课'])
    // The 2 chosen rows and these 18 open ones account for all 20 rows loaded so far.
    await expect.poll(() => list.locator('.select-open').count()).toBe(18)
    await expect.poll(() => list.locator('.select-period').first().innerText()).toMatch(/^选课:\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    // the course without a cover has an empty frame
    await expect.poll(() => list.locator('.select-row').nth(4).locator('img').count()).toBe(0)
    await loadingHidden(page)
    await screenshot(page, 'course-select')
    // Bringing the last loaded row into view is what makes the list fetch more. One row follows,
    // giving 20 + 1 = 21, and then the end-of-list text.
    await list.locator('.select-row').nth(19).scrollIntoViewIfNeeded()
    await list.locator('.select-row').nth(20).waitFor()
    await expect.poll(() => list.locator('.select-row').count()).toBe(21)
    await list.getByText('没有更多了').waitFor()
  })

  it('opens a chosen course in its selection detail', async () => {
    const list = screen(SELECT)
    // The list is still open and scrolled down from the test before.
    await list.locator('.select-row').first().scrollIntoViewIfNeeded()
    await list.locator('.select-row').first().click()
    const detail = screen('player/course-select-detail')
    await detail.locator('.course-section').first().waitFor()
    await expect.poll(() => detail.locator('.course-period').innerText()).toMatch(/^选课时间:\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    const button = detail.locator('.course-choose')
    await expect.poll(() => button.innerText()).toBe('已选课')
    await expect.poll(() => button.isDisabled()).toBe(true)
    await expect.poll(() => detail.locator('.course-section-kind').allInnerTexts()).toEqual(['视频', '文档', '视频', '文档'])
    await loadingHidden(page)
    await screenshot(page, 'course-select-detail')
    // Two steps back, detail to list and list to home. Waiting for the list in between makes sure
    // the first tap has taken effect before the second. The next group starts from the home
    // screen.
    await tapBack(page)
    await screen(SELECT).waitFor()
    await tapBack(page)
    await screen(HOME).waitFor()
  })
})

describe('project course list', () => {
  it('counts the courses and minutes, and draws bars and state buttons', async () => {
    await screen(HOME).locator('.home-entry', { hasText: '课程学习' }).click()
    const list = screen(LIST)
    await list.locator('.plan-step').first().waitFor()
    // The numbers must match exactly, while `\s*` accepts any spacing around them, as the layout
    // may put gaps or line breaks there.
    await expect.poll(() => list.locator('.course-list-heading').innerText()).toMatch(/^共选择\s*9\s*课程，已学习\s*74\s*分钟$/)
    const steps = list.locator('.plan-step')
    await expect.poll(() => steps.locator('.plan-title').allInnerTexts()).toEqual([
      '第一阶段：线上理论学习', '第二阶段：课堂实践应用', '第三阶段：成果展示与总结', '自主学习部分',
    ])
    // 1200 s of 20 min, 599 s of 15 min
    await expect.poll(() => steps.nth(0).locator('.van-progress__pivot').allInnerTexts()).toEqual(['100%', '67%'])
    await expect.poll(() => steps.nth(0).locator('.study-state').allInnerTexts()).toEqual(['已完成', '去学习'])
    await expect.poll(() => steps.nth(1).locator('.study-state').allInnerTexts()).toEqual(['未解锁', '未解锁'])
    await loadingHidden(page)
    await screenshot(page, 'project-course-list')
  })

  it('refuses the title of a locked course, and the locked button does nothing', async () => {
    const locked = screen(LIST).locator('.plan-step').nth(1).locator('.study-row').first()
    await locked.locator('.study-state').click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    await locked.locator('.study-title').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('课程未解锁不能查看').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The refusal must leave the user on the list, so the address still holds its route after the
    // dialog is closed.
    expect(page.url()).toContain(LIST)
    // Goes home through the screen's own back control, which the project switch group relies on as
    // its starting point.
    await screen(LIST).locator('.course-list-back').click()
    await screen(HOME).waitFor()
  })
})

describe('project switch', () => {
  it('lists both projects as plain titles and makes the ended one current', async () => {
    // An exact match keeps out elements whose text merely contains this word.
    await screen(HOME).getByText('切换', { exact: true }).click()
    const projects = screen(PROJECTS)
    await projects.locator('.project-card').nth(1).waitFor()
    await expect.poll(() => projects.locator('.project-title').count()).toBe(2)
    await expect.poll(() => projects.locator('.project-title').first().innerText()).toMatch(/^\d{4}年信息技术应用能力提升专项研修$/)
    // Reading the text would not reveal nested markup, so the spans inside the titles are counted
    // separately.
    await expect.poll(() => projects.locator('.project-title span').count()).toBe(0)
    await loadingHidden(page)
    await screenshot(page, 'classification')
    await projects.locator('.project-card', { hasText: '骨干教师' }).click()
    const home = screen(HOME)
    await expect.poll(() => home.locator('.home-card-title').innerText()).toContain('市级骨干教师综合素养研修项目')
    await expect.poll(() => home.locator('.course-state').allInnerTexts()).toContain('已结束')
  })
})

describe('web page', () => {
  it('builds the live room address with every value encoded', async () => {
    // The user name holds `&`, `=` and `#` on purpose. Put into the frame address unencoded, it
    // would add a second `user_role` and turn the avatar and sign into a fragment.
    const query = new URLSearchParams({
      type: '3', room_id: '801', user_number: '42', user_name: 'a&user_role=1#x', user_role: '0',
      user_avatar: 'https://img.example/a.png', sign: 's=1', title: '直播课堂',
    })
    await phone.open(`/pages/webview/webview?${query}`)
    const frame = page.locator('.screen-frame:visible iframe.webview-frame')
    await frame.waitFor()
    const src = (await frame.getAttribute('src'))!
    // The name must arrive as `a%26user_role%3D1%23x`. `type` and `title` are not passed on to the
    // room; the title is expected in the system bar instead.
    expect(src).toBe(`/live/web/room/enter?room_id=801&user_number=42&user_name=a%26user_role%3D1%23x&user_role=0&user_avatar=${encodeURIComponent('https://img.example/a.png')}&sign=s%3D1`)
    const inner = page.frameLocator('.screen-frame:visible iframe.webview-frame')
    await inner.locator('h1').waitFor()
    // Reads a value from the table drawn by the framed page, finding the row by the exact text of
    // its header cell. This shows what the room received after decoding.
    const field = (name: string) => inner.locator(`tr:has(th:text-is("${name}")) td`).innerText()
    await expect.poll(() => field('user_name')).toBe('a&user_role=1#x')
    await expect.poll(() => field('user_role')).toBe('0')
    await expect.poll(() => page.locator('.screen-frame:visible .system-bar-title').innerText()).toBe('直播课堂')
    // `src` has no host, so `URL` needs a base to parse it.
    expect(new URL(src, baseUrl()).pathname).toBe('/live/web/room/enter')
    await loadingHidden(page)
    await screenshot(page, 'webview-live-room')
  })
})
