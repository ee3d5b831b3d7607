// The user's report in a project, read by the learning space, the credits list and the
// learning statistics.
import { report } from '@contract/endpoints'
import type { ProjectReport } from '@contract/records/learning'
import type { Result } from './request'
import { call } from './call'

export function getReport(projectId: string, userId: string, type: string | number): Promise<Result<ProjectReport | null>> {
  return call(report, { params: { project: projectId, user: userId, type } })
}

/** Only the flag true passes; a text "true" or a missing flag does not. */
export function qualification(report: Pick<ProjectReport, 'IsPass'>): '合格' | '不合格' {
  return report.IsPass === true ? '合格' : '不合格'
}
