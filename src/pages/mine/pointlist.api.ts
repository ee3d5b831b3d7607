// The credits list's call under /api/SubDev/.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply, type Paging } from '@/service/paged'
import type { CreditEntry } from '@/service/types'

export function getCredits(paging: Paging, userId: string, projectId: string): Promise<Result<PagedReply<CreditEntry> | null>> {
  return request({ url: '/api/SubDev/ProjectUserScore', data: pagedQuery(paging, { UserId: userId, ProjectId: projectId }) })
}
