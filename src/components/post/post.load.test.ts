/*
 * Drives a Post without any component: the tests call its methods over a reactive state and answer
 * the fake platform's pending requests by hand, so replies can come late, out of order or as
 * refusals. Most tests start with opened(), which enters a post, answers its content call and then
 * the comment page that follows from it; they go on to read the state, the sent bodies, the toasts
 * or the calls now pending. The helpers share p and post, which are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform, type PendingRequest } from '@/platform/fakes'
import { useSettingsForTest } from '@/app/settings'
import type { UserRecord } from '@contract/records/account'
import type { CommentRecord, ContentRecord } from '@contract/records/square'
import { DOUBLE_TAP_MS } from '@/utils/quietAfterSend'
import { RELOAD_AFTER_SEND_MS, createPost, createPostState, type Post } from './post.load'

const CONTENT = '/api/SubDev/ProjectContent/'
const COMMENTS = '/api/SubDev/MessageComment/qdlistapp'
const SEND = '/api/SubDev/MessageComment'
const DELETE = '/api/SubDev/MessageComment/delete/'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const refused = (msg: string) => ({ code: 400, msg, data: null })
const user: UserRecord = { userId: 'u1', userName: '李思远', headIcon: '[]', type: 0, classId: '' }
/**
 * The tool id is derived from the content id, so a permission entry for tool-n1 fits content n1
 * and no other.
 */
const content = (id: string, over: Partial<ContentRecord> = {}): ContentRecord =>
  ({ id, title: `标题${id}`, creatorTime: 0, readcount: 1, isComment: 1, bodyText: '', toolId: `tool-${id}`, ...over })
const comment = (Id: string, over: Partial<CommentRecord> = {}): CommentRecord =>
  ({ Id, Author: '张明华', CreatorTime: '2024-05-01 10:00:00', Description: 'x', CreatorUserId: 'u2', ...over })
/**
 * total may be set apart from the number of rows, for a page that is only part of a longer list.
 */
const commentPage = (ids: string[], total = ids.length) => ok({ list: ids.map((id) => comment(id)), pagination: { total } })

let p: FakePlatform
let post: Post
/**
 * The request urls are relative, which URL refuses without a base; the host is made up and dropped
 * again.
 */
const pathOf = (url: string) => new URL(url, 'http://x').pathname
const queryOf = (r: PendingRequest) => Object.fromEntries(new URL(r.req.url, 'http://x').searchParams)
/**
 * SEND is matched exactly because it is also the beginning of the COMMENTS and DELETE paths; a
 * prefix match would count those calls as sent comments. The other paths match by prefix, since an
 * id may follow them.
 */
const waiting = (path: string) => p.http.pending.filter((r) => (path === SEND ? pathOf(r.req.url) === SEND : pathOf(r.req.url).startsWith(path)))
/**
 * Takes the first match and does not check that it is the only one. When there is none it throws
 * with the pending urls, so a call that was not made is named at once.
 */
const one = (path: string) => {
  const [found] = waiting(path)
  if (!found) throw new Error(`nothing pending for ${path}: ${p.http.pending.map((r) => r.req.url)}`)
  return found
}
const contentCall = (id: string) => one(`${CONTENT}${id}`)
/**
 * Microtask turns need no timer, so this also works while the fake clock stands still. Five turns
 * are enough for the awaits between a reply and the state change; a longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
/**
 * Reads all requests, not just the pending ones, so comments already answered are counted too.
 */
const sent = () => p.http.requests.filter((r) => r.method === 'POST' && pathOf(r.url) === SEND).map((r) => JSON.parse(r.body!))

/**
 * The comment page is answered only if it was asked for, as a content that takes no comments leads
 * to no such call.
 */
async function opened(id = 'n1', over: Partial<ContentRecord> = {}, comments: string[] = ['c1']): Promise<void> {
  post.enter(id)
  contentCall(id).ok(ok(content(id, over)))
  await settle()
  if (waiting(COMMENTS).length) one(COMMENTS).ok(commentPage(comments))
  await settle()
}

beforeEach(() => {
  p = installFakePlatform()
  useSettingsForTest({ apiBase: '', common: { imgbasurl: '', staticimgurl: '/pictures' } })
  // enter() reads the user from storage, so the record must be there before a test opens a post.
  p.storage.set('userinfo', user)
  post = createPost(reactive(createPostState()))
})
afterEach(() => vi.useRealTimers())

describe('entry', () => {
  it('loads the content, sets delete-all from its tool, then page 1 of its comments', async () => {
    p.storage.set('isfz', true)
    p.storage.set('fzpermission', [{ MenuCode: 'deleteallcomment', ToolId: 'tool-n1' }])
    post.enter('n1')
    expect(p.feedback.loading).toBe('加载中')
    // Comments wait for the content reply, because the record itself says whether the post takes
    // any.
    expect(waiting(COMMENTS)).toHaveLength(0)
    contentCall('n1').ok(ok(content('n1')))
    await settle()
    expect(post.state.deleteAll).toBe(true)
    expect(p.feedback.loading).toBeNull()
    expect(queryOf(one(COMMENTS))).toEqual({ currentPage: '1', pageSize: '10', sort: 'desc', sidx: 'CreatorTime', NewId: 'n1', Type: '1' })
    one(COMMENTS).ok(commentPage(['c1', 'c2'], 12))
    await settle()
    // The pager receives the rows and the page size but not the total, so 2 rows where 10 were
    // asked for mean the end, although 12 are reported.
    expect([post.state.total, post.state.comments.rows.length, post.state.comments.finished]).toEqual([12, 2, true])
  })

  it.each([[0], [undefined]])('asks for no comments when isComment is %j', async (isComment) => {
    await opened('n1', { isComment })
    expect(p.http.requests.filter((r) => pathOf(r.url) === COMMENTS)).toHaveLength(0)
  })

  it('after a failed content call shows nothing and asks for no comments', async () => {
    post.enter('n1')
    contentCall('n1').ok(refused('内容不存在'))
    await settle()
    expect(post.state.content).toBeNull()
    expect(p.http.requests.filter((r) => pathOf(r.url) === COMMENTS)).toHaveLength(0)
    expect(p.feedback.toasts.at(-1)?.text).toBe('内容不存在')
  })

  it('encodes the id in the path', () => {
    post.enter('a/b?c')
    // Left as they are, the "/" would add a path segment and the "?" would start a query.
    expect(p.http.requests[0].url).toBe('/api/SubDev/ProjectContent/a%2Fb%3Fc')
  })

  it('without a user or an id: no user, no call', () => {
    p.storage.remove('userinfo')
    post.enter(undefined)
    expect([post.state.userinfo, p.http.requests.length]).toEqual([null, 0])
  })
})

describe('Reply mode and sending', () => {
  it('builds the comment from the state before the tap on "发送" ends Reply mode', async () => {
    await opened()
    post.startReply(comment('c1', { CreatorUserId: 'u7', Author: '赵国强' }))
    expect(post.state.reply).toEqual({ on: true, targetId: 'u7', targetName: '赵国强', focus: true })
    post.state.input = '谢谢'
    // Not awaited: send() runs up to its request before it first yields, so the body can be read
    // on the next lines while the reply is still open.
    void post.send()
    // endReply() clears the name but leaves the target id; only a successful send empties that.
    expect(post.state.reply).toMatchObject({ on: false, targetName: '', focus: false, targetId: 'u7' })
    expect(sent()).toEqual([{ description: '谢谢', newId: 'n1', parentId: 'u7', parentName: '赵国强', type: 1 }])
  })

  it('a tap elsewhere ends Reply mode, keeping the target id but sending a plain comment', async () => {
    await opened()
    post.startReply(comment('c1', { CreatorUserId: 'u7' }))
    post.endReply()
    post.state.input = '好'
    void post.send()
    // The draft goes by whether Reply mode is on, not by the target id, which is still u7 here.
    expect(sent()[0]).toMatchObject({ parentId: '-1', parentName: '' })
    expect(post.state.reply.targetId).toBe('u7')
  })

  it('refuses the empty text with a toast and no icon, and sends blanks', async () => {
    await opened()
    await post.send()
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '内容不能为空', icon: 'none' })
    expect(sent()).toEqual([])
    // Only the exactly empty string is refused; the text is not trimmed, neither for the check nor
    // for sending.
    post.state.input = '   '
    void post.send()
    expect(sent()[0].description).toBe('   ')
  })

  it('on success: toast, empties input and target, reloads page 1 a second later', async () => {
    vi.useFakeTimers()
    await opened()
    post.startReply(comment('c1', { CreatorUserId: 'u7' }))
    post.state.input = '回复'
    const sending = post.send()
    expect(post.state.sending).toBe(true)
    // a second tap while sending sends nothing more
    void post.send()
    one(SEND).ok(ok(null))
    await sending
    expect(sent()).toHaveLength(1)
    expect(p.feedback.toasts.at(-1)).toEqual({ text: '提交成功', icon: 'success' })
    expect([post.state.input, post.state.reply.targetId, post.state.reply.targetName, post.state.reply.on]).toEqual(['', '', '', false])
    // Stops one millisecond short of the delay, so the next single step shows that the reload
    // comes at exactly RELOAD_AFTER_SEND_MS.
    vi.advanceTimersByTime(RELOAD_AFTER_SEND_MS - 1)
    expect(waiting(COMMENTS)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(queryOf(one(COMMENTS)).currentPage).toBe('1')
  })

  it('the second tap of a double tap, after the first emptied the field, shows no "内容不能为空"; a later tap does', async () => {
    vi.useFakeTimers()
    await opened()
    post.state.input = '好文章'
    const sending = post.send()
    one(SEND).ok(ok(null))
    await sending
    // The input is empty and the quiet time after the send still runs, so send() returns before
    // its check for empty text.
    await post.send()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['提交成功'])
    vi.advanceTimersByTime(DOUBLE_TAP_MS)
    await post.send()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['提交成功', '内容不能为空'])
    post.state.input = '再说一句'
    void post.send()
    expect(sent().map((c) => c.description)).toEqual(['好文章', '再说一句'])
  })

  it('keeps the typed comment as the post\'s draft until it is sent, and a switch of content takes its own', async () => {
    await opened('n1')
    post.state.input = '写了一半'
    // Gives the draft time to take the typed text before close() stops keeping it.
    await settle()
    post.close()
    // A second Post over the same platform plays the reopened screen: only the stored draft can
    // bring the text back, and it does so once the content has loaded.
    post = createPost(reactive(createPostState()))
    await opened('n1')
    expect(post.state.input).toBe('写了一半')
    expect(p.feedback.toasts.at(-1)?.text).toBe('已恢复未提交的内容')
    post.show('n2')
    // show() stops the draft of n1 before it empties the field; in the other order the emptying
    // could be kept as n1's draft.
    expect(post.state.input).toBe('')
    contentCall('n2').ok(ok(content('n2')))
    await settle()
    expect(post.state.input).toBe('')
    post.show('n1')
    contentCall('n1').ok(ok(content('n1')))
    await settle()
    expect(post.state.input).toBe('写了一半')
    const sending = post.send()
    one(SEND).ok(ok(null))
    await sending
    await settle()
    expect(p.drafts.data.size).toBe(0)
  })

  it('drops the delayed reload when the screen is gone', async () => {
    vi.useFakeTimers()
    await opened()
    post.state.input = '再见'
    const sending = post.send()
    one(SEND).ok(ok(null))
    await sending
    post.close()
    vi.advanceTimersByTime(RELOAD_AFTER_SEND_MS * 2)
    // The one call is the page that opened() answered; the timer adds none after close().
    expect(p.http.requests.filter((r) => pathOf(r.url) === COMMENTS)).toHaveLength(1)
  })

  it('keeps the input when sending fails', async () => {
    await opened()
    post.state.input = '留着'
    const sending = post.send()
    one(SEND).ok(refused('评论内容不能超过500字'))
    await sending
    expect([post.state.input, post.state.sending]).toEqual(['留着', false])
  })
})

describe('deleting', () => {
  it.each([
    ['confirm', true, 1],
    ['cancel', false, 0],
  ])('asks "确认删除评论么？"; %s', async (_name, answer, calls) => {
    await opened()
    p.feedback.modalAnswers = [answer]
    // The blank in the id shows that it is encoded in the delete path, as c%201.
    const asking = post.askDelete(comment('c 1'))
    expect(post.state.dialog).toEqual({ show: true, id: 'c 1' })
    await settle()
    expect(p.feedback.modals.at(-1)?.content).toBe('确认删除评论么？')
    expect(post.state.dialog.show).toBe(false)
    expect(waiting(DELETE).map((r) => [r.req.url, r.req.body])).toEqual(calls ? [['/api/SubDev/MessageComment/delete/c%201', undefined]] : [])
    if (calls) {
      one(DELETE).ok(ok(null))
      await asking
      expect(queryOf(one(COMMENTS)).currentPage).toBe('1')
    }
  })

  it('leaves the list as it was when the delete fails', async () => {
    await opened('n1', {}, ['c1', 'c2'])
    const asking = post.askDelete(comment('c1'))
    await settle()
    one(DELETE).ok(refused('无权限'))
    await asking
    expect(post.state.comments.rows.map((c) => c.Id)).toEqual(['c1', 'c2'])
    expect(waiting(COMMENTS)).toHaveLength(0)
  })
})

describe('overtaken replies', () => {
  it('fast tab switches: only the last content counts, with its own delete rights and comments', async () => {
    // The right belongs to the tool of q1, a content that is passed over: were its late reply
    // applied, deleteAll would turn true.
    p.storage.set('defaultpermission', [{ MenuCode: 'deleteallcomment', ToolId: 'tool-q1' }])
    post.enter('q0')
    post.show('q1')
    post.show('q2')
    // Answered newest first. Each load takes a higher number and a reply counts only while its
    // number is the latest, so q1 and q0 are dropped even though they arrive last.
    contentCall('q2').ok(ok(content('q2')))
    await settle()
    contentCall('q1').ok(ok(content('q1')))
    contentCall('q0').ok(ok(content('q0')))
    await settle()
    expect(post.state.content?.id).toBe('q2')
    expect(post.state.deleteAll).toBe(false)
    expect(waiting(COMMENTS).map((r) => queryOf(r).NewId)).toEqual(['q2'])
  })

  it('drops a comment page of a tab the user has left', async () => {
    // Ten rows fill a whole page, so the list is not finished and next() asks for page 2.
    await opened('q1', {}, Array.from({ length: 10 }, (_, i) => `a${i}`))
    void post.pages.next()
    const leftBehind = one(COMMENTS)
    post.show('q2')
    contentCall('q2').ok(ok(content('q2')))
    await settle()
    // Both comment calls are pending now, and one() would return the older, so the new one is
    // picked by its NewId.
    const fresh = waiting(COMMENTS).find((r) => queryOf(r).NewId === 'q2')!
    fresh.ok(commentPage(['b1'], 1))
    await settle()
    leftBehind.ok(commentPage(['a10'], 11))
    await settle()
    expect(post.state.comments.rows.map((c) => c.Id)).toEqual(['b1'])
    // The late page carried a total of 11; it is applied together with the rows, so dropping the
    // page drops both.
    expect(post.state.total).toBe(1)
  })

  it('opens the first attachment in the document screen with its url encoded whole', async () => {
    // The url has its own "?" and "&": unencoded, "y=2" would become a parameter of the document
    // screen and be lost from the file's url.
    await opened('n1', { files: [{ name: 'a.pdf', fileId: 'a', url: '/u/a.pdf?x=1&y=2' }, { name: 'b', fileId: 'b', url: '/u/b' }, { name: 'c', fileId: 'c', url: '/u/c' }] })
    post.openFile()
    expect(p.nav.last).toEqual({ op: 'navigateTo', url: '/player/document?url=%2Fu%2Fa.pdf%3Fx%3D1%26y%3D2' })
  })
})
