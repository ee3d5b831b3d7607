// The project details call that several screens share.
import { projectDetails } from '@contract/endpoints'
import type { ProjectDetails } from '@contract/records/project'
import type { Result } from './request'
import { call } from './call'

export function getProjectDetails(id: string): Promise<Result<ProjectDetails | null>> {
  return call(projectDetails, { query: { id } })
}
