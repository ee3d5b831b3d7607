// Assignment calls that several assignment screens share.
import { classRecord, handInRecord, jobInfo } from '@contract/endpoints'
import type { ClassJobRecord, ClassRecord, ClassUserJob } from '@contract/records/assignments'
import type { Result } from './request'
import { call } from './call'

export function getClassRecord(id: string): Promise<Result<ClassRecord | null>> {
  return call(classRecord, { query: { id } })
}

/** The assignment; `classname` names the class whose counts come with it ("" for the project). */
export function getJobInfo(id: string, classname: string): Promise<Result<ClassJobRecord | null>> {
  return call(jobInfo, { query: { id, classname } })
}

/** One hand-in, as the view and the review read it. */
export function getHandIn(id: string): Promise<Result<ClassUserJob | null>> {
  return call(handInRecord, { params: { id } })
}
