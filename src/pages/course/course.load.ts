// The course selection screen's state and loading: the project, the learner's ability
// filter, then the list page by page.
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { LOGIN, PLAYER } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import { getProjectDetails } from '@/service/project'
import type { Paging } from '@contract/paging'
import { mergePage } from '@/service/paged'
import type { UserRecord } from '@contract/records/account'
import type { CourseSelectQuery, CourseSelectRecord } from '@contract/records/courses'
import type { ProjectDetails } from '@contract/records/project'
import { getItem, isAbsent } from '@/store/storage'
import type { Push } from '@/utils/pushOnce'
import { readCopies, showKept } from '@/utils/keptFirst'
import { getCoursePage, getLearnerAbilityPoints } from './course.api'
import { abilityFilter, isLastPage, needsAbilityFilter } from './course.rules'

export interface CourseState {
  projectid: string
  userinfo: UserRecord | null
  modelproject: ProjectDetails | null
  query: CourseSelectQuery
  listQuery: Required<Paging>
  list: CourseSelectRecord[]
  baseurl: string
  /** Pages listed so far; the next request asks for the one after. */
  pages: number
  /** The filter is settled: the list shows and asks for pages. */
  ready: boolean
  loading: boolean
  finished: boolean
  /** The last page request failed; a tap asks for it again. */
  error: boolean
  /** The ability points could not be read: the list waits for a retry. */
  filterFailed: boolean
}

export function createCourseState(): CourseState {
  return {
    projectid: '',
    userinfo: null,
    modelproject: null,
    query: {
      Number: '', Title: '', CategoryId: '', Type: 2, Period: '', Subject: '', EnabledMark: 1, ProjectId: '',
      IsShow: 1, UserId: '', dataType: 2, AbilityPoints: '', Theme: '',
    },
    listQuery: { currentPage: 1, pageSize: 20, sort: 'asc', sidx: 'SortCode' },
    list: [],
    baseurl: settings().common.imgbasurl,
    pages: 0,
    ready: false,
    loading: false,
    finished: false,
    error: false,
    filterFailed: false,
  }
}

export async function openCourseScreen(s: CourseState, projectid: string): Promise<void> {
  s.projectid = projectid
  s.query.ProjectId = projectid
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  s.userinfo = user
  let replied = false
  let quiet = false
  void showCopies(s, user, () => replied, () => (quiet = true))
  const res = await getProjectDetails(projectid)
  replied = true
  // over the kept rows page 1 comes again quietly
  if (res.ok && res.data) {
    s.modelproject = res.data
    if (await settleFilter(s)) return loadPage(s, quiet)
  }
  // the kept rows stay, and the list can be asked again
  s.loading = false
}

/**
 * What the device kept of the project, its ability filter and page 1, unless a reply came
 * first. The list counts as loading until the fresh page 1 replaces the kept one, so paging
 * goes on from that.
 */
async function showCopies(s: CourseState, user: UserRecord, replied: () => boolean, shown: () => void): Promise<boolean> {
  const { project } = await readCopies({ project: () => getProjectDetails(s.projectid) })
  if (project === null) return false
  let points = s.query.AbilityPoints
  if (needsAbilityFilter(project, user.type)) {
    const { ability } = await readCopies({ ability: () => getLearnerAbilityPoints(s.projectid, user.ability ?? '') })
    if (ability === null) return false
    points = abilityFilter(ability)
  }
  const query = { ...s.query, AbilityPoints: points, UserId: user.userId }
  return showKept({
    reads: { first: () => getCoursePage({ ...s.listQuery, currentPage: 1 }, query) },
    needs: ['first'],
    stale: replied,
    apply({ first }) {
      shown()
      s.modelproject = project
      s.list = Array.isArray(first?.list) ? first.list : []
      s.ready = true
      s.loading = true
    },
  })
}

/** The ability filter of a learner in a type 2 project; true once settled. */
async function settleFilter(s: CourseState): Promise<boolean> {
  if (!s.modelproject || !s.userinfo) return false
  if (needsAbilityFilter(s.modelproject, s.userinfo.type)) {
    const res = await getLearnerAbilityPoints(s.projectid, s.userinfo.ability ?? '')
    if (!res.ok) {
      s.filterFailed = true
      return false
    }
    s.query.AbilityPoints = abilityFilter(res.data)
  }
  s.filterFailed = false
  s.ready = true
  return true
}

/**
 * The next page; one request at a time. The page number advances only on a reply. `quiet`:
 * page 1 over the kept rows, without the indicator (the list waits for it as loading).
 */
export async function loadPage(s: CourseState, quiet = false): Promise<void> {
  if (!s.ready || (s.loading && !quiet) || s.finished || !s.userinfo) return
  const page = s.pages + 1
  s.loading = true
  s.error = false
  s.query.UserId = s.userinfo.userId
  if (!quiet) platform.feedback.showLoading('加载中...')
  const res = await getCoursePage({ ...s.listQuery, currentPage: page }, s.query)
  if (!quiet) platform.feedback.hideLoading()
  s.loading = false
  if (!res.ok || !res.data) {
    s.error = true
    return
  }
  const rows = Array.isArray(res.data.list) ? res.data.list : []
  s.list = mergePage(s.list, page, { list: rows, pagination: res.data.pagination }).rows
  s.listQuery.currentPage = page
  s.pages = page
  s.finished = isLastPage(rows.length, s.listQuery.pageSize)
}

/** The tap on a failed list or a failed filter. */
export async function retry(s: CourseState): Promise<void> {
  if (s.filterFailed) {
    if (await settleFilter(s)) await loadPage(s)
    return
  }
  await loadPage(s)
}

export function openSelection(s: CourseState, row: CourseSelectRecord, push: Push): void {
  push(routeUrl(`/${PLAYER.courseSelectDetail}`, { id: row.Id, projectid: s.projectid }))
}
