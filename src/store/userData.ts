// What the device keeps of one user beyond the sign-in keys, and forgetting it when she
// signs out and lets it go. An expired sign-in forgets nothing: the drafts wait for her.
import { hasDraftsOf, removeDraftsOf } from './drafts'
import { forgetReplyCopies } from './replyCopies'

/** Whether the user has unsent drafts on this device. */
export function hasUnsentDrafts(userId: string): boolean {
  return hasDraftsOf(userId)
}

/** Removes the user's device data: her drafts and the copies of what her screens read. */
export function forgetUserData(userId: string): void {
  removeDraftsOf(userId)
  void forgetReplyCopies()
}
