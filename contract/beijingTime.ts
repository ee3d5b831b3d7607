// Beijing time (UTC+8, no daylight saving): the zone of every date text that the service
// and the app exchange without one, whatever zone the server or the phone is set to.

const HOUR_MS = 60 * 60 * 1000
export const DAY_MS = 24 * HOUR_MS
const BEIJING_OFFSET_MS = 8 * HOUR_MS

export interface WallTime {
  year: number
  /** 1-12 */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

/** The Beijing calendar day and clock time of an instant. */
export function beijingWallTime(instant: number): WallTime {
  const d = new Date(instant + BEIJING_OFFSET_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  }
}

/** The instant of a Beijing wall time; fields past their range carry over, as in Date.UTC. */
export function fromBeijing(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): number {
  const d = new Date(0)
  // setUTCFullYear, unlike Date.UTC, takes years below 100 as they are
  d.setUTCFullYear(year, month - 1, day)
  d.setUTCHours(hour, minute, second, millisecond)
  return d.getTime() - BEIJING_OFFSET_MS
}

/** The Beijing midnight that starts the day of an instant. */
export function beijingDayStart(instant: number): number {
  return Math.floor((instant + BEIJING_OFFSET_MS) / DAY_MS) * DAY_MS - BEIJING_OFFSET_MS
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function beijingDateTime(instant: number): string {
  const t = beijingWallTime(instant)
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
}

export interface ReadDate {
  instant: number
  /** false for a date alone ("YYYY-MM-DD"), which means the midnight starting that day. */
  hasTime: boolean
}

// Date and optional time; the zone (Z or ±hh:mm) is optional, and without it the time is Beijing time.
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * A date text as the service writes and takes them: "YYYY-MM-DD", "YYYY-MM-DD HH:mm[:ss]" or
 * ISO 8601 with "T", with or without a zone. Null for anything else, and for a day or a
 * time that does not exist ("2026-02-30", "24:00").
 */
export function readDateText(text: string): ReadDate | null {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h, mi = '0', s = '0', frac = '0', zone] = m
  const [year, month, day, hour, minute, second] = [y, mo, d, h ?? '0', mi, s].map(Number)
  const millisecond = Number(frac.padEnd(3, '0').slice(0, 3))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null
  const beijing = fromBeijing(year, month, day, hour, minute, second, millisecond)
  return { instant: zone === undefined ? beijing : beijing + BEIJING_OFFSET_MS - zoneOffset(zone), hasTime: h !== undefined }
}

function daysInMonth(year: number, month: number): number {
  return beijingWallTime(fromBeijing(year, month + 1, 0)).day
}

/** Milliseconds ahead of UTC: "Z", "+08:00", "-0500". */
function zoneOffset(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000
}
