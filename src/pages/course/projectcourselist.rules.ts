// The project course list's own rules: a course's completion percentage and the look of
// its state button. Course states and plan locks are the shared plan rules.
import { wholePercent } from '@/utils/percent'
import { FINISHED, TO_STUDY, type CourseState } from '@/utils/plans'
import type { UserCourseRecord } from '@contract/records/learning'

/** Course type 0: study time against the time needed; otherwise comments against studies. */
export function coursePercent(course: UserCourseRecord, courseType: number): number {
  if (Number(courseType) === 0) return wholePercent(Number(course.StudyDuration) || 0, Math.floor(60 * Number(course.Duration)) || 0)
  const count = Number(course.StudyCount)
  return count > 0 ? wholePercent(Number(course.CommentCount) || 0, count) : 0
}

export type ButtonLook = 'primary' | 'warning' | 'default'

export function buttonLook(state: CourseState): ButtonLook {
  if (state === FINISHED) return 'primary'
  if (state === TO_STUDY) return 'warning'
  return 'default'
}

/** Only "去学习" opens the course from its button. */
export const buttonOpens = (state: CourseState) => state === TO_STUDY
