// Plans and courses of a user in a project: which plans show, the unlocking rule, the
// plan window, when a course is finished, the course states and the opening rule.
// Shared by the learning space and the project course list. Pure functions.
import { vorb, type DateValue } from '@/utils/vorb'
import { within } from '@/utils/referenceTime'
import type { PlanRecord, UserCourseRecord } from '@contract/records/learning'

export const ENDED = '已结束'
export const LOCKED = '未解锁'
export const FINISHED = '已完成'
export const TO_STUDY = '去学习'
export type CourseState = typeof ENDED | typeof LOCKED | typeof FINISHED | typeof TO_STUDY

export const PROJECT_ENDED = '项目已结束'
export const COURSE_LOCKED = '课程未解锁不能查看'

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

/** The service's unlock flag as true/false: it may come as true, "true", 1 or "1". */
export function isUnlockedFlag(flag: unknown): boolean {
  return flag === true || ['true', '1'].includes(String(flag).trim().toLowerCase())
}

/**
 * The plans that hold some of the user's courses, in the service's order, with the
 * unlocking rule applied: a plan is locked when the plan right before it has a
 * `LimitMin` that its courses' study time has not reached. Locks only, never unlocks;
 * the first plan keeps the service's value. The records are copied, not changed.
 */
export function buildPlanList(plans: readonly PlanRecord[], courses: readonly UserCourseRecord[]): PlanRecord[] {
  const kept = plans.filter((p) => courses.some((c) => inPlan(c, p))).map((p) => ({ ...p, IsMan: isUnlockedFlag(p.IsMan) }))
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

const day = (value: DateValue) => vorb.dateFormat(value, 'YYYY-MM-DD')

export function planDescription(plan: PlanRecord): string {
  const dates = `${day(plan.StartDate)}——${day(plan.EndDate)}`
  return Number(plan.LimitMin) > 0 ? `${dates} 解锁下一任务条件学习${plan.LimitMin}分钟` : dates
}

export function planTimeLabel(plan: PlanRecord): string {
  return day(plan.StartDate)
}
