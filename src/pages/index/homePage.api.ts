// The learning space's service calls under /api/SubDev/.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply } from '@/service/paged'
import type { ProjectRecord } from '@/service/types'
import type { NoticeRecord } from './homePage.records'

export function getMyProjects(userId: string): Promise<Result<PagedReply<ProjectRecord>>> {
  return request({
    url: '/api/SubDev/ProjectUser/myprojectsx',
    data: pagedQuery({ currentPage: 1, pageSize: 10, sort: 'desc', sidx: 'CreatorTime' }, { UserId: userId }),
  })
}


export function getTopNotices(projectId: string): Promise<Result<NoticeRecord[]>> {
  return request({ url: '/api/SubDev/ProjectContent/Noticetype/top', data: { property: 2, Top: 6, categoryid: projectId } })
}
