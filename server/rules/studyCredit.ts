// Study credit on one time line per user: one person studies one thing at a time, so a
// new start ends the user's live sessions, and each session is credited only inside its
// own window (from its start until a newer start ended it, or now). Windows never
// overlap, so the seconds credited across all sessions never pass the wall time, but for
// one start-up allowance: the user's very first session, while live, may be a little
// ahead of our clock.
import type { Db } from '../storage/db.ts'

export const START_ALLOWANCE_MS = 5000

export interface StudySession {
  started_at: number
  counted_from: number
  ended_at: number | null
  credited: number
}

/** Ends the user's live sessions at `now`; the moment the new session's window opens. */
export function openStudyWindow(db: Db, userId: string, now: number): number {
  const earlier = db.prepare('SELECT 1 FROM study_records WHERE user_id = ? LIMIT 1').get(userId)
  db.prepare('UPDATE study_records SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(now, userId)
  return earlier ? now : now - START_ALLOWANCE_MS
}

/** Seconds to add for a reported session total: within the window, never counted twice. */
export function sessionCredit(session: StudySession, reported: number, now: number): number {
  // an ended session's window closes where the next one opens: no allowance there
  const [from, until] = session.ended_at === null ? [session.counted_from, now] : [session.started_at, Math.min(session.ended_at, now)]
  const window = Math.floor(Math.max(0, until - from) / 1000)
  return Math.max(0, Math.min(reported, window) - session.credited)
}
