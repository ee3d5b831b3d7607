// The assignment list's call.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply, type Paging } from '@/service/paged'
import type { ClassJobRow } from '@/service/types'

export interface JobListQuery {
  ProjectId: string | undefined
  ClassId: string | undefined
  DeleteMark: number
  ToolId: string | undefined
  UserId: string | undefined
}

export function getJobList(paging: Paging, query: JobListQuery): Promise<Result<PagedReply<ClassJobRow> | null>> {
  return request({ url: '/api/SubDev/ClassJob', data: pagedQuery(paging, { ...query }) })
}
