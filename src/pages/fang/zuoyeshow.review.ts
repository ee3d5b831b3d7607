// The review actions behind the action bar's grading and recommendation entries, each
// called with the hand-in's Id. The grading and recommendation dialogs fill them in.
import type { WorkbenchScreen } from './zuoyeshow.load'

export interface ReviewHooks {
  /** "批改" */
  grade(id: string): void
  /** "再次批改" */
  regrade(id: string): void
  /** "推优" */
  recommend(id: string): void
  /** "取消推优" */
  withdraw(id: string): void
}

export function createReviewHooks(_screen: WorkbenchScreen): ReviewHooks {
  return {
    grade: (_id) => {},
    regrade: (_id) => {},
    recommend: (_id) => {},
    withdraw: (_id) => {},
  }
}
