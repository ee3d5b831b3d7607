/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import { mountScreen, openScreen } from '@/pages/login/testing'
import { PLAYER } from '@/app/routes'
import type { CourseDetail } from '@contract/records/courses'
import { vorb } from '@/utils/vorb'
import CourseScreen from './course.vue'
import StudyScreen from './study.vue'

/**
 * The envelope the fake server replies with; refusals are written out by hand with another code.
 */
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const DAY = 86400000
/**
 * Text dates are counted from the present, so the default period, yesterday to tomorrow, is open
 * whenever the tests run.
 */
const day = (days: number) => vorb.dateFormat(Date.now() + days * DAY, 'YYYY-MM-DD HH:mm:ss')
/**
 * Builds a new course per call. Overrides replace whole top-level fields, so a test that passes
 * ChapterList gives the full list and inherits none of these sections.
 */
const detail = (over: Partial<CourseDetail> = {}): CourseDetail => ({
  Id: 'c1', Title: '微课设计', ImgUrl: '[{"url":"/c.jpg"}]', Description: '<b>简介</b>', Hours: 2, Duration: 30, Subject: '数学',
  PlanId: '0', StartDate: day(-1), EndDate: day(1), Isselect: 1, StudyDuration: 1799, StudyCount: 1, CommentCount: 0,
  ChapterList: [
    { Id: 'ch1', FullName: '第一章', SectionList: [
      { Id: 's1', FullName: '1.1 导入', name: '导入.mp4', fileId: 'f1', url: '/uploads/a.mp4' },
      { Id: 's2', FullName: '1.2 讲义', name: '讲义.pdf', fileId: 'f2', url: 'https://files.example/b.pdf?x=1&y=2' },
    ] },
  ],
  ...over,
})

let p: FakePlatform
// A new platform for each test starts the recorded requests, navigation calls, modals and toasts
// empty, so counts hold for one test alone.
beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ common: { imgbasurl: 'https://img.test' } })
})

/**
 * The reply is registered before mounting because the screen requests the course as it starts. The
 * path decides whether the same component acts as plain detail or as selection detail. The space
 * in 'p 1' makes missing URL encoding show.
 */
async function open(course: CourseDetail, path: string = PLAYER.courseDetail) {
  p.http.on('GET /api/SubDev/ProjectCourse/qdid', ok(course))
  const w = mountScreen(CourseScreen, path, { id: 'c1', projectid: 'p 1' })
  await flushPromises()
  return w
}
/**
 * Decodes the query of the first request whose address contains the part, so tests compare plain
 * values such as 'p 1'. The base host just lets URL parse a relative address.
 */
const sentQuery = (part: string) => Object.fromEntries(new URL(p.http.requests.find((r) => r.url.includes(part))!.url, 'http://x').searchParams)

describe('course detail', () => {
  it('shows the course with its figures, description as text and sections by kind', async () => {
    const w = await open(detail())
    expect(sentQuery('ProjectCourse/qdid')).toEqual({ id: 'c1', ProjectId: 'p 1' })
    expect(w.get('.course-cover-picture').attributes('src')).toBe('https://img.test/c.jpg')
    // Whitespace is stripped so that layout does not matter. The 1799 s studied round down to 29
    // minutes, one second short of 30.
    expect(w.get('.course-figures').text().replace(/\s+/g, '')).toBe('2学时需学习30分钟已学习29分钟')
    // The tags appear in the text itself, which shows that the description is escaped and not
    // rendered as HTML.
    expect(w.get('.course-description').text()).toBe('<b>简介</b>')
    expect(w.findAll('.course-section').map((s) => s.text().replace(/\s+/g, ''))).toEqual(['视频1.1导入', '文档1.2讲义'])
    expect(w.find('.course-choice').exists()).toBe(false)
  })

  it('pushes the study screen of a tapped section, once until the screen shows again', async () => {
    p.http.on('GET /api/SubDev/ProjectCourse/qdid', ok(detail()))
    const { wrapper: w, ctx } = openScreen(CourseScreen, PLAYER.courseDetail, { id: 'c1', projectid: 'p 1' })
    await flushPromises()
    await w.findAll('.course-section')[1].trigger('click')
    // This tap comes before the screen has hidden and shown again, so it must add no second
    // navigation: the list below holds s2 alone.
    await w.findAll('.course-section')[0].trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'navigateTo', url: '/player/study?projectid=p%201&courseid=c1&sectionid=s2' }])
    ctx.emit('hide')
    // Showing again lifts the block on taps, and the same section that was ignored above now
    // opens.
    ctx.emit('show')
    await w.findAll('.course-section')[0].trigger('click')
    expect(p.nav.calls.map((c) => c.url)).toContain('/player/study?projectid=p%201&courseid=c1&sectionid=s1')
  })

  it('shows the time studied of now when it comes back from a section, and reloads nothing on other shows', async () => {
    p.http.on('GET /api/SubDev/ProjectCourse/qdid', ok(detail()))
    const { wrapper: w, ctx } = openScreen(CourseScreen, PLAYER.courseDetail, { id: 'c1', projectid: 'p1' })
    await flushPromises()
    const loads = () => p.http.requests.filter((r) => r.url.includes('ProjectCourse/qdid')).length
    ctx.emit('hide')
    ctx.emit('show')
    // No section was opened before this hide and show, so the first load must remain the sole one.
    expect(loads()).toBe(1)
    await w.findAll('.course-section')[1].trigger('click')
    // The new reply holds 1859 s, which is 30 whole minutes. The first gave 29, so the figure
    // checked below can come only from the reload.
    p.http.on('GET /api/SubDev/ProjectCourse/qdid', ok(detail({ StudyDuration: 1799 + 60 })))
    ctx.emit('hide')
    ctx.emit('show')
    await flushPromises()
    expect(loads()).toBe(2)
    expect(w.get('.course-figures').text()).toContain('已学习30分钟')
  })

  it('opens a section of a course the user has not chosen: only the selection detail asks to choose first', async () => {
    const w = await open(detail({ Isselect: 0 }))
    await w.findAll('.course-section')[0].trigger('click')
    expect(p.feedback.modals).toEqual([])
    expect(p.nav.calls.map((c) => c.url)).toEqual(['/player/study?projectid=p%201&courseid=c1&sectionid=s1'])
  })

  it('tells a section without a file name by its address', async () => {
    // One section lacks a name and the other has null; both are falsy, so the kind is taken from
    // the address.
    const sections = [{ Id: 's1', FullName: '视频一', url: '/uploads/a.mp4' }, { Id: 's2', FullName: '讲义', name: null, url: '/b.pdf' }]
    const w = await open(detail({ ChapterList: [{ Id: 'ch', FullName: '章', SectionList: sections as never }] }))
    expect(w.findAll('.course-section-kind').map((s) => s.text())).toEqual(['视频', '文档'])
  })

  it('says so when the course has no content', async () => {
    // A chapter without sections counts as no content, so the empty text must appear even though
    // the chapter list is not empty.
    const w = await open(detail({ ChapterList: [{ Id: 'x', FullName: '空章', SectionList: [] }] }))
    expect(w.get('.empty').text()).toBe('暂无课程内容')
  })
})

describe('course selection detail', () => {
  it('chooses a course once per tap and then shows it chosen', async () => {
    const w = await open(detail({ Isselect: 0 }), PLAYER.courseSelectDetail)
    // The first ten characters of the formatted time are its date, matching the day format that
    // periodText uses.
    expect(w.get('.course-period').text()).toBe(`选课时间:${day(-1).slice(0, 10)} 至 ${day(1).slice(0, 10)}`)
    // With the course still unchosen, a section tap must end in the modal and leave navigation
    // untouched. The same tap is repeated after choosing, where it must navigate.
    await w.findAll('.course-section')[0].trigger('click')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['请先选课'])
    expect(p.nav.calls).toEqual([])

    const button = w.get('.course-choose')
    expect(button.text()).toBe('选课')
    await button.trigger('click')
    // No reply is registered for the choose request, so the first one is still pending when this
    // second tap lands. The tap must not send another.
    await button.trigger('click')
    const choose = p.http.find('ProjectCourse/choose')!
    expect(p.http.requests.filter((r) => r.url.includes('choose'))).toHaveLength(1)
    expect(JSON.parse(choose.req.body!)).toEqual({ ProjectId: 'p 1', Id: 'c1' })
    // The held request is answered here. Its msg becomes the toast, and the button turns to chosen
    // and disabled.
    choose.ok(ok(null, '选课成功'))
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['选课成功'])
    expect(w.get('.course-choose').text()).toBe('已选课')
    expect(w.get('.course-choose').attributes('disabled')).toBeDefined()
    await w.findAll('.course-section')[0].trigger('click')
    expect(p.nav.calls).toHaveLength(1)
  })

  it.each([
    ['chosen', { Isselect: 1 }, '已选课'],
    ['outside its period', { Isselect: 0, StartDate: day(2), EndDate: day(5) }, '不在选课时间内'],
  ])('disables the button for a course %s', async (_what, over, text) => {
    const w = await open(detail(over), PLAYER.courseSelectDetail)
    const button = w.get('.course-choose')
    expect([button.text(), button.attributes('disabled') !== undefined]).toEqual([text, true])
    await button.trigger('click')
    expect(p.http.requests.some((r) => r.url.includes('choose'))).toBe(false)
  })
})

describe('study screen', () => {
  // Takes the whole start reply, so a test can pass a refusal as well as a session. Both replies
  // are in place before mounting, since the screen loads the course and starts the session by
  // itself.
  async function study(start: unknown, sectionid = 's1') {
    p.http.on('GET /api/SubDev/ProjectCourse/qdid', ok(detail()))
    p.http.on('POST /api/SubDev/StudyRecord/start', start)
    const w = mountScreen(StudyScreen, PLAYER.study, { projectid: 'p1', courseid: 'c1', sectionid })
    await flushPromises()
    return w
  }

  it('starts a session and plays the section video behind the image base', async () => {
    const w = await study(ok({ RecordId: 'r1', StudyDuration: 1799, StudyCount: 2, CommentCount: 0 }))
    const start = p.http.requests.find((r) => r.url.includes('StudyRecord/start'))!
    expect(JSON.parse(start.body!)).toEqual({ ProjectId: 'p1', CourseId: 'c1', SectionId: 's1' })
    const video = w.get('video')
    // The section's address is relative and gets the image base put before it.
    expect(video.attributes('src')).toBe('https://img.test/uploads/a.mp4')
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('playsinline')
    // The session clock stays at zero until the video plays, while the total already shows the
    // 1799 s of the start reply as 29 minutes.
    expect(w.get('.study-session').text()).toBe('00:00')
    expect(w.get('.study-total').text()).toBe('累计学习29分钟')
  })

  it('reports the seconds the video played, at pause, and the total from the reply', async () => {
    // Just the interval timers and Date are faked. flushPromises waits on a real task, which would
    // never come if all timers were replaced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      const w = await study(ok({ RecordId: 'r1', StudyDuration: 1799, StudyCount: 2, CommentCount: 0 }))
      p.http.on('POST /api/SubDev/StudyRecord/update', ok({ StudyDuration: 1841, StudyCount: 2, CommentCount: 0 }))
      // The test environment plays no media, so the playing and pause events are triggered by hand
      // to run and stop the clock.
      await w.get('video').trigger('playing')
      vi.advanceTimersByTime(42_000)
      await w.get('video').trigger('pause')
      await flushPromises()
      const updates = p.http.requests.filter((r) => r.url.includes('StudyRecord/update')).map((r) => JSON.parse(r.body!))
      // Seconds is the running count of the session, not the part since the last report. In 42 s
      // of play one report falls due at 30, and the pause sends 42, not the remaining 12.
      expect(updates).toEqual([{ RecordId: 'r1', Seconds: 30 }, { RecordId: 'r1', Seconds: 42 }])
      expect(w.get('.study-session').text()).toBe('00:42')
      // The total follows the update reply: 1841 s is 30 whole minutes.
      expect(w.get('.study-total').text()).toBe('累计学习30分钟')
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('counts a document while it is shown, not while the app is in the background', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      p.http.on('GET /api/SubDev/ProjectCourse/qdid', ok(detail()))
      p.http.on('POST /api/SubDev/StudyRecord/start', ok({ RecordId: 'r1', StudyDuration: 0, StudyCount: 1, CommentCount: 0 }))
      p.http.on('POST /api/SubDev/StudyRecord/update', ok({ StudyDuration: 12, StudyCount: 1, CommentCount: 0 }))
      // s2 is a PDF, which has no play event: its clock runs as soon as the session has started.
      const { wrapper: w, ctx } = openScreen(StudyScreen, PLAYER.study, { projectid: 'p1', courseid: 'c1', sectionid: 's2' })
      await flushPromises()
      vi.advanceTimersByTime(12_000)
      p.lifecycle.background()
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      const seconds = () => p.http.requests.filter((r) => r.url.includes('StudyRecord/update')).map((r) => JSON.parse(r.body!).Seconds)
      // Going to the background reports the 12 s at once and stops the clock, so the 60 s that
      // follow add neither time nor reports.
      expect(seconds()).toEqual([12])
      expect(w.get('.study-session').text()).toBe('00:12')
      ctx.emit('show') // back in the foreground
      vi.advanceTimersByTime(5_000)
      await flushPromises()
      // The count goes on from where it stopped: 12 + 5 = 17 s.
      expect(w.get('.study-session').text()).toBe('00:17')
    } finally {
      vi.useRealTimers()
    }
  })

  it('never starts the clock when the screen was left before the start replied', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      // The start request gets no registered reply, so it stays open and can be answered by hand
      // after the screen has unloaded.
      p.http.on('GET /api/SubDev/ProjectCourse/qdid', ok(detail()))
      const { ctx } = openScreen(StudyScreen, PLAYER.study, { projectid: 'p1', courseid: 'c1', sectionid: 's2' })
      await flushPromises()
      ctx.emit('unload')
      p.http.find('StudyRecord/start')!.ok(ok({ RecordId: 'r1', StudyDuration: 0, StudyCount: 1, CommentCount: 0 }))
      await flushPromises()
      // 120 s is far beyond the 30 s after which a running clock reports, so a clock started by
      // the late reply would show up as an update.
      vi.advanceTimersByTime(120_000)
      await flushPromises()
      expect(p.http.requests.some((r) => r.url.includes('StudyRecord/update'))).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a document section as the document screen does', async () => {
    const w = await study(ok({ RecordId: 'r1', StudyDuration: 0, StudyCount: 1, CommentCount: 0 }), 's2')
    // An absolute address is used as it stands, without the image base and with its query intact.
    expect(w.get('iframe').attributes('src')).toBe('https://files.example/b.pdf?x=1&y=2')
  })

  // The two cases fail at different points: the first at the start request itself, the second
  // after a successful start, because no section of the loaded course has the id 'gone'.
  it.each([
    ['the reason of a refused start', 's1', { code: 400, msg: '课程未解锁不能查看', data: null }, '课程未解锁不能查看'],
    ['that it cannot study a section the course does not hold', 'gone', ok({ RecordId: 'r1', StudyDuration: 0, StudyCount: 1, CommentCount: 0 }), '暂时无法学习，请稍后重试'],
  ])('shows %s and counts nothing', async (_what, sectionid, start, text) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      const w = await study(start, sectionid)
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      expect(w.get('.study-refused-text').text()).toBe(text)
      expect(w.find('video').exists()).toBe(false)
      // The minute advanced above would have brought at least one report from a running clock.
      expect(p.http.requests.some((r) => r.url.includes('StudyRecord/update'))).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
