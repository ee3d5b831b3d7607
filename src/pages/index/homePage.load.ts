// The learning space's state and what it loads each time it is shown.
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { LOGIN } from '@/app/routes'
import { getInfo, getPermission, getUserByUnionId } from '@/service/account'
import type { UserRecord } from '@contract/records/account'
import type { CourseQuery, NoticeRecord, PlanRecord, ProjectReport, UserCourseRecord } from '@contract/records/learning'
import type { PermissionReply, ProjectRecord, ToolRecord } from '@contract/records/project'
import { getItem, getText, isAbsent, removeItem, setItem, type StorageKey, type StorageMap } from '@/store/storage'
import { vorb } from '@/utils/vorb'
import { getPlans, getUserCourses } from '@/service/courses'
import { buildPlanList } from '@/utils/plans'
import { referenceTime } from '@/utils/referenceTime'
import { getReport } from '@/service/report'
import { fromCopy } from '@/service/kept'
import { getMyProjects, getTopNotices } from './homePage.api'
import { adoptedQuery, chooseRole, initialQuery, isRunning, scorePercent, toolLists, withRole, type ToolLists } from './homePage.rules'
import { takeEarlyLoads, type EarlyLoads, type FirstLoads } from './homePage.early'
import { markStart } from '@/platform/startMarks'

export interface HomeState extends ToolLists {
  projectinfo: ProjectRecord | null
  userinfo: UserRecord | null
  query: Required<CourseQuery>
  projectid: string
  /** A current project is settled; the entry grid shows only then. */
  isprojectid: boolean
  isrun: boolean
  /** Reference time and date, taken once when the screen is created. */
  nowdatepro: number
  nowdate: string
  courselist: UserCourseRecord[]
  courseType: number
  planlist: PlanRecord[]
  userscore: ProjectReport | null
  tuilist: NoticeRecord[]
  noticeList: string[]
  /** The permission and notice replies of a show have settled once: the entry grid, the notice
   * ticker and the courses below them are made then, each once, and nothing painted moves. */
  headLoaded: boolean
  /** The first show's loads have all settled: before that, nothing is known to be missing. */
  settled: boolean
  duraTime: number
  opacityNum: number
  logtool: ToolRecord | null
  baseurl: string
  staticimgurl: string
  bgimg: string
}

export function createHomeState(now: number = Date.now()): HomeState {
  const { staticimgurl, imgbasurl } = settings().common
  return {
    projectinfo: null,
    userinfo: null,
    query: initialQuery(),
    projectid: '',
    isprojectid: false,
    isrun: false,
    ...referenceTime(now),
    courselist: [],
    courseType: 0,
    planlist: [],
    userscore: null,
    tuilist: [],
    noticeList: [],
    headLoaded: false,
    settled: false,
    duraTime: 2500,
    opacityNum: 0,
    ...toolLists([]),
    logtool: null,
    baseurl: imgbasurl,
    staticimgurl,
    bgimg: `${staticimgurl}/local/16403090250739726597.png`,
  }
}

export interface HomeScreen {
  state: HomeState
  /** Number of the latest show. Replies that belong to an older show are dropped, so the
   * screen never mixes the loads of two projects. */
  showNo: number
  /** Course loads still waiting; the loading indicator stays while any do. */
  courseLoads: number
  /** Moves the progress bar to value out of total. */
  startProgress(value: number, total: number): void
}

export function createHomeScreen(state: HomeState, startProgress: HomeScreen['startProgress'] = () => {}): HomeScreen {
  return { state, showNo: 0, courseLoads: 0, startProgress }
}

function present<T>(value: T | '' | null | undefined): T | null {
  return isAbsent(value) ? null : value
}

/** A missing value is kept as null, which every reader takes as absent. */
function store<K extends StorageKey>(key: K, value: StorageMap[K] | undefined): void {
  setItem(key, (value ?? null) as StorageMap[K])
}

const signInAgain = () => platform.nav.reLaunch(`/${LOGIN}`)

type Part = 'courses' | 'report' | 'plans' | 'permission' | 'notices'

/** One show's loads; `live()` turns false once a later show has begun. */
class ShowRun {
  /** Parts the service's reply has set: a device copy that comes later leaves them. */
  private readonly fresh = new Set<Part>()

  constructor(private readonly screen: HomeScreen, private readonly no: number, private readonly early: EarlyLoads | null) {}

  get s(): HomeState {
    return this.screen.state
  }

  live(): boolean {
    return this.screen.showNo === this.no
  }

  async start(): Promise<void> {
    this.s.projectinfo = present(getItem('projectinfo'))
    this.s.userinfo = present(getItem('userinfo'))
    if (!this.s.userinfo) return this.signInSilently()
    return this.settleProject(this.s.userinfo)
  }

  private async signInSilently(): Promise<void> {
    const unionid = getText('unionid')
    if (unionid === '') return signInAgain()
    const res = await getUserByUnionId(unionid)
    if (!res.ok || !this.live()) return
    if (res.data?.ismember !== true) {
      removeItem('userinfo')
      return signInAgain()
    }
    setItem('token', res.data.token ?? '')
    const me = await getInfo()
    if (!me.ok || !this.live()) return
    const user = me.data.userInfo
    this.s.userinfo = user
    setItem('userinfo', user)
    this.s.projectinfo = present(getItem('projectinfo'))
    return this.settleProject(user)
  }

  private async settleProject(user: UserRecord): Promise<void> {
    if (this.s.projectinfo) return this.adopt(this.s.projectinfo, user)
    const res = await getMyProjects(user.userId)
    if (!res.ok || !this.live()) return
    const first = res.data?.list?.[0]
    // No project: the screen stays without one and invites the user to switch.
    if (!first) return
    setItem('projectinfo', first)
    return this.adopt(first, user)
  }

  private async adopt(project: ProjectRecord, user: UserRecord): Promise<void> {
    const s = this.s
    if (s.projectid !== '' && String(s.projectid) !== String(project.ProjectId)) this.forgetProject()
    s.projectinfo = project
    s.isrun = isRunning(project, s.nowdatepro)
    s.query = adoptedQuery(s.query, user, project)
    s.projectid = project.ProjectId
    s.isprojectid = true
    const id = project.ProjectId
    // Nothing shown yet: what the device kept of the last visit shows while the replies come.
    if (s.courselist.length === 0) void this.showCopies(id)
    // The first show takes what start-up already sent for exactly these fields.
    const sent = this.early?.matching(s.query, id)
    // Side by side: each request goes out before any reply is awaited.
    const courses = this.loadCourses(id, sent?.courses)
    const head = Promise.all([this.loadPermission(id, sent?.permission), this.loadNotices(id, sent?.notices)])
      .finally(() => {
        s.headLoaded = true
      })
    await Promise.all([courses, head])
  }

  /** Another project is coming: what was loaded for the previous one must not stand beside it. */
  private forgetProject(): void {
    Object.assign(this.s, {
      courselist: [], courseType: 0, planlist: [], userscore: null, tuilist: [], noticeList: [], ...toolLists([]), logtool: null,
    })
    this.screen.startProgress(0, 100)
  }

  /** The device copies of the show's replies, each set unless its reply came first. */
  private async showCopies(projectid: string): Promise<void> {
    const [courses, permission, notices] = await Promise.all([
      fromCopy(() => getUserCourses({ ...this.s.query })), fromCopy(() => getPermission(projectid)), fromCopy(() => getTopNotices(projectid)),
    ])
    if (!this.live()) return
    if (permission.ok && permission.data && !this.fresh.has('permission')) {
      Object.assign(this.s, toolLists(permission.data.toolList ?? []))
    }
    if (notices.ok && !this.fresh.has('notices')) this.setNotices(notices.data)
    // the grid and the ticker are made from what the copies hold, and stay
    if (permission.ok && notices.ok) this.s.headLoaded = true
    if (!courses.ok || !courses.data || this.fresh.has('courses')) return
    const list = this.setCourses(courses.data)
    // the content is there: the indicator that waits for the courses stands aside
    if (this.screen.courseLoads > 0) platform.feedback.hideLoading()
    markStart('content')
    const user = this.s.userinfo
    const [report, plans] = await Promise.all([
      user ? fromCopy(() => getReport(projectid, user.userId, user.type)) : null, fromCopy(() => getPlans(projectid)),
    ])
    if (!this.live()) return
    if (report?.ok && !this.fresh.has('report')) this.setReport(report.data)
    if (plans.ok && !this.fresh.has('plans') && !this.fresh.has('courses')) this.setPlans(plans.data, list)
  }

  private async loadCourses(projectid: string, sent?: FirstLoads['courses']): Promise<void> {
    this.screen.courseLoads++
    // a show with content on screen refreshes it quietly
    const quiet = this.s.courselist.length > 0
    if (!quiet) platform.feedback.showLoading('加载中')
    const res = await (sent ?? getUserCourses({ ...this.s.query }))
    if (--this.screen.courseLoads === 0 && !quiet) platform.feedback.hideLoading()
    if (!res.ok || !this.live() || !res.data) return
    this.fresh.add('courses')
    const list = this.setCourses(res.data)
    markStart('courses')
    await Promise.all([this.loadReport(projectid), this.loadPlans(projectid, list)])
  }

  private setCourses(reply: { list?: UserCourseRecord[]; CourseType?: unknown }): UserCourseRecord[] {
    const list = Array.isArray(reply.list) ? reply.list : []
    this.s.courselist = list
    // without a course type, courses are finished by study time (the initial type)
    this.s.courseType = isAbsent(reply.CourseType) ? 0 : Number(reply.CourseType)
    return list
  }

  private async loadReport(projectid: string): Promise<void> {
    // The role type as it stands now: the permission reply may have changed it.
    const user = this.s.userinfo
    if (!user) return
    const res = await getReport(projectid, user.userId, user.type)
    if (!res.ok || !this.live()) return
    this.fresh.add('report')
    this.setReport(res.data)
    markStart('report')
  }

  private setReport(report: ProjectReport | null): void {
    this.s.userscore = report
    this.screen.startProgress(scorePercent(report), 100)
  }

  private async loadPlans(projectid: string, courses: UserCourseRecord[]): Promise<void> {
    const res = await getPlans(projectid)
    if (!res.ok || !this.live()) return
    this.fresh.add('plans')
    this.setPlans(res.data, courses)
    markStart('plans')
  }

  private setPlans(plans: PlanRecord[] | null, courses: UserCourseRecord[]): void {
    this.s.planlist = buildPlanList(Array.isArray(plans) ? plans : [], courses)
  }

  private async loadPermission(projectid: string, sent?: FirstLoads['permission']): Promise<void> {
    const res = await (sent ?? getPermission(projectid))
    if (!res.ok || !this.live() || !res.data) return
    this.fresh.add('permission')
    this.storePermission(res.data)
    markStart('permission')
  }

  private storePermission(reply: PermissionReply): void {
    const base = reply.userInfo ?? this.s.userinfo
    if (!base) return
    const user = withRole(base, chooseRole(reply.rolelist))
    this.s.userinfo = user
    store('isContains', reply.isContains)
    store('isfz', reply.isFz)
    store('rolelist', reply.rolelist)
    store('userinfo', user)
    store('toolist', reply.toolList)
    store('defaultpermission', reply.permissionList?.defaultpermission)
    store('fzpermission', reply.permissionList?.fzpermission)
    store('defaultrule', reply.ruleList?.defaultmenu)
    store('fzrule', reply.ruleList?.fzmenu)
    this.buildToolLists()
  }

  private buildToolLists(): void {
    Object.assign(this.s, toolLists(getItem('toolist')))
    this.s.logtool = vorb.hasTool('studylog', '') ?? null
  }

  private async loadNotices(projectid: string, sent?: FirstLoads['notices']): Promise<void> {
    const res = await (sent ?? getTopNotices(projectid))
    if (!res.ok || !this.live()) return
    this.fresh.add('notices')
    this.setNotices(res.data)
    markStart('notices')
  }

  private setNotices(notices: NoticeRecord[] | null): void {
    const list = Array.isArray(notices) ? notices : []
    this.s.tuilist = list
    this.s.noticeList = list.map((n) => n.title)
  }
}

/** The whole load of one show; resolves when every load of that show has settled. */
export function showHome(screen: HomeScreen): Promise<void> {
  const run = new ShowRun(screen, ++screen.showNo, takeEarlyLoads())
  return run.start().finally(() => {
    // a show that a later one took over has not told what is there
    if (run.live()) screen.state.settled = true
  })
}
