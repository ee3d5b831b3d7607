// The square's own call: a page of an article category.
import { pagedQuery, type PagedReply, type Paging } from '@/service/paged'
import { request, type Result } from '@/service/request'
import type { ContentListItem } from '@/service/types'

export interface ContentFilter {
  Type?: string
  ProjectId?: string
}

export function getContentList(paging: Paging, filter: ContentFilter): Promise<Result<PagedReply<ContentListItem> | null>> {
  return request({ url: '/api/SubDev/ProjectContent/qd', data: pagedQuery(paging, { ...filter }) })
}
