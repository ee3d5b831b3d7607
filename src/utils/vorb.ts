// The utility object `vorb`: date formatting and comparison in the device's local
// time, and the permission and tool checks, which read storage at every call.
import { getItem } from '@/store/storage'
import type { PermissionEntry, ToolRecord } from '@contract/records/project'

/** Milliseconds, or a date text: "YYYY-MM-DD", "YYYY-MM-DD HH:mm:ss", ISO 8601 with "T". */
export type DateValue = number | string | null | undefined

const DAY = 86400000
// Date and optional time; the zone (Z or ±hh:mm) is optional, and without it the time is local.
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

function parseText(text: string): number {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const ms = Number(frac.padEnd(3, '0').slice(0, 3))
  if (zone === undefined) {
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms).getTime()
  }
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms)
  if (zone.toUpperCase() === 'Z') return utc
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000
  return utc - sign * offset
}

/** Milliseconds since 1970 UTC; no argument gives now; null or an unreadable text gives NaN. */
function timestamp(value?: DateValue): number {
  if (value === undefined) return Date.now()
  if (value === null) return NaN
  return typeof value === 'number' ? value : parseText(value)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The date in local time after the pattern; "" for an empty, 0 or unreadable value. */
function dateFormat(value: DateValue, pattern = 'YYYY-MM-DD HH:mm'): string {
  if (value === '' || value === 0 || value === null || value === undefined) return ''
  const ms = timestamp(value)
  if (Number.isNaN(ms)) return ''
  const d = new Date(ms)
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token])
}

const DATE_ONLY = /^\d{4}-\d{1,2}-\d{1,2}$/

function calendarDay(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  return Date.UTC(y, m - 1, d) / DAY
}

/** Whole days between two dates, never negative. */
function datedifference(a: string, b: string): number {
  // Two calendar dates differ by whole days even across a daylight-saving change,
  // where their local midnights are 23 or 25 hours apart.
  if (DATE_ONLY.test(a.trim()) && DATE_ONLY.test(b.trim())) {
    return Math.abs(calendarDay(a.trim()) - calendarDay(b.trim()))
  }
  return Math.floor(Math.abs(timestamp(a) - timestamp(b)) / DAY)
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
