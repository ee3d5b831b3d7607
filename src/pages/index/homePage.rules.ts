// The learning space's own rules: running flag, the figures of the project card, role
// choice, tool lists and the fading header. Pure functions of their inputs.
import { vorb, type DateValue } from '@/utils/vorb'
import { within } from '@/utils/referenceTime'
import { wholePercent } from '@/utils/percent'
import type { UserRecord } from '@contract/records/account'
import type { CourseQuery, ProjectReport } from '@contract/records/learning'
import type { ProjectRecord, RoleRecord, ToolRecord } from '@contract/records/project'
import { isAbsent } from '@/store/storage'

/** The course query before any project is adopted. */
export function initialQuery(): Required<CourseQuery> {
  return { ProjectId: undefined, UserId: undefined, ClassId: '', DeleteMark: 1, ToolId: '', ClassName: '' }
}

/** The course query once a project is adopted: an empty class id leaves the one before. */
export function adoptedQuery(query: Required<CourseQuery>, user: UserRecord, project: ProjectRecord): Required<CourseQuery> {
  return { ...query, UserId: user.userId, ProjectId: project.ProjectId, ClassId: isAbsent(user.classId) ? query.ClassId : user.classId }
}

export function isRunning(project: Pick<ProjectRecord, 'StartTime' | 'EndTime'>, now: number): boolean {
  return within(project.StartTime, project.EndTime, now)
}

/** 0 % over a `ManScore` of 0 with no score either. */
export function scorePercent(report: ProjectReport | null): number {
  if (!report) return 0
  return wholePercent(Number(report.Score), Number(report.ManScore))
}

export function credits(report: ProjectReport): string {
  return `${report.Score}分`
}

/** Calendar days from today to the end date; 0 once the end date has passed. */
export function daysLeft(nowdate: string, endTime: DateValue): number {
  const endDate = vorb.dateFormat(endTime, 'YYYY-MM-DD')
  if (endDate === '' || endDate < nowdate) return 0
  return vorb.datedifference(nowdate, endDate)
}

/** Several roles: the first trainee role (type 0), else the first; one role: that one. */
export function chooseRole(rolelist: readonly RoleRecord[] | null | undefined): RoleRecord | null {
  if (!Array.isArray(rolelist) || rolelist.length === 0) return null
  if (rolelist.length === 1) return rolelist[0]
  // the type may come as number or text, as the user record's does
  return rolelist.find((r) => String(r.roleType) === '0') ?? rolelist[0]
}

export function withRole(user: UserRecord, role: RoleRecord | null): UserRecord {
  if (!role) return { ...user }
  const { roleId, roleName, className, classId, fzName } = role
  return { ...user, type: role.roleType, roleId, roleName, className, classId, fzName }
}

export interface ToolLists {
  articlelist: ToolRecord[]
  zuoyetoollist: ToolRecord[]
  arttoollist: ToolRecord[]
  ziyuantoollist: ToolRecord[]
  huatitoollist: ToolRecord[]
}

export function toolLists(tools: unknown): ToolLists {
  const list = Array.isArray(tools) ? (tools as ToolRecord[]) : []
  const of = (kind: string) => list.filter((t) => t?.EnCode === kind)
  return {
    articlelist: of('article'),
    zuoyetoollist: of('job'),
    arttoollist: of('active'),
    ziyuantoollist: of('resources'),
    huatitoollist: of('discuss'),
  }
}

/** Opacity of the scrolling area's white background at a scroll offset. */
export function fadeOpacity(y: number, current: number): number {
  if (y < 0) return current
  if (y <= 30) return 0
  if (y <= 120) return y / 120
  return 1
}

