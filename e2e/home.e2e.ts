// The learning space against the reference service: the demo trainee's running project.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

/**
 * Written without a leading slash, as `data-route` holds it; in an address it is matched by
 * containment.
 */
const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'
/**
 * Path prefixes, compared with `startsWith`. The last one ends in a slash, so whatever follows it
 * in the request still matches.
 */
const LOADS = [
  '/api/SubDev/ProjectUserCourse/all',
  '/api/ForeOAuth/CurrentPermission',
  '/api/SubDev/ProjectContent/Noticetype/top',
  '/api/SubDev/ProjectPlan/all',
  '/api/SubDev/ProjectReport/GetReport/',
]

/**
 * One phone and one page serve the whole file. The tests run in order, each starting on the screen
 * the one before left, so a test that navigates away must come back to the learning space.
 */
let phone: Phone
let page: Page
/**
 * Grows for the whole run and is not cleared; a test that needs only recent requests remembers the
 * length and slices from there.
 */
const requested: string[] = []

/**
 * Frames of visited tabs stay in the document, so `:visible` picks the one on show. The locator is
 * built anew at each call and resolved when used.
 */
const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)
const home = () => screen(HOME)

beforeAll(async () => {
  phone = await openPhone()
  page = phone.page
  // Attached before the first navigation so that no request of the page is missed. Only the
  // pathname is kept, without host or query.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname))
  await page.goto(`${baseUrl()}/${LOGIN}`)
  await signInToPlan(page, ACCOUNTS.trainee)
})

afterAll(async () => {
  await phone?.close()
})

describe('learning space of the demo trainee', () => {
  it('shows the project card with its sanitised title, days, qualification and credits', async () => {
    const card = home().locator('.home-card')
    await card.locator('.home-credits').waitFor()
    const title = card.locator('.home-card-title')
    await expect.poll(() => title.innerText()).toContain('信息技术应用能力提升')
    // the markup of the title is drawn, not shown as text
    await expect.poll(() => title.locator('span').count()).toBe(1)
    // The day count and the verdict may vary, so the pattern fixes only the wording, and `\s*`
    // accepts the line breaks `innerText` puts between blocks.
    await expect.poll(() => card.locator('.home-card-line').innerText()).toMatch(/距结束剩:\s*\d+\s*天\s*学情状况:\s*(合格|不合格)/)
    await expect.poll(() => card.locator('.home-credits').innerText()).toMatch(/已获学分\s*[\d.]+分/)
    await expect.poll(() => card.locator('.my-progress-bubble').innerText()).toMatch(/^\d+%$/)
  })

  it('offers the entry grid of the project tools, the unfinished ones in grey', async () => {
    await expect.poll(() => home().locator('.home-entry-text').allInnerTexts()).toEqual(['选课中心', '课程学习', '通知中心', '我的学分', '学情统计', '作业', '活动', '日志', '资源', '话题'])
    await expect.poll(() => home().locator('.home-entry-greyed .home-entry-text').allInnerTexts()).toEqual(['活动', '日志', '资源', '话题'])
  })

  it('moves the notice ticker to the next notice', async () => {
    const ticker = home().locator('.home-notice')
    await expect.poll(() => ticker.locator('.home-notice-label').innerText()).toBe('公告:')
    // Finds the notice whose top edge lies less than 2 px from the ticker's own. With the ticker
    // at 200, an item at 201 counts and one at 190 does not. If none lines up, as in mid-slide, it
    // gives an empty string and the poll tries again.
    const shownTitle = () => ticker.locator('.home-notice-item').evaluateAll((items) => {
      const box = items[0].closest('.notice-ticker')!.getBoundingClientRect()
      const inView = items.find((el) => Math.abs(el.getBoundingClientRect().top - box.top) < 2)
      return inView?.textContent?.trim() ?? ''
    })
    await expect.poll(shownTitle).toBe('关于开展第二阶段课堂实践应用的通知')
    // The first title must have been seen before this poll starts, so passing proves a move from
    // one notice to the next, within 4 seconds.
    await expect.poll(shownTitle, { timeout: 4000 }).toBe('研修日志提交要求及评分说明')
  })

  it('draws the plans with their locks: the one after the 30-minute plan is locked', async () => {
    const steps = home().locator('.plan-step')
    // the extra topic holds none of the trainee's courses and is left out
    await expect.poll(() => steps.locator('.plan-title').allInnerTexts()).toEqual([
      '第一阶段：线上理论学习', '第二阶段：课堂实践应用', '第三阶段：成果展示与总结', '自主学习部分',
    ])
    // The flags follow the order of the titles above: only the second plan lacks `plan-open`.
    await expect.poll(() => steps.evaluateAll((els) => els.map((el) => el.classList.contains('plan-open')))).toEqual([true, false, true, true])
    await expect.poll(() => steps.nth(0).locator('.plan-description').innerText()).toMatch(/——.* 解锁下一任务条件学习30分钟$/)
    await expect.poll(() => steps.nth(1).locator('.course-state').allInnerTexts()).toEqual(['未解锁', '未解锁'])
    await screenshot(page, 'home-plans')
  })

  it('refuses a course of the locked plan', async () => {
    // `nth` counts from zero, so this is the second plan, the locked one.
    await home().locator('.plan-step').nth(1).locator('.course-row').first().click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('课程未解锁不能查看').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    // The address still names the learning space, so the refused tap opened no course screen.
    expect(page.url()).toContain(HOME)
  })

  it('runs every load again after a tab switch and back', async () => {
    await page.locator('.tab-bar-item', { hasText: '学情统计' }).click()
    await expect.poll(() => page.url()).toContain('pages/mine/mydaiban')
    // Taken once the statistics address is showing and before the switch back, so the requests of
    // the first visit do not count.
    const before = requested.length
    await page.locator('.tab-bar-item', { hasText: '学习空间' }).click()
    await home().waitFor()
    // Counts the prefixes that have at least one request after the mark, not the requests: a load
    // sent twice still counts once, and all five must appear.
    await expect.poll(() => LOADS.filter((path) => requested.slice(before).some((r) => r.startsWith(path))).length).toBe(LOADS.length)
  })
})
