// The project course list's state and its one load when the screen opens. All its calls
// share one loading indicator, shown until the last of them settles; what the device kept
// of the last visit shows meanwhile, without it.
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { LOGIN } from '@/app/routes'
import { getPlans, getUserCourses } from '@/service/courses'
import { getProjectDetails } from '@/service/project'
import type { UserRecord } from '@contract/records/account'
import type { PlanRecord, UserCourseRecord } from '@contract/records/learning'
import type { ProjectDetails } from '@contract/records/project'
import { getItem, isAbsent } from '@/store/storage'
import { buildPlanList } from '@/utils/plans'
import { referenceTime, within } from '@/utils/referenceTime'
import { showKept } from '@/utils/keptFirst'
import { getStudyMinutes } from './projectcourselist.api'

export interface CourseListState {
  projectid: string
  userinfo: UserRecord | null
  modelproject: ProjectDetails | null
  isrun: boolean
  /** Reference time, whole seconds, taken when the screen is created. */
  nowdate: number
  courselist: UserCourseRecord[]
  courseType: number
  planlist: PlanRecord[]
  yxminute: number
  baseurl: string
  /** The courses have come (or failed): only then does an empty list say so. */
  settled: boolean
}

export function createCourseListState(now: number = Date.now()): CourseListState {
  return {
    projectid: '',
    userinfo: null,
    modelproject: null,
    isrun: false,
    nowdate: referenceTime(now).nowdatepro,
    courselist: [],
    courseType: 0,
    planlist: [],
    yxminute: 0,
    baseurl: settings().common.imgbasurl,
    settled: false,
  }
}

/** Keeps the indicator up while any of the screen's calls runs. */
function sharedIndicator() {
  let running = 0
  return async <T>(call: Promise<T>): Promise<T> => {
    if (running++ === 0) platform.feedback.showLoading('加载中')
    try {
      return await call
    } finally {
      if (--running === 0) platform.feedback.hideLoading()
    }
  }
}

function setProject(s: CourseListState, details: ProjectDetails): void {
  s.modelproject = details
  s.isrun = within(details.startDate, details.endDate, s.nowdate)
}

function setMinutes(s: CourseListState, minutes: unknown): void {
  s.yxminute = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0
}

function setCourses(s: CourseListState, reply: { list?: UserCourseRecord[]; CourseType?: unknown }): UserCourseRecord[] {
  const list = Array.isArray(reply.list) ? reply.list : []
  s.courselist = list
  s.courseType = isAbsent(reply.CourseType) ? 0 : Number(reply.CourseType)
  return list
}

function setPlans(s: CourseListState, plans: PlanRecord[] | null, courses: UserCourseRecord[]): void {
  s.planlist = buildPlanList(Array.isArray(plans) ? plans : [], courses)
}

/** What the device kept of the last visit, unless a reply came first. */
function showCopies(s: CourseListState, user: UserRecord, projectid: string, replied: () => boolean): Promise<boolean> {
  return showKept({
    reads: {
      project: () => getProjectDetails(projectid),
      minutes: () => getStudyMinutes(user.userId, projectid),
      courses: () => getUserCourses({ UserId: user.userId, ProjectId: projectid }),
      plans: () => getPlans(projectid),
    },
    needs: ['courses'],
    stale: replied,
    apply(copy) {
      if (projectid !== '' && copy.project) setProject(s, copy.project)
      if (copy.minutes !== null) setMinutes(s, copy.minutes)
      const list = setCourses(s, copy.courses ?? {})
      if (copy.plans) setPlans(s, copy.plans, list)
      s.settled = true
    },
  })
}

export async function openCourseList(s: CourseListState, projectid: string): Promise<void> {
  s.projectid = projectid
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  s.userinfo = user
  const busy = sharedIndicator()
  let replied = false
  // a reply is about to set its part: from here on the screen shows the replies
  const reply = () => (replied = true)

  const project = async () => {
    if (projectid === '') return
    const res = await busy(getProjectDetails(projectid))
    if (!res.ok || !res.data) return
    reply()
    setProject(s, res.data)
  }
  const minutes = async () => {
    const res = await busy(getStudyMinutes(user.userId, projectid))
    if (!res.ok) return
    reply()
    setMinutes(s, res.data)
  }
  // the plans follow the courses under the same indicator
  const courses = () => busy((async () => {
    const res = await getUserCourses({ UserId: user.userId, ProjectId: projectid })
    if (!res.ok || !res.data) {
      s.settled = true
      return
    }
    reply()
    const list = setCourses(s, res.data)
    const plans = await getPlans(projectid)
    if (plans.ok) setPlans(s, plans.data, list)
    s.settled = true
  })())
  const loads = Promise.all([project(), minutes(), courses()])
  // the kept content is there: the indicator stands aside while the replies come
  await showCopies(s, user, projectid, () => replied)
  await loads
}
