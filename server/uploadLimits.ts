// Who may upload and how much: members of some project only, a number of calls a minute
// and a number of bytes a day per user, both far above what real use reaches.
import type { Db } from './db.ts'
import { ApiError, FORBIDDEN, badInput } from './envelope.ts'
import { DAY_MS } from './time.ts'
import type { UserRow } from './users.ts'

export interface UploadLimitSettings {
  bytesPerDay: number
  callsPerMinute: number
}

const MINUTE_MS = 60 * 1000

export const UPLOAD_REFUSAL = {
  notMember: '只有培训项目的成员才能上传文件',
  empty: '请选择要上传的文件',
} as const

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`
}

export interface UploadLimits {
  /** Refuses a caller who belongs to no project or has used up the minute's calls; counts the call. */
  admit(user: UserRow): void
  /** Refuses a file that would take the user's last day of uploads past the quota. */
  checkQuota(user: UserRow, size: number): void
}

export function createUploadLimits(db: Db, settings: UploadLimitSettings, now: () => number): UploadLimits {
  const calls = new Map<string, number[]>()
  const usedToday = (userId: string) =>
    (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ? AND created_at > ?').get(userId, now() - DAY_MS) as { n: number }).n
  const overQuota = () => badInput(`上传已达每天${megabytes(settings.bytesPerDay)}的上限,请明天再试`)

  return {
    admit(user) {
      if (!db.prepare('SELECT 1 FROM project_members WHERE user_id = ? LIMIT 1').get(user.id)) throw new ApiError(FORBIDDEN, UPLOAD_REFUSAL.notMember)
      const at = now()
      // the map keeps only users who called within the last minute
      for (const [id, times] of calls) if (times[times.length - 1] <= at - MINUTE_MS) calls.delete(id)
      const recent = (calls.get(user.id) ?? []).filter((t) => t > at - MINUTE_MS)
      if (recent.length >= settings.callsPerMinute) throw badInput(`上传过于频繁,每分钟最多${settings.callsPerMinute}次,请稍后再试`)
      recent.push(at)
      calls.set(user.id, recent)
      if (usedToday(user.id) >= settings.bytesPerDay) throw overQuota()
    },
    checkQuota(user, size) {
      if (usedToday(user.id) + size > settings.bytesPerDay) throw overQuota()
    },
  }
}
