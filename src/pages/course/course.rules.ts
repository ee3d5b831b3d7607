// The course selection screen's rules: when the ability filter applies, where the paged
// list ends, and what a row shows. Pure functions.
import { vorb } from '@/utils/vorb'
import type { AbilityPointRecord, CourseSelectRecord } from '@contract/records/courses'
import type { ProjectDetails } from '@contract/records/project'

export const PAGE_FAILED = '请求失败，点击重新加载'

/** Only a learner (role type 0) in a project of type 2 gets the ability filter. */
export function needsAbilityFilter(project: Pick<ProjectDetails, 'type'>, roleType: unknown): boolean {
  return String(project.type) === '2' && String(roleType) === '0'
}

/** The code of the first point the service named; "" when none. */
export function abilityFilter(points: readonly AbilityPointRecord[] | null | undefined): string {
  const first = Array.isArray(points) ? points[0] : undefined
  return typeof first?.EnCode === 'string' ? first.EnCode : ''
}

/** A page shorter than a full one is the last; a full page asks for the next, whatever the total says. */
export function isLastPage(rows: number, pageSize: number): boolean {
  return rows < pageSize
}

export function periodTag(row: Pick<CourseSelectRecord, 'StartDate' | 'EndDate'>): string {
  const day = (v: string) => vorb.dateFormat(v, 'YYYY-MM-DD')
  return `选课:${day(row.StartDate)} 至 ${day(row.EndDate)}`
}

export function isSelected(row: Pick<CourseSelectRecord, 'Isselect'>): boolean {
  return Number(row.Isselect) > 0
}

/** The end note shows only under a list of 5 rows or more. */
export function endNote(rows: number): string {
  return rows >= 5 ? '没有更多了' : ''
}
