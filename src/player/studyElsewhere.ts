// One person studies one thing at a time: a newer start, in another page of this browser
// or on another device, ends this session, and the service credits it no more.
import { platform } from '@/platform'

export const STUDY_STARTED = 'study-started'
export const STUDY_ELSEWHERE = '学习已在其他页面或设备上继续，本页已停止计时'

/** Reported seconds grown by this much without a second more credited: the session has ended. */
export const STALLED_SECONDS = 20

export interface Credit {
  /** The session's total as reported. */
  reported: number
  /** The session's seconds as the service credited them. */
  credited: number
}

/**
 * Follows the service's replies to a session's reports; `update` takes each and says
 * whether the session was ended elsewhere: its credit stood still while the reported
 * total went on (a live session's credit follows the reports).
 */
export function creditWatch(): (next: Credit) => boolean {
  let grown: Credit = { reported: 0, credited: 0 }
  return (next) => {
    if (next.credited > grown.credited) {
      grown = next
      return false
    }
    return next.reported - grown.reported >= STALLED_SECONDS
  }
}

/** Tells the other pages that this session started; `ended` runs when one of them starts a newer one. */
export function followNewerStarts(userId: string, recordId: string, ended: () => void): () => void {
  const stop = platform.otherPages.on(STUDY_STARTED, (payload) => {
    const start = payload as { userId?: unknown; recordId?: unknown } | null
    if (start?.userId === userId && start.recordId !== recordId) ended()
  })
  platform.otherPages.post(STUDY_STARTED, { userId, recordId })
  return stop
}
