// The learning space's service calls under /api/SubDev/.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply } from '@/service/paged'
import type { ProjectRecord } from '@/service/types'
import type { NoticeRecord, PlanRecord, ReportRecord, UserCourseReply } from './homePage.records'

/** The fields sent with the user course request. */
export interface CourseQuery {
  ProjectId: string | undefined
  UserId: string | undefined
  ClassId: string
  DeleteMark: number
  ToolId: string
  ClassName: string
}

export function getMyProjects(userId: string): Promise<Result<PagedReply<ProjectRecord>>> {
  return request({
    url: '/api/SubDev/ProjectUser/myprojectsx',
    data: pagedQuery({ currentPage: 1, pageSize: 10, sort: 'desc', sidx: 'CreatorTime' }, { UserId: userId }),
  })
}

export function getUserCourses(query: CourseQuery): Promise<Result<UserCourseReply | null>> {
  return request({ url: '/api/SubDev/ProjectUserCourse/all', data: { ...query } })
}

export function getPlans(projectId: string): Promise<Result<PlanRecord[]>> {
  return request({ url: '/api/SubDev/ProjectPlan/all', data: { ProjectId: projectId } })
}

export function getReport(projectId: string, userId: string, type: string | number): Promise<Result<ReportRecord | null>> {
  const path = [projectId, userId, type].map((part) => encodeURIComponent(String(part))).join('/')
  return request({ url: `/api/SubDev/ProjectReport/GetReport/${path}` })
}

export function getTopNotices(projectId: string): Promise<Result<NoticeRecord[]>> {
  return request({ url: '/api/SubDev/ProjectContent/Noticetype/top', data: { property: 2, Top: 6, categoryid: projectId } })
}
