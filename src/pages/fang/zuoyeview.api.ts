// Calls of the hand-in view.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply, type Paging } from '@/service/paged'
import type { ClassJobComment, ClassJobRecord, CommentForm } from '@/service/types'

export interface CommentQuery {
  ProjectId: string | undefined
  ClassId: string | undefined
  UserjobId: string | undefined
  EnabledMark: number
}

export function getJobInfo(id: string): Promise<Result<ClassJobRecord | null>> {
  return request({ url: `/api/SubDev/ClassJob/info/${encodeURIComponent(id)}` })
}

export function getComments(paging: Paging, query: CommentQuery): Promise<Result<PagedReply<ClassJobComment> | null>> {
  return request({ url: '/api/SubDev/ClassJobComment', data: pagedQuery(paging, { ...query }) })
}

export function sendComment(form: CommentForm): Promise<Result<unknown>> {
  return request({ url: '/api/SubDev/ClassJobComment', method: 'POST', data: { ...form } })
}

export function deleteComment(id: string): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/ClassJobComment/delete/${encodeURIComponent(id)}`, method: 'POST', data: {} })
}
