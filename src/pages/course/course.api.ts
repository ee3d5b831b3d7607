// The course selection screen's calls.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply, type Paging } from '@/service/paged'
import type { AbilityPointRecord, CourseSelectRecord } from '@/service/types'

export interface CourseSelectQuery {
  Number: string
  Title: string
  CategoryId: string
  Type: number
  Period: string
  Subject: string
  EnabledMark: number
  ProjectId: string
  IsShow: number
  UserId: string
  dataType: number
  AbilityPoints: string
  Theme: string
}

export function getLearnerAbilityPoints(projectId: string, enCode: string): Promise<Result<AbilityPointRecord[] | null>> {
  return request({ url: '/api/SubDev/ProjectAbilityPoint/userall', data: { ProjectId: projectId, EnCode: enCode } })
}

export function getCoursePage(paging: Paging, query: CourseSelectQuery): Promise<Result<PagedReply<CourseSelectRecord> | null>> {
  return request({ url: '/api/SubDev/ProjectCourse/select', data: pagedQuery(paging, { ...query }) })
}
