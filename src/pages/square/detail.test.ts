/** @vitest-environment happy-dom */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { FakeHttp, installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createScreenContext, provideScreen } from '@/platform/screen'
import { useSettingsForTest } from '@/app/settings'
import PostHeader from '@/components/post/PostHeader.vue'
import type { CommentRecord, ContentRecord } from '@contract/records/square'
import Detail from './detail.vue'
import QuestionDetail from './questiondetail.vue'

// Stands for the real sanitiser (tested on its own): shows that the body goes through it.
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: (html: string) => `<div class="clean">${html.replace(/<script.*?<\/script>|onerror="[^"]*"/g, '')}</div>` }))

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * The body carries a script and an `onerror` so that the sanitising check has something to miss.
 * `over` is spread last, so even an explicit undefined replaces a default, which the cases for a
 * missing author or `isComment` rely on.
 */
const content = (over: Partial<ContentRecord> = {}): ContentRecord => ({
  id: 'n1', title: '实践指南', creatorTime: '2024-05-06 08:00:00', author: '项目办', source: '中心', readcount: 21,
  isComment: 1, bodyText: '<p><b>粗体</b><img src="/a.jpg" onerror="alert(1)"><script>alert(2)</script></p>', toolId: 't1', ...over,
})
/**
 * The default `CreatorUserId` is the stored user's own id, so a comment belongs to the user unless
 * a test says otherwise.
 */
const comment = (over: Partial<CommentRecord> = {}): CommentRecord =>
  ({ Id: 'c1', Author: '李思远', ParentName: '', CreatorTime: '2024-05-06 09:05:00', Description: '第一行\n第二行', CreatorUserId: 'u1', ...over })

let p: FakePlatform

/**
 * Registers both replies a post needs. The total follows the number of comments unless given.
 */
function serve(c: ContentRecord | null, comments: CommentRecord[] = [], total = comments.length): void {
  p.http
    .on('GET /api/SubDev/ProjectContent/', ok(c))
    .on('GET /api/SubDev/MessageComment/qdlistapp', ok({ list: comments, pagination: { total } }))
}

/**
 * Provided values reach only descendants, so a small host component provides the screen context
 * and renders the screen inside itself. Mounting into the document matters for the focus test: an
 * element outside it cannot become `document.activeElement`.
 */
function hosted(screen: Component, path: string, query: Record<string, string>) {
  const ctx = createScreenContext(path, query)
  const Host = defineComponent({ setup() { provideScreen(ctx); return () => h(screen) } })
  return { ctx, w: mount(Host, { attachTo: document.body }) }
}

/**
 * Emits `load` only after mounting, once the screen's setup has had the chance to listen for it.
 * The flushes then let requests, replies and the rendering they cause settle. The context is not
 * returned, so a test that needs further screen events uses `hosted`.
 */
async function shown(screen: Component, path: string, query: Record<string, string>): Promise<VueWrapper> {
  const { ctx, w } = hosted(screen, path, query)
  ctx.emit('load')
  await flushPromises()
  await flushPromises()
  return w
}
const detail = (c: ContentRecord | null, comments: CommentRecord[] = [], total?: number) => {
  serve(c, comments, total)
  return shown(Detail, 'pages/square/detail', { id: 'n1', projectid: 'p1' })
}

beforeEach(() => {
  // Most tests leave their screen mounted in the body, so it is emptied before the next one.
  document.body.innerHTML = ''
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' } })
  p.storage.set('userinfo', { userId: 'u1', userName: '李思远', headIcon: '[]', type: 0, classId: '' })
})

describe('post header', () => {
  // The digits at the end are two numbers run together: 21 reads, then 13 comments. With
  // `isComment` 0 the comment count goes away and 21 remains.
  it.each([
    ['author and source', { author: '项目办', source: '中心' }, '05-06作者:项目办 来源:中心2113'],
    ['source only', { author: '', source: '中心' }, '05-06 来源:中心2113'],
    ['author only', { author: '项目办', source: null }, '05-06作者:项目办2113'],
    ['neither, no comments', { author: undefined, source: undefined, isComment: 0 }, '05-0621'],
  ])('meta line with %s', (_name, over, text) => {
    const w = mount(PostHeader, { props: { content: content(over), count: 13, countPlace: 'meta' } })
    expect(w.get('.post-meta').text().replace(/\s/g, '')).toBe(text.replace(/\s/g, ''))
    // The comparison above strips all white space, so the space before the source is checked
    // separately on the raw text.
    if (over.source) expect(w.get('.post-by').element.textContent).toContain(' 来源:')
  })

  it('shows the body sanitised and the title as text', () => {
    // Markup in the title must come out as literal characters, unlike the body, which is rendered
    // as HTML.
    const w = mount(PostHeader, { props: { content: content({ title: '<i>标题</i>' }), count: 0, countPlace: 'meta' } })
    const body = w.get('.post-body .clean')
    expect(body.find('b').text()).toBe('粗体')
    expect(body.html()).not.toMatch(/onerror|<script/)
    expect(w.get('.post-title').text()).toBe('<i>标题</i>')
  })

  it('a tap on a body picture previews the web and site pictures from it; a linked picture follows its link', async () => {
    // Four pictures, one of each case: a web address, an inline data picture, a site path, and a
    // site picture inside a link.
    const bodyText = '<p><img src="https://cdn.example.cn/a.jpg"><img src="data:image/png;base64,AAAA"><img src="/uploads/b.jpg"></p>'
      + '<a href="https://example.cn/more"><img src="/uploads/c.jpg"></a>'
    const w = mount(PostHeader, { props: { content: content({ bodyText }), count: 0, countPlace: 'meta' } })
    const pictures = w.findAll('.post-body img')
    // The tapped picture is third in the body but has index 1 in the preview, because the data
    // picture between is left out of the list.
    await pictures[2]!.trigger('click')
    // A tap on the data picture itself opens nothing, which is why a single preview is expected
    // below.
    await pictures[1]!.trigger('click')
    expect(p.files.previews).toEqual([{ urls: ['https://cdn.example.cn/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg'], current: 1 }])
    // The linked picture belongs to the preview list, yet a tap on it opens the link and adds no
    // second preview.
    await pictures[3]!.trigger('click')
    expect(p.files.previews).toHaveLength(1)
    expect(p.lifecycle.opened).toEqual(['https://example.cn/more'])
  })

  it('with the count under the body (question detail): a row with "打开附件" and the count', () => {
    const files = [{ name: 'a.pdf', fileId: 'a', url: '/u/a.pdf' }]
    const w = mount(PostHeader, { props: { content: content({ files }), count: 4, countPlace: 'under' } })
    // With the count placed under the body, the meta line must not show it a second time.
    expect(w.get('.post-meta').find('.post-count').exists()).toBe(false)
    expect(w.get('.post-under').text().replace(/\s/g, '')).toBe('打开附件4')
  })
})

describe('post detail', () => {
  it('shows only the bar until the content arrives, and only the bar when it fails', async () => {
    p.http.on('GET /api/SubDev/ProjectContent/', { code: 404, msg: '内容不存在', data: null })
    const w = await shown(Detail, 'pages/square/detail', { id: 'n1' })
    expect(w.find('.post-header').exists()).toBe(false)
    expect(w.find('.comment-bar').exists()).toBe(false)
    expect(w.get('.tn-custom-content').text()).toBe('详情')
  })

  // The flag may come as a number or as text, and a missing one counts as closed. Count, comment
  // bar and empty view all follow it together.
  it.each([
    ['1', 1, true],
    ['"1" as text', '1', true],
    ['0', 0, false],
    ['missing', undefined, false],
  ])('isComment %s: count, list, empty view and bar %s', async (_name, isComment, open) => {
    const w = await detail(content({ isComment }), [])
    expect(w.find('.post-meta .post-count').exists()).toBe(open)
    expect(w.find('.comment-bar').exists()).toBe(open)
    // The list is empty in all four cases, so the empty view depends on the flag alone.
    expect(w.text().includes('- 暂无最新评论 -')).toBe(open)
  })

  it('opens the first of three files', async () => {
    const files = ['a.pdf', 'b.docx', 'c.mp4'].map((name) => ({ name, fileId: name, url: `/uploads/${name}` }))
    const w = await detail(content({ files }))
    await w.get('.post-file').trigger('click')
    // The file's path travels as a query value, so its slashes are encoded: /uploads/a.pdf becomes
    // %2Fuploads%2Fa.pdf.
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/player/document?url=%2Fuploads%2Fa.pdf' })
  })

  it('shows comments as text: markup stays text, line breaks stay, the answered name after an arrow', async () => {
    const w = await detail(content(), [comment({ Description: '<b>粗</b>\n下一行', ParentName: '张明华', Author: '<i>赵</i>' })], 1)
    const row = w.get('.comment')
    expect(row.find('b').exists()).toBe(false)
    expect(row.get('.comment-text').text()).toBe('<b>粗</b>\n下一行')
    // The arrow between the two names adds no text, so they stand directly side by side; its
    // presence is checked on the next line.
    expect(row.get('.comment-name').text().replace(/\s/g, '')).toBe('<i>赵</i>张明华')
    expect(row.find('.comment-arrow').exists()).toBe(true)
    expect(row.get('.comment-time').text()).toBe('2024-05-06 09:05')
    // The comment record names no picture, so the built-in one is shown.
    expect(row.get('.comment-avatar').attributes('src')).toBe('/static/member/avatra.png')
    expect(w.get('.post-meta .post-count').text()).toBe('1')
  })

  it('offers "删除" on the user\'s own comment only', async () => {
    const w = await detail(content(), [comment({ Id: 'mine' }), comment({ Id: 'theirs', CreatorUserId: 'u2' })], 2)
    // The first comment keeps the default creator u1, who is the stored user; the second was
    // written by u2.
    expect(w.findAll('.comment').map((c) => c.find('.comment-delete').exists())).toEqual([true, false])
  })

  // The last column tells whether Reply mode survives the tap. Of these targets only the
  // attachment button leaves it on; even a tap on the field itself ends it.
  it.each([
    ['the field', '.comment-field', false],
    ['the post title', '.post-title', false],
    ['the navigation bar', '.tn-custom-content', false],
    ['"打开附件"', '.post-file', true],
  ])('a tap on a name starts Reply mode and focuses the field; then a tap on %s', async (_what, target, stays) => {
    const files = [{ name: 'a.pdf', fileId: 'a.pdf', url: '/uploads/a.pdf' }]
    // The comment is by another user, u2, and the post has a file so that the attachment button
    // exists to be tapped.
    const w = await detail(content({ files }), [comment({ Author: '张明华', CreatorUserId: 'u2' })], 1)
    await w.get('.comment-name').trigger('click')
    expect(w.get('.comment-replying').text()).toBe('回复：张明华')
    expect(document.activeElement).toBe(w.get('.comment-field').element)
    await w.get(target).trigger('click')
    expect(w.find('.comment-replying').exists()).toBe(stays)
  })
})

describe('question detail', () => {
  const questions = [{ id: 'q1', title: '问题一', imgurl: '[]', creatorTime: 0 }, { id: 'q2', title: '问题二', imgurl: '[]', creatorTime: 0 }]

  // The page is opened with q2, the second question: the content follows that id while the marked
  // tab stays the first.
  it('marks the first tab whatever id came, shows that id\'s content and the count under the body', async () => {
    serve(content({ id: 'q2', title: '问题二' }), [comment()], 1)
    // This path also begins with the content route registered by `serve`, but it needs its own
    // reply, a list of questions.
    p.http.on('GET /api/SubDev/ProjectContent/Questiontype/top', ok(questions))
    const w = await shown(QuestionDetail, 'pages/square/questiondetail', { id: 'q2', projectid: 'p1', title: '话题' })
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['问题一', 'true'], ['问题二', 'false']])
    expect(w.get('.tn-custom-content').text()).toBe('话题')
    expect(w.get('.post-title').text()).toBe('问题二')
    expect(w.get('.post-meta').find('.post-count').exists()).toBe(false)
    expect(w.get('.post-under .post-count').text()).toBe('1')
    const top = p.http.requests.find((r) => r.url.includes('Questiontype'))!
    // The project id from the query is sent as `categoryid`. Values read back from a url are text,
    // hence '4' and '100'.
    expect(Object.fromEntries(new URL(top.url, 'http://x').searchParams)).toEqual({ categoryid: 'p1', questiontype: '4', Top: '100' })
  })

  it('with a failed question list: no tabs, the id\'s content still shown', async () => {
    serve(content({ id: 'q2', title: '问题二' }))
    p.http.on('GET /api/SubDev/ProjectContent/Questiontype/top', { code: 500, msg: '服务器内部错误', data: null })
    const w = await shown(QuestionDetail, 'pages/square/questiondetail', { id: 'q2', projectid: 'p1', title: '话题' })
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    // The content request does not depend on the question list, so its failure costs only the
    // tabs.
    expect(w.get('.post-title').text()).toBe('问题二')
  })
})

describe('opened again', () => {
  const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

  it('shows the kept post and its first comments at once, without the indicator, until the replies replace them', async () => {
    ;(await detail(content({ title: '上次' }), [comment({ Id: 'k', Description: '留下的' })])).unmount()
    // the service is slow now: its replies wait for the test
    p.http = new FakeHttp()
    // Nothing answers by itself now, so whatever shows after the flushes comes from the copies
    // kept by the visit before.
    const w = await shown(Detail, 'pages/square/detail', { id: 'n1', projectid: 'p1' })
    expect(w.get('.post-title').text()).toBe('上次')
    expect(texts(w, '.comment-text')).toEqual(['留下的'])
    expect(p.feedback.loading).toBeNull()

    // The two replies are given one at a time to show that each replaces only its own part of the
    // screen.
    p.http.find('ProjectContent')!.ok(ok(content({ title: '新的' })))
    await flushPromises()
    expect(w.get('.post-title').text()).toBe('新的')
    // the kept comments stay until page 1 replaces them
    expect(texts(w, '.comment-text')).toEqual(['留下的'])
    p.http.find('qdlistapp')!.ok(ok({ list: [comment({ Id: 'f', Description: '新评论' })], pagination: { total: 1 } }))
    await flushPromises()
    expect(texts(w, '.comment-text')).toEqual(['新评论'])
    expect(p.feedback.loading).toBeNull()
  })

  it('takes nothing kept once the screen is left', async () => {
    ;(await detail(content({ title: '上次' }), [comment()])).unmount()
    p.http = new FakeHttp()
    // `hosted` is used because `unload` must follow `load` with no flush between; `shown` would
    // let the kept copies appear first.
    const { ctx, w } = hosted(Detail, 'pages/square/detail', { id: 'n1', projectid: 'p1' })
    ctx.emit('load')
    ctx.emit('unload')
    await flushPromises()
    // The kept copies are read after the screen was left, and must then change nothing on it.
    expect(w.find('.post-title').exists()).toBe(false)
    expect(p.feedback.loading).toBeNull()
  })
})
