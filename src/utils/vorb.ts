// The utility object `vorb`: date formatting and comparison in Beijing time, the service's
// zone, whatever zone the phone is set to; and the permission and tool checks, which read
// storage at every call.
import { DAY_MS, beijingWallTime, readDateText } from '@contract/beijingTime'
import { getItem } from '@/store/storage'
import type { PermissionEntry, ToolRecord } from '@contract/records/project'

/** Milliseconds, or a date text: "YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss", ISO 8601 with "T". */
export type DateValue = number | string | null | undefined

/** Milliseconds since 1970 UTC; no argument gives now; null or an unreadable text gives NaN. */
function timestamp(value?: DateValue): number {
  if (value === undefined) return Date.now()
  if (value === null) return NaN
  return typeof value === 'number' ? value : (readDateText(value)?.instant ?? NaN)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The date in Beijing time after the pattern; "" for an empty, 0 or unreadable value. */
function dateFormat(value: DateValue, pattern = 'YYYY-MM-DD HH:mm'): string {
  if (value === '' || value === 0 || value === null || value === undefined) return ''
  const ms = timestamp(value)
  if (Number.isNaN(ms)) return ''
  const t = beijingWallTime(ms)
  const parts: Record<string, string> = {
    YYYY: String(t.year),
    MM: pad(t.month),
    DD: pad(t.day),
    HH: pad(t.hour),
    mm: pad(t.minute),
    ss: pad(t.second),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token])
}

/** Whole days between two dates, never negative; Beijing days have no daylight-saving change. */
function datedifference(a: string, b: string): number {
  return Math.floor(Math.abs(timestamp(a) - timestamp(b)) / DAY_MS)
}

function listAt(key: 'defaultpermission' | 'fzpermission'): PermissionEntry[] {
  const value: unknown = getItem(key)
  return Array.isArray(value) ? value : []
}

/** May the user perform `code`, within `toolId` or ("") within any tool. */
function hasRoleor(code: string, toolId: string): boolean {
  const matches = (e: PermissionEntry) => e?.MenuCode === code && (toolId === '' || e.ToolId === toolId)
  // The fz list counts only for a user who holds the fz role.
  const lists = getItem('isfz') === true ? [listAt('fzpermission'), listAt('defaultpermission')] : [listAt('defaultpermission')]
  return lists.some((list) => list.some(matches))
}

/** The first tool of this kind (and, unless "", this id) in list order. */
function hasTool(kind: string, toolId: string): ToolRecord | undefined {
  const tools: unknown = getItem('toolist')
  if (!Array.isArray(tools)) return undefined
  return (tools as ToolRecord[]).find((t) => t?.EnCode === kind && (toolId === '' || t.Id === toolId))
}

export const vorb = Object.freeze({ dateFormat, timestamp, datedifference, hasRoleor, hasTool })
