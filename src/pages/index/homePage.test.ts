/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { HttpReply } from '@/platform'
import { createScreenContext, provideScreen, type ScreenContext } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { PlanRecord, UserCourseRecord } from '@contract/records/learning'
import type { ProjectRecord, ToolRecord } from '@contract/records/project'
import HomePage from './homePage.vue'
import { beijingDayStart } from '@contract/beijingTime'

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86400000
/**
 * The reply envelope the stubs answer with. Code 200 marks success, and `data` is passed through
 * untouched, so a null payload is still a successful reply.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const user: UserRecord = { userId: 'u1', userName: '李老师', headIcon: '[]', type: 0, classId: '' }
/** Noon in Beijing, five calendar days from today there. */
const inFiveDays = beijingDayStart(Date.now()) + 5.5 * DAY
/**
 * Began ten days ago and ends at noon in Beijing, so the days-left text reads 5 at whatever hour
 * the tests run: noon lies half a day from either midnight. The title carries markup. Overrides
 * are spread last and so win over the defaults.
 */
const running = (over: Partial<ProjectRecord> = {}): ProjectRecord =>
  ({ ProjectId: 'p1', Title: '<b>骨干教师</b>培训', StartTime: Date.now() - 10 * DAY, EndTime: inFiveDays, ...over })
/**
 * By default outside the plans: PlanId '0' puts the course in the self-study part. StudyDuration
 * counts seconds against minutes elsewhere, so 1800 meets a 30-minute limit and 1799 does not.
 */
const course = (over: Partial<UserCourseRecord>): UserCourseRecord =>
  ({ CourseId: 'c', PlanId: '0', Title: '课程', ImgUrl: '[]', StudyDuration: 0, Duration: 30, StudyCount: 0, CommentCount: 0, Hours: 2, ...over })
/**
 * Opened five days ago and closes in five, with no minimum study time, so by default it holds back
 * no plan after it.
 */
const plan = (over: Partial<PlanRecord>): PlanRecord => ({
  Id: 'a', FullName: '第一阶段', StartDate: Date.now() - 5 * DAY, EndDate: Date.now() + 5 * DAY, LimitMin: 0, IsMan: true, ...over,
})
/**
 * Id falls back to EnCode. Pass it separately where the two must be told apart, as in the notice
 * entry, whose address carries the Id (`type=art7`) and not the code.
 */
const tool = (EnCode: string, Id = EnCode): ToolRecord => ({ Id, EnCode, NewName: EnCode })

/**
 * Replaced before each test, so recorded requests, modals and navigation start out empty.
 */
let p: FakePlatform
/**
 * Set by `mountHome`, for tests that send a later `show` or `hide` to the mounted page.
 */
let ctx: ScreenContext

/**
 * What a test changes about the stubbed service. For `project` and `courses`, leaving the field
 * out and passing null differ: no `project` means a running one while null stores none, and no
 * `courses` means an empty list while null makes the whole payload null.
 */
interface Replies {
  project?: ProjectRecord | null
  courses?: UserCourseRecord[] | null
  plans?: PlanRecord[]
  tools?: ToolRecord[]
  notices?: Array<{ id: string; title: string }>
  /** Leave the report unanswered. */
  noReport?: boolean
  /** Leave the permission and notice loads unanswered. */
  holdHead?: boolean
}

/**
 * The permission payload, in which the tests vary just the tool list; the tools decide which
 * entries the grid adds to its fixed four.
 */
const permission = (tools: ToolRecord[] = []) => ({
  userInfo: user, isContains: true, isFz: false, rolelist: [], toolList: tools,
  permissionList: { defaultpermission: [], fzpermission: [] }, ruleList: { defaultmenu: [], fzmenu: [] },
})

/**
 * Fills the storage and registers the replies. It must run before the page is mounted, because the
 * page reads and requests as soon as `load` and `show` are sent.
 */
function serve(r: Replies = {}): void {
  p.storage.set('userinfo', user)
  // Tests for null first, since `??` alone would turn an explicit null into the default project.
  if (r.project !== null) p.storage.set('projectinfo', r.project ?? running())
  p.http
    .on('GET /api/SubDev/ProjectUser/myprojectsx', ok({ list: [], pagination: { total: 0 } }))
    .on('GET /api/SubDev/ProjectUserCourse/all', ok(r.courses === null ? null : { list: r.courses ?? [], CourseType: 0 }))
    .on('GET /api/SubDev/ProjectPlan/all', ok(r.plans ?? []))
  // Without these handlers the two requests stay pending, and the test answers them itself through
  // `p.http.find`.
  if (!r.holdHead) {
    p.http
      .on('GET /api/ForeOAuth/CurrentPermission', ok(permission(r.tools)))
      .on('GET /api/SubDev/ProjectContent/Noticetype/top', ok(r.notices ?? []))
  }
  // Score 45 against ManScore 60 is what the progress test turns into 75 %.
  if (!r.noReport) p.http.on('GET /api/SubDev/ProjectReport/GetReport/', ok({ Score: 45, ManScore: 60, IsPass: true }))
}

/**
 * Stub and mount in one step. A test that must change a handler in between calls `serve` and
 * `mountHome` itself.
 */
async function shown(r: Replies = {}): Promise<VueWrapper> {
  serve(r)
  return mountHome()
}

/**
 * The page is rendered by a host whose setup provides the screen context, so that the context is
 * there when the page's own setup runs.
 */
async function mountHome(): Promise<VueWrapper> {
  ctx = createScreenContext('pages/index/homePage')
  const Host = defineComponent({ setup() { provideScreen(ctx); return () => h(HomePage) } })
  const wrapper = mount(Host)
  // Sent after mounting, when the page has had its setup and can have subscribed; `load` comes
  // before `show`.
  ctx.emit('load')
  ctx.emit('show')
  // Two rounds: the second settles work that was started by the replies of the first.
  await flushPromises()
  await flushPromises()
  return wrapper
}

/**
 * Trimmed texts of the matches in document order, so comparing with an array checks order and
 * count as well.
 */
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * Each navigation as "operation address". Comparing the whole list also fails on a second,
 * unwanted navigation.
 */
const pushed = () => p.nav.calls.map((c) => `${c.op} ${c.url}`)

beforeEach(() => {
  p = installFakePlatform()
  // The two picture bases differ on purpose: course covers are expected behind `imgbasurl`, entry
  // icons behind `staticimgurl`, so a mix-up shows.
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  setActivePinia(createPinia())
})

describe('project card', () => {
  // Nothing is stored and the project list is empty as well, so the page has no project to fall
  // back on.
  it('invites to switch when there is no project, and shows nothing else', async () => {
    const w = await shown({ project: null })
    expect(w.get('.home-card').text()).toBe('请点击切换项目')
    expect(w.find('.home-grid').exists()).toBe(false)
    expect(w.find('.home-notice').exists()).toBe(false)
    expect(w.find('.home-courses .empty').exists()).toBe(true)
  })

  it('before the report shows days left, the bare status label, the bar at 0 % and no credits', async () => {
    const w = await shown({ noReport: true })
    // Whitespace is stripped because the line is put together from several pieces and the spacing
    // between them is of no interest.
    expect(w.get('.home-card-line').text().replace(/\s+/g, '')).toBe('距结束剩:5天学情状况:')
    expect(w.get('.my-progress-bubble').text()).toBe('0%')
    expect(w.find('.home-credits').exists()).toBe(false)
  })

  it('with the report shows qualification, credits and moves the bar to the score percentage', async () => {
    // Must come before mounting, so that timers the page starts while loading are the fake ones.
    vi.useFakeTimers()
    try {
      const w = await shown()
      // Gives the bar time to leave its starting position; it is drawn at 0 % first.
      await vi.advanceTimersByTimeAsync(100)
      expect(w.get('.home-pass').text()).toBe('合格')
      expect(w.get('.home-credits').text().replace(/\s+/g, '')).toBe('已获学分45分')
      // 45 / 60 = 0.75.
      expect(w.get('.my-progress-bubble').text()).toBe('75%')
      // 75 % of the 200 px bar
      expect((w.get('.my-progress-cover').element as HTMLElement).style.transform).toBe('translateX(150px)')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['the card', '.home-card'],
    ['"切换"', '.home-switch-text'],
  ])('tapping %s opens the project switch', async (_what, selector) => {
    // Exactly one navigation is expected per tap, so handling the same tap twice would fail.
    const w = await shown()
    await w.get(selector).trigger('click')
    expect(pushed()).toEqual(['navigateTo /pages/classification/index?from=home'])
  })
})

describe('entry grid', () => {
  it('without special tools holds exactly the four fixed entries, in order', async () => {
    const w = await shown()
    expect(texts(w, '.home-entry-text')).toEqual(['选课中心', '课程学习', '我的学分', '学情统计'])
  })

  it('with every tool shows all ten entries, the last four greyed', async () => {
    // The tools arrive with 活动 and 日志 ahead of 资源, and article first, yet 通知中心 is expected between
    // two fixed entries: the page sets the positions, not the tool list alone.
    const tools = ['article', 'job', 'active', 'studylog', 'resources', 'discuss'].map((k) => tool(k))
    const w = await shown({ tools })
    expect(texts(w, '.home-entry-text')).toEqual(['选课中心', '课程学习', '通知中心', '我的学分', '学情统计', '作业', '活动', '日志', '资源', '话题'])
    expect(texts(w, '.home-entry-greyed')).toEqual(['活动', '日志', '资源', '话题'])
    // Index 2 is 通知中心, the entry that the article tool adds.
    expect(w.findAll('.home-entry-icon').map((e) => e.attributes('src'))[2]).toBe('/pictures/fangico/gx.png')
  })

  it.each([
    ['选课中心', 'navigateTo /pages/course/course?projectid=p1'],
    ['课程学习', 'navigateTo /pages/course/projectcourselist?projectid=p1'],
    ['通知中心', 'navigateTo /pages/square/index?type=art7&projectid=p1'],
    ['我的学分', 'navigateTo /pages/mine/pointlist?projectid=p1'],
    ['学情统计', 'switchTab /pages/mine/mydaiban'],
    ['作业', 'navigateTo /pages/fang/zuoye?projectid=p1'],
  ])('tapping %s → %s', async (text, call) => {
    // Two article tools are given, and the address must carry the first one's Id, art7. 学情统计 is a
    // tab, so it is reached by `switchTab` and has no project in its address.
    const w = await shown({ tools: [tool('article', 'art7'), tool('article', 'art8'), tool('job')] })
    await w.findAll('.home-entry').find((e) => e.text() === text)!.trigger('click')
    expect(pushed()).toEqual([call])
  })

  it('a greyed entry explains in a modal and opens nothing', async () => {
    // One greyed tool, so the selector below can match a single entry.
    const w = await shown({ tools: [tool('discuss')] })
    await w.get('.home-entry-greyed').trigger('click')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '功能正在开发中,请移步电脑端查看', showCancel: false }])
    expect(p.nav.calls).toEqual([])
  })
})

describe('notice ticker', () => {
  const notices = [{ id: 'n1', title: '开班通知' }, { id: 'n2', title: '作业提醒' }]

  it('shows the titles and opens the tapped notice', async () => {
    const w = await shown({ notices })
    expect(w.get('.home-notice-label').text()).toBe('公告:')
    // Two titles, although the ticker also scrolls onto a copy of the first: that copy must not
    // count as a notice item.
    expect(texts(w, '.home-notice-item')).toEqual(['开班通知', '作业提醒'])
    // Taps the second title, so that opening the first notice regardless would fail.
    await w.findAll('.home-notice-item')[1].trigger('click')
    expect(pushed()).toEqual(['navigateTo /pages/square/detail?id=n2&projectid=p1'])
  })

  it('moves up to the next title every 2500 ms, round to the first, and only while the screen is shown', async () => {
    // Switched on before mounting so the ticker's interval is fake; the `afterEach` at the end of
    // the file restores real time.
    vi.useFakeTimers()
    const w = await shown({ notices })
    // Looks the element up afresh on each call, so a re-rendered track is read correctly.
    const track = () => (w.get('.notice-ticker-track').element as HTMLElement).style.transform
    expect(track()).toBe('translateY(0%)')
    await vi.advanceTimersByTimeAsync(2500)
    expect(track()).toBe('translateY(-100%)')
    await vi.advanceTimersByTimeAsync(2500)
    // onto the copy of the first title, then back to the first itself
    expect(track()).toBe('translateY(-200%)')
    // The slide onto the copy ends within these 500 ms, after which the track jumps back to 0 %;
    // as both show the same title, the jump is not seen.
    await vi.advanceTimersByTimeAsync(500)
    expect(track()).toBe('translateY(0%)')
    ctx.emit('hide')
    // Four full periods, in which a ticker still running would have moved.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(track()).toBe('translateY(0%)')
    // Hiding must clear the timers themselves; ignoring their ticks would leave a count above
    // zero.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a single title still', async () => {
    vi.useFakeTimers()
    const w = await shown({ notices: notices.slice(0, 1) })
    // Two periods, enough for a ticker with several titles to have moved twice.
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts(w, '.home-notice-item')).toEqual(['开班通知'])
    expect((w.get('.notice-ticker-track').element as HTMLElement).style.transform).toBe('translateY(0%)')
  })
})

describe('course section', () => {
  // Course c1 has 1800 s of study, which is 30 min. That completes the course and meets the limit
  // of plan a, so plan b opens and c2 can be studied. c3 has PlanId '0' and lands in the
  // self-study item.
  it('draws the plans with lock markers, descriptions and course states, then the self-study item', async () => {
    const w = await shown({
      plans: [plan({ Id: 'a', LimitMin: 30 }), plan({ Id: 'b', FullName: '第二阶段' })],
      courses: [
        course({ CourseId: 'c1', PlanId: 'a', Title: '师德', StudyDuration: 1800, ImgUrl: '[{"url":"/c1.png"}]' }),
        course({ CourseId: 'c2', PlanId: 'b', Title: '课堂', StudyDuration: 0 }),
        course({ CourseId: 'c3', PlanId: '0', Title: '自学', StudyDuration: 0 }),
      ],
    })
    const steps = w.findAll('.plan-step')
    expect(steps.map((s) => s.get('.plan-title').text())).toEqual(['第一阶段', '第二阶段', '自主学习部分'])
    expect(steps.map((s) => s.classes('plan-open'))).toEqual([true, true, true])
    // The dates depend on the day of the run, so their form is checked and not their value.
    expect(steps[0].get('.plan-description').text()).toMatch(/^\d{4}-\d{2}-\d{2}——\d{4}-\d{2}-\d{2} 解锁下一任务条件学习30分钟$/)
    expect(steps[2].get('.plan-description').text()).toBe('该部分无需解锁直接学习')
    expect(steps[2].get('.plan-time').text()).toBe('')
    // `texts` is typed for a component wrapper but uses nothing beyond `findAll`, which an element
    // wrapper has too; hence the cast.
    expect(steps.map((s) => texts(s as unknown as VueWrapper, '.course-state'))).toEqual([['已完成'], ['去学习'], ['去学习']])
    expect(w.get('.course-cover img').attributes()).toMatchObject({ src: 'https://img.test/c1.png', loading: 'lazy' })
    // c2 and c3 have the empty picture list '[]' and must render no image at all.
    expect(w.findAll('.course-cover img')).toHaveLength(1)
    expect(texts(w, '.course-hours')).toEqual(['2学时', '2学时', '2学时'])
  })

  // One second short of the limit: 1799 s against 30 × 60 = 1800 s, so plan b stays shut.
  it('a locked plan has the grey marker, and its course refuses to open', async () => {
    const w = await shown({
      plans: [plan({ Id: 'a', LimitMin: 30 }), plan({ Id: 'b' })],
      courses: [course({ CourseId: 'c1', PlanId: 'a', StudyDuration: 1799 }), course({ CourseId: 'c2', PlanId: 'b' })],
    })
    const locked = w.findAll('.plan-step')[1]
    expect(locked.classes('plan-closed')).toBe(true)
    expect((locked.get('.plan-marker').element as HTMLElement).style.background).toBe('#d0d0d0')
    expect(locked.get('.course-state').text()).toBe('未解锁')
    // The row still takes the tap; the refusal is a modal, and no navigation is recorded.
    await locked.get('.course-row').trigger('click')
    expect(p.feedback.modals).toEqual([{ title: '课程未解锁不能查看', showCancel: false }])
    expect(p.nav.calls).toEqual([])
  })

  it('an unlocked plan course opens the course detail', async () => {
    const w = await shown({ plans: [plan({ Id: 'a' })], courses: [course({ CourseId: 'c1', PlanId: 'a' })] })
    await w.get('.plan-step .course-row').trigger('click')
    expect(pushed()).toEqual(['navigateTo /player/course-detail?id=c1&projectid=p1'])
  })

  // The closing self-study item is part of the list whenever plans are drawn, here with no rows
  // under it.
  it('keeps the self-study item when no course is outside the plans', async () => {
    const w = await shown({ plans: [plan({ Id: 'a' })], courses: [course({ PlanId: 'a' })] })
    const last = w.findAll('.plan-step').at(-1)!
    expect(last.get('.plan-title').text()).toBe('自主学习部分')
    expect(last.findAll('.course-row')).toHaveLength(0)
  })

  it.each([
    ['a running project', running(), '去学习'],
    ['an ended project', running({ StartTime: Date.now() - 20 * DAY, EndTime: Date.now() - DAY }), '已结束'],
  ])('without plans lists the courses flat and opens them in %s', async (_what, project, stateText) => {
    // The one plan is 'other', while the courses belong to '0' and 'x'. No course matches a plan,
    // so the flat list is drawn. Its rows open even when the project has ended, unlike courses
    // under a plan.
    const w = await shown({ project, plans: [plan({ Id: 'other' })], courses: [course({ CourseId: 'c1' }), course({ CourseId: 'c2', PlanId: 'x' })] })
    expect(w.find('.plan-step').exists()).toBe(false)
    expect(texts(w, '.course-state')).toEqual([stateText, stateText])
    await w.findAll('.course-row')[1].trigger('click')
    expect(pushed()).toEqual(['navigateTo /player/course-detail?id=c2&projectid=p1'])
  })

  // 9999 s is far above the 30 minutes of the course, which would otherwise read 已完成; the ended
  // project takes precedence.
  it('an ended project marks plan courses ended and refuses to open them', async () => {
    const w = await shown({
      project: running({ EndTime: Date.now() - DAY }),
      plans: [plan({ Id: 'a' })],
      courses: [course({ CourseId: 'c1', PlanId: 'a', StudyDuration: 9999 })],
    })
    expect(w.get('.plan-step .course-state').text()).toBe('已结束')
    await w.get('.plan-step .course-row').trigger('click')
    expect(p.feedback.modals).toEqual([{ title: '项目已结束', showCancel: false }])
  })

  it('while the first replies are on their way shows skeletons, neither the invitation to switch nor the empty view', async () => {
    serve({ project: null })
    // Receives the resolver once the request is made; the empty function satisfies the type until
    // then.
    let answer: (reply: HttpReply) => void = () => {}
    // Registered after `serve` to take the place of its immediate reply for the same route.
    // `mountHome` is then called directly, since `shown` would register the immediate reply again.
    p.http.on('GET /api/SubDev/ProjectUser/myprojectsx', () => new Promise<HttpReply>((resolve) => (answer = resolve)))
    const w = await mountHome()
    expect(w.get('.home-card').text()).not.toContain('请点击切换项目')
    expect(w.find('.home-courses .empty').exists()).toBe(false)
    expect(w.find('.home-skeleton').exists()).toBe(true)
    // The held reply brings an empty list. Only now is it known that there is no project, so the
    // skeletons give way to the invitation.
    answer(envelopeReply(ok({ list: [], pagination: { total: 0 } })))
    await flushPromises()
    expect(w.get('.home-card').text()).toBe('请点击切换项目')
    expect(w.find('.home-courses .empty').exists()).toBe(true)
  })

  it('shows the empty view without courses', async () => {
    const w = await shown({ courses: [] })
    expect(w.find('.home-courses .empty').exists()).toBe(true)
  })
})

describe('scrolling', () => {
  // The opacity is not simply proportional to the offset: 60 gives 0.5, which would put 30 at
  // 0.25, yet 0 is expected.
  it.each([
    [30, '0'],
    [60, '0.5'],
    [121, '1'],
  ])('offset %s gives background opacity %s', async (y, opacity) => {
    const w = await shown()
    const area = w.get('.home-scroll')
    ;(area.element as HTMLElement).scrollTop = y
    // Sent by hand, after `scrollTop` is set, so that the offset is in place when the event is
    // handled.
    await area.trigger('scroll')
    await nextTick()
    // Spaces are removed because DOM implementations may write the colour with or without them.
    expect((area.element as HTMLElement).style.backgroundColor.replace(/\s/g, '')).toBe(`rgba(255,255,255,${opacity})`)
  })
})

describe('first show', () => {
  it('makes the grid, the ticker and the courses only once the permission and notice replies have settled', async () => {
    const w = await shown({ holdHead: true, courses: [course({ CourseId: 'c1' })] })
    expect(w.find('.home-card-title').exists()).toBe(true)
    // Lists the selectors that do exist, so a failure names the part that came too early.
    expect(['.home-grid', '.home-notice', '.home-courses'].filter((s) => w.find(s).exists())).toEqual([])
    // One of the two replies is not enough: the grid must stay away until the notices have settled
    // as well.
    p.http.find('/api/ForeOAuth/CurrentPermission')!.ok(ok(permission([tool('job')])))
    await flushPromises()
    expect(w.find('.home-grid').exists()).toBe(false)
    p.http.find('/api/SubDev/ProjectContent/Noticetype/top')!.ok(ok([{ id: 'n1', title: '开班通知' }]))
    await flushPromises()
    expect(texts(w, '.home-entry-text')).toContain('作业')
    expect(texts(w, '.home-notice-item')).toEqual(['开班通知'])
    expect(texts(w, '.home-courses .course-row .course-title')).toEqual(['课程'])
  })
})

describe('showing again', () => {
  it('runs every load again', async () => {
    await shown()
    const before = p.http.requests.length
    ctx.emit('show')
    await flushPromises()
    await flushPromises()
    // Drops query and tail: the leading empty piece and four names remain, so `/Noticetype/top`
    // becomes `/Noticetype` and the closing slash of `GetReport/` goes. The base is a dummy that
    // lets relative addresses parse.
    const again = p.http.requests.slice(before).map((r) => new URL(r.url, 'http://x').pathname.split('/').slice(0, 5).join('/'))
    // As sets, order and repeats do not matter. The project list is not expected, because a
    // project is stored.
    expect(new Set(again)).toEqual(new Set([
      '/api/SubDev/ProjectUserCourse/all', '/api/ForeOAuth/CurrentPermission', '/api/SubDev/ProjectContent/Noticetype',
      '/api/SubDev/ProjectPlan/all', '/api/SubDev/ProjectReport/GetReport',
    ]))
  })
})

// Registered for the whole file despite its place at the end. It brings back real timers after
// tests that leave fake ones on, and also when one of their assertions throws.
afterEach(() => vi.useRealTimers())
