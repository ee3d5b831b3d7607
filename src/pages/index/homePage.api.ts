// The learning space's own service calls.
import { myProjects, topNotices } from '@contract/endpoints'
import type { PagedReply } from '@contract/paging'
import type { NoticeRecord } from '@contract/records/learning'
import type { ProjectRecord } from '@contract/records/project'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

/**
 * Asks for page one only, so a user with 23 projects gets the ten created last. The descending
 * order matters: the first show takes the head of this list as the current project.
 */
export function getMyProjects(userId: string): Promise<Result<PagedReply<ProjectRecord>>> {
  return call(myProjects, {
    query: pagedQuery({ currentPage: 1, pageSize: 10, sort: 'desc', sidx: 'CreatorTime' }, { UserId: userId }),
  })
}


/**
 * The project id travels as categoryid here, while the permission load sends the same id as
 * projectid.
 */
export function getTopNotices(projectId: string): Promise<Result<NoticeRecord[]>> {
  return call(topNotices, { query: { property: 2, Top: 6, categoryid: projectId } })
}
