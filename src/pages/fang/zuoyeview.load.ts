// State, loading and actions of the hand-in view: the hand-in, its assignment and its
// comments four at a time; writing and deleting comments.
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { HOME, PLAYER } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import type { Paging } from '@contract/paging'
import { getHandIn } from '@/service/assignments'
import type { UserRecord } from '@contract/records/account'
import type { ClassJobComment, ClassJobFields, ClassUserJob, CommentQuery } from '@contract/records/assignments'
import { getItem, isAbsent } from '@/store/storage'
import { createPagedList, createPagedListState, type PagedList, type PagedListState } from '@/utils/pagedList'
import { keptFirstPage, readCopies, showKept } from '@/utils/keptFirst'
import { vorb } from '@/utils/vorb'
import { within } from '@/utils/referenceTime'
import { parseAttachments, type AttachmentKind } from './assignment.rules'
import { deleteComment, getComments, getJobInfo, sendComment } from './zuoyeview.api'
import { attachmentAddress, commentRefusal, shownAttachment } from './zuoyeview.rules'
import { keepDraft, type KeptDraft } from '@/utils/keepDraft'
import { quietAfterSend, type QuietAfterSend } from '@/utils/quietAfterSend'

export const COMMENT_PAGE_SIZE = 4
/** Wait between a sent comment and the reload of the first page. */
export const RELOAD_DELAY = 1000

export interface ViewState {
  id: string | undefined
  userinfo: UserRecord | null
  modeljob: Partial<ClassUserJob> & { status: number }
  /** The assignment; the body shows once it is set. */
  job: ClassJobFields | null
  projectid: string | undefined
  classid: string | undefined
  toolid: string
  commitjob: boolean
  isrun: boolean
  nowdate: number
  filetype: AttachmentKind
  videourl: string
  query: CommentQuery
  listQuery: Paging
  commentlist: PagedListState<ClassJobComment>
  total: number
  value: string
  pjstar: number
  defaultstar: number
  delFlag: boolean
  selectId: string
  /** A comment or a deletion is on its way. */
  sending: boolean
  baseurl: string
}

export function createViewState(now: number = Date.now()): ViewState {
  return {
    id: undefined,
    userinfo: null,
    modeljob: { status: 0, title: undefined },
    job: null,
    projectid: undefined,
    classid: undefined,
    toolid: '',
    commitjob: false,
    isrun: false,
    nowdate: now,
    filetype: 0,
    videourl: '',
    query: { ProjectId: undefined, ClassId: undefined, UserjobId: undefined, EnabledMark: 1 },
    listQuery: { currentPage: 1, pageSize: COMMENT_PAGE_SIZE, sort: 'desc', sidx: 'CreatorTime' },
    commentlist: createPagedListState(),
    total: 0,
    value: '',
    pjstar: 0,
    defaultstar: 0,
    delFlag: false,
    selectId: '',
    sending: false,
    baseurl: settings().common.imgbasurl,
  }
}

export interface ViewScreen {
  state: ViewState
  pages: PagedList
  reloadTimer: ReturnType<typeof setTimeout> | undefined
  /** The field was just emptied by a send: a tap on "发送" then does nothing. */
  quiet: QuietAfterSend
  /** The comment typed for this hand-in, kept as its draft. */
  draft: KeptDraft | null
  closed: boolean
}

export function createViewScreen(state: ViewState): ViewScreen {
  const pages = createPagedList<ClassJobComment>(
    state.commentlist,
    async (page) => {
      state.listQuery.currentPage = page
      const res = await getComments(state.listQuery, state.query)
      if (!res.ok) return null
      return { rows: res.data?.list ?? [], apply: () => { state.total = Number(res.data?.pagination?.total ?? 0) } }
    },
    { pageSize: COMMENT_PAGE_SIZE, indicator: '加载中' },
  )
  return { state, pages, reloadTimer: undefined, quiet: quietAfterSend(), draft: null, closed: false }
}

function setJob(s: ViewState, job: ClassJobFields): void {
  s.job = job
  s.isrun = within(job.startDate, job.endDate, s.nowdate)
  if (job.toolId !== null && job.toolId !== undefined) {
    s.toolid = String(job.toolId)
    s.commitjob = vorb.hasRoleor('commitjob', s.toolid)
  }
}

async function loadJob(s: ViewState, activeId: string): Promise<void> {
  const res = await getJobInfo(activeId)
  if (res.ok && res.data) setJob(s, res.data)
}

/** The hand-in as shown, its attachments parsed (they may come as their JSON text, as in the hand-in list). */
function handInOf(record: ClassUserJob) {
  const handIn = { ...record, files: parseAttachments(record.files) ?? [] }
  return { ...handIn, status: Number(handIn.status ?? 0) }
}

function setHandIn(s: ViewState, record: ClassUserJob): void {
  const handIn = handInOf(record)
  s.modeljob = handIn
  s.projectid = s.query.ProjectId = handIn.projectId
  s.classid = s.query.ClassId = handIn.classId
  Object.assign(s, shownAttachment(handIn.files))
}

/** What the device kept of the hand-in, its assignment and first comments, unless a reply came first. */
async function showCopies(screen: ViewScreen, id: string, replied: () => boolean, shown: () => void): Promise<boolean> {
  const s = screen.state
  const { record } = await readCopies({ record: () => getHandIn(id) })
  if (record === null) return false
  const query = { ...s.query, ProjectId: record.projectId, ClassId: record.classId }
  return showKept({
    reads: {
      job: () => getJobInfo(record.activeId ?? ''),
      comments: () => getComments({ ...s.listQuery, currentPage: 1 }, query),
    },
    needs: [],
    stale: () => replied() || screen.closed,
    apply({ job, comments }) {
      shown()
      setHandIn(s, record)
      if (job) setJob(s, job)
      s.total = Number(comments?.pagination?.total ?? 0)
      keptFirstPage(s.commentlist, comments?.list, COMMENT_PAGE_SIZE)
    },
  })
}

export async function startView(screen: ViewScreen, query: Record<string, string>): Promise<void> {
  const s = screen.state
  const user = getItem('userinfo')
  s.userinfo = isAbsent(user) ? null : user
  if (isAbsent(query.id)) {
    platform.nav.reLaunch(`/${HOME}`)
    return
  }
  s.id = query.id
  s.query.UserjobId = query.id
  let replied = false
  let quiet = false
  platform.feedback.showLoading('加载中')
  void showCopies(screen, query.id, () => replied, () => (quiet = true))
  const res = await getHandIn(query.id)
  platform.feedback.hideLoading()
  if (!res.ok || !res.data) return
  replied = true
  // over the kept content the comments come again quietly, its rows staying until then
  setHandIn(s, res.data)
  await Promise.all([loadJob(s, res.data.activeId ?? ''), quiet ? screen.pages.refresh() : screen.pages.reload()])
  if (screen.closed) return
  // after the loads, whose indicator would take the note's place; what was typed meanwhile wins
  screen.draft = keepDraft('handin-comment', query.id, () => s.value, (draft) => {
    if (s.value !== '') return false
    s.value = draft
  })
}

export function closeView(screen: ViewScreen): void {
  screen.closed = true
  clearTimeout(screen.reloadTimer)
  screen.pages.invalidate()
  screen.draft?.stop()
  screen.quiet.end()
}

export async function sendViewComment(screen: ViewScreen): Promise<void> {
  const s = screen.state
  if (s.sending || !s.id) return
  // the second tap of a double tap finds the field the first one emptied
  if (screen.quiet.on && s.value === '') return
  const refusal = commentRefusal(s.value)
  if (refusal) {
    platform.feedback.toast(refusal, { icon: 'none' })
    return
  }
  screen.quiet.end()
  s.sending = true
  const res = await sendComment({
    userjobId: s.id,
    jobId: s.modeljob.activeId ?? '',
    classId: s.classid ?? '',
    projectId: s.projectid ?? '',
    description: s.value,
    score: s.pjstar || 0,
    toolId: s.toolid,
  })
  s.sending = false
  // A comment that did not go stays in the field.
  if (!res.ok) return
  s.value = ''
  screen.quiet.start()
  platform.feedback.toast('提交成功', { icon: 'success' })
  clearTimeout(screen.reloadTimer)
  screen.reloadTimer = setTimeout(() => void screen.pages.reload(), RELOAD_DELAY)
}

export async function askDeleteComment(screen: ViewScreen, comment: ClassJobComment): Promise<void> {
  const s = screen.state
  if (s.sending) return
  s.selectId = comment.Id
  s.delFlag = true
  const confirmed = await platform.feedback.modal({ content: '确认删除评论么？' })
  s.delFlag = false
  if (!confirmed || s.sending) return
  s.sending = true
  const res = await deleteComment(s.selectId)
  s.sending = false
  if (res.ok) void screen.pages.reload()
}

export function openAttachment(s: ViewState): void {
  const first = Array.isArray(s.modeljob.files) ? s.modeljob.files[0] : undefined
  const url = first ? attachmentAddress(first.url, s.baseurl) : null
  if (url) platform.nav.navigateTo(routeUrl(`/${PLAYER.document}`, { url }))
}
