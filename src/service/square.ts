// Calls on contents and their comments that the square and both detail screens share.
import { content, contentComments, deleteContentComment, pinnedContents, sendContentComment } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { CommentDraft, CommentRecord, ContentRecord, QuestionItem } from '@contract/records/square'
import { pagedQuery } from './paged'
import type { Result } from './request'
import { call } from './call'

/** Pinned articles (types 1-3) or questions (type 4) of a project, newest first, at most `top`. */
export function getQuestionlist(projectId: string, questiontype: number, top: number): Promise<Result<QuestionItem[] | null>> {
  return call(pinnedContents, { query: { categoryid: projectId, questiontype, Top: top } })
}

export function getContent(id: string): Promise<Result<ContentRecord | null>> {
  return call(content, { params: { id } })
}

export function getComments(contentId: string, paging: Paging): Promise<Result<PagedReply<CommentRecord> | null>> {
  return call(contentComments, { query: pagedQuery(paging, { NewId: contentId, Type: 1 }) })
}

export function sendComment(draft: CommentDraft): Promise<Result<unknown>> {
  return call(sendContentComment, { body: draft })
}

export function deleteComment(id: string): Promise<Result<unknown>> {
  return call(deleteContentComment, { params: { id } })
}
