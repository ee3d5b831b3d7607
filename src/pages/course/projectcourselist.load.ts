// The project course list's state and its one load when the screen opens. All its calls
// share one loading indicator, shown until the last of them settles.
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

export async function openCourseList(s: CourseListState, projectid: string): Promise<void> {
  s.projectid = projectid
  const user = getItem('userinfo')
  if (isAbsent(user)) {
    platform.nav.reLaunch(`/${LOGIN}`)
    return
  }
  s.userinfo = user
  const busy = sharedIndicator()

  const project = async () => {
    if (projectid === '') return
    const res = await busy(getProjectDetails(projectid))
    if (!res.ok || !res.data) return
    s.modelproject = res.data
    s.isrun = within(res.data.startDate, res.data.endDate, s.nowdate)
  }
  const minutes = async () => {
    const res = await busy(getStudyMinutes(user.userId, projectid))
    if (res.ok) s.yxminute = typeof res.data === 'number' && Number.isFinite(res.data) ? res.data : 0
  }
  // the plans follow the courses under the same indicator
  const courses = () => busy((async () => {
    const res = await getUserCourses({ UserId: user.userId, ProjectId: projectid })
    if (!res.ok || !res.data) {
      s.settled = true
      return
    }
    const list = Array.isArray(res.data.list) ? res.data.list : []
    s.courselist = list
    s.courseType = isAbsent(res.data.CourseType) ? 0 : Number(res.data.CourseType)
    const plans = await getPlans(projectid)
    if (plans.ok) s.planlist = buildPlanList(Array.isArray(plans.data) ? plans.data : [], list)
    s.settled = true
  })())
  await Promise.all([project(), minutes(), courses()])
}
