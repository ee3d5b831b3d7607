// The classification screen's call: the user's projects.
import { myProjects } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { ProjectRecord } from '@contract/records/project'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

/**
 * Sends the user id along with the paging fields in one query. The data may be null even in a
 * successful result, so callers check it before reading the list.
 */
export function getMyProjectList(listQuery: Paging, userId: string): Promise<Result<PagedReply<ProjectRecord> | null>> {
  return call(myProjects, { query: pagedQuery(listQuery, { UserId: userId }) })
}
