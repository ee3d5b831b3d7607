/*
 * Checks that the loads sent at start are the ones the home screen's first show would send, and
 * that they serve one show at most. Each case stores a user and a project, calls sendEarlyLoads
 * and then counts requests around showHome. When a show goes on to load, one request per first
 * path means it used the early loads, and two mean it sent its own. The early loads live in a
 * module variable, so they must be emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform, type PendingRequest } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { ProjectRecord } from '@contract/records/project'
import { createHomeScreen, createHomeState, showHome } from './homePage.load'
import { landsOnLogin, sendEarlyLoads, takeEarlyLoads } from './homePage.early'
import { fromBeijing } from '@contract/beijingTime'

/**
 * A fixed reference time, handed to the screen state so that results do not depend on the day of
 * the run.
 */
const NOW = fromBeijing(2024, 5, 15, 10)
const COURSES = '/api/SubDev/ProjectUserCourse/all'
const PERMISSION = '/api/ForeOAuth/CurrentPermission'
const NOTICES = '/api/SubDev/ProjectContent/Noticetype/top'
/**
 * Sorted, as are the lists compared with it, because the order in which the three are sent is not
 * part of the rule.
 */
const FIRST = [COURSES, PERMISSION, NOTICES].sort()

let p: FakePlatform

const user = (over: Partial<UserRecord> = {}): UserRecord =>
  ({ userId: 'u1', userName: '李老师', headIcon: '[]', type: 0, classId: 'k9', ...over })
const project = (over: Partial<ProjectRecord> = {}): ProjectRecord =>
  ({ ProjectId: 'p1', Title: '项目一', StartTime: NOW - 86400000, EndTime: NOW + 86400000, ...over })
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * A timeout of 0 runs after the promise callbacks already queued, so replies given before it have
 * been applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const pathOf = (url: string) => new URL(url, 'http://x').pathname
const paths = () => p.http.requests.map((r) => pathOf(r.url))
/**
 * Leaves out other requests, such as those a course reply starts, and keeps duplicates, which is
 * what the counts rely on.
 */
const firstLoads = () => paths().filter((x) => FIRST.includes(x)).sort()
const pending = (path: string): PendingRequest => p.http.pending.find((r) => pathOf(r.req.url) === path)!
const newScreen = () => createHomeScreen(createHomeState(NOW))

beforeEach(() => {
  // Taking the loads empties the module variable that outlives a test; otherwise a show could find
  // loads sent in an earlier one.
  takeEarlyLoads()
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: '', staticimgurl: '' } })
  setActivePinia(createPinia())
  p.storage.set('userinfo', user())
  p.storage.set('projectinfo', project())
})

describe('the loads sent at start', () => {
  it('are the first show\'s loads, and that show sends none of them again but applies their replies', async () => {
    sendEarlyLoads()
    // Whole URLs with their queries, kept for the comparison at the end of the test.
    const sentUrls = p.http.requests.map((r) => r.url).sort()
    expect(firstLoads()).toEqual(FIRST)
    const screen = newScreen()
    const done = showHome(screen)
    // Still the three from the start: the show has begun and added none.
    expect(p.http.requests).toHaveLength(3)
    pending(COURSES).ok(ok({ list: [], CourseType: 1 }))
    pending(NOTICES).ok(ok([{ id: 'n1', title: '开班通知' }]))
    pending(PERMISSION).ok(ok(null))
    await settle()
    // Answers whatever the first replies set off, so that the show can end. It walks over a copy
    // because answering may change the pending list.
    p.http.pending.slice().forEach((r) => r.ok(ok(null)))
    await done
    expect(firstLoads()).toEqual(FIRST)
    expect(screen.state).toMatchObject({ courseType: 1, noticeList: ['开班通知'] })

    // the same fields a show of its own sends
    takeEarlyLoads()
    p.http.requests.length = 0
    p.http.on('GET /api', ok(null))
    await showHome(newScreen())
    expect(p.http.requests.map((r) => r.url).filter((u) => FIRST.includes(pathOf(u))).sort()).toEqual(sentUrls)
  })

  it('are taken once: a later show loads afresh', async () => {
    p.http.on('GET /api', ok(null))
    sendEarlyLoads()
    // The same screen is shown twice: the first show takes the early loads, the second finds null
    // and sends three of its own.
    const screen = newScreen()
    await showHome(screen)
    await showHome(screen)
    expect(firstLoads()).toEqual([...FIRST, ...FIRST].sort())
  })

  // Each change alters one field of the key, the project id or the class id. The key covers the
  // three loads together, so one difference makes the show send all of them again, even the
  // notices, which do not depend on the class.
  it.each([
    ['another project was stored', () => p.storage.set('projectinfo', project({ ProjectId: 'p2' }))],
    ['the user record changed class', () => p.storage.set('userinfo', user({ classId: 'k2' }))],
  ])('are not used when %s before the first show', async (_what, change) => {
    p.http.on('GET /api', ok(null))
    sendEarlyLoads()
    change()
    await showHome(newScreen())
    expect(firstLoads()).toEqual([...FIRST, ...FIRST].sort())
  })

  it('are not used by a first show that must sign in first', async () => {
    sendEarlyLoads()
    p.storage.remove('userinfo')
    void showHome(newScreen())
    // Without a user or unionid the show leaves for the login screen, so the count stays at the
    // three sent at start.
    expect(p.http.requests).toHaveLength(3)
    // The show took the loads although it could not use them, so a show after signing in cannot
    // pick them up.
    expect(takeEarlyLoads()).toBeNull()
  })

  // sendEarlyLoads needs both records to build its fields and returns before sending when either
  // is absent.
  it.each([
    ['no user record', () => p.storage.remove('userinfo')],
    ['no current project', () => p.storage.remove('projectinfo')],
  ])('are not sent with %s', (_what, change) => {
    change()
    sendEarlyLoads()
    expect(p.http.requests).toHaveLength(0)
    expect(takeEarlyLoads()).toBeNull()
  })

  it('fail through the request client: its message once, the state of the show untouched', async () => {
    p.http.on('GET /api', ok(null)).on(`GET ${COURSES}`, { code: 500, msg: '服务繁忙', data: null })
    sendEarlyLoads()
    const screen = newScreen()
    await showHome(screen)
    // One toast, although the load was started in one place and awaited in another.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['服务繁忙'])
    expect(p.feedback.loading).toBeNull()
    expect(screen.state.courselist).toEqual([])
    expect(firstLoads()).toEqual(FIRST)
  })
})

// Only the last row, with both records missing, leads to the login screen; a unionid alone is
// enough to try the silent sign-in.
describe('a start without the loads', () => {
  it.each([
    ['a stored user', () => {}, false],
    ['no user but a unionid (the silent sign-in)', () => { p.storage.remove('userinfo'); p.storage.set('unionid', 'w1') }, false],
    ['neither user nor unionid', () => p.storage.remove('userinfo'), true],
  ])('with %s lands on the login screen: %s', (_what, change, login) => {
    change()
    expect(landsOnLogin()).toBe(login)
  })
})
