// Another tab of the app signed in, out or again: this tab's screens still hold the old
// sign-in, so it starts over at the entry screen with what storage holds now.
import { platform, type StorageChange } from '@/platform'
import { getText } from '@/store/storage'
import { useUserStore } from '@/store/user'

/** A sign-in writes several keys in turn; the tab starts over once they have settled. */
export const FOLLOW_DELAY = 500

function userIdOf(value: unknown): string {
  const id = typeof value === 'object' && value !== null ? (value as { userId?: unknown }).userId : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** The token, the signed-in user, or everything changed (a rewrite of the same user's record is no change). */
function changesSignIn({ key, oldValue, newValue }: StorageChange): boolean {
  if (key === null) return true
  if (key === 'token') return oldValue !== newValue
  if (key === 'userinfo') return userIdOf(oldValue) !== userIdOf(newValue)
  return false
}

export function followSignInElsewhere(restart: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const onChange = (change: StorageChange) => {
    if (!changesSignIn(change)) return
    clearTimeout(timer)
    timer = setTimeout(() => {
      useUserStore().SET_TOKEN(getText('token'))
      restart()
    }, FOLLOW_DELAY)
  }
  const stops = [platform.credentials.onChangedElsewhere(onChange), platform.storage.onChangedElsewhere(onChange)]
  return () => {
    clearTimeout(timer)
    for (const stop of stops) stop()
  }
}
