// The learning space's rules: running flag, plan locks and windows, course states,
// the opening rule, and the figures of the project card. Pure functions of their inputs.
import { vorb, type DateValue } from '@/utils/vorb'
import { wholePercent } from '@/utils/percent'
import type { ProjectRecord, RoleRecord, ToolRecord, UserRecord } from '@/service/types'
import type { PlanRecord, ReportRecord, UserCourseRecord } from './homePage.records'

export const ENDED = '已结束'
export const LOCKED = '未解锁'
export const FINISHED = '已完成'
export const TO_STUDY = '去学习'
export type CourseState = typeof ENDED | typeof LOCKED | typeof FINISHED | typeof TO_STUDY

export const PROJECT_ENDED = '项目已结束'
export const COURSE_LOCKED = '课程未解锁不能查看'

export interface ReferenceTime {
  /** Milliseconds since the epoch, in whole seconds. */
  nowdatepro: number
  /** Local date, "YYYY-MM-DD". */
  nowdate: string
}

export function referenceTime(now: number): ReferenceTime {
  const nowdatepro = Math.floor(now / 1000) * 1000
  return { nowdatepro, nowdate: vorb.dateFormat(nowdatepro, 'YYYY-MM-DD') }
}

/** A start ≤ now < end window; an unreadable date is never inside it. */
function within(start: DateValue, end: DateValue, now: number): boolean {
  return vorb.timestamp(start) <= now && vorb.timestamp(end) > now
}

export function isRunning(project: Pick<ProjectRecord, 'StartTime' | 'EndTime'>, now: number): boolean {
  return within(project.StartTime, project.EndTime, now)
}

/** Ids arrive as text or as numbers; the self-study courses carry 0 or "0". */
export function inPlan(course: UserCourseRecord, plan: PlanRecord): boolean {
  return String(course.PlanId) === String(plan.Id)
}

export function isSelfStudy(course: UserCourseRecord): boolean {
  return String(course.PlanId) === '0'
}

export function coursesOfPlan(courses: readonly UserCourseRecord[], plan: PlanRecord): UserCourseRecord[] {
  return courses.filter((c) => inPlan(c, plan))
}

export function selfStudyCourses(courses: readonly UserCourseRecord[]): UserCourseRecord[] {
  return courses.filter(isSelfStudy)
}

const whole = (value: unknown): number => Math.trunc(Number(value)) || 0

/**
 * The plans that hold some of the user's courses, in the service's order, with the
 * unlocking rule applied: a plan is locked when the plan right before it has a
 * `LimitMin` that its courses' study time has not reached. Locks only, never unlocks;
 * the first plan keeps the service's value. The records are copied, not changed.
 */
export function buildPlanList(plans: readonly PlanRecord[], courses: readonly UserCourseRecord[]): PlanRecord[] {
  const kept = plans.filter((p) => courses.some((c) => inPlan(c, p))).map((p) => ({ ...p }))
  kept.forEach((plan, i) => {
    if (i === 0) return
    const before = kept[i - 1]
    const limit = Number(before.LimitMin)
    if (!(limit > 0)) return
    const studied = coursesOfPlan(courses, before).reduce((sum, c) => sum + whole(c.StudyDuration), 0)
    if (studied < limit * 60) plan.IsMan = false
  })
  return kept
}

export function isPlanCurrent(plan: PlanRecord, now: number): boolean {
  return within(plan.StartDate, plan.EndDate, now)
}

export function isPlanEnded(plan: PlanRecord, now: number): boolean {
  return now >= vorb.timestamp(plan.EndDate)
}

export function isCourseFinished(course: UserCourseRecord, courseType: number): boolean {
  if (Number(courseType) === 0) return Number(course.StudyDuration) >= Math.floor(60 * Number(course.Duration))
  const count = Number(course.StudyCount)
  return count > 0 && Number(course.CommentCount) >= count
}

/** State of a course outside the plans: no window, no locks. */
export function freeCourseState(isrun: boolean, course: UserCourseRecord, courseType: number): CourseState {
  if (!isrun) return ENDED
  return isCourseFinished(course, courseType) ? FINISHED : TO_STUDY
}

/**
 * State of a course in a plan. A plan whose window has not opened yet is treated as a
 * current one: the opening rule lets the user in anyway, so "已结束" would be false.
 */
export function planCourseState(
  isrun: boolean, plan: PlanRecord, course: UserCourseRecord, courseType: number, now: number,
): CourseState {
  if (!isrun || isPlanEnded(plan, now)) return ENDED
  if (plan.IsMan !== true) return LOCKED
  return isCourseFinished(course, courseType) ? FINISHED : TO_STUDY
}

/** The modal title that refuses a plan course, or null when it may be opened. */
export function refusalOfPlanCourse(isrun: boolean, plan: PlanRecord): string | null {
  if (!isrun) return PROJECT_ENDED
  if (plan.IsMan !== true) return COURSE_LOCKED
  return null
}

/** 0 % over a `ManScore` of 0 with no score either. */
export function scorePercent(report: ReportRecord | null): number {
  if (!report) return 0
  return wholePercent(Number(report.Score), Number(report.ManScore))
}

export function qualification(report: ReportRecord): '合格' | '不合格' {
  return report.IsPass === true ? '合格' : '不合格'
}

export function credits(report: ReportRecord): string {
  return `${report.Score}分`
}

/** Calendar days from today to the end date; 0 once the end date has passed. */
export function daysLeft(nowdate: string, endTime: DateValue): number {
  const endDate = vorb.dateFormat(endTime, 'YYYY-MM-DD')
  if (endDate === '' || endDate < nowdate) return 0
  return vorb.datedifference(nowdate, endDate)
}

/** Several roles: the first trainee role (type 0), else the first; one role: that one. */
export function chooseRole(rolelist: readonly RoleRecord[] | null | undefined): RoleRecord | null {
  if (!Array.isArray(rolelist) || rolelist.length === 0) return null
  if (rolelist.length === 1) return rolelist[0]
  // the type may come as number or text, as the user record's does
  return rolelist.find((r) => String(r.roleType) === '0') ?? rolelist[0]
}

export function withRole(user: UserRecord, role: RoleRecord | null): UserRecord {
  if (!role) return { ...user }
  const { roleId, roleName, className, classId, fzName } = role
  return { ...user, type: role.roleType, roleId, roleName, className, classId, fzName }
}

export interface ToolLists {
  articlelist: ToolRecord[]
  zuoyetoollist: ToolRecord[]
  arttoollist: ToolRecord[]
  ziyuantoollist: ToolRecord[]
  huatitoollist: ToolRecord[]
}

export function toolLists(tools: unknown): ToolLists {
  const list = Array.isArray(tools) ? (tools as ToolRecord[]) : []
  const of = (kind: string) => list.filter((t) => t?.EnCode === kind)
  return {
    articlelist: of('article'),
    zuoyetoollist: of('job'),
    arttoollist: of('active'),
    ziyuantoollist: of('resources'),
    huatitoollist: of('discuss'),
  }
}

/** Opacity of the scrolling area's white background at a scroll offset. */
export function fadeOpacity(y: number, current: number): number {
  if (y < 0) return current
  if (y <= 30) return 0
  if (y <= 120) return y / 120
  return 1
}

const day = (value: DateValue) => vorb.dateFormat(value, 'YYYY-MM-DD')

export function planDescription(plan: PlanRecord): string {
  const dates = `${day(plan.StartDate)}——${day(plan.EndDate)}`
  return Number(plan.LimitMin) > 0 ? `${dates} 解锁下一任务条件学习${plan.LimitMin}分钟` : dates
}

export function planTimeLabel(plan: PlanRecord): string {
  return day(plan.StartDate)
}
