// Calls of the assignment editor; the assignment itself comes through the shared getjobinfo.
import { request, type Result } from '@/service/request'
import type { ClassJobRecord } from '@/service/types'

export function updateJob(id: string, job: ClassJobRecord): Promise<Result<unknown>> {
  return request({ url: `/api/SubDev/ClassJob/${encodeURIComponent(id)}`, method: 'PUT', data: { ...job } })
}

export function createJob(job: ClassJobRecord): Promise<Result<unknown>> {
  return request({ url: '/api/SubDev/ClassJob', method: 'POST', data: { ...job } })
}
