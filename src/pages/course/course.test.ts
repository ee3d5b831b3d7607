/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { FakeHttp, envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpRequest } from '@/platform/types'
import { useSettingsForTest } from '@/app/settings'
import { mountScreen } from '@/pages/login/testing'
import type { UserRecord } from '@contract/records/account'
import type { CourseSelectRecord } from '@contract/records/courses'
import { activateWithKeys } from '@/platform/web/keys'
import CourseScreen from './course.vue'

/**
 * The service's envelope for a success. The failing replies below differ in the `code` of the
 * body, such as 400 or 500.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Role type 0 together with the type 2 project that `open` answers by default makes the ability
 * filter apply. The space in the id and the commas in `ability` have to survive the url's
 * encoding.
 */
const learner: UserRecord = { userId: 'u 1', userName: '李', headIcon: '[]', type: 0, classId: '', ability: ',A2,A1' }
/**
 * `from` sets the first number, so a second page can go on from the first: `rows(7, 21)` gives c21
 * to c27. The first row of a call is the one already selected.
 */
const rows = (n: number, from = 1): CourseSelectRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: `c${from + i}`, Title: `课程${from + i}`, ImgUrl: '[{"url":"/c.jpg"}]', StartDate: '2024-05-01 00:00:00',
    EndDate: '2024-06-01 00:00:00', Subject: '数学', Isselect: i === 0 ? 1 : 0,
  }))
const page = (list: CourseSelectRecord[], total = 99) => ok({ list, pagination: { total } })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  // Set before a screen is mounted, because `createCourseState` copies the picture base address
  // into the state once.
  useSettingsForTest({ common: { imgbasurl: 'https://img.test' } })
})

/**
 * The parameters of the requests whose url contains `part`, in the order sent. The host is there
 * just so that a relative url can be parsed.
 */
const query = (part: string) => p.http.requests.filter((r) => r.url.includes(part)).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
/**
 * The project is answered at once, so replies for the later requests have to be registered before
 * this call; a request without one stays pending until the test answers it. A null user stores no
 * record.
 */
async function open(user: UserRecord | null = learner, type: string | number = '2'): Promise<VueWrapper> {
  if (user) p.storage.set('userinfo', user)
  p.http.on('GET /api/SubDev/Project/qdid', ok({ Id: 'p1', type }))
  const w = mountScreen(CourseScreen, 'pages/course/course', { projectid: 'p1' })
  await flushPromises()
  return w
}
const load = async (w: VueWrapper) => {
  // Stands in for scrolling to the end: the list's own event is emitted, and `loadPage` decides
  // whether a request follows.
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}

describe('course selection screen', () => {
  it('asks for the first page only after the learner points, with the exact query', async () => {
    const w = await open()
    // The points are still pending, so `ready` is false and no page may be asked for.
    expect(query('ProjectCourse/select')).toEqual([])
    const points = p.http.find('ProjectAbilityPoint/userall')!
    expect(query('ProjectAbilityPoint/userall')).toEqual([{ ProjectId: 'p1', EnCode: ',A2,A1' }])
    p.http.on('GET /api/SubDev/ProjectCourse/select', page(rows(7)))
    points.ok(ok([{ EnCode: 'A1', FullName: '学情分析' }, { EnCode: 'A2', FullName: '资源' }]))
    await flushPromises()
    // The filter is A1, the first point in the reply, although the learner's own text starts with
    // A2. Fields left empty in the state, such as `Title`, do not appear in the url.
    expect(query('ProjectCourse/select')).toEqual([{
      currentPage: '1', pageSize: '20', sort: 'asc', sidx: 'SortCode', Type: '2', EnabledMark: '1', ProjectId: 'p1',
      IsShow: '1', UserId: 'u 1', dataType: '2', AbilityPoints: 'A1',
    }])
    expect(w.findAll('.select-row')).toHaveLength(7)
    expect(w.findAll('.select-chosen').map((e) => e.text())).toEqual(['已选课'])
    expect(w.get('.select-row img').attributes('src')).toBe('https://img.test/c.jpg')
  })

  it.each([
    ['another role in a type 2 project', { ...learner, type: 1 }, '2'],
    ['a learner in a type 1 project', learner, 1],
  ])('lists without an ability filter for %s', async (_who, user, type) => {
    p.http.on('GET /api/SubDev/ProjectCourse/select', page(rows(3)))
    await open(user, type)
    expect(query('ProjectAbilityPoint/userall')).toEqual([])
    // The filter stays "" here, and an empty field is left out of the query.
    expect(query('ProjectCourse/select')[0]).not.toHaveProperty('AbilityPoints')
  })

  /** Pages by number; the list asks for the next on its own while its end is in view. */
  function pages(replies: Record<string, unknown>) {
    p.http.on('GET /api/SubDev/ProjectCourse/select', (req: HttpRequest) =>
      envelopeReply(replies[new URL(req.url, 'http://x').searchParams.get('currentPage')!]))
  }

  it('asks for the next page after a full one, and none after a short one whatever the total says', async () => {
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', ok([]))
    // Both totals contradict the row counts on purpose. Page 1 is full at 20 rows, so page 2
    // follows despite a total of 20; page 2 has 7 rows, so the list ends despite a total of 99.
    pages({ 1: page(rows(20), 20), 2: page(rows(7, 21), 99) })
    const w = await open()
    // a further scroll to the end asks for nothing
    await load(w)
    expect(query('ProjectCourse/select').map((q) => q.currentPage)).toEqual(['1', '2'])
    expect(w.findAll('.select-row')).toHaveLength(27)
    expect(w.text()).toContain('没有更多了')
  })

  it('asks for a failed page again, and keeps the rows already listed', async () => {
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', ok([]))
    pages({ 1: page(rows(20)), 2: { code: 500, msg: '服务器忙', data: null } })
    const w = await open()
    expect(w.text()).toContain('请求失败，点击重新加载')
    expect(p.feedback.toasts.map((t) => t.text)).toContain('服务器忙')
    expect(w.findAll('.select-row')).toHaveLength(20)
    // Just page 2 gets a reply now, as page 1 must not be asked for again: the failure left
    // `pages` at 1, so the retry asks for 1 + 1.
    pages({ 2: page(rows(3, 21)) })
    await w.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(query('ProjectCourse/select').map((q) => q.currentPage)).toEqual(['1', '2', '2'])
    expect(w.findAll('.select-row')).toHaveLength(23)
  })

  it('opens a tapped row in the selection detail', async () => {
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', ok([]))
    p.http.on('GET /api/SubDev/ProjectCourse/select', page(rows(2)))
    const w = await open()
    // The first tap lands on an element inside the second row and has to reach the row. The tap on
    // the other row right after it must not open a second screen.
    await w.findAll('.select-row')[1].get('.select-subject').trigger('click')
    await w.findAll('.select-row')[0].trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/player/course-select-detail?id=c2&projectid=p1' }])
  })

  it('opens a row from the keyboard too, once', async () => {
    const stop = activateWithKeys(document)
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', ok([]))
    p.http.on('GET /api/SubDev/ProjectCourse/select', page(rows(2)))
    const w = await open()
    // A key press is sent as both its events, which together may open the row once.
    await w.findAll('.select-row')[0].trigger('keydown', { key: 'Enter' })
    await w.findAll('.select-row')[0].trigger('keyup', { key: 'Enter' })
    expect(p.nav.calls.map((c) => c.url)).toEqual(['/player/course-select-detail?id=c1&projectid=p1'])
    // Takes the key handling off the shared document again, so it does not act in later tests.
    stop()
  })

  it('shows its empty view for an empty first page', async () => {
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', ok([]))
    p.http.on('GET /api/SubDev/ProjectCourse/select', page([], 0))
    const w = await open()
    expect(w.find('.empty').text()).toContain('暂无可选课程')
    // The end note needs at least 5 rows, so an empty list shows the empty view alone.
    expect(w.text()).not.toContain('没有更多了')
  })

  it('waits for a retry when the learner points fail, then lists', async () => {
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', { code: 400, msg: '参数错误', data: null })
    const w = await open()
    // The failed points leave the filter unsettled, so the list is held back rather than asked for
    // without a filter.
    expect(query('ProjectCourse/select')).toEqual([])
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', ok([{ EnCode: 'A2', FullName: '资源' }]))
    p.http.on('GET /api/SubDev/ProjectCourse/select', page(rows(1)))
    // The retry reads the points again first and goes on to page 1 once they have come.
    await w.get('.course-select-retry').trigger('click')
    await flushPromises()
    expect(query('ProjectCourse/select').map((q) => q.AbilityPoints)).toEqual(['A2'])
    expect(w.findAll('.select-row')).toHaveLength(1)
  })

  it('shows nothing more when the project fails, and sends a user without a record to the login', async () => {
    p.http.on('GET /api/SubDev/Project/qdid', { code: 403, msg: '您不是该项目的成员', data: null })
    p.storage.set('userinfo', learner)
    // Mounted directly, since `open` would register a successful project reply over the failing
    // one.
    const w = mountScreen(CourseScreen, 'pages/course/course', { projectid: 'p1' })
    await flushPromises()
    expect(p.http.requests).toHaveLength(1)
    expect(w.find('.van-list').exists()).toBe(false)

    // A new platform has empty storage, so no user record is found and the screen leaves for the
    // login before any request.
    p = installFakePlatform()
    await open(null)
    expect(p.http.requests).toHaveLength(0)
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index/index' }])
  })
})

describe('opened again', () => {
  const titles = (w: VueWrapper) => w.findAll('.select-title').map((e) => e.text())

  it('shows the kept page 1 at once, without the indicator, until the fresh page 1 replaces it; the next page follows that one', async () => {
    p.http.on('GET /api/SubDev/ProjectAbilityPoint/userall', ok([{ EnCode: 'A1', FullName: '学情分析' }]))
      .on('GET /api/SubDev/ProjectCourse/select', (req: HttpRequest) => {
        const n = Number(new URL(req.url, 'http://x').searchParams.get('currentPage'))
        return envelopeReply(page(n === 1 ? rows(20) : rows(2, 21), 22))
      })
    ;(await open()).unmount()
    // the service is slow now: its replies wait for the test
    p.http = new FakeHttp()
    // The platform's storage is still the one of the first visit, so the user record is there,
    // while the new `FakeHttp` has no replies registered. What shows now can come from the kept
    // copies alone.
    const w = mountScreen(CourseScreen, 'pages/course/course', { projectid: 'p1' })
    await flushPromises()
    expect(titles(w).slice(0, 2)).toEqual(['课程1', '课程2'])
    expect(p.feedback.loading).toBeNull()
    // no page is asked while the kept one stands
    await load(w)
    // The kept rows count as loading, so `loadPage` turns the list's request away.
    expect(p.http.pending.map((r) => r.req.url).filter((u) => u.includes('ProjectCourse/select'))).toEqual([])

    // The replies are released one by one with a flush between them, because the points are asked
    // for after the project has come, and page 1 after the points.
    p.http.find('Project/qdid')!.ok(ok({ Id: 'p1', type: '2' }))
    await flushPromises()
    p.http.find('ProjectAbilityPoint/userall')!.ok(ok([{ EnCode: 'A1', FullName: '学情分析' }]))
    await flushPromises()
    expect(p.feedback.loading).toBeNull()
    const fresh = p.http.find('ProjectCourse/select')!
    expect(new URL(fresh.req.url, 'http://x').searchParams.get('currentPage')).toBe('1')
    // Numbered from 100, so that the first title tells the fresh page from the kept one.
    fresh.ok(page(rows(20, 100), 22))
    await flushPromises()
    expect(titles(w)[0]).toBe('课程100')
    await load(w)
    // The fresh page 1 set `pages` to 1, so scrolling on asks for page 2; the kept page did not
    // count.
    expect(new URL(p.http.find('ProjectCourse/select')!.req.url, 'http://x').searchParams.get('currentPage')).toBe('2')
  })
})
