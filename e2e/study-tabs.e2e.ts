// One trainee studying one video in two tabs at once, on a service of its own: the second
// tab's start ends the first tab's session, whose counter stops and says why, what the
// first tab counted before stays credited, and the two together are credited at most the
// wall time that passed.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { PROJECT, USER } from '../server/storage/seed.ts'
import { loadingHidden, openPhone, type Phone, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const COURSE = '500000000000000001'
const SECTION = `s${COURSE}-1-1`

let server: TestServer
let phone: Phone

beforeAll(async () => {
  server = await startTestServer()
  phone = await openPhone(server.url)
  await signIn(phone.page, server.url, ACCOUNTS.trainee)
})

afterAll(async () => {
  await phone?.close()
  await server?.close()
})

/** Seconds of study the service holds for the trainee in the running project. */
const studied = () => (server.app.service.db.prepare(
  'SELECT COALESCE(SUM(uc.study_duration), 0) AS s FROM user_courses uc JOIN courses c ON c.id = uc.course_id WHERE uc.user_id = ? AND c.project_id = ?',
).get(USER.trainee, PROJECT.running) as { s: number }).s

async function studyIn(page: Page): Promise<{ seconds: () => Promise<number> }> {
  await page.goto(`${server.url}/player/study?projectid=${PROJECT.running}&courseid=${COURSE}&sectionid=${SECTION}`)
  const study = screenOf(page, 'player/study')
  const video = study.locator('video.study-video')
  await video.waitFor()
  await loadingHidden(page)
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    v.loop = true
    return v.play()
  })
  return {
    async seconds() {
      const [m, s] = (await study.locator('.study-session').innerText()).split(':').map(Number)
      return m * 60 + s
    },
  }
}

/** Pauses the tab's video and waits for its report to be answered. */
async function pause(page: Page): Promise<void> {
  const reported = page.waitForResponse((r) => r.url().includes('/api/SubDev/StudyRecord/update'))
  await screenOf(page, 'player/study').locator('video.study-video').evaluate((v: HTMLVideoElement) => v.pause())
  await reported
}

it('stops the first tab\'s counter when the second tab starts, says so, and credits at most the wall time', async () => {
  const before = studied()
  const began = server.clock.now()
  const first = await studyIn(phone.page)
  await expect.poll(first.seconds, { timeout: 15_000 }).toBeGreaterThanOrEqual(3)

  // the first tab reports what it counted as it stops
  const stopReport = phone.page.waitForResponse((r) => r.url().includes('/api/SubDev/StudyRecord/update'))
  const other = await phone.context.newPage()
  const second = await studyIn(other)
  await stopReport
  const told = screenOf(phone.page, 'player/study').getByRole('status').filter({ hasText: '学习已在其他页面或设备上继续，本页已停止计时' })
  await told.waitFor()
  await expect.poll(() => screenOf(phone.page, 'player/study').locator('video.study-video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  const stoppedAt = await first.seconds()
  await expect.poll(second.seconds, { timeout: 15_000 }).toBeGreaterThanOrEqual(stoppedAt + 2)
  // the first tab's counter stands still while the second one counts
  await expect.poll(first.seconds).toBe(stoppedAt)
  await screenshot(phone.page, 'study-first-tab-stopped')
  await screenshot(other, 'study-second-tab')

  await pause(other)
  const wall = (server.clock.now() - began) / 1000
  const credited = studied() - before
  expect(credited).toBeLessThanOrEqual(wall)
  // the first tab's seconds before the second tab started are kept, and the second tab's count
  expect(credited).toBeGreaterThanOrEqual(3 + (await second.seconds()))
  await other.close()
})
