// The project details call that several screens share.
import { request, type Result } from './request'
import type { ProjectDetails } from './types'

export function getProjectDetails(id: string): Promise<Result<ProjectDetails | null>> {
  return request({ url: '/api/SubDev/Project/qdid', data: { id } })
}
