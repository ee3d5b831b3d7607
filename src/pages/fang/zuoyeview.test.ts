/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { FakeHttp, envelopeReply, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createScreenContext, provideScreen } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { ClassJobComment, ClassUserJob } from '@contract/records/assignments'
import ZuoyeView from './zuoyeview.vue'
import { readDraft, saveDraft } from '@/store/drafts'

/**
 * Milliseconds in one day, 24 * 60 * 60 * 1000; the assignment's start and end are set from it
 * relative to the current time.
 */
const DAY = 86400000
/**
 * A successful reply envelope. A refusal is written out where it is needed, with another code such
 * as 400.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const user: UserRecord = { userId: 'u1', userName: '李思远', headIcon: '[]', type: 0, classId: 'c1' }
/**
 * By default the hand-in is graded, recommended and without files. The overrides are spread last,
 * so a test names just the fields it depends on.
 */
const handIn = (over: Partial<ClassUserJob> = {}): ClassUserJob => ({
  id: 'h1', activeId: 'j1', projectId: 'p1', classId: 'c1', userName: '王晓红', status: 1, creatorTime: '2026-03-01 08:30:00',
  title: '我的教学设计', describe: '<p>正文<img src=x onerror="alert(1)"></p>', files: [], hp: 0, level: 4, comment: '很好', isTui: 1, score: 95, ...over,
})
/**
 * The default author is u2 while the signed-in user is u1, so a comment counts as the user's own
 * only when a test overrides CreatorUserId.
 */
const comment = (over: Partial<ClassJobComment>): ClassJobComment =>
  ({ Id: 'k', Author: '张明华', Score: 0, CreatorTime: Date.now(), Description: '写得好', CreatorUserId: 'u2', ...over })

/**
 * Replaced before each test. The helpers read it when they are called, which lets a test swap
 * p.http halfway through.
 */
let p: FakePlatform

interface Setup {
  /**
   * Left out gives the default hand-in, while null makes the service answer that there is none.
   * That is why shown compares with undefined instead of using ??, which would treat both alike.
   */
  record?: ClassUserJob | null
  /**
   * Only false ends the assignment; leaving it out counts as running.
   */
  running?: boolean
  /**
   * Menu codes the user holds, commitjob when left out. An empty array survives the ?? and means
   * no rights at all.
   */
  rights?: string[]
  comments?: ClassJobComment[]
  query?: Record<string, string>
}

/**
 * Stores the user and the rights and registers the replies first, and mounts last, because the
 * loads run while opened is awaited and would otherwise find nothing to answer them.
 */
async function shown(s: Setup = {}): Promise<VueWrapper> {
  p.storage.set('userinfo', user)
  // The rights carry ToolId t1, the same tool the assignment reply below names.
  p.storage.set('defaultpermission', (s.rights ?? ['commitjob']).map((code) => ({ MenuCode: code, ToolId: 't1' })))
  const now = Date.now()
  // An ended assignment ran from nine days ago to yesterday; a running one began yesterday and
  // ends tomorrow.
  const [start, end] = s.running === false ? [now - 9 * DAY, now - DAY] : [now - DAY, now + DAY]
  p.http
    .on('GET /api/SubDev/ClassUserJob/h1', ok(s.record === undefined ? handIn() : s.record))
    .on('GET /api/SubDev/ClassJob/info/j1', ok({ title: '单元教学设计', startDate: start, endDate: end, toolId: 't1' }))
    .on('GET /api/SubDev/ClassJobComment', (req: { url: string }) => {
      // four to a page, as asked
      const page = Number(new URL(req.url, 'http://x').searchParams.get('currentPage'))
      const all = s.comments ?? []
      // For six comments page 1 is slice(0, 4) and page 2 is slice(4, 8), which gives the last
      // two. The total counts all six on both pages.
      return envelopeReply(ok({ list: all.slice((page - 1) * 4, page * 4), pagination: { total: all.length } }))
    })
  return opened(s.query ?? { id: 'h1' })
}

/**
 * Mounts the view under a small parent, since what a component provides reaches its descendants.
 * Called directly, without shown, it opens the view on whatever storage and replies are already
 * there.
 */
async function opened(query: Record<string, string>): Promise<VueWrapper> {
  const ctx = createScreenContext('pages/fang/zuoyeview', query)
  const wrapper = mount(defineComponent({ setup() { provideScreen(ctx); return () => h(ZuoyeView) } }), { attachTo: document.body })
  // Emitted after mounting, when the setup of the view has already run.
  ctx.emit('load')
  // Lets registered replies arrive and render. Requests without a registered reply are still
  // pending when the wrapper is returned.
  await flushPromises()
  return wrapper
}

/**
 * Matches a part of the URL, so a POST search for ClassJobComment would find deletions too; their
 * path contains the same words.
 */
const requests = (method: string, part: string) => p.http.requests.filter((r) => r.method === method && r.url.includes(part))

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: 'https://img.test', staticimgurl: '/pictures' } })
})
afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so the real ones return even
  // when one of its expectations fails.
  vi.useRealTimers()
  // The views are attached to the body and several tests leave theirs mounted.
  document.body.innerHTML = ''
})

describe('the hand-in', () => {
  it('relaunches to the learning space without an id', async () => {
    await shown({ query: {} })
    expect(p.nav.last).toEqual({ op: 'reLaunch', url: '/pages/index/homePage' })
  })

  it('shows the graded, recommended hand-in with its content and the document link', async () => {
    // The name holds two dots: an ending read after the first one would not be pdf, and the
    // document link would not show.
    const w = await shown({ record: handIn({ files: [{ name: '教学设计.终稿.pdf', fileId: '', url: '/uploads/final.pdf' }] }) })
    expect(w.find('.view-tui').attributes('src')).toBe('/static/zyico/istui1.png')
    expect(w.find('.view-job-title').text()).toBe('单元教学设计')
    expect(w.find('.view-job').text()).toContain('已批改')
    expect(w.find('.view-job').text()).toContain('学员：王晓红')
    expect(w.find('.view-job').text()).toContain('提交时间： 2026-03-01 08:30:00')
    expect(w.find('.view-job').text()).toContain('得分：优秀（95分）')
    expect(w.find('.view-content').text()).toBe('正文')
    expect(w.find('video').exists()).toBe(false)
    await w.find('.view-file-open').trigger('click')
    // The stored path is put behind the file base first and the whole address is then encoded, so
    // its colon and slashes fit inside one query value.
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: `/player/document?url=${encodeURIComponent('https://img.test/uploads/final.pdf')}` })
    expect(w.find('.view-comment-line').text()).toBe('批改评语： 很好')
  })

  it('plays a video whose name holds two dots; an ungraded hand-in shows no grade title', async () => {
    const w = await shown({ record: handIn({ status: 0, level: 0, isTui: 0, files: [{ name: '课堂.片段.mp4', fileId: '', url: '/uploads/clip.mp4' }] }) })
    expect(w.find('video').attributes('src')).toBe('https://img.test/uploads/clip.mp4')
    expect(w.find('.view-job').text()).toContain('未批改')
    // Level 0 leaves the title before the brackets empty; the 95 comes from the default record,
    // whose score is not overridden.
    expect(w.find('.view-job').text()).toContain('得分：（95分）')
    expect(w.find('.view-tui').exists()).toBe(false)
  })

  it('reads flags, grade and attachments that come as text', async () => {
    const files = JSON.stringify([{ name: '教学设计.终稿.pdf', fileId: '', url: '/uploads/final.pdf' }])
    // The cast is needed because the record type has no text for these fields. shownAttachment
    // accepts only an array, so files has to be parsed before it gets there; the raw text would
    // give kind 0 and no link.
    const record = { ...handIn(), isTui: '1', level: '4', status: '1', files } as unknown as ClassUserJob
    const w = await shown({ record })
    expect(w.find('.view-tui').exists()).toBe(true)
    expect(w.find('.view-job').text()).toContain('已批改')
    expect(w.find('.view-job').text()).toContain('得分：优秀（95分）')
    expect(w.find('.view-file-open').exists()).toBe(true)
  })

  it('shows only the bars when there is no hand-in', async () => {
    const w = await shown({ record: null })
    expect(w.find('.view-job').exists()).toBe(false)
    expect(w.find('.view-rate').text()).toContain('请打分:')
    // A null record also stops the comment load, although the id in the query is present.
    expect(requests('GET', 'ClassJobComment')).toHaveLength(0)
  })
})

describe('comments', () => {
  // A user is stored in each row, so each refused row fails exactly one condition of
  // showsCommentField: the right in the second, the running assignment in the third.
  it.each([
    ['a commenter while it runs', ['commitjob'], true, true],
    ['a user without the right', [], true, false],
    ['anyone after the end', ['commitjob'], false, false],
  ])('%s: stars always, the field only with the right while running', async (_name, rights, running, field) => {
    const w = await shown({ rights, running })
    expect(w.find('.van-rate').exists()).toBe(true)
    expect(w.find('.view-send').exists()).toBe(field)
  })

  it('offers "删除" on own comments only while the assignment runs', async () => {
    // One comment by the signed-in user and one by u2; canDeleteComment lets only the first pass,
    // and neither once the assignment has ended.
    const comments = [comment({ Id: 'a', CreatorUserId: 'u1', Score: 3 }), comment({ Id: 'b' })]
    const running = await shown({ comments })
    expect(running.findAll('.view-comment').map((c) => c.find('.view-delete').exists())).toEqual([true, false])
    expect(running.findAll('.view-comment')[0].find('.stars').attributes('aria-label')).toBe('3星')
    running.unmount()
    const ended = await shown({ comments, running: false })
    expect(ended.findAll('.view-delete')).toHaveLength(0)
  })

  it('shows the empty text, and asks the next four when the list reaches its end', async () => {
    const empty = await shown()
    expect(empty.find('.view-no-comments').text()).toBe('- 暂无最新评论 -')
    empty.unmount()
    // Forgets the requests of the first view, so the pages collected below belong to the second
    // one alone.
    p.http.requests.length = 0
    const six = [1, 2, 3, 4, 5, 6].map((n) => comment({ Id: `c${n}` }))
    // Six comments at four to a page need two loads. Both happen while the view opens, without any
    // scrolling by the test.
    const w = await shown({ comments: six })
    const pages = requests('GET', 'ClassJobComment').map((r) => new URL(r.url, 'http://x').searchParams)
    expect(pages.map((q) => [q.get('currentPage'), q.get('pageSize'), q.get('sidx'), q.get('sort'), q.get('UserjobId')])).toEqual([
      ['1', '4', 'CreatorTime', 'desc', 'h1'], ['2', '4', 'CreatorTime', 'desc', 'h1'],
    ])
    expect(w.findAll('.view-comment')).toHaveLength(6)
  })

  it('refuses an empty comment, sends one with the chosen stars or 0, and reloads page 1 a second later', async () => {
    const w = await shown()
    p.http.on('POST /api/SubDev/ClassJobComment', ok(null))
    await w.find('.view-send-button').trigger('click')
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '内容不能为空', icon: 'none' })
    expect(requests('POST', 'ClassJobComment')).toHaveLength(0)

    // Faked only after the view has opened, and only the timeouts and the clock, so flushPromises
    // below still finishes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await w.find('textarea').setValue('写得好')
    // Index 2 is the third star, hence the score 3 in the body.
    await w.findAll('.van-rate__item')[2].trigger('click')
    await w.find('.view-send-button').trigger('click')
    await flushPromises()
    // The hand-in's activeId goes out as jobId, and toolId comes from the assignment reply.
    expect(JSON.parse(requests('POST', 'ClassJobComment')[0].body!)).toEqual({
      userjobId: 'h1', jobId: 'j1', classId: 'c1', projectId: 'p1', description: '写得好', score: 3, toolId: 't1',
    })
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '提交成功', icon: 'success' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    const loads = requests('GET', 'ClassJobComment').length
    // Nothing may load after 999 ms and exactly one load must follow at 1000 ms, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(requests('GET', 'ClassJobComment')).toHaveLength(loads)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests('GET', 'ClassJobComment')).toHaveLength(loads + 1)
    // the stars stay as chosen
    expect(w.findAll('.van-rate__item > .van-rate__icon--full')).toHaveLength(3)
  })

  it('brings back an unsent comment with the note once its loads are in, and drops it after the send', async () => {
    p.storage.set('userinfo', user)
    // The draft is found by its kind and the hand-in's id, so h1 must equal the id in the default
    // query.
    saveDraft('handin-comment', 'h1', '没发出去的评论')
    const w = await shown()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('没发出去的评论')
    expect(p.feedback.toasts.at(-1)?.text).toBe('已恢复未提交的内容')
    p.http.on('POST /api/SubDev/ClassJobComment', ok(null))
    await w.find('.view-send-button').trigger('click')
    await flushPromises()
    expect(readDraft('handin-comment', 'h1')).toBeNull()
  })

  it('a double tap on "发送" sends one comment and shows no "内容不能为空"', async () => {
    const w = await shown()
    p.http.on('POST /api/SubDev/ClassJobComment', ok(null))
    await w.find('textarea').setValue('很好')
    await w.find('.view-send-button').trigger('click')
    // Tapped before the first reply has been flushed, so the first send is still under way.
    await w.find('.view-send-button').trigger('click')
    await flushPromises()
    // By now the send has succeeded and the field is empty. Even this tap must not bring up the
    // refusal for an empty comment.
    await w.find('.view-send-button').trigger('click')
    await flushPromises()
    expect(requests('POST', 'ClassJobComment')).toHaveLength(1)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['提交成功'])
  })

  it('keeps a comment that failed to go, and sends 0 stars when none were chosen', async () => {
    const w = await shown()
    // The refusal sits in the envelope's code. The text has to stay in the field so the user does
    // not lose it.
    p.http.on('POST /api/SubDev/ClassJobComment', { code: 400, msg: '作业不在进行中,不能评论', data: null })
    await w.find('textarea').setValue('晚了')
    await w.find('.view-send-button').trigger('click')
    await flushPromises()
    expect(JSON.parse(requests('POST', 'ClassJobComment')[0].body!).score).toBe(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('晚了')
  })

  it('deletes an own comment after asking, then loads page 1', async () => {
    const w = await shown({ comments: [comment({ Id: 'mine', CreatorUserId: 'u1' })] })
    p.http.on('POST /api/SubDev/ClassJobComment/delete/mine', ok(null))
    // One queued answer, used up by the first tap. The second tap finds none queued and counts as
    // confirmed.
    p.feedback.modalAnswers = [false]
    await w.find('.view-delete').trigger('click')
    await flushPromises()
    expect(requests('POST', 'delete')).toHaveLength(0)
    const loads = requests('GET', 'ClassJobComment').length
    await w.find('.view-delete').trigger('click')
    await flushPromises()
    expect(p.feedback.modals.at(-1)).toEqual({ content: '确认删除评论么？' })
    // The comment's id travels in the path, so the body is an empty object.
    expect(requests('POST', 'delete')[0].body).toBe('{}')
    expect(requests('GET', 'ClassJobComment')).toHaveLength(loads + 1)
  })
})

describe('opened again', () => {
  const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

  it('shows the kept hand-in, assignment and first comments at once, without the indicator, until the replies replace them', async () => {
    ;(await shown({ comments: [comment({ Id: 'k1', Description: '留下的' })] })).unmount()
    // the service is slow now: its replies wait for the test
    p.http = new FakeHttp()
    // Uses opened because shown would register instant replies on the new fake; the storage still
    // holds what the first visit kept.
    const w = await opened({ id: 'h1' })
    expect(w.find('.view-title').text()).toBe('我的教学设计')
    expect(w.find('.view-job-title').text()).toBe('单元教学设计')
    expect(texts(w, '.view-comment-text')).toEqual(['留下的'])
    expect(p.feedback.loading).toBeNull()

    // Only the hand-in is answered here, so its new title must show without waiting for the other
    // replies.
    p.http.find('ClassUserJob/h1')!.ok(ok(handIn({ title: '改过的设计' })))
    await flushPromises()
    expect(w.find('.view-title').text()).toBe('改过的设计')
    // the kept comments stay, and the indicator away, while page 1 comes again
    expect(texts(w, '.view-comment-text')).toEqual(['留下的'])
    expect(p.feedback.loading).toBeNull()
    // The total of 1 asks for no second page, and the fresh page replaces the kept comments
    // instead of being added to them.
    p.http.find('ClassJobComment')!.ok(ok({ list: [comment({ Id: 'k2', Description: '新评论' })], pagination: { total: 1 } }))
    await flushPromises()
    expect(texts(w, '.view-comment-text')).toEqual(['新评论'])
  })
})
