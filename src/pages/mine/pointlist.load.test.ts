/*
 * Drives the credits screen through entry, paging, pull-down and reopening, and checks the
 * requests sent, the rows, the paging record and the loading indicator. The fake platform, stored
 * user and screen are made anew before each test, and the helpers read the shared `p` and `screen`
 * when called, so a test can swap either one midway. A route registered with `on` answers by
 * itself, while a request without one waits in `pending` until the test answers it. Tests about
 * the order of replies rely on that second way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FakeHttp, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { CreditEntry } from '@contract/records/credits'
import { createCreditsScreen, createCreditsState, enterCredits, refreshCredits, type CreditsScreen } from './pointlist.load'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const user: UserRecord = { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '' }
/**
 * Ids run on from `from`, so entries(11, 10) gives c11 to c20 and an id tells which page a row
 * came from.
 */
const entries = (from: number, n: number): CreditEntry[] =>
  Array.from({ length: n }, (_, i) => ({ Id: `c${from + i}`, Describe: `第${from + i}条`, CreatorTime: '2026-06-01 08:00:00', Score: 1 }))
/**
 * The total stays 99 whatever the list holds, so a list that ends after 4 rows ended because its
 * page was short of 10.
 */
const page = (list: CreditEntry[]) => ok({ list, pagination: { total: 99 } })

let p: FakePlatform
let screen: CreditsScreen

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '' })
  setActivePinia(createPinia())
  p.storage.set('userinfo', user)
  screen = createCreditsScreen(createCreditsState())
})

const creditCalls = () => p.http.requests.filter((r) => r.url.startsWith('/api/SubDev/ProjectUserScore'))
/**
 * The closing `&` keeps page 1 from also matching currentPage=10.
 */
const pending = (n: number) => p.http.pending.filter((r) => r.req.url.includes(`currentPage=${n}&`))
const ids = () => screen.state.list.rows.map((r) => r.Id)

/**
 * Awaiting this waits for the whole entry, page 1 included. A test that answers page 1 by hand
 * must hold the promise, answer, and only then await it.
 */
async function enter(query: Record<string, string> = { projectid: 'p1' }) {
  p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok({ Score: 57.8, ManScore: 100, IsPass: false, CourseScore: 16.7, CourseMin: 90 }))
  const entered = enterCredits(screen, query)
  await Promise.resolve()
  return entered
}

describe('entering the credits list', () => {
  it('asks for the report and page 1 side by side', async () => {
    const entered = enter()
    // A timer turn lets the queued promise steps run first, so the page request has been sent when
    // it is looked up.
    await new Promise((r) => setTimeout(r))
    expect(creditCalls().map((r) => r.url)).toEqual([
      '/api/SubDev/ProjectUserScore?currentPage=1&pageSize=10&sidx=CreatorTime&sort=desc&UserId=u1&ProjectId=p1',
    ])
    expect(p.feedback.loading).toBe('加载中...')
    pending(1)[0].ok(page(entries(1, 10)))
    await entered
    expect(p.http.requests.map((r) => r.url)).toContain('/api/SubDev/ProjectReport/GetReport/p1/u1/0')
    expect(screen.state.report).toMatchObject({ Score: 57.8 })
    expect(ids()).toHaveLength(10)
    expect(screen.state.list.finished).toBe(false)
    expect(p.feedback.loading).toBeNull()
  })

  it('without a stored user restarts at the login screen and asks nothing', async () => {
    p.storage.remove('userinfo')
    await enterCredits(screen, { projectid: 'p1' })
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index/index' }])
    expect(p.http.requests).toEqual([])
  })

  it('without a project id takes the stored project, and with neither asks nothing', async () => {
    p.storage.set('projectinfo', { ProjectId: 'p9', Title: '', StartTime: 0, EndTime: 0 })
    p.http.on('GET /api/SubDev/ProjectUserScore', page([]))
    await enter({})
    expect(creditCalls()[0].url).toContain('&ProjectId=p9')

    p.storage.remove('projectinfo')
    // The empty page above already ended the first screen's list, so `finished` proves something
    // only on a new state.
    screen = createCreditsScreen(createCreditsState())
    const before = p.http.requests.length
    await enterCredits(screen, {})
    expect(p.http.requests.length).toBe(before)
    expect(screen.state.list.finished).toBe(true)
  })

  it('keeps the list loading when the report fails or is null', async () => {
    p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok(null))
    p.http.on('GET /api/SubDev/ProjectUserScore', page(entries(1, 3)))
    // Called directly because `enter` would register a report with data on the same route.
    await enterCredits(screen, { projectid: 'p1' })
    expect(screen.state.report).toBeNull()
    expect(ids()).toEqual(['c1', 'c2', 'c3'])
  })
})

describe('paging', () => {
  // Each row gives the page sizes served, the rows expected and whether the list ended. After [10,
  // 10] both pages were full, so a third may exist; in [10, 10, 0] the empty page ends it.
  it.each([
    [[10, 10, 3], 23, true],
    [[10, 10, 0], 20, true],
    [[4], 4, true],
    [[10, 10], 20, false],
  ])('pages of %j give %s rows, ended %s', async (sizes, total, ended) => {
    let from = 1
    const replies = sizes.map((n) => { const list = entries(from, n); from += n; return list })
    p.http.on('GET /api/SubDev/ProjectUserScore', (req: { url: string }) => {
      // With an empty `apiBase` the request url is a bare path, which URL can parse only against
      // some base; the host itself is never used.
      const n = Number(new URL(req.url, 'http://x').searchParams.get('currentPage'))
      return { status: 200, statusText: 'OK', body: page(replies[n - 1] ?? []) }
    })
    await enter()
    // Starts at 1 because entering has already loaded the first page.
    for (let i = 1; i < sizes.length; i++) await screen.pages.next()
    expect(ids()).toHaveLength(total)
    expect(screen.state.list.finished).toBe(ended)
    expect(screen.state.query.currentPage).toBe(sizes.length)
  })

  it('asks again for a page that failed instead of skipping it, and ends the loading state', async () => {
    let failNext = false
    p.http.on('GET /api/SubDev/ProjectUserScore', (req: { url: string }) => {
      const n = Number(new URL(req.url, 'http://x').searchParams.get('currentPage'))
      // Only the first request for page 2 goes unanswered; the flag then lets the repeat through.
      if (n === 2 && !failNext) { failNext = true; return 'no-reply' }
      return { status: 200, statusText: 'OK', body: page(entries((n - 1) * 10 + 1, n === 3 ? 3 : 10)) }
    })
    await enter()
    await screen.pages.next()
    // `currentPage` moves in `apply`, which a failed page never reaches, so it stays at 1 and the
    // next call asks for page 2 again.
    expect(screen.state.query.currentPage).toBe(1)
    expect(screen.state.list).toMatchObject({ loading: false, error: true })
    expect(p.feedback.loading).toBeNull()
    await screen.pages.next()
    await screen.pages.next()
    expect(creditCalls().map((r) => new URL(r.url, 'http://x').searchParams.get('currentPage'))).toEqual(['1', '2', '2', '3'])
    expect(ids()).toEqual(entries(1, 23).map((e) => e.Id))
  })

  it('keeps the rows when a pull-down fails, and replaces them when it succeeds', async () => {
    p.http.on('GET /api/SubDev/ProjectUserScore', page(entries(1, 10)))
    await enter()
    // Registering the same route again replaces its reply for the requests that follow.
    p.http.on('GET /api/SubDev/ProjectUserScore', { code: 500, msg: '服务器内部错误,请稍后重试', data: null })
    await refreshCredits(screen)
    expect(ids()).toHaveLength(10)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['服务器内部错误,请稍后重试'])
    p.http.on('GET /api/SubDev/ProjectUserScore', page(entries(50, 2)))
    await refreshCredits(screen)
    expect(ids()).toEqual(['c50', 'c51'])
  })

  it('drops a page that a pull-down overtook', async () => {
    const entered = enter()
    await new Promise((r) => setTimeout(r))
    pending(1)[0].ok(page(entries(1, 10)))
    await entered
    const next = screen.pages.next()
    // Page 2 is still unanswered here, so both requests are under way at once.
    const refresh = refreshCredits(screen)
    pending(1)[0].ok(page(entries(70, 10)))
    await refresh
    // The overtaken page answers last. Were it taken, c11 to c20 would join the refreshed rows and
    // `currentPage` would become 2.
    pending(2)[0].ok(page(entries(11, 10)))
    await next
    expect(ids()).toEqual(entries(70, 10).map((e) => e.Id))
    expect(screen.state.query.currentPage).toBe(1)
    expect(p.feedback.loading).toBeNull()
  })
})

describe('opened again', () => {
  it('shows the kept report and page 1 at once, without the indicator, until the replies replace them', async () => {
    const first = enter()
    await new Promise((r) => setTimeout(r))
    pending(1)[0].ok(page(entries(1, 10)))
    await first
    // A new FakeHttp has no routes, so every request now waits, while what the device kept from
    // the first visit remains.
    p.http = new FakeHttp()
    screen = createCreditsScreen(createCreditsState())
    // Not awaited, since the report is never answered in this test and the entry would not settle.
    void enterCredits(screen, { projectid: 'p1' })
    await new Promise((r) => setTimeout(r))
    expect(ids()).toEqual(entries(1, 10).map((e) => e.Id))
    expect(screen.state.report).toMatchObject({ Score: 57.8 })
    expect(p.feedback.loading).toBeNull()
    pending(1)[0].ok(page(entries(50, 2)))
    await new Promise((r) => setTimeout(r))
    expect(ids()).toEqual(['c50', 'c51'])
    expect(p.feedback.loading).toBeNull()
  })
})
