// Calls of the assignment editor; the assignment itself comes through the shared getjobinfo.
import { createJob as createJobEndpoint, updateJob as updateJobEndpoint } from '@contract/endpoints'
import type { ClassJobRecord } from '@contract/records/assignments'
import { call } from '@/service/call'
import type { Result } from '@/service/request'

export function updateJob(id: string, job: ClassJobRecord): Promise<Result<unknown>> {
  return call(updateJobEndpoint, { params: { id }, body: job })
}

export function createJob(job: ClassJobRecord): Promise<Result<unknown>> {
  return call(createJobEndpoint, { body: job })
}
