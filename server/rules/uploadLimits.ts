// Who may upload and how much: members of some project only, a number of calls a minute
// and a number of bytes a day per user, both far above what real use reaches. An upload
// holds its bytes against the quota from the moment it is admitted, before anything is
// awaited, so uploads sent side by side (on either route, from any of the user's sessions)
// cannot all pass one check and overrun it.
import type { Db } from '../storage/db.ts'
import { ApiError, FORBIDDEN, badInput } from '../http/envelope.ts'
import { DAY_MS } from './time.ts'
import type { UserRow } from '../storage/users.ts'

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

/** An admitted upload's hold on the quota. */
export interface QuotaHold {
  /**
   * The file's size is known: its bytes are held instead of the most it could be, or the
   * file is refused when they would take the day's uploads past the quota. Nothing may be
   * awaited between knowing the size and this call.
   */
  settle(size: number): void
  /** Lets the held bytes go: once the row is stored, or when the upload is refused. */
  release(): void
}

export interface UploadLimits {
  /**
   * Refuses a caller who belongs to no project, has used up the minute's calls or has no
   * room left today (counting what her uploads in flight may still bring); counts the call
   * and holds `most` bytes (the most the file can be) until it settles or is released.
   */
  admit(user: UserRow, most: number): QuotaHold
}

export function createUploadLimits(db: Db, settings: UploadLimitSettings, now: () => number): UploadLimits {
  const calls = new Map<string, number[]>()
  const usedToday = (userId: string) =>
    (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ? AND created_at > ?').get(userId, now() - DAY_MS) as { n: number }).n
  const overQuota = () => badInput(`上传已达每天${megabytes(settings.bytesPerDay)}的上限,请明天再试`)

  /** Bytes of admitted uploads not stored yet, per user: the most they can be, then their size. */
  const held = new Map<string, { most: number; settled: number }>()
  const heldBy = (userId: string) => held.get(userId) ?? { most: 0, settled: 0 }
  const hold = (userId: string, change: { most?: number; settled?: number }) => {
    const now = heldBy(userId)
    const next = { most: now.most + (change.most ?? 0), settled: now.settled + (change.settled ?? 0) }
    if (next.most > 0 || next.settled > 0) held.set(userId, next)
    else held.delete(userId)
  }

  return {
    admit(user, most) {
      if (!db.prepare('SELECT 1 FROM project_members WHERE user_id = ? LIMIT 1').get(user.id)) throw new ApiError(FORBIDDEN, UPLOAD_REFUSAL.notMember)
      const at = now()
      // the map keeps only users who called within the last minute
      for (const [id, times] of calls) if (times[times.length - 1] <= at - MINUTE_MS) calls.delete(id)
      const recent = (calls.get(user.id) ?? []).filter((t) => t > at - MINUTE_MS)
      if (recent.length >= settings.callsPerMinute) throw badInput(`上传过于频繁,每分钟最多${settings.callsPerMinute}次,请稍后再试`)
      recent.push(at)
      calls.set(user.id, recent)
      const room = () => settings.bytesPerDay - usedToday(user.id) - heldBy(user.id).settled
      if (room() - heldBy(user.id).most <= 0) throw overQuota()
      hold(user.id, { most })
      let state: 'streaming' | 'settled' | 'released' = 'streaming'
      let size = 0
      return {
        settle(bytes) {
          if (state !== 'streaming') return
          hold(user.id, { most: -most })
          state = 'released'
          if (bytes > room()) throw overQuota()
          size = bytes
          hold(user.id, { settled: size })
          state = 'settled'
        },
        release() {
          if (state === 'streaming') hold(user.id, { most: -most })
          if (state === 'settled') hold(user.id, { settled: -size })
          state = 'released'
        },
      }
    },
  }
}
