// Assignment calls that several assignment screens share.
import { request, type Result } from './request'
import type { ClassJobRecord, ClassRecord } from './types'

export function getClassRecord(id: string): Promise<Result<ClassRecord | null>> {
  return request({ url: '/api/SubDev/ProjectClass/qdid', data: { id } })
}

/** The assignment; `classname` names the class whose counts come with it ("" for the project). */
export function getJobInfo(id: string, classname: string): Promise<Result<ClassJobRecord | null>> {
  return request({ url: '/api/SubDev/ClassJob/getjobinfo', data: { id, classname } })
}
