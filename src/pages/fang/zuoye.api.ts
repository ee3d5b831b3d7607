// The assignment list's call.
import { jobList } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { ClassJobRow, JobListQuery } from '@contract/records/assignments'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

/**
 * Paging and filter are merged into one flat query by pagedQuery, so their field names must not
 * clash. A successful reply may still hold null.
 */
export function getJobList(paging: Paging, query: JobListQuery): Promise<Result<PagedReply<ClassJobRow> | null>> {
  return call(jobList, { query: pagedQuery(paging, query) })
}
