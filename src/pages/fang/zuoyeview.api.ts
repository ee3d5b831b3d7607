// Calls of the hand-in view.
import { deleteJobComment, jobComments, jobView, sendJobComment } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { ClassJobComment, ClassJobFields, CommentForm, CommentQuery } from '@contract/records/assignments'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

/**
 * The id becomes part of the path, as in /api/SubDev/ClassJob/info/j1. A successful reply may
 * still carry null, which the caller has to check.
 */
export function getJobInfo(id: string): Promise<Result<ClassJobFields | null>> {
  return call(jobView, { params: { id } })
}

/**
 * Paging and filter end up side by side in one query string, for example currentPage=1 next to
 * UserjobId=h1.
 */
export function getComments(paging: Paging, query: CommentQuery): Promise<Result<PagedReply<ClassJobComment> | null>> {
  return call(jobComments, { query: pagedQuery(paging, query) })
}

export function sendComment(form: CommentForm): Promise<Result<unknown>> {
  return call(sendJobComment, { body: form })
}

/**
 * The id travels in the path, yet an empty object is still posted, so the request body is "{}".
 */
export function deleteComment(id: string): Promise<Result<unknown>> {
  return call(deleteJobComment, { params: { id }, body: {} })
}
