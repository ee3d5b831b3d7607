// Pure rules of the assignment list: its tabs, the running project, the publish button
// and the badges of a row.
import type { UserRecord } from '@contract/records/account'
import type { ClassJobRow } from '@contract/records/assignments'
import type { ToolRecord } from '@contract/records/project'
import { within } from '@/utils/referenceTime'
import { vorb, type DateValue } from '@/utils/vorb'

/** The assignment tools the user may see, in stored order. */
export function visibleJobTools(tools: unknown, mayRole: (code: string, toolId: string) => boolean): ToolRecord[] {
  if (!Array.isArray(tools)) return []
  return (tools as ToolRecord[]).filter((t) => t?.EnCode === 'job' && mayRole(t.Id, '-1'))
}

export interface TabChoice {
  current: number
  title: string
  toolid: string
}

/**
 * The tab to open on: the one of the route's tool; a tool that is no tab keeps index 0, no
 * title, and its own id for the list; without a tool, the first tab.
 */
export function chooseTab(tabs: readonly ToolRecord[], toolid: string): TabChoice {
  if (toolid !== '') {
    const index = tabs.findIndex((t) => t.Id === toolid)
    return index < 0 ? { current: 0, title: '', toolid } : { current: index, title: tabs[index].NewName, toolid }
  }
  const first = tabs[0]
  return first ? { current: 0, title: first.NewName, toolid: first.Id } : { current: 0, title: '', toolid: '' }
}

export function projectRunning(details: { startDate: DateValue; endDate: DateValue } | null, now: number): boolean {
  return details !== null && within(details.startDate, details.endDate, now)
}

export function showsPublish(isrun: boolean, user: UserRecord | null, fbjob: boolean): boolean {
  return isrun && user !== null && fbjob
}

export interface RowBadges {
  handedIn: boolean
  ended: boolean
}

export function rowBadges(row: Pick<ClassJobRow, 'Status' | 'EndDate'>, now: number): RowBadges {
  return { handedIn: Number(row.Status) > 0, ended: vorb.timestamp(row.EndDate) < now }
}
