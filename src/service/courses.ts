// The user's courses and the plans of a project, as the learning space and the project
// course list read them.
import { request, type Result } from './request'
import type { PlanRecord, UserCourseReply } from './types'

/** The fields sent with the user course request. */
export interface CourseQuery {
  ProjectId: string | undefined
  UserId: string | undefined
  ClassId?: string
  DeleteMark?: number
  ToolId?: string
  ClassName?: string
}

export function getUserCourses(query: CourseQuery): Promise<Result<UserCourseReply | null>> {
  return request({ url: '/api/SubDev/ProjectUserCourse/all', data: { ...query } })
}

export function getPlans(projectId: string): Promise<Result<PlanRecord[]>> {
  return request({ url: '/api/SubDev/ProjectPlan/all', data: { ProjectId: projectId } })
}
