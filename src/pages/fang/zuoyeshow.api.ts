// The workbench's calls for hand-ins.
import { deleteHandIn, handIn, handIns } from '@contract/endpoints'
import type { PagedReply, Paging } from '@contract/paging'
import type { ClassUserJobRow, HandInForm, UserJobQuery } from '@contract/records/assignments'
import { call } from '@/service/call'
import { pagedQuery } from '@/service/paged'
import type { Result } from '@/service/request'

// Empty text travels empty (the service filters nothing by it); an absent field is left out.
const KEEP_EMPTY = ['ProjectId', 'ClassId', 'ActiveId', 'UserId', 'Level'] as const

export function getUserJobs(paging: Paging, query: UserJobQuery): Promise<Result<PagedReply<ClassUserJobRow> | null>> {
  return call(handIns, { query: pagedQuery(paging, query, { keepEmpty: KEEP_EMPTY }) })
}

export function addUserJob(form: HandInForm): Promise<Result<string>> {
  return call(handIn, { body: form })
}

export function deleteUserJob(id: string): Promise<Result<string>> {
  return call(deleteHandIn, { params: { id } })
}
