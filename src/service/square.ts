// Calls on contents and their comments that the square and both detail screens share.
import { pagedQuery, type PagedReply, type Paging } from './paged'
import { request, type Result } from './request'
import type { CommentDraft, CommentRecord, ContentRecord, QuestionItem } from './types'

/** Pinned articles (types 1-3) or questions (type 4) of a project, newest first, at most `top`. */
export function getQuestionlist(projectId: string, questiontype: number, top: number): Promise<Result<QuestionItem[] | null>> {
  return request({
    url: '/api/SubDev/ProjectContent/Questiontype/top',
    data: { categoryid: projectId, questiontype, Top: top },
  })
}

export function getContent(id: string): Promise<Result<ContentRecord | null>> {
  return request({ url: `/api/SubDev/ProjectContent/${encodeURIComponent(id)}` })
}

export function getComments(contentId: string, paging: Paging): Promise<Result<PagedReply<CommentRecord> | null>> {
  return request({ url: '/api/SubDev/MessageComment/qdlistapp', data: pagedQuery(paging, { NewId: contentId, Type: 1 }) })
}

export function sendComment(draft: CommentDraft): Promise<Result<unknown>> {
  return request({ url: '/api/SubDev/MessageComment', method: 'POST', data: { ...draft } })
}

export function deleteComment(id: string): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/MessageComment/delete/${encodeURIComponent(id)}`, method: 'POST' })
}
