/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { ClassUserJob } from '@contract/records/assignments'
import ReviewDialogs from './components/ReviewDialogs.vue'
import { createWorkbenchScreen, createWorkbenchState, type WorkbenchScreen } from './zuoyeshow.load'
import { createReviewHooks, type ReviewHooks } from './zuoyeshow.review'

/**
 * Wraps a payload as a successful reply; the failing replies below spell out their own code, 403
 * or 500.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * An ungraded hand-in by default: level 0 counts as no grade, so confirming is refused until a
 * test picks one or passes a level in.
 */
const handIn = (over: Partial<ClassUserJob> = {}): ClassUserJob => ({
  id: 'h1', title: '王晓红的设计', describe: '<p>正文</p>', files: [], hp: 0, level: 0, comment: '', isTui: 0, score: 0, ...over,
})
/**
 * One period, p2, with two subjects whose parentId points back at it. The length of 3 expected of
 * the period tree further down counts these entries.
 */
const stages = [
  { id: 'p2', fullName: '初中', parentId: '0' },
  { id: 's1', fullName: '语文', parentId: 'p2' },
  { id: 's2', fullName: '数学', parentId: 'p2' },
]

let p: FakePlatform
let screen: WorkbenchScreen
let review: ReviewHooks
let w: VueWrapper

/**
 * The base only lets a relative address be parsed; the query string is dropped, so requests
 * compare by path alone.
 */
const pathOf = (url: string) => new URL(url, 'http://x').pathname
/**
 * Matches by prefix: '/api/SubDev/ClassUserJob' also finds the requests below it, such as
 * '/api/SubDev/ClassUserJob/h1'. Tests on the list therefore compare counts before and after a
 * step.
 */
const sent = (method: string, path: string) => p.http.requests.filter((r) => r.method === method && pathOf(r.url).startsWith(path))
/**
 * Takes the first mask in the document, so it relies on the grading dialog being rendered ahead of
 * the recommendation one.
 */
const grading = () => document.querySelectorAll('.dialogmodel-mask')[0] as HTMLElement
/**
 * An element that isn't there gives '', which lets a test expect its absence with the same
 * comparison as its text.
 */
const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? ''

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
  // The stored type, 0, is what the recommendation's body must carry as usertype.
  p.storage.set('userinfo', { userId: 'g1', userName: '张', headIcon: '[]', type: 0, classId: 'c1' })
  const state = createWorkbenchState()
  // startWorkbench isn't run here, so the assignment's id and the right to grade are set by hand.
  Object.assign(state, { id: 'job1', toolid: 't1', piyue: true, pushyou: true })
  screen = createWorkbenchScreen(state)
  review = createReviewHooks(screen)
  // These two answer loadJob, which a successful grading runs: the assignment, then page 1 of the
  // hand-ins.
  p.http
    .on('GET /api/SubDev/ClassJob/getjobinfo', ok({ id: 'job1', title: '作业', files: [], startDate: null, endDate: null, toolId: 't1' }))
    .on('GET /api/SubDev/ClassUserJob', ok({ list: [], pagination: { total: 0 } }))
  // Attached to the body because the tests look the dialogs up through document.
  w = mount(defineComponent({ setup: () => () => h(ReviewDialogs, { screen, review }) }), { attachTo: document.body })
})
afterEach(() => {
  // Unmounting comes first, while the component's elements are still in place; then the body is
  // emptied, since a leftover mask would be the first one grading() finds in the next test.
  w.unmount()
  document.body.innerHTML = ''
})

describe('grading', () => {
  it('is refused without the right to grade, with confirm and cancel', async () => {
    screen.state.piyue = false
    await review.grade('h1')
    // Compares the whole list: the refusal is the only modal and, unlike the one-button notices,
    // doesn't carry showCancel: false.
    expect(p.feedback.modals).toEqual([{ title: '对不起您没有批阅作业的权限' }])
    expect(screen.state.dialogshowzj).toBe(false)
  })

  it('shows the opened hand-in only: a reply for an earlier opening is dropped, and confirm waits for the record', async () => {
    // Holds the resolver of each pending request by hand-in id, so the test decides which reply
    // arrives first.
    const replies: Record<string, (record: ClassUserJob) => void> = {}
    for (const id of ['a', 'b']) {
      p.http.on(`GET /api/SubDev/ClassUserJob/${id}`, () => new Promise((resolve) => {
        replies[id] = (record) => resolve(envelopeReply(ok(record)))
      }))
    }
    // Neither call is awaited: both stay pending until their reply is released. They take opening
    // numbers 1 and 2.
    void review.grade('a')
    void review.grade('b')
    await flushPromises()
    expect(screen.state.dialogshowzj).toBe(true)
    // The dialog is already open but modeljob is still null, so confirming returns before any
    // request.
    await review.confirmGrading()
    expect(sent('POST', '/api/SubDev/ClassUserJob/correct')).toHaveLength(0)
    replies.b(handIn({ id: 'b', title: '第二份', level: 3, comment: '旧评语' }))
    await flushPromises()
    // The late reply belongs to opening 1 while the state stands at 2, so the second hand-in's
    // title must survive it.
    replies.a(handIn({ id: 'a', title: '第一份', level: 1 }))
    await flushPromises()
    expect(text(grading().querySelector('.review-title'))).toBe('第二份')
    // the field shows the loaded grade, which is what is sent
    expect((grading().querySelector('input[placeholder="请选择评分等级"]') as HTMLInputElement).value).toBe('良好')
  })

  it('keeps the grader\'s comment and grade as the hand-in\'s draft until the grading is sent', async () => {
    p.http.on('GET /api/SubDev/ClassUserJob/h1', ok(handIn()))
    await review.grade('h1')
    await flushPromises()
    review.state.modeljob!.comment = '结构清楚'
    review.pickGrade({ id: 4, title: '优秀' })
    // Lets the edits settle before cancelGrading stops the draft that has to keep them.
    await flushPromises()
    review.cancelGrading()
    // The service answers again with level 0 and an empty comment, so the values expected next can
    // only come from the draft.
    await review.grade('h1')
    await flushPromises()
    expect([review.state.modeljob!.comment, review.state.catepf]).toEqual(['结构清楚', '优秀'])
    expect(p.feedback.toasts.at(-1)?.text).toBe('已恢复未提交的内容')
    p.http.on('POST /api/SubDev/ClassUserJob/correct', ok(null))
    await review.confirmGrading()
    await flushPromises()
    // A successful send removes the draft; one left behind would be put back over the record at
    // the next opening.
    expect(p.drafts.data.size).toBe(0)
  })

  it('asks for a grade on an ungraded hand-in, then sends the grade and comment, closes and reloads', async () => {
    // The dialog offers no change to isTui and score; 1 and 7 are set here to show that they
    // travel back unchanged in the grading's body.
    p.http.on('GET /api/SubDev/ClassUserJob/h1', ok(handIn({ isTui: 1, score: 7 })))
    p.http.on('POST /api/SubDev/ClassUserJob/correct/h1', ok(null))
    await review.grade('h1')
    await flushPromises()
    await review.confirmGrading()
    expect(p.feedback.modals.at(-1)).toEqual({ title: '提示', content: '请选择评分等级', showCancel: false })
    expect(sent('POST', '/api/SubDev/ClassUserJob/correct')).toHaveLength(0)

    review.pickGrade(review.state.cates[3])
    review.state.modeljob!.comment = '很好'
    // Counted just before confirming, so that the last expectation proves exactly one further load
    // of the assignment.
    const loads = sent('GET', '/api/SubDev/ClassJob/getjobinfo').length
    await review.confirmGrading()
    await flushPromises()
    expect(JSON.parse(sent('POST', '/api/SubDev/ClassUserJob/correct/h1')[0].body!)).toEqual({ level: 4, comment: '很好', isTui: 1, score: 7 })
    expect(screen.state.dialogshowzj).toBe(false)
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '提交成功', icon: 'none', announce: 'polite' })
    expect(sent('GET', '/api/SubDev/ClassJob/getjobinfo')).toHaveLength(loads + 1)
  })

  it('keeps the dialog open with its values when the grading fails', async () => {
    // Level 2 passes the check for a grade, so the confirmation gets as far as the request that
    // fails.
    p.http.on('GET /api/SubDev/ClassUserJob/h1', ok(handIn({ level: 2 })))
    p.http.on('POST /api/SubDev/ClassUserJob/correct/h1', { code: 403, msg: '无权限', data: null })
    await review.grade('h1')
    await flushPromises()
    review.state.modeljob!.comment = '写了一半'
    await review.confirmGrading()
    await flushPromises()
    expect(screen.state.dialogshowzj).toBe(true)
    expect(review.state.modeljob?.comment).toBe('写了一半')
  })

  // Each name has a second dot, so the kind must come from the last extension: 'v2' or '终稿' would
  // match neither. The last two columns are the expected kind and the peer rating.
  it.each([
    ['a video', [{ name: '片段.v2.mp4', fileId: '', url: '/uploads/c.mp4' }], 'video', 3],
    ['a document', [{ name: '教学设计.终稿.pdf', fileId: '', url: '/uploads/f.pdf' }], 'document', 0],
  ])('shows %s of the opened hand-in only, and its peer rating', async (_name, files, kind, hp) => {
    p.http.on('GET /api/SubDev/ClassUserJob/x', ok(handIn({ id: 'x', files, hp })))
    // Opened after x and without files or rating, y shows whether anything of the previous hand-in
    // stays behind.
    p.http.on('GET /api/SubDev/ClassUserJob/y', ok(handIn({ id: 'y', files: [], hp: 0 })))
    await review.grade('x')
    await flushPromises()
    expect(grading().querySelector('video')?.getAttribute('src') ?? null).toBe(kind === 'video' ? 'https://img.test/uploads/c.mp4' : null)
    expect(text(grading().querySelector('.review-open-button'))).toBe(kind === 'document' ? '打开附件' : '')
    // A rating is read from the stars' label, 3 giving '3星'; with hp 0 there are no stars and the
    // text '无互评' stands instead.
    expect(grading().querySelector('.stars')?.getAttribute('aria-label') ?? text(grading().querySelector('.review-none'))).toBe(hp ? `${hp}星` : '无互评')
    review.cancelGrading()
    await review.grade('y')
    await flushPromises()
    expect(grading().querySelector('video')).toBeNull()
    expect(grading().querySelector('.review-open-button')).toBeNull()
  })
})

describe('recommending', () => {
  it('loads both trees at each opening, keeping the old one when a load fails', async () => {
    p.http.on('GET /api/system/DictionaryData/380866354024023301', ok({ list: stages }))
    p.http.on('GET /api/system/DictionaryData/380864054182282501', ok({ list: [{ id: 't1', fullName: '优秀作业', parentId: '0' }] }))
    await review.recommend('h1')
    expect(review.state.periodOptions).toHaveLength(3)
    // Registering the same route again replaces its reply, so the second opening meets a failure
    // for the periods.
    p.http.on('GET /api/system/DictionaryData/380866354024023301', { code: 500, msg: '出错了', data: null })
    await review.recommend('h2')
    // Two requests prove that a tree already loaded doesn't spare the second opening its own load.
    expect(sent('GET', '/api/system/DictionaryData/380866354024023301')).toHaveLength(2)
    expect(review.state.periodOptions).toHaveLength(3)
    expect(review.state.tuimodel.tuiid).toBe('h2')
  })

  it('needs subjects and types, then sends them, closes, empties the form and reloads page 1 only', async () => {
    // One prefix answers both dictionaries; the content of the trees doesn't matter here, as the
    // picks are passed in directly.
    p.http.on('GET /api/system/DictionaryData/', ok({ list: stages }))
    p.http.on('POST /api/SubDev/ClassUserJob/tui', ok(null))
    await review.recommend('h1')
    // With types but no subjects the form is half filled, which is enough to be refused.
    review.pickTypes([{ name: '优秀作业', id: 't1', value: '0' }])
    await review.confirmRecommendation()
    expect(p.feedback.modals.at(-1)).toEqual({ title: '请选择学段学科和推优类型！', showCancel: false })

    review.pickPeriods([{ name: '初中', id: 'p2', value: '0' }, { name: '语文', id: 's1', value: 'p2' }, { name: '数学', id: 's2', value: 'p2' }])
    await flushPromises()
    // The period adds no text of its own; it becomes the prefix of both subjects, and each entry
    // ends in a comma, the last one too.
    expect((document.querySelector('textarea[placeholder="请选择学段学科"]') as HTMLTextAreaElement).value).toBe('初中/语文,初中/数学,')
    review.state.tuimodel.special = '单元,设计'
    const before = { job: sent('GET', '/api/SubDev/ClassJob/getjobinfo').length, list: sent('GET', '/api/SubDev/ClassUserJob').length }
    await review.confirmRecommendation()
    await flushPromises()
    // Only subjects make pairs: p2 appears as the first half of each and never as an entry by
    // itself.
    expect(JSON.parse(sent('POST', '/api/SubDev/ClassUserJob/tui')[0].body!)).toEqual({
      id: 'h1', period: [['p2', 's1'], ['p2', 's2']], type: ['t1'], special: '单元,设计', usertype: 0,
    })
    expect(screen.state.dialogshowtuiyou).toBe(false)
    expect([review.state.tuiper, review.state.tuitype, review.state.tuimodel]).toEqual(['', '', { tuiid: '', period: [], type: [], special: '' }])
    // Unlike a grading, a recommendation leaves the assignment alone and asks only for the list
    // again.
    expect(sent('GET', '/api/SubDev/ClassJob/getjobinfo')).toHaveLength(before.job)
    expect(sent('GET', '/api/SubDev/ClassUserJob')).toHaveLength(before.list + 1)
  })

  it('keeps the form on cancel; the next "推优" takes its own hand-in', async () => {
    p.http.on('GET /api/system/DictionaryData/', ok({ list: stages }))
    await review.recommend('h1')
    review.pickTypes([{ name: '优秀作业', id: 't1', value: '0' }])
    review.state.tuimodel.special = '标签'
    review.cancelRecommendation()
    expect(screen.state.dialogshowtuiyou).toBe(false)
    await review.recommend('h2')
    // Only tuiid changes between the two openings; the type, its shown text and the tags picked
    // for h1 are still in the form.
    expect(review.state.tuimodel).toEqual({ tuiid: 'h2', period: [], type: ['t1'], special: '标签' })
    expect(review.state.tuitype).toBe('优秀作业,')
  })

  it('withdraws after asking, tells so, closes the dialog and reloads page 1', async () => {
    p.http.on('POST /api/SubDev/ClassUserJob/tuicancle/h1', ok(null))
    screen.state.dialogshowtuiyou = true
    // Answers the first question with no; the second withdrawal is then confirmed and goes
    // through.
    p.feedback.modalAnswers = [false]
    await review.withdraw('h1')
    expect(sent('POST', '/api/SubDev/ClassUserJob/tuicancle')).toHaveLength(0)
    await review.withdraw('h1')
    await flushPromises()
    const request = sent('POST', '/api/SubDev/ClassUserJob/tuicancle/h1')[0]
    expect(request.body).toBeUndefined()
    // Two questions, one for each call, and a success notice for the confirmed one only.
    expect(p.feedback.modals.map((m) => m.title)).toEqual(['提示', '提示', '取消推优成功'])
    expect(screen.state.dialogshowtuiyou).toBe(false)
  })
})
