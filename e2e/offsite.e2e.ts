// Files on another https host, as a real service keeps them on a CDN or a video host: a
// course cover, a course video and a PDF handout (faked with context.route) all show
// under the served Content-Security-Policy, on a service of the test's own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startTestServer, type TestServer } from '../server/app.ts'
import { PROJECT } from '../server/storage/seed.ts'
import { loadingHidden, openPhone, pageProblems, type Phone, screenshot } from './browser'
import { ACCOUNTS, screenOf, signIn } from './session'

const CDN = 'https://cdn.example'
const COURSE = '500000000000000001'
const SERVER = join(import.meta.dirname, '..', 'server')
/**
 * Maps a path on the invented host to a content type and a local file. The route handler answers
 * any other path with 404.
 */
const FILES: Record<string, [string, string]> = {
  '/covers/course.jpg': ['image/jpeg', join(SERVER, 'pictures', 'bg.jpg')],
  '/videos/lesson.mp4': ['video/mp4', join(SERVER, 'courseware', 'lesson-1.mp4')],
  '/files/handout.pdf': ['application/pdf', join(SERVER, 'courseware', 'handout-1.pdf')],
}

let server: TestServer
let phone: Phone
let page: Page
/**
 * Paths requested from the invented host, in order. The PDF test reads it.
 */
const asked: string[] = []

beforeAll(async () => {
  server = await startTestServer()
  // Points seeded rows at the other host directly in the database, before anyone signs in, so the
  // screens meet these addresses on their first load. The cover column holds a JSON list of
  // objects, the section column a plain address.
  const db = server.app.service.db
  db.prepare('UPDATE courses SET img_url = ? WHERE id = ?').run(JSON.stringify([{ url: `${CDN}/covers/course.jpg` }]), COURSE)
  db.prepare('UPDATE course_sections SET url = ? WHERE id = ?').run(`${CDN}/videos/lesson.mp4`, `s${COURSE}-1-1`)
  db.prepare('UPDATE course_sections SET url = ? WHERE id = ?').run(`${CDN}/files/handout.pdf`, `s${COURSE}-1-2`)
  phone = await openPhone(server.url)
  page = phone.page
  // Registered before the sign-in, because the learning space that follows already asks for the
  // cover. The handler answers from disk, so nothing leaves the machine.
  await phone.context.route(`${CDN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    asked.push(path)
    const file = FILES[path]
    return file
      ? route.fulfill({ contentType: file[0], body: readFileSync(file[1]), headers: { 'access-control-allow-origin': '*' } })
      : route.fulfill({ status: 404 })
  })
  await signIn(page, server.url, ACCOUNTS.trainee)
})

afterAll(async () => {
  await phone?.close()
  await server?.close()
})

/**
 * Builds the address of one section: "1-1" becomes sectionid s500000000000000001-1-1, the same id
 * that beforeAll gave the video.
 */
const study = (section: string) => page.goto(`${server.url}/player/study?projectid=${PROJECT.running}&courseid=${COURSE}&sectionid=s${COURSE}-${section}`)

it('shows a cover from another host in the learning space', async () => {
  const cover = screenOf(page, 'pages/index/homePage').locator(`.course-cover img[src="${CDN}/covers/course.jpg"]`)
  await cover.scrollIntoViewIfNeeded()
  // Gives false until the picture has finished loading, which fails the comparison and leads to
  // another try. A blocked or broken picture finishes with a width of 0 and fails as well.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0)
  await screenshot(page, 'offsite-cover')
})

it('plays a course video from another host', async () => {
  await study('1-1')
  const video = screenOf(page, 'player/study').locator(`video.study-video[src="${CDN}/videos/lesson.mp4"]`)
  await video.waitFor()
  await loadingHidden(page)
  await video.evaluate((v: HTMLVideoElement) => {
    // Browsers may refuse to start a video with sound when no user gesture came before it; a muted
    // one is allowed.
    v.muted = true
    return v.play()
  })
  // Half a second of progress shows that the file is really decoded and running, which a play()
  // that was merely accepted would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)
  await screenshot(page, 'offsite-video')
})

it('shows a PDF from another host in the document frame', async () => {
  await study('1-2')
  const frame = screenOf(page, 'player/study').locator(`iframe.document-frame[src="${CDN}/files/handout.pdf"]`)
  await frame.waitFor()
  // The page cannot look into a frame of another origin, so the request reaching the route is the
  // evidence. A frame stopped by the policy would never ask for the file.
  await expect.poll(() => asked.includes('/files/handout.pdf'), { timeout: 10_000 }).toBe(true)
  await screenshot(page, 'offsite-pdf')
  expect((await pageProblems(page)).violations).toEqual([])
})
