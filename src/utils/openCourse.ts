// Opening a course from a course list: the course detail screen of the player, and for
// a course of a plan the checks of the opening rule first.
import { platform } from '@/platform'
import { PLAYER } from '@/app/routes'
import { routeUrl } from '@/platform/url'
import type { PlanRecord, UserCourseRecord } from '@contract/records/learning'
import { refusalOfPlanCourse } from './plans'
import type { Push } from './pushOnce'

const navigate: Push = (url) => platform.nav.navigateTo(url)

/** The course detail screen, with no check. */
export function openCourse(projectid: string | undefined, course: UserCourseRecord, push: Push = navigate): void {
  push(routeUrl(`/${PLAYER.courseDetail}`, { id: course.CourseId, projectid }))
}

/** A course of a plan: refused in an ended project and in a locked plan. */
export function openCourse1(
  projectid: string | undefined, isrun: boolean, course: UserCourseRecord, plan: PlanRecord, push: Push = navigate,
): void {
  const refusal = refusalOfPlanCourse(isrun, plan)
  if (refusal) {
    void platform.feedback.modal({ title: refusal, showCancel: false })
    return
  }
  openCourse(projectid, course, push)
}
