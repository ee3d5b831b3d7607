// The date-bound texts of the screens at chosen instants: a plain day, the last seconds of
// a year in Asia/Shanghai (already the next day in UTC+9), a leap day, the run's own
// instant, and one second either side of a selection period's, an assignment's and the
// project's end. Each instant runs on a service of its own, laid out around it. The texts
// are Beijing time on a phone set to any zone: the same in Los Angeles and Tokyo as in
// Shanghai (the service runs in its own zone, UTC unless TEST_SERVICE_TZ says otherwise).
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { HAND_IN } from '../server/storage/migrations/assignment-reviews.ts'
import { JOB } from '../server/storage/migrations/assignments.ts'
import { PLAN, PROJECT, TOOL, USER } from '../server/storage/seed.ts'
import { describeTestClock, runningClock, testInstant } from '../server/testClock.ts'
import { launchBrowser, phoneContext, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const SHANGHAI = 8 * 60 * MINUTE
/** The calendar day of an instant in Asia/Shanghai, as a day number. */
const dayOf = (ms: number) => Math.floor((ms + SHANGHAI) / DAY)
/** "YYYY-MM-DD HH:mm:ss" in Asia/Shanghai; the screens show its first 10 or 16 characters. */
const shanghaiText = (ms: number, length = 16) => new Date(ms + SHANGHAI).toISOString().slice(0, length).replace('T', ' ')
const shanghaiDay = (ms: number) => shanghaiText(ms, 10)
/** The phones' zones: Beijing time in all three, though their own days differ from Beijing's. */
const PHONE_ZONES = ['Asia/Shanghai', 'America/Los_Angeles', 'Asia/Tokyo']

const HOME = 'pages/index/homePage'
const RUNNING = PROJECT.running
const OPEN_COURSE = '510000000000000007'
const SELECT_DETAIL = `/player/course-select-detail?id=${OPEN_COURSE}&projectid=${RUNNING}`
const WORKBENCH = `/pages/fang/zuoyeshow?projectid=${RUNNING}&toolid=${TOOL.design}&id=${JOB.design}`
const HAND_IN_VIEW = `/pages/fang/zuoyeview?id=${HAND_IN.recommended}`
const ASSIGNMENTS = `/pages/fang/zuoye?projectid=${RUNNING}`

const browser = await launchBrowser()
const services: TestServer[] = []
afterAll(async () => {
  await browser.close()
  await Promise.all(services.map((s) => s.close()))
})

interface Trainee {
  service: TestServer
  context: BrowserContext
  page: Page
  /** Service and phone both at `instant`; the phone's clock stands still there (nothing is tapped). */
  showAt(instant: number, address: string): Promise<void>
}

/** A service laid out around `start`, and the trainee signed in on a phone in `zone` on the same clock. */
async function traineeFrom(start: number, zone: string): Promise<Trainee> {
  // the sign-in outlasts the jumps to an end weeks ahead
  const service = await startTestServer({ clock: runningClock(start), settings: { tokenLifetimeMs: 400 * DAY } })
  services.push(service)
  const base = service.url.replace(/\/+$/, '')
  const context = await phoneContext(browser, base, { clock: service.clock, timezoneId: zone })
  const page = await context.newPage()
  await signIn(page, base, ACCOUNTS.trainee)
  return {
    service, context, page,
    async showAt(instant, address) {
      service.clock.set(instant)
      await context.clock.setFixedTime(instant)
      await page.goto(base + address)
      await page.locator('.screen-frame').first().waitFor()
    },
  }
}

const column = (service: TestServer, sql: string, ...params: string[]) =>
  Number((service.app.service.db.prepare(sql).get(...params) as Record<string, number>).value)
const projectEnd = (s: TestServer) => column(s, 'SELECT end_time AS value FROM projects WHERE id = ?', RUNNING)
const selectionEnd = (s: TestServer) => column(s, 'SELECT select_end AS value FROM courses WHERE id = ?', OPEN_COURSE)
const assignmentEnd = (s: TestServer) => column(s, 'SELECT end_date AS value FROM class_jobs WHERE id = ?', JOB.design)
const newestCredit = (s: TestServer) =>
  column(s, 'SELECT MAX(creator_time) AS value FROM user_scores WHERE project_id = ? AND user_id = ?', RUNNING, USER.trainee)
const planDays = (s: TestServer, plan: string) =>
  ['start_date', 'end_date'].map((c) => shanghaiDay(column(s, `SELECT ${c} AS value FROM plans WHERE id = ?`, plan))).join('——')
const handInAt = (s: TestServer, title: string) => column(s, 'SELECT creator_time AS value FROM user_jobs WHERE title = ?', title)
const handInOf = (s: TestServer, id: string) => column(s, 'SELECT creator_time AS value FROM user_jobs WHERE id = ?', id)

async function learningSpace(page: Page) {
  const home = screenOf(page, HOME)
  await home.locator('.home-credits').waitFor()
  await home.locator('.course-state').first().waitFor()
  const cardLine = home.locator('.home-card-line')
  await expect.poll(() => cardLine.innerText()).toMatch(/距结束剩:\s*\d+\s*天/)
  const line = await cardLine.innerText()
  return {
    daysLeft: Number(/距结束剩:\s*(\d+)\s*天/.exec(line)?.[1]),
    states: await home.locator('.plan-step:not(:last-child) .course-state').allInnerTexts(),
    selfStudy: await home.locator('.plan-step:last-child .course-state').allInnerTexts(),
    plans: await home.locator('.plan-description').allInnerTexts(),
  }
}

const FIXED: Array<[string, number]> = [
  ['a plain day', Date.parse('2026-06-15T10:00:00+08:00')],
  ['the last seconds of a year in Asia/Shanghai', Date.parse('2027-12-31T23:59:50+08:00')],
  ['a leap day', Date.parse('2028-02-29T12:00:00+08:00')],
]
const runInstant = testInstant()
const INSTANTS = FIXED.some(([, at]) => at === runInstant) ? FIXED : [...FIXED, ['the run\'s instant', runInstant] as [string, number]]

let current: Trainee | undefined
afterEach(async () => {
  await current?.context.close()
  current = undefined
})

describe.each(INSTANTS)('at %s', (_, instant) => {
  it.each(PHONE_ZONES)(`shows the days left, the plans, statistics, credits and assignments as of ${new Date(instant).toISOString()} on a phone in %s`, async (zone) => {
    // signed in a little before the instant, as a teacher would be
    current = await traineeFrom(instant - 10 * MINUTE, zone)
    const { service, page, showAt } = current
    const name = (screen: string) => `calendar-${screen}-${dayOf(instant)}-${zone.replace('/', '-')}`

    await showAt(instant, `/${HOME}`)
    const home = await learningSpace(page)
    expect(home.daysLeft).toBe(dayOf(projectEnd(service)) - dayOf(instant))
    // plan one holds 29 min 59 s, so plan two stays locked; every plan is current
    expect(home.states).toContain('未解锁')
    expect(home.states.every((s) => ['去学习', '已完成', '未解锁'].includes(s))).toBe(true)
    expect(home.selfStudy.every((s) => s === '去学习' || s === '已完成')).toBe(true)
    for (const plan of [PLAN.first, PLAN.second, PLAN.third]) {
      expect(home.plans.some((text) => text.startsWith(planDays(service, plan))), `${planDays(service, plan)} in ${home.plans.join(' | ')}`).toBe(true)
    }
    await screenshot(page, name('home'))

    await showAt(instant, '/pages/mine/mydaiban')
    await screenOf(page, 'pages/mine/mydaiban').locator('.stats-rule').first().waitFor()
    await screenshot(page, name('statistics'))

    await showAt(instant, '/pages/mine/pointlist')
    const times = screenOf(page, 'pages/mine/pointlist').locator('.credits-time')
    await times.first().waitFor()
    await expect.poll(() => times.first().innerText()).toBe(shanghaiText(newestCredit(service)))
    await screenshot(page, name('credits'))

    await showAt(instant, ASSIGNMENTS)
    const rows = screenOf(page, 'pages/fang/zuoye').locator('.zuoye-row')
    const design = rows.filter({ hasText: '信息技术支持的单元教学设计' })
    await expect.poll(() => design.locator('.zuoye-deadline').innerText()).toBe(`截止时间：${shanghaiDay(assignmentEnd(service))}`)
    await expect.poll(() => design.locator('.zuoye-badge-ended').count()).toBe(0)
    await screenshot(page, name('assignments'))

    await showAt(instant, WORKBENCH)
    const workbench = screenOf(page, 'pages/fang/zuoyeshow')
    await workbench.getByText(`截止时间：${shanghaiDay(assignmentEnd(service))}`, { exact: true }).waitFor()
    // a row's title and time read together, so a list that is still filling cannot mix two rows
    const firstHandIn = async () => {
      const [title, time] = await workbench.locator('.zys-row').first().evaluate((row) =>
        ['.zys-row-title', '.zys-row-line span'].map((s) => row.querySelector(s)?.textContent?.trim() ?? ''))
      return { time, stored: shanghaiText(handInAt(service, title)) }
    }
    await expect.poll(async () => { const { time, stored } = await firstHandIn(); return time === stored || `${time}, stored ${stored}` }).toBe(true)
    // still running for the whole of the Beijing day, wherever the phone is
    await workbench.getByRole('button', { name: '提交作业' }).waitFor()
    await screenshot(page, name('workbench'))

    await showAt(instant, HAND_IN_VIEW)
    const view = screenOf(page, 'pages/fang/zuoyeview').locator('.view-job')
    await expect.poll(() => view.innerText()).toContain(`提交时间： ${shanghaiText(handInOf(service, HAND_IN.recommended), 19)}`)
    await screenshot(page, name('hand-in'))
  })
})

// Tokyo is an hour ahead of Beijing, Los Angeles 15 or 16 hours behind: one of them is enough here.
describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('one second either side of an end, on a phone in %s', (zone) => {
  const start = Date.parse('2026-06-15T10:00:00+08:00')

  it('offers a course for selection until its period ends', async () => {
    current = await traineeFrom(start, zone)
    const { service, page, showAt } = current
    const end = selectionEnd(service)
    const choose = screenOf(page, 'player/course-select-detail').locator('.course-choose')
    for (const [at, text] of [[end - 1000, '选课'], [end + 1000, '不在选课时间内']] as const) {
      await showAt(at, SELECT_DETAIL)
      await expect.poll(() => choose.innerText(), { message: `at ${describeTestClock(at)}` }).toBe(text)
      await expect.poll(() => choose.isDisabled()).toBe(text !== '选课')
    }
    await screenshot(page, `calendar-selection-ended-${zone.replace('/', '-')}`)
  })

  it('offers the hand-in until the assignment ends', async () => {
    current = await traineeFrom(start, zone)
    const { service, page, showAt } = current
    const end = assignmentEnd(service)
    const workbench = screenOf(page, 'pages/fang/zuoyeshow')
    for (const [at, offered] of [[end - 1000, true], [end + 1000, false]] as const) {
      await showAt(at, WORKBENCH)
      // the button follows the assignment's own reply, which may come after the hand-ins
      await workbench.getByText(/截止时间：\d{4}-\d{2}-\d{2}/).waitFor()
      await workbench.locator('.zys-row').first().waitFor()
      await expect.poll(() => workbench.getByRole('button', { name: '提交作业' }).count(), { message: `at ${describeTestClock(at)}` }).toBe(offered ? 1 : 0)
      await screenshot(page, `calendar-deadline-${offered ? 'before' : 'after'}-${zone.replace('/', '-')}`)
    }
  })

  it('ends the project on its last day: no day left, the self-study courses end with it', async () => {
    current = await traineeFrom(start, zone)
    const { service, page, showAt } = current
    const end = projectEnd(service)
    await showAt(end - 1000, `/${HOME}`)
    const lastSecond = await learningSpace(page)
    expect(lastSecond.daysLeft).toBe(0)
    // every plan's window has closed by now; the project itself still runs
    expect(new Set(lastSecond.states)).toEqual(new Set(['已结束']))
    expect(lastSecond.selfStudy.every((s) => s === '去学习' || s === '已完成')).toBe(true)
    await screenshot(page, `calendar-project-last-second-${zone.replace('/', '-')}`)

    await showAt(end + 1000, `/${HOME}`)
    const after = await learningSpace(page)
    expect(after.daysLeft).toBe(0)
    expect(new Set([...after.states, ...after.selfStudy])).toEqual(new Set(['已结束']))
    await screenshot(page, `calendar-project-ended-${zone.replace('/', '-')}`)
  })
})
