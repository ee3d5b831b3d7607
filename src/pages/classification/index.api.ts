// The classification screen's call: the user's projects.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply, type Paging } from '@/service/paged'
import type { ProjectRecord } from '@/service/types'

export function getMyProjectList(listQuery: Paging, userId: string): Promise<Result<PagedReply<ProjectRecord> | null>> {
  return request({ url: '/api/SubDev/ProjectUser/myprojectsx', data: pagedQuery(listQuery, { UserId: userId }) })
}
