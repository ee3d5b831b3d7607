// The course selection screen's calls.
import { courseSelection, learnerAbilityPoints } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { AbilityPointRecord, CourseSelectQuery, CourseSelectRecord } from '@contract/records/courses'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

/**
 * The course screen passes the user's ability as enCode, or an empty text when there is none. A
 * failed result keeps its list waiting for a retry.
 */
export function getLearnerAbilityPoints(projectId: string, enCode: string): Promise<Result<AbilityPointRecord[] | null>> {
  return call(learnerAbilityPoints, { query: { ProjectId: projectId, EnCode: enCode } })
}

/**
 * Paging and filter fields travel in one query. The page asked for is paging.currentPage, which
 * the caller sets for each request.
 */
export function getCoursePage(paging: Paging, query: CourseSelectQuery): Promise<Result<PagedReply<CourseSelectRecord> | null>> {
  return call(courseSelection, { query: pagedQuery(paging, query) })
}
