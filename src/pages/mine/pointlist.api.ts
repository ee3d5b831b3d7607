// The credits list's call.
import { credits } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { CreditEntry } from '@contract/records/credits'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

/**
 * A successful reply may still carry null data, so callers must supply their own empty list.
 * `paging.currentPage` decides which page is asked for.
 */
export function getCredits(paging: Paging, userId: string, projectId: string): Promise<Result<PagedReply<CreditEntry> | null>> {
  return call(credits, { query: pagedQuery(paging, { UserId: userId, ProjectId: projectId }) })
}
