// The user's courses and the plans of a project, as the learning space and the project
// course list read them.
import { plans, userCourses } from '@contract/endpoints'
import type { CourseQuery, PlanRecord, UserCourseReply } from '@contract/records/learning'
import type { Result } from './request'
import { call } from './call'

export function getUserCourses(query: CourseQuery): Promise<Result<UserCourseReply | null>> {
  return call(userCourses, { query })
}

export function getPlans(projectId: string): Promise<Result<PlanRecord[]>> {
  return call(plans, { query: { ProjectId: projectId } })
}
