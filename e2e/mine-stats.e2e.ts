// Learning statistics and credits of the demo trainee (reads only): bars and buttons,
// the way to the assignment list, credits paged to the end and refreshed by pulling down.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, loadingHidden, openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, signInToPlan } from './session'

const HOME = 'pages/index/homePage'
const LOGIN = 'pages/login/index/index'
const STATS = 'pages/mine/mydaiban'
const CREDITS = 'pages/mine/pointlist'
const JOBS = 'pages/fang/zuoye'

let phone: Phone
let page: Page

const screen = (route: string) => page.locator(`.screen-frame[data-route="${route}"]:visible`)
/**
 * The fixed 350 ms after the indicator is gone gives running transitions time to end, so that
 * pictures come out the same.
 */
const settled = async () => {
  await loadingHidden(page)
  await page.waitForTimeout(350)
}

/** A finger dragging down from the top of the list, as the pull-down needs. */
async function pullDown(): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the list must be showing
  // before this is called.
  const box = (await screen(CREDITS).locator('.credits-refresh').boundingBox())!
  // Playwright's own touchscreen offers a tap but no drag, so the raw touch events go through a
  // DevTools session, which works in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten moves of 25 px each: the finger starts 20 px below the top edge of the list and ends 250
  // px further down. Small steps make it a drag and not one jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  // An empty list of touch points means that no finger is left on the glass, which ends the
  // gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

beforeAll(async () => {
  phone = await openPhone()
  page = phone.page
  await page.goto(`${baseUrl()}/${LOGIN}`)
  await signInToPlan(page, ACCOUNTS.trainee)
})

afterAll(async () => {
  await phone?.close()
})

describe('learning statistics', () => {
  it('shows a bar and the matching button for every rule of the running project', async () => {
    await page.locator('.tab-bar-item', { hasText: '学情统计' }).click()
    const stats = screen(STATS)
    const rules = stats.locator('.stats-rule')
    await rules.first().waitFor()
    // allInnerTexts() does not wait for rows, hence the poll. toEqual fixes the order as well, and
    // the index-based checks below depend on it.
    await expect.poll(() => stats.locator('.stats-name').allInnerTexts()).toEqual([
      '课程学习', '教学设计作业', '课堂实录作业', '线上研讨活动', '研修日志', '资源分享', '话题研讨', '线下集中研修',
    ])
    // Attributes are read as strings, so they are compared with strings here and with numbers for
    // the widths.
    const values = await stats.locator('[role=progressbar]').evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-valuenow')))
    // the course share follows study time; the recorded scores are fixed
    expect(values.slice(1)).toEqual(['80', '0', '60', '40', '100', '38', '0'])
    // Measures what is really drawn: the width of the inner fill against its bar, as a whole
    // percentage. A fill 240 px wide in a 300 px bar gives 80, which must agree with the progress
    // value announced to screen readers.
    const widths = await stats.locator('.stats-bar').evaluateAll((bars) =>
      bars.map((b) => Math.round(((b.firstElementChild as HTMLElement).getBoundingClientRect().width / b.getBoundingClientRect().width) * 100)))
    expect(widths.slice(1)).toEqual([80, 0, 60, 40, 100, 38, 0])
    // Index 6 is the seventh rule, 话题研讨. Its 3 points out of 8 are 37.5 percent, which explains
    // the 38 in both lists above.
    await expect.poll(() => rules.nth(6).locator('.stats-scores').innerText()).toMatch(/^考核标准总分：8分\s*目前成绩:3分$/)
    // A row without a button yields null, so the list keeps one entry per rule; the last rule is
    // expected to have none.
    const buttons = await rules.evaluateAll((rows) => rows.map((r) => r.querySelector('.stats-button')?.textContent?.trim() ?? null))
    expect(buttons).toEqual(['去学习', '去提交', '去提交', '电脑端查看', '电脑端查看', '电脑端查看', '电脑端查看', null])
    await settled()
    await screenshot(page, 'mine-statistics')
  })

  it('"去提交" opens the assignment list of that tool', async () => {
    // Two rules carry this button text. The first belongs to 教学设计作业, and the tool id below must be
    // the one of that rule.
    await screen(STATS).locator('.stats-button', { hasText: '去提交' }).first().click()
    await screen(JOBS).waitFor()
    expect(new URL(page.url()).searchParams.get('toolid')).toBe('300000000000000001')
    expect(new URL(page.url()).searchParams.get('projectid')).toBe('200000000000000001')
    await screenshot(page, 'mine-statistics-jobs')
    // Going back leaves the statistics screen showing, from where the next suite clicks its way on
    // through the tab bar.
    await page.goBack()
    await screen(STATS).waitFor()
  })
})

describe('credits', () => {
  it('shows the report and pages the entries to 23, then refreshes on a pull-down', async () => {
    await page.locator('.tab-bar-item', { hasText: '学习空间' }).click()
    await screen(HOME).locator('.home-entry', { hasText: '我的学分' }).click()
    const credits = screen(CREDITS)
    const rows = credits.locator('.credits-row')
    await rows.first().waitFor()
    // The figures may vary, so the pattern fixes the wording and the verdict and leaves the number
    // open.
    await expect.poll(() => credits.locator('.credits-line').first().innerText()).toMatch(/^我的当前积分:\s*[\d.]+\s*分\s*不合格$/)
    await expect.poll(() => credits.locator('.credits-line').nth(1).innerText()).toMatch(/^课程得分:\s*[\d.]+\s*分\s*学习时间:\s*\d+\s*分钟$/)
    await expect.poll(() => rows.first().innerText()).toMatch(/^完成课程《人工智能助力课堂教学》学习\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s+\+2$/)
    await settled()
    await screenshot(page, 'mine-credits')

    // Scrolling the last row into view asks for the next page. The loop ends at 23 rows or after
    // five tries, so a list that stops growing fails at the poll below and does not hang.
    for (let i = 0; i < 5 && (await rows.count()) < 23; i++) {
      await rows.last().scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
    }
    await expect.poll(() => rows.count()).toBe(23)
    await credits.getByText('没有更多了').waitFor()
    // An entry that costs points has to keep its minus sign.
    await expect.poll(() => rows.filter({ hasText: '研修日志未按要求提交' }).locator('.credits-points').innerText()).toBe('-2')

    // Pulling down refreshes only from the top, and the paging above has left the list at its end.
    await credits.locator('.credits-refresh').evaluate((el) => el.scrollIntoView())
    // Listening starts before the gesture. The trailing "&" keeps page numbers such as 10 or 12
    // from matching currentPage=1.
    const again = page.waitForResponse((r) => r.url().includes('/api/SubDev/ProjectUserScore') && r.url().includes('currentPage=1&'))
    await pullDown()
    await again
    // page 1 replaced the rows; the list may go on to page 2 at once when its end is in reach
    await expect.poll(() => rows.count()).toBeLessThan(23)
    // Ten rows mean page 1 alone, twenty mean that page 2 has followed already. Both are correct
    // after a refresh.
    expect([10, 20]).toContain(await rows.count())
    await expect.poll(() => rows.first().innerText()).toMatch(/^完成课程《人工智能助力课堂教学》学习/)
    await screenshot(page, 'mine-credits-refreshed')
  })
})
