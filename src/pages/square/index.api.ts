// The square's own call: a page of an article category.
import { contentList } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { ContentFilter, ContentListItem } from '@contract/records/square'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

/**
 * Paging and filter travel as one query: the first page of category a1 asks with currentPage=1,
 * pageSize=10, sort=asc, sidx=Sort and Type=a1.
 */
export function getContentList(paging: Paging, filter: ContentFilter): Promise<Result<PagedReply<ContentListItem> | null>> {
  return call(contentList, { query: pagedQuery(paging, filter) })
}
