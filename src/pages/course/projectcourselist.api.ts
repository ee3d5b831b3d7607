// The project course list's own call: the minutes studied in the project.
import { studyMinutes } from '@contract/endpoints'
import { call } from '@/service/call'
import type { Result } from '@/service/request'

export function getStudyMinutes(userId: string, projectId: string): Promise<Result<unknown>> {
  return call(studyMinutes, { params: { user: userId, project: projectId } })
}
