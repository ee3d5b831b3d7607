// The workbench's calls for hand-ins.
import { request, type Result } from '@/service/request'
import { pagedQuery, type PagedReply, type Paging } from '@/service/paged'
import type { ClassUserJobRow, HandInForm } from '@/service/types'

export interface UserJobQuery {
  ProjectId: string
  ClassId: string
  ActiveId: string
  DeleteMark: number
  UserId: string | undefined
  Status: number
  Level: string | number | undefined
}

// Empty text travels empty (the service filters nothing by it); an absent field is left out.
const KEEP_EMPTY = ['ProjectId', 'ClassId', 'ActiveId', 'UserId', 'Level'] as const

export function getUserJobs(paging: Paging, query: UserJobQuery): Promise<Result<PagedReply<ClassUserJobRow> | null>> {
  return request({ url: '/api/SubDev/ClassUserJob', data: pagedQuery(paging, { ...query }, { keepEmpty: KEEP_EMPTY }) })
}

export function addUserJob(form: HandInForm): Promise<Result<string>> {
  return request({ url: '/api/SubDev/ClassUserJob/addjob', method: 'POST', data: { ...form } })
}

export function deleteUserJob(id: string): Promise<Result<string>> {
  return request({ url: `/api/SubDev/ClassUserJob/delete/${encodeURIComponent(id)}`, method: 'POST' })
}
