// A post on screen: its content, the comment pages, Reply mode, sending and deleting.
// The post and question detail screens both run one of these; a content or comment
// reply for a post the screen has moved away from is dropped.
import { PLAYER } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import { platform } from '@/platform'
import { deleteComment, getComments, getContent, sendComment } from '@/service/square'
import type { UserRecord } from '@contract/records/account'
import type { CommentRecord, ContentRecord } from '@contract/records/square'
import { getItem, isAbsent } from '@/store/storage'
import { createPagedList, createPagedListState, type PagedList, type PagedListState } from '@/utils/pagedList'
import { keepDraft, type KeptDraft } from '@/utils/keepDraft'
import { keptFirstPage, showKept } from '@/utils/keptFirst'
import { quietAfterSend } from '@/utils/quietAfterSend'
import { vorb } from '@/utils/vorb'
import { commentDraft, firstFileUrl, takesComments, type ReplyMode } from './post.rules'

/** Wait between a sent comment and the reload that shows it. */
export const RELOAD_AFTER_SEND_MS = 1000

export interface PostState {
  id: string
  userinfo: UserRecord | null
  content: ContentRecord | null
  /** The content call is on its way. */
  loadingContent: boolean
  deleteAll: boolean
  comments: PagedListState<CommentRecord>
  total: number
  query: { currentPage: number; pageSize: number; sort: string; sidx: string }
  input: string
  reply: ReplyMode
  dialog: { show: boolean; id: string }
  sending: boolean
}

export function createPostState(): PostState {
  return {
    id: '',
    userinfo: null,
    content: null,
    loadingContent: false,
    deleteAll: false,
    comments: createPagedListState<CommentRecord>(),
    total: 0,
    query: { currentPage: 1, pageSize: 10, sort: 'desc', sidx: 'CreatorTime' },
    input: '',
    reply: { on: false, targetId: '', targetName: '', focus: false },
    dialog: { show: false, id: '' },
    sending: false,
  }
}

export interface Post {
  state: PostState
  pages: PagedList
  /** Entry: the user, then the content of `id` when there is one. */
  enter(id: string | undefined): void
  /** Shows another content (a tab of the question detail). */
  show(id: string): void
  startReply(comment: CommentRecord): void
  endReply(): void
  send(): Promise<void>
  askDelete(comment: CommentRecord): Promise<void>
  openFile(): void
  /** The screen is gone: drop every reply and the pending reload. */
  close(): void
}

export function createPost(state: PostState): Post {
  let contentCall = 0
  let closed = false
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  let deleting = false
  /** The comment typed for the content shown, kept as its draft. */
  let kept: (KeptDraft & { target: string }) | null = null
  /** The field was just emptied by a send: a tap on "发送" then does nothing. */
  const quiet = quietAfterSend()

  const pages = createPagedList<CommentRecord>(
    state.comments,
    async (page) => {
      state.query.currentPage = page
      const res = await getComments(state.id, state.query)
      if (!res.ok) return null
      const total = Number(res.data?.pagination?.total ?? 0)
      return { rows: res.data?.list ?? [], apply: () => (state.total = total) }
    },
    { pageSize: state.query.pageSize },
  )

  /** The content on screen, from its reply or from the device copy; its comment's draft is kept from the first. */
  function setContent(id: string, content: ContentRecord): boolean {
    state.content = content
    state.deleteAll = vorb.hasRoleor('deleteallcomment', content.toolId)
    if (!takesComments(content)) return false
    if (kept?.target !== id) {
      kept?.stop()
      kept = { target: id, ...keepDraft('post-comment', id, () => state.input, (draft) => {
        state.input = draft
      }) }
    }
    return true
  }

  /** What the device kept of the content and its first comments, while their replies come. */
  function showCopies(id: string, mine: number, replied: () => boolean, shown: () => void): Promise<boolean> {
    return showKept({
      reads: { content: () => getContent(id), comments: () => getComments(id, { ...state.query, currentPage: 1 }) },
      needs: ['content'],
      stale: () => replied() || mine !== contentCall || closed || state.content !== null,
      apply(copy) {
        if (!copy.content) return
        shown()
        if (!setContent(id, copy.content)) return
        state.total = Number(copy.comments?.pagination?.total ?? 0)
        keptFirstPage(state.comments, copy.comments?.list, state.query.pageSize)
      },
    })
  }

  async function loadContent(id: string): Promise<void> {
    const mine = ++contentCall
    state.loadingContent = true
    platform.feedback.showLoading('加载中')
    let replied = false
    let quiet = false
    void showCopies(id, mine, () => replied, () => (quiet = true))
    const res = await getContent(id)
    replied = res.ok && !!res.data
    if (mine !== contentCall || closed) return
    state.loadingContent = false
    platform.feedback.hideLoading()
    if (!res.ok || !res.data) return
    if (!setContent(id, res.data)) return
    // the kept comments stay until page 1 replaces them
    void (quiet ? pages.refresh() : pages.reload())
  }

  function endReply(): void {
    state.reply.on = false
    state.reply.targetName = ''
    state.reply.focus = false
  }

  return {
    state,
    pages,
    enter(id) {
      const user = getItem('userinfo')
      state.userinfo = isAbsent(user) ? null : user
      if (isAbsent(id)) return
      state.id = id
      void loadContent(id)
    },
    show(id) {
      // the comment typed for the other content stays as its draft
      kept?.stop()
      kept = null
      state.input = ''
      endReply()
      pages.invalidate()
      state.id = id
      state.content = null
      state.deleteAll = false
      state.comments.rows = []
      state.comments.finished = false
      state.comments.error = false
      state.total = 0
      void loadContent(id)
    },
    startReply(comment) {
      state.reply.on = true
      state.reply.targetId = String(comment.CreatorUserId)
      state.reply.targetName = comment.Author
      state.reply.focus = true
    },
    endReply,
    async send() {
      // a second tap while the first is on its way, or on the field it emptied, does nothing
      if (state.sending || (quiet.on && state.input === '')) return
      // built from the state at the tap, before the tap ends Reply mode
      const draft = commentDraft(state.id, state.input, state.reply)
      endReply()
      if (draft.description === '') {
        platform.feedback.toast('内容不能为空', { icon: 'none' })
        return
      }
      quiet.end()
      state.sending = true
      const res = await sendComment(draft)
      state.sending = false
      if (!res.ok || closed) return
      platform.feedback.toast('提交成功', { icon: 'success' })
      endReply()
      state.reply.targetId = ''
      state.input = ''
      quiet.start()
      clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => {
        if (!closed && state.id === draft.newId) void pages.reload()
      }, RELOAD_AFTER_SEND_MS)
    },
    async askDelete(comment) {
      const id = comment.Id
      state.dialog.id = id
      state.dialog.show = true
      const confirmed = await platform.feedback.modal({ content: '确认删除评论么？' })
      state.dialog.show = false
      if (!confirmed || deleting) return
      deleting = true
      const res = await deleteComment(id)
      deleting = false
      if (res.ok && !closed) void pages.reload()
    },
    openFile() {
      const url = state.content ? firstFileUrl(state.content) : null
      if (url !== null) platform.nav.navigateTo(routeUrl(`/${PLAYER.document}`, { url }))
    },
    close() {
      closed = true
      quiet.end()
      kept?.stop()
      clearTimeout(reloadTimer)
      pages.invalidate()
      contentCall++
      if (state.loadingContent) platform.feedback.hideLoading()
    },
  }
}
