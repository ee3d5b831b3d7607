/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { FakeHttp, envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { openScreen } from '@/pages/login/testing'
import type { ScreenContext } from '@/platform/screen'
import type { UserRecord } from '@contract/records/account'
import type { PlanRecord, UserCourseRecord } from '@contract/records/learning'
import { vorb } from '@/utils/vorb'
import ListScreen from './projectcourselist.vue'

/**
 * A successful reply body; the loader reads `data` as `res.data`.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const DAY = 86400000
/**
 * Date text so many days from now: the project window of at(-10) to at(10) always holds the moment
 * of the run, so `isrun` comes out true.
 */
const at = (days: number) => vorb.dateFormat(Date.now() + days * DAY, 'YYYY-MM-DD HH:mm:ss')
/**
 * The slash in the user id is deliberate: unencoded, it would split the study path into one
 * segment too many.
 */
const user: UserRecord = { userId: 'u/1', userName: '李', headIcon: '[]', type: 0, classId: '' }
/**
 * By default a course needs 60 * 30 = 1800 seconds of study and, with PlanId '0', belongs to
 * neither plan.
 */
const course = (over: Partial<UserCourseRecord>): UserCourseRecord =>
  ({ CourseId: 'c', PlanId: '0', Title: '课', StudyDuration: 0, Duration: 30, StudyCount: 0, CommentCount: 0, Hours: 1, ...over })
const plan = (over: Partial<PlanRecord>): PlanRecord =>
  ({ Id: 'a', FullName: '第一阶段', StartDate: Date.now() - DAY, EndDate: Date.now() + DAY, LimitMin: 0, IsMan: true, ...over })
/**
 * c1 is one second short of its 1800 and c3 has exactly enough, so the two sit on either side of
 * the finished boundary.
 */
const COURSES = [
  course({ CourseId: 'c1', PlanId: 'a', Title: '一', StudyDuration: 1799 }),
  course({ CourseId: 'c2', PlanId: 'b', Title: '二' }),
  course({ CourseId: 'c3', PlanId: '0', Title: '三', StudyDuration: 1800 }),
]
/**
 * Plan a has a limit of 30 and c1, its only course, stays just below it at 1799 seconds, so c2 in
 * plan b is expected to be locked.
 */
const PLANS = [plan({ Id: 'a', LimitMin: 30 }), plan({ Id: 'b', FullName: '第二阶段' })]

let p: FakePlatform
let ctx: ScreenContext
/**
 * Leaving and returning is what lets the screen navigate again after a push.
 */
const comeBack = () => {
  ctx.emit('hide')
  ctx.emit('show')
}
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ common: { imgbasurl: 'https://img.test' } })
  p.storage.set('userinfo', user)
  // Defaults for the four calls. A test that registers the same route again before opening the
  // screen gets its own reply instead.
  p.http
    .on('GET /api/SubDev/Project/qdid', ok({ Id: 'p 1', startDate: at(-10), endDate: at(10) }))
    .on('GET /api/SubDev/StudyRecord/getuserstudy/', ok(74))
    .on('GET /api/SubDev/ProjectUserCourse/all', ok({ list: COURSES, CourseType: 0 }))
    .on('GET /api/SubDev/ProjectPlan/all', ok(PLANS))
})

/**
 * An empty id leaves `projectid` out of the route altogether. The flush lets the replies
 * registered beforehand reach the screen.
 */
async function open(projectid = 'p 1'): Promise<VueWrapper> {
  const opened = openScreen(ListScreen, 'pages/course/projectcourselist', projectid === '' ? {} : { projectid })
  ctx = opened.ctx
  await flushPromises()
  return opened.wrapper
}
/**
 * Decoded and without the host, for easy matching; a check on the encoding itself has to read the
 * raw request urls.
 */
const urls = () => p.http.requests.map((r) => decodeURIComponent(r.url.replace(/^https?:\/\/[^/]+/, '')))
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

describe('project course list', () => {
  it('asks once, with only the user and project, the study path encoded', async () => {
    const w = await open()
    const sent = p.http.requests.map((r) => r.url)
    expect(sent.find((u) => u.includes('getuserstudy'))).toMatch(/\/getuserstudy\/u%2F1\/p%201$/)
    // toEqual also refuses extra parameters, so nothing but the user and the project may be sent.
    expect(Object.fromEntries(new URL(sent.find((u) => u.includes('ProjectUserCourse'))!, 'http://x').searchParams)).toEqual({ UserId: 'u/1', ProjectId: 'p 1' })
    // Project, minutes, courses and plans, once each: looking for kept copies must not send
    // requests of its own.
    expect(urls()).toHaveLength(4)
    expect(w.get('.course-list-heading').text().replace(/\s+/g, '')).toBe('共选择3课程，已学习74分钟')
    expect(texts(w, '.plan-title')).toEqual(['第一阶段', '第二阶段', '自主学习部分'])
    expect(texts(w, '.study-state')).toEqual(['去学习', '未解锁', '已完成'])
    // c1 shows 100% while still to study: 1799 of 1800 is 99.94, which rounds up. The state
    // therefore can't be derived from the percentage shown.
    expect(texts(w, '.van-progress__pivot')).toEqual(['100%', '0%', '100%'])
    expect(p.feedback.loading).toBeNull()
  })

  it('opens a course from its title or its "去学习" button only', async () => {
    const w = await open()
    const rows = w.findAll('.study-row')
    await rows[2].get('.study-state').trigger('click') // 已完成
    await rows[1].get('.study-state').trigger('click') // 未解锁
    // A locked course's button stays silent, while its title explains the lock further down.
    expect(p.nav.calls).toEqual([])
    expect(p.feedback.modals).toEqual([])
    await rows[0].get('.study-state').trigger('click')
    // one push per tap, until the user comes back
    await rows[2].get('.study-title').trigger('click')
    // Without this the next tap on c3 would be swallowed like the one before, and only c1 would be
    // in the list of pushes.
    comeBack()
    await rows[2].get('.study-title').trigger('click')
    expect(p.nav.calls.map((c) => c.url)).toEqual(['/player/course-detail?id=c1&projectid=p%201', '/player/course-detail?id=c3&projectid=p%201'])
    await rows[1].get('.study-title').trigger('click')
    expect(p.feedback.modals.map((m) => m.title)).toEqual(['课程未解锁不能查看'])
  })

  it('without a project asks for no project, ends every course and asks with an empty project id', async () => {
    const w = await open('')
    expect(urls().some((u) => u.includes('Project/qdid'))).toBe(false)
    expect(urls().find((u) => u.includes('ProjectUserCourse'))).toMatch(/[?&]ProjectId=(&|$)/)
    // With no project loaded `isrun` keeps its initial false, which ends even the courses that
    // could be studied otherwise.
    expect(new Set(texts(w, '.study-state'))).toEqual(new Set(['已结束']))
    await w.findAll('.study-row')[0].get('.study-title').trigger('click')
    expect(p.feedback.modals.map((m) => m.title)).toEqual(['项目已结束'])
  })

  it.each([
    ['no plan holds a course: the flat list', [], ['一', '二', '三'], false],
    ['no course at all: the empty view', null, [], true],
  ])('%s', async (_what, plans, titles, empty) => {
    // A null `plans` marks the case that empties the courses and keeps the default plans.
    if (plans === null) p.http.on('GET /api/SubDev/ProjectUserCourse/all', ok({ list: [], CourseType: 0 }))
    else p.http.on('GET /api/SubDev/ProjectPlan/all', ok(plans))
    const w = await open()
    expect(texts(w, '.study-title')).toEqual(titles)
    // Holds for the empty case too: the default plans are there, but none of them has a course to
    // show.
    expect(w.find('.plan-step').exists()).toBe(false)
    expect(w.find('.empty').exists()).toBe(empty)
  })

  it('says there are no courses only once their reply has come', async () => {
    // Replaced by the real resolver when the request arrives, so it must be called after open().
    let answer = () => {}
    p.http.on('GET /api/SubDev/ProjectUserCourse/all', () => new Promise((resolve) => {
      answer = () => resolve(envelopeReply(ok({ list: [], CourseType: 0 })))
    }))
    const w = await open()
    // The other replies are in, but `settled` is still false, so an empty list says nothing yet.
    expect(w.find('.empty').exists()).toBe(false)
    answer()
    await flushPromises()
    expect(w.find('.empty').exists()).toBe(true)
  })

  it('sends a user without a record to the login and asks nothing', async () => {
    p.storage.remove('userinfo')
    await open()
    // The missing record is noticed before any of the loads starts.
    expect(p.http.requests).toHaveLength(0)
    expect(p.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/login/index/index' }])
  })

  it('goes back with its arrow', async () => {
    const w = await open()
    await w.get('.course-list-back').trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('opened again', () => {
  it('shows what the device kept of the last visit at once, without the indicator, until the replies replace it', async () => {
    ;(await open()).unmount()
    // the service is slow now: its replies wait for the test
    p.http = new FakeHttp()
    // Nothing is registered on the new FakeHttp, so each request stays pending; the storage is
    // still the first visit's, and what is shown here comes from it.
    const w = await open()
    expect(texts(w, '.study-title')).toEqual(['一', '二', '三'])
    expect(texts(w, '.course-list-figure')).toEqual(['3', '74'])
    expect(p.feedback.loading).toBeNull()

    // Loops over a copy, because answering a request may change the pending list.
    for (const r of [...p.http.pending]) {
      if (r.req.url.includes('ProjectUserCourse')) r.ok(ok({ list: [course({ CourseId: 'c9', Title: '新课' })], CourseType: 0 }))
      else if (r.req.url.includes('getuserstudy')) r.ok(ok(80))
      else r.ok(ok(r.req.url.includes('qdid') ? { Id: 'p 1', startDate: at(-10), endDate: at(10) } : []))
    }
    await flushPromises()
    // The plans are requested only after the courses have replied, so this request can't be
    // answered in the loop above.
    p.http.find('ProjectPlan')?.ok(ok([]))
    await flushPromises()
    expect(texts(w, '.study-title')).toEqual(['新课'])
    expect(texts(w, '.course-list-figure')).toEqual(['1', '80'])
  })

  it('shows another user nothing of the last one\'s', async () => {
    ;(await open()).unmount()
    p.http = new FakeHttp()
    // The minutes and courses are asked by user id, so the copies kept for u/1 don't match;
    // without the courses no copy is shown at all.
    p.storage.set('userinfo', { ...user, userId: 'u2' })
    const w = await open()
    expect(texts(w, '.study-title')).toEqual([])
    // No copy took the indicator's place and no reply comes, so it stays up.
    expect(p.feedback.loading).toBe('加载中')
  })
})
