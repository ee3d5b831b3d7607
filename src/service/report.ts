// The user's report in a project, read by the learning space, the credits list and the
// learning statistics.
import { request, type Result } from './request'
import type { ProjectReport } from './types'

export function getReport(projectId: string, userId: string, type: string | number): Promise<Result<ProjectReport | null>> {
  const path = [projectId, userId, type].map((part) => encodeURIComponent(String(part))).join('/')
  return request({ url: `/api/SubDev/ProjectReport/GetReport/${path}` })
}

/** Only the flag true passes; a text "true" or a missing flag does not. */
export function qualification(report: Pick<ProjectReport, 'IsPass'>): '合格' | '不合格' {
  return report.IsPass === true ? '合格' : '不合格'
}
