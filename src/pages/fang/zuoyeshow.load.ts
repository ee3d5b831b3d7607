// The workbench's state and loading: the class, the assignment with the rights for its
// tool and the hand-ins under the chosen filter. The own hand-in in zuoyeshow.handin.ts.
import { fileUpload } from '@contract/endpoints'
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { LOGIN, PLAYER } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import { getClassRecord, getJobInfo } from '@/service/assignments'
import type { UserRecord } from '@contract/records/account'
import type { AttachmentEntry, ClassJobRecord, ClassRecord, UserJobQuery } from '@contract/records/assignments'
import { getItem, isAbsent } from '@/store/storage'
import { createPagedList, createPagedListState, type PagedList, type PagedListState } from '@/utils/pagedList'
import { keptFirstPage, readCopies, showKept } from '@/utils/keptFirst'
import { pictureAddress } from '@/utils/picture'
import { within } from '@/utils/referenceTime'
import type { KeptDraft } from '@/utils/keepDraft'
import { vorb } from '@/utils/vorb'
import { KIND_OTHER, type AttachmentKind } from './assignment.rules'
import { getUserJobs } from './zuoyeshow.api'
import {
  ALL_FILTER_TABS, NO_RIGHTS, filterFields, filterOf, filterTabs, handInRow, jobAttachment, rightsFor, wordcountOf, type Filter,
  type HandInRow, type Rights,
} from './zuoyeshow.rules'

/**
 * Both paths carry their leading slash; `LOGIN` and `PLAYER.document` do not and get it where they
 * are used.
 */
export const VIEW = '/pages/fang/zuoyeview'
export const EDITOR_SCREEN = '/pages/fang/zuoyeedit'
/**
 * Used for the paged list and for each request, so the size the list reckons with is the size that
 * is asked for.
 */
export const PAGE_SIZE = 20
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** What the workbench needs of the rich text editor. */
export interface EditorHandle {
  setContents(html: string | null | undefined): void
  getContents(): { html: string; text: string }
  getHtml(): string
}

/** What the workbench needs of the file picker. */
export interface PickerHandle {
  /**
   * Called after a send and after an attachment is removed, since the picker is separate from
   * `userjobfile`.
   */
  clear(): void
}

export interface WorkbenchState extends Rights {
  id: string
  projectid: string
  classid: string
  toolid: string
  userinfo: UserRecord | null
  modelclass: ClassRecord | null
  job: ClassJobRecord
  jobfiletype: AttachmentKind
  videourl: string
  /** The assignment's first attachment. */
  jobfile: AttachmentEntry | null
  isrun: boolean
  nowdate: number
  wordcount: number
  list: string[]
  current: number
  querytype: Filter
  query: UserJobQuery
  listQuery: { currentPage: number; pageSize: number; sort: string; sidx: string }
  userjoblist: PagedListState<HandInRow>
  total: number
  /**
   * The id of the row whose action bar is open, or empty text when none is.
   */
  popIndex: string
  dialogshow: boolean
  dialogtitle: string
  userjobtitle: string
  /** The editor's content as typed, kept with the draft. */
  userjobhtml: string
  userjobfile: AttachmentEntry[]
  option: { url: string; name: string }
  /**
   * The most attachments the form takes; `addAttachment` refuses a file once the list is this
   * long.
   */
  count: number
  size: number
  /** The grading and recommendation dialogs are open. */
  dialogshowzj: boolean
  dialogshowtuiyou: boolean
  /** A hand-in or a deletion is on its way; an attachment uploads. */
  sending: boolean
  /**
   * Only read by `sendHandIn`, which refuses to send while it is set.
   */
  uploading: boolean
  /** Pictures pasted or dropped into the content are uploading. */
  picturesUploading: boolean
  imgbasurl: string
  staticimgurl: string
}

/**
 * Stands in before the first load and when the service answers without data. Each call builds new
 * arrays, so no two states share them; the null `toolId` counts as absent and leaves the current
 * tool alone.
 */
export function emptyJob(): ClassJobRecord {
  return {
    id: '', title: '', startDate: null, endDate: null, describe: '', imgurl: [], score: 0, classId: '', projectId: '',
    creatorTime: null, deleteMark: 1, creatorUserId: '', files: [], subject: '', scoreType: 0, defaultScore: 0, defaultLevel: 0,
    peopleCount: 0, status: 0, correct: 0, deScore: 0, toolId: null,
  }
}

export function createWorkbenchState(now: number = Date.now()): WorkbenchState {
  const { imgbasurl, staticimgurl } = settings().common
  return {
    id: '',
    projectid: '',
    classid: '',
    toolid: '',
    userinfo: null,
    modelclass: null,
    job: emptyJob(),
    jobfiletype: KIND_OTHER,
    videourl: '',
    jobfile: null,
    isrun: false,
    nowdate: now,
    ...NO_RIGHTS,
    wordcount: 0,
    list: [...ALL_FILTER_TABS],
    current: 0,
    querytype: 1,
    query: { ProjectId: '', ClassId: '', ActiveId: '', DeleteMark: 1, UserId: '', Status: -1, Level: '' },
    listQuery: { currentPage: 1, pageSize: PAGE_SIZE, sort: 'asc', sidx: 'Status' },
    userjoblist: createPagedListState<HandInRow>(),
    total: 0,
    popIndex: '',
    dialogshow: false,
    dialogtitle: '',
    userjobtitle: '',
    userjobhtml: '',
    userjobfile: [],
    option: { url: imgbasurl + fileUpload.path, name: 'file' },
    count: 1,
    size: 1,
    dialogshowzj: false,
    dialogshowtuiyou: false,
    sending: false,
    uploading: false,
    picturesUploading: false,
    imgbasurl,
    staticimgurl,
  }
}

export interface WorkbenchScreen {
  state: WorkbenchState
  pages: PagedList
  editor: EditorHandle | null
  picker: PickerHandle | null
  /** The hand-in dialog's form kept as the draft of its target (the assignment, or an own hand-in). */
  handInDraft: { target: string; kept: KeptDraft } | null
  /** A change of the editor's content waits for a pause in typing to reach the form. */
  contentTimer: ReturnType<typeof setTimeout> | undefined
  /** Counts the openings of an own hand-in: only the last one's record fills the form. */
  editOpening: number
  /** What the device kept of the last visit is on screen: loads refresh it quietly. */
  kept: boolean
}

export function createWorkbenchScreen(state: WorkbenchState): WorkbenchScreen {
  const pages = createPagedList<HandInRow>(
    state.userjoblist,
    async (page) => {
      if (page === 1) state.popIndex = ''
      state.listQuery.currentPage = page
      const res = await getUserJobs({ ...state.listQuery, pageSize: PAGE_SIZE }, state.query)
      if (!res.ok) return null
      state.total = Number(res.data?.pagination?.total ?? 0)
      return (res.data?.list ?? []).map(handInRow)
    },
    { pageSize: PAGE_SIZE, indicator: '加载中' },
  )
  return { state, pages, editor: null, picker: null, handInDraft: null, contentTimer: undefined, editOpening: 0, kept: false }
}

/**
 * Needs `toolid` to be settled first, since the flags are those of that tool.
 */
function applyRights(state: WorkbenchState): void {
  Object.assign(state, rightsFor(state.toolid, vorb.hasRoleor))
}

function setJob(state: WorkbenchState, data: ClassJobRecord): void {
  state.job = { ...data, startDate: vorb.dateFormat(data.startDate, DATE_TIME), endDate: vorb.dateFormat(data.endDate, DATE_TIME) }
  // an empty tool would ask the rights of every tool
  if (!isAbsent(data.toolId)) state.toolid = String(data.toolId)
  const attachment = jobAttachment(state.job.files)
  state.jobfiletype = attachment.kind
  state.videourl = attachment.videourl
  state.jobfile = attachment.file
  if (within(state.job.startDate, state.job.endDate, state.nowdate)) state.isrun = true
  applyRights(state)
  state.wordcount = wordcountOf(getItem('toolist'), state.toolid, state.wordcount)
  state.list = filterTabs(state)
}

/** The assignment, the rights for its tool and page 1 of the hand-ins; over kept content, quietly. */
export async function loadJob(screen: WorkbenchScreen): Promise<void> {
  const { state } = screen
  if (!screen.kept) platform.feedback.showLoading('加载中')
  const res = await getJobInfo(state.id, state.modelclass?.fullName ?? '')
  if (!res.ok) return
  setJob(state, res.data ?? emptyJob())
  if (screen.kept) await screen.pages.refresh()
  else await screen.pages.reload()
  platform.feedback.hideLoading()
}

/**
 * What the device kept of the last visit, the class, the assignment and page 1 of the
 * hand-ins, shown at once unless a reply or a filter came first.
 */
async function showCopies(screen: WorkbenchScreen): Promise<void> {
  const { state } = screen
  const job = state.job
  let modelclass: ClassRecord | null = null
  let project = state.projectid
  if (state.classid !== '') {
    const { kept } = await readCopies({ kept: () => getClassRecord(state.classid) })
    if (kept === null) return
    modelclass = kept
    project = kept.projectId ?? project
  }
  await showKept({
    reads: {
      info: () => getJobInfo(state.id, modelclass?.fullName ?? ''),
      first: () => getUserJobs({ ...state.listQuery, currentPage: 1, pageSize: PAGE_SIZE }, { ...state.query, ProjectId: project }),
    },
    needs: ['info', 'first'],
    stale: () => state.job !== job || state.userjoblist.loadedPage > 0 || state.current !== 0,
    apply({ info, first }) {
      screen.kept = true
      state.modelclass = modelclass
      state.projectid = project
      state.query.ProjectId = project
      if (info) setJob(state, info)
      state.total = Number(first?.pagination?.total ?? 0)
      keptFirstPage(state.userjoblist, (first?.list ?? []).map(handInRow), PAGE_SIZE)
    },
  })
}

export async function startWorkbench(screen: WorkbenchScreen, route: Record<string, string | undefined>): Promise<void> {
  const { state } = screen
  state.projectid = route.projectid ?? ''
  if (!isAbsent(route.toolid)) state.toolid = route.toolid
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  state.userinfo = user
  state.id = route.id ?? ''
  state.classid = isAbsent(user.classId) ? '' : user.classId
  if (state.id !== '') state.query.ActiveId = state.id
  if (state.classid !== '') state.query.ClassId = state.classid
  else state.query.ProjectId = state.projectid
  if (state.id !== '') void showCopies(screen)
  // the list is on screen from the start and asks at once; the assignment's load overtakes it
  if (state.id !== '') void screen.pages.reload()
  if (state.classid !== '') {
    const res = await getClassRecord(state.classid)
    if (!res.ok) return
    state.modelclass = res.data ?? null
    // a class the service no longer knows leaves the route's project in place
    state.projectid = res.data?.projectId ?? state.projectid
    state.query.ProjectId = state.projectid
    if (state.id !== '') await loadJob(screen)
  } else if (state.projectid !== '' && state.id !== '') {
    await loadJob(screen)
  }
  if (state.id === '') applyRights(state)
}

export function chooseFilter(screen: WorkbenchScreen, index: number): void {
  const { state } = screen
  const text = state.list[index]
  // An index outside the current tabs changes nothing and sends no request.
  if (text === undefined) return
  state.current = index
  state.querytype = filterOf(text)
  // Overwrites the previous tab's conditions in place. Going from "本人作业" to "全部作业" must drop the
  // `UserId`, or the list would stay narrowed.
  Object.assign(state.query, filterFields(state.querytype, state.userinfo?.userId ?? ''))
  void screen.pages.reload()
}

/**
 * At most one bar is open: after `r1`, tapping `r2` moves it there, and tapping `r2` again closes
 * it.
 */
export function togglePop(state: WorkbenchState, id: string): void {
  state.popIndex = state.popIndex === id ? '' : id
}

/** Any dialog is open: the assignment's video stays hidden. */
export function dialogOpen(state: WorkbenchState): boolean {
  return state.dialogshow || state.dialogshowzj || state.dialogshowtuiyou
}

export function openView(row: HandInRow): void {
  platform.nav.navigateTo(routeUrl(VIEW, { id: row.Id }))
}

export function openSettings(state: WorkbenchState): void {
  platform.nav.navigateTo(routeUrl(EDITOR_SCREEN, { projectid: state.projectid, toolid: state.toolid, classid: state.classid, id: state.id }))
}

/**
 * Does nothing when the assignment has no attachment. The address is completed with the picture
 * base before it becomes a route parameter.
 */
export function openDocument(state: WorkbenchState): void {
  if (!state.jobfile) return
  platform.nav.navigateTo(routeUrl(`/${PLAYER.document}`, { url: pictureAddress(state.jobfile.url, state.imgbasurl) }))
}

/**
 * Empty text means there is no video, and it is returned as it is, without the base being added.
 */
export function videoAddress(state: WorkbenchState): string {
  return state.videourl === '' ? '' : pictureAddress(state.videourl, state.imgbasurl)
}
