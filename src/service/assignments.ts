// Assignment calls that several assignment screens share.
import { request, type Result } from './request'
import type { ClassJobRecord, ClassRecord, ClassUserJob } from './types'

export function getClassRecord(id: string): Promise<Result<ClassRecord | null>> {
  return request({ url: '/api/SubDev/ProjectClass/qdid', data: { id } })
}

/** The assignment; `classname` names the class whose counts come with it ("" for the project). */
export function getJobInfo(id: string, classname: string): Promise<Result<ClassJobRecord | null>> {
  return request({ url: '/api/SubDev/ClassJob/getjobinfo', data: { id, classname } })
}

/** One hand-in, as the view and the review read it. */
export function getHandIn(id: string): Promise<Result<ClassUserJob | null>> {
  return request({ url: `/api/SubDev/ClassUserJob/${encodeURIComponent(id)}` })
}
