/*
 * Drives the assignment list's loader directly, without mounting a component, through its start,
 * paging, tab changes and a second visit. The fake platform supplies storage, navigation, feedback
 * and HTTP, and the assertions read the screen's state and the requests it sent. Some tests
 * register replies beforehand; others leave requests pending and answer them by hand, which pins
 * down the order of class, project details and list. Storage has to be prepared before
 * startJobList runs, since the user, the tools and the permissions come from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform, type PendingRequest } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { ToolRecord } from '@contract/records/project'
import { changeTab, createJobListScreen, createJobListState, openEditor, openJob, startJobList, type JobListScreen } from './zuoye.load'
import { fromBeijing } from '@contract/beijingTime'

const CLASS = '/api/SubDev/ProjectClass/qdid'
const DETAILS = '/api/SubDev/Project/qdid'
const LIST = '/api/SubDev/ClassJob'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * A fixed moment inside the project window of `running` (1 June to 1 July 2026), so `isrun`
 * doesn't depend on the day the tests run.
 */
const NOW = fromBeijing(2026, 6, 15, 9)
const tools: ToolRecord[] = [
  { Id: 'j1', EnCode: 'job', NewName: '教学设计作业' },
  { Id: 'j2', EnCode: 'job', NewName: '课堂实录作业' },
  { Id: 'j3', EnCode: 'job', NewName: '看不见的作业' },
]
const row = (Id: string) => ({ Id, Title: `作业${Id}`, Imgurl: '[]', EndDate: NOW + 1000, Status: 0 })
/**
 * The default total lies far above the rows given, so the list isn't finished by accident; tests
 * that care about the end pass their own.
 */
const page = (ids: string[], total = 99) => ok({ list: ids.map(row), pagination: { total } })
const running = ok({ startDate: '2026-06-01 00:00:00', endDate: '2026-07-01 00:00:00' })

let p: FakePlatform
let screen: JobListScreen
/**
 * The base serves only to parse relative urls. Comparing the exact path keeps LIST from matching
 * longer paths that start the same way.
 */
const pathOf = (url: string) => new URL(url, 'http://x').pathname
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * Requests still waiting for an answer, in the order sent, whereas `sent` also holds those already
 * answered.
 */
const pending = (path: string): PendingRequest[] => p.http.pending.filter((r) => pathOf(r.req.url) === path)
const sent = (path: string) => p.http.requests.filter((r) => pathOf(r.url) === path)
/**
 * A timer runs after the queued promise callbacks, so one call carries the loader through several
 * awaits up to its next unanswered request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  p = installFakePlatform()
  // An empty apiBase keeps the request paths equal to the constants above.
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  p.storage.set('userinfo', { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: 'c1' })
  p.storage.set('toolist', tools)
  // j1 and j2 become tabs; j3 has no entry and stays hidden. The fbjob entry names j2, so
  // `state.fbjob` is expected to be true on that tab.
  p.storage.set('defaultpermission', [
    { MenuCode: 'j1', ToolId: '-1' }, { MenuCode: 'j2', ToolId: '-1' }, { MenuCode: 'fbjob', ToolId: 'j2' },
  ])
  screen = createJobListScreen(createJobListState(NOW))
})

describe('start', () => {
  it('without a project goes back to the learning space and asks nothing', async () => {
    await startJobList(screen, {})
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/index/homePage' })
    expect(p.http.requests).toHaveLength(0)
  })

  it('without a visible assignment tool asks nothing', async () => {
    // The screen already exists at this point, so the test also shows that permissions are read at
    // the start and not at creation.
    p.storage.set('defaultpermission', [])
    await startJobList(screen, { projectid: 'p1' })
    expect(screen.state.zuoyetoollist).toEqual([])
    expect(screen.state.title).toBe('')
    expect(p.http.requests).toHaveLength(0)
  })

  it.each([
    ['the class fails', CLASS],
    ['the details fail', DETAILS],
  ])('shows the indicator while the class and the details load and ends it when %s', async (_name, failing) => {
    p.http.on(`GET ${CLASS}`, ok({ id: 'c1', projectId: 'p1', fullName: '一班' })).on(`GET ${DETAILS}`, running)
    // Registered last, so it replaces the good reply for the one route under test.
    p.http.on(`GET ${failing}`, { code: 400, msg: '出错了', data: null })
    const started = startJobList(screen, { projectid: 'p1' })
    // Checked before anything is awaited: the indicator has to be up as soon as the start is
    // called.
    expect(p.feedback.loading).toBe('加载中')
    await started
    expect(p.feedback.loading).toBeNull()
    expect(sent(LIST)).toHaveLength(0)
  })

  it('takes the class\'s project, then the details, and only then asks for page 1 with the filter', async () => {
    // Not awaited, because the start can't finish until the test answers its requests. The route's
    // project differs from the class's, so later checks can tell which one was used.
    void startJobList(screen, { projectid: 'p-route' })
    const { state } = screen
    // The title comes from the stored tools and is there before any reply.
    expect(state.title).toBe('教学设计作业')
    expect(queryOf(sent(CLASS)[0].url)).toEqual({ id: 'c1' })
    expect(sent(LIST)).toHaveLength(0)
    pending(CLASS)[0].ok(ok({ id: 'c1', projectId: 'p-class', fullName: '一班' }))
    await settle()
    expect(queryOf(sent(DETAILS)[0].url)).toEqual({ id: 'p-class' })
    expect(sent(LIST)).toHaveLength(0)
    pending(DETAILS)[0].ok(running)
    await settle()
    expect(state.isrun).toBe(true)
    // An exact match, so a parameter added to or dropped from the list call fails here. ProjectId
    // is the class's project and not the route's.
    expect(queryOf(sent(LIST)[0].url)).toEqual({
      currentPage: '1', pageSize: '20', sort: 'desc', sidx: 'StartDate', ProjectId: 'p-class', ClassId: 'c1', DeleteMark: '1', ToolId: 'j1', UserId: 'u1',
    })
    // The list's own indicator text, with dots, unlike the one shown while the class and the
    // details load.
    expect(p.feedback.loading).toBe('加载中...')
    pending(LIST)[0].ok(page(['a', 'b'], 2))
    await settle()
    expect(state.list.rows.map((r) => r.Id)).toEqual(['a', 'b'])
    expect(state.total).toBe(2)
    expect(p.feedback.loading).toBeNull()

    openJob(state, state.list.rows[0])
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/pages/fang/zuoyeshow?projectid=p-class&classid=c1&toolid=j1&id=a' })
  })

  it('without a class loads the route project\'s details and sends no ClassId', async () => {
    p.storage.set('userinfo', { userId: 'u1', userName: '李', headIcon: '[]', type: 0, classId: '' })
    p.http.on(`GET ${DETAILS}`, running).on(`GET ${LIST}`, page(['a']))
    await startJobList(screen, { projectid: 'p1', toolid: 'j2' })
    await settle()
    expect(sent(CLASS)).toHaveLength(0)
    expect(queryOf(sent(DETAILS)[0].url)).toEqual({ id: 'p1' })
    // The parameter must be left out, not sent empty.
    expect(queryOf(sent(LIST)[0].url)).not.toHaveProperty('ClassId')
    // j2 is the second visible tool, hence index 1.
    expect(screen.state).toMatchObject({ current: 1, title: '课堂实录作业', fbjob: true })
    openEditor(screen.state)
    expect(p.nav.last?.url).toBe('/pages/fang/zuoyeedit?projectid=p1&toolid=j2')
  })

  it('with a route tool that is no tab lists that tool under the first tab without a title', async () => {
    p.http.on(`GET ${CLASS}`, ok({ id: 'c1', projectId: 'p1', fullName: '一班' })).on(`GET ${DETAILS}`, running).on(`GET ${LIST}`, page([]))
    await startJobList(screen, { projectid: 'p1', toolid: 'j3' })
    expect(screen.state).toMatchObject({ current: 0, title: '' })
    // The route's tool still decides what is listed, although the first tab is the one marked.
    expect(queryOf(sent(LIST)[0].url).ToolId).toBe('j3')
  })

  // Each `fail` looks up its pending request when called, so it must run after the start has sent
  // it.
  it.each([
    ['the class call fails', () => pending(CLASS)[0].ok({ code: 500, msg: '出错了', data: null })],
    ['the details call fails', async () => {
      // The details are requested only after the class has replied, so a good class reply has to
      // come first.
      pending(CLASS)[0].ok(ok({ id: 'c1', projectId: 'p1', fullName: '一班' }))
      await settle()
      pending(DETAILS)[0].ok({ code: 500, msg: '出错了', data: null })
    }],
  ])('never shows the list when %s', async (_name, fail) => {
    void startJobList(screen, { projectid: 'p1' })
    await fail()
    await settle()
    expect(sent(LIST)).toHaveLength(0)
    expect(screen.state.modelproject).toBeNull()
  })

  it('falls back to the route project when the class record is null', async () => {
    // A successful reply without a record is no failure: the start goes on, unlike after an error
    // code.
    p.http.on(`GET ${CLASS}`, ok(null)).on(`GET ${DETAILS}`, running).on(`GET ${LIST}`, page([]))
    await startJobList(screen, { projectid: 'p1' })
    expect(queryOf(sent(DETAILS)[0].url)).toEqual({ id: 'p1' })
    expect(sent(LIST)).toHaveLength(1)
  })
})

describe('pages and tabs', () => {
  async function started(): Promise<void> {
    p.http.on(`GET ${CLASS}`, ok({ id: 'c1', projectId: 'p1', fullName: '一班' })).on(`GET ${DETAILS}`, running)
    void startJobList(screen, { projectid: 'p1' })
    await settle()
    // 20 of 22 rows, so exactly one more page of two remains.
    pending(LIST)[0].ok(page(Array.from({ length: 20 }, (_, i) => `a${i}`), 22))
    await settle()
  }

  it('appends page 2 asked with 20 rows, keeps the rows after a failed page and retries it', async () => {
    await started()
    void screen.pages.next()
    // Answered without settling first: next() has to send its request before it returns.
    pending(LIST)[0].ok({ code: 500, msg: '出错了', data: null })
    await settle()
    expect(screen.state.list.rows).toHaveLength(20)
    expect(screen.state.list.error).toBe(true)
    void screen.pages.next()
    // The failed page wasn't counted, so the retry asks for page 2 again and not for page 3.
    expect(queryOf(pending(LIST)[0].req.url)).toMatchObject({ currentPage: '2', pageSize: '20' })
    pending(LIST)[0].ok(page(['b1', 'b2'], 22))
    await settle()
    expect(screen.state.list.rows).toHaveLength(22)
    // 20 + 2 rows reach the total of 22.
    expect(screen.state.list.finished).toBe(true)
  })

  it('empties the rows on a tab change and drops the reply of the tab left behind', async () => {
    await started()
    // Leaves page 2 of j1 on its way, so that its reply can arrive after the tab has changed.
    void screen.pages.next()
    changeTab(screen, 1)
    const { state } = screen
    expect(state).toMatchObject({ current: 1, title: '课堂实录作业', toolid: 'j2', fbjob: true })
    expect(state.list.rows).toEqual([])
    // Pending requests keep the order sent: first page 2 of the old tab, then page 1 of the new
    // one.
    const [older, newer] = pending(LIST)
    expect(queryOf(newer.req.url)).toMatchObject({ currentPage: '1', ToolId: 'j2' })
    newer.ok(page(['n1']))
    await settle()
    // The late reply is a valid page, so only the change of tab can be the reason to drop it.
    older.ok(page(['stale']))
    await settle()
    expect(state.list.rows.map((r) => r.Id)).toEqual(['n1'])
  })
})

describe('opened again', () => {
  /** A start whose replies all come. */
  async function visit(): Promise<JobListScreen> {
    // A screen of its own: the one from beforeEach stays unused and shares nothing with it but the
    // platform and its storage.
    const visited = createJobListScreen(createJobListState(NOW))
    const started = startJobList(visited, { projectid: 'p1' })
    await settle()
    pending(CLASS)[0].ok(ok({ projectId: 'p1', fullName: '一班' }))
    await settle()
    pending(DETAILS)[0].ok(running)
    await settle()
    pending(LIST)[0].ok(page(['a', 'b']))
    await started
    await settle()
    return visited
  }

  it('shows the kept class, project and page 1 at once, without the indicator, until page 1 replaces them', async () => {
    await visit()
    const started = startJobList(screen, { projectid: 'p1' })
    await settle()
    // No request of this second start has been answered yet, so these rows can only come from the
    // first visit.
    expect(screen.state.list.rows.map((r) => r.Id)).toEqual(['a', 'b'])
    expect(screen.state.modelproject).not.toBeNull()
    expect(p.feedback.loading).toBeNull()

    // Kept content doesn't spare the calls: class, details and page 1 are asked again in the same
    // order.
    pending(CLASS)[0].ok(ok({ projectId: 'p1', fullName: '一班' }))
    await settle()
    pending(DETAILS)[0].ok(running)
    await settle()
    // the kept rows stay while page 1 is on its way, and the indicator stays away
    expect(screen.state.list.rows.map((r) => r.Id)).toEqual(['a', 'b'])
    expect(p.feedback.loading).toBeNull()
    pending(LIST)[0].ok(page(['c']))
    await started
    // Page 1 replaces the kept rows; appending would give a, b, c.
    expect(screen.state.list.rows.map((r) => r.Id)).toEqual(['c'])
  })

  it('leaves a tab chosen meanwhile alone', async () => {
    await visit()
    void startJobList(screen, { projectid: 'p1' })
    // Changed before the kept content has had a chance to appear. What was kept belongs to j1, so
    // showing it now would put its rows under j2.
    changeTab(screen, 1)
    await settle()
    expect(screen.state.list.rows).toEqual([])
  })
})
