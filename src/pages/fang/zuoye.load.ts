// The assignment list's state and loading: tabs from the stored tools, the class and the
// project details, then the paged list of the chosen tool.
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { HOME } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import { getClassRecord } from '@/service/assignments'
import { getProjectDetails } from '@/service/project'
import type { UserRecord } from '@contract/records/account'
import type { ClassJobRow, ClassRecord, JobListQuery } from '@contract/records/assignments'
import type { ProjectDetails, ToolRecord } from '@contract/records/project'
import { getItem, isAbsent } from '@/store/storage'
import { createPagedList, createPagedListState, type PagedList, type PagedListState } from '@/utils/pagedList'
import { keptFirstPage, readCopies, showKept } from '@/utils/keptFirst'
import { vorb } from '@/utils/vorb'
import { getJobList } from './zuoye.api'
import { chooseTab, projectRunning, visibleJobTools } from './zuoye.rules'

/**
 * Passed to routeUrl with the ids as its query, so it starts with a slash and carries no query of
 * its own.
 */
export const WORKBENCH = '/pages/fang/zuoyeshow'
export const EDITOR = '/pages/fang/zuoyeedit'
/**
 * Used for the list's own paging, for each request and for the kept first page; they must agree,
 * or the list would misjudge which rows belong to which page.
 */
export const PAGE_SIZE = 20

/**
 * The project is held twice, in projectid for the links and in query.ProjectId for requests, and
 * the tool likewise in toolid and query.ToolId. Code that changes one must change the other. An
 * empty toolid means that no tool is chosen, and a null modelproject that the details have not
 * come.
 */
export interface JobListState {
  projectid: string | undefined
  classid: string | undefined
  toolid: string
  title: string
  current: number
  zuoyetoollist: ToolRecord[]
  fbjob: boolean
  isrun: boolean
  userinfo: UserRecord | null
  modelproject: ProjectDetails | null
  modelclass: ClassRecord | null
  list: PagedListState<ClassJobRow>
  total: number
  query: JobListQuery
  listQuery: { currentPage: number; pageSize: number; sort: string; sidx: string }
  nowdate: number
  baseurl: string
  defaultzyimg: string
}

/**
 * The time is taken once, here, and kept in nowdate, so isrun is judged against the moment the
 * state was made and does not change while the page stays open.
 */
export function createJobListState(now: number = Date.now()): JobListState {
  const { imgbasurl, staticimgurl } = settings().common
  return {
    projectid: undefined,
    classid: undefined,
    toolid: '',
    title: '',
    current: 0,
    zuoyetoollist: [],
    fbjob: false,
    isrun: false,
    userinfo: null,
    modelproject: null,
    modelclass: null,
    list: createPagedListState<ClassJobRow>(),
    total: 0,
    query: { ProjectId: undefined, ClassId: undefined, DeleteMark: 1, ToolId: undefined, UserId: undefined },
    listQuery: { currentPage: 1, pageSize: PAGE_SIZE, sort: 'desc', sidx: 'StartDate' },
    nowdate: now,
    baseurl: imgbasurl,
    defaultzyimg: `${staticimgurl}/zuoye.jpg`,
  }
}

export interface JobListScreen {
  state: JobListState
  pages: PagedList
}

/**
 * Binds the paged list to state.list, so the rows it loads appear in the same state the page
 * reads. The callback reads query and listQuery at each call, which is why a tab change only has
 * to set the query and reload.
 */
export function createJobListScreen(state: JobListState): JobListScreen {
  const pages = createPagedList<ClassJobRow>(
    state.list,
    async (page) => {
      state.listQuery.currentPage = page
      // Whatever size the list asks with, the service is asked for 20.
      const res = await getJobList({ ...state.listQuery, pageSize: PAGE_SIZE }, state.query)
      // A failed reply gives null instead of an empty page and leaves the total untouched; a
      // successful reply without a list counts as an empty page.
      if (!res.ok) return null
      state.total = Number(res.data?.pagination?.total ?? 0)
      return res.data?.list ?? []
    },
    { pageSize: PAGE_SIZE, indicator: '加载中...' },
  )
  return { state, pages }
}

/** The list shows (and asks for page 1) once the project details are set and a tool is chosen. */
export function listShown(state: JobListState): boolean {
  // Waiting for the details also means waiting for the class, whose record may replace the project
  // id, so page 1 is not asked for with the route's id too early.
  return state.modelproject !== null && state.toolid !== ''
}

/**
 * Last step of startJobList, called with the loading indicator already on. Each path must hide
 * that indicator or hand over to the list's.
 */
async function loadDetails(screen: JobListScreen, projectid: string): Promise<void> {
  const { state } = screen
  const res = await getProjectDetails(projectid)
  if (!res.ok || !res.data) {
    platform.feedback.hideLoading()
    return
  }
  state.modelproject = res.data
  // Must follow the details and precede the list, as it needs only the project's dates and
  // nowdate.
  state.isrun = projectRunning(res.data, state.nowdate)
  // the list's own indicator follows this one; rows kept from the last visit stay until page 1 replaces them
  if (!listShown(state)) platform.feedback.hideLoading()
  else if (state.list.rows.length > 0) await screen.pages.refresh()
  else await screen.pages.reload()
}

/**
 * What the device kept of the last visit, the class, the project and page 1, shown at once
 * and all together, unless the project's reply came first.
 */
async function showCopies(screen: JobListScreen, projectid: string, classId: string | undefined): Promise<void> {
  const { state } = screen
  // Remembered before the first wait, so that stale can tell whether the tab was changed while the
  // copies were being read.
  const tool = state.toolid
  let project = projectid
  let modelclass: ClassRecord | null = null
  if (!isAbsent(classId)) {
    const { kept } = await readCopies({ kept: () => getClassRecord(classId) })
    // Without a kept class its project is unknown, and the route's project might be another one,
    // so nothing is shown early.
    if (kept === null) return
    modelclass = kept
    project = kept.projectId
  }
  await showKept({
    reads: {
      details: () => getProjectDetails(project),
      // Page 1 and the project are set on copies of the queries, which leaves the shared state
      // alone until apply runs.
      first: () => getJobList({ ...state.listQuery, currentPage: 1, pageSize: PAGE_SIZE }, { ...state.query, ProjectId: project }),
    },
    needs: ['details', 'first'],
    // a reply came first, or the teacher chose another tab meanwhile
    stale: () => state.modelproject !== null || state.toolid !== tool,
    // Setting modelproject here makes listShown true, so the rows appear. When the service's
    // details arrive later, loadDetails finds these rows and refreshes instead of reloading.
    apply({ details, first }) {
      state.modelclass = modelclass
      state.projectid = project
      state.query.ProjectId = project
      state.modelproject = details
      if (details) state.isrun = projectRunning(details, state.nowdate)
      state.total = Number(first?.pagination?.total ?? 0)
      keptFirstPage(state.list, first?.list, PAGE_SIZE)
    },
  })
}

export async function startJobList(screen: JobListScreen, route: Record<string, string | undefined>): Promise<void> {
  const { state } = screen
  // Nothing can be asked for without a project, so the page stack is replaced by the home page.
  if (isAbsent(route.projectid)) {
    platform.nav.reLaunch(`/${HOME}`)
    return
  }
  const projectid = route.projectid
  state.projectid = projectid
  if (!isAbsent(route.toolid)) state.toolid = route.toolid
  state.query.ProjectId = projectid
  const user = getItem('userinfo')
  state.userinfo = isAbsent(user) ? null : user

  // The role check is handed over as a function and called there with a tool's id and '-1';
  // further down it is asked the other way round, with 'fbjob' and the tool's id.
  state.zuoyetoollist = visibleJobTools(getItem('toolist'), vorb.hasRoleor)
  // No visible tool means no tab: the start ends before the indicator is shown and before anything
  // is requested.
  if (state.zuoyetoollist.length === 0) return
  const tab = chooseTab(state.zuoyetoollist, state.toolid)
  state.current = tab.current
  state.title = tab.title
  // May be an id that has no tab: a route tool outside the visible ones keeps its id here, and the
  // list is then loaded for it.
  state.toolid = tab.toolid
  state.query.ToolId = state.toolid
  state.fbjob = vorb.hasRoleor('fbjob', state.toolid)
  state.query.UserId = state.userinfo?.userId

  // the class and the project details come before the list
  platform.feedback.showLoading('加载中')
  const classId = state.userinfo?.classId
  // Not awaited, so the copies are read beside the real requests. With a class it waits for the
  // kept class first, and by then the lines below have set query.ClassId; moving an await in
  // between would let the kept page 1 be looked up without the class.
  void showCopies(screen, projectid, isAbsent(classId) ? undefined : classId)
  if (isAbsent(classId)) {
    await loadDetails(screen, projectid)
    return
  }
  state.classid = classId
  state.query.ClassId = classId
  const res = await getClassRecord(classId)
  // A failed class request ends the start here, because the project to load would be uncertain;
  // copies already shown stay.
  if (!res.ok) {
    platform.feedback.hideLoading()
    return
  }
  state.modelclass = res.data ?? null
  // A class the service no longer knows leaves the route's project in place.
  if (res.data) {
    state.projectid = res.data.projectId
    state.query.ProjectId = res.data.projectId
  }
  await loadDetails(screen, state.projectid ?? projectid)
}

export function changeTab(screen: JobListScreen, index: number): void {
  const { state } = screen
  const tab = state.zuoyetoollist[index]
  // An index outside the tabs is ignored, and the current choice stays.
  if (!tab) return
  state.current = index
  state.title = tab.NewName
  state.toolid = tab.Id
  state.query.ToolId = tab.Id
  // The right is asked per tool, so it has to be renewed with every tab.
  state.fbjob = vorb.hasRoleor('fbjob', tab.Id)
  // Before the details are there only the choice is stored; loadDetails then asks for page 1 of
  // whichever tool is chosen by that time.
  if (listShown(state)) void screen.pages.reload()
}

export function openJob(state: JobListState, row: ClassJobRow): void {
  platform.nav.navigateTo(routeUrl(WORKBENCH, { projectid: state.projectid, classid: state.classid, toolid: state.toolid, id: row.Id }))
}

export function openEditor(state: JobListState): void {
  // No id is passed, which is how startEditor knows that a new assignment is wanted.
  platform.nav.navigateTo(routeUrl(EDITOR, { projectid: state.projectid, toolid: state.toolid, classid: state.classid }))
}
