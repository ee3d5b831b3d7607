// A send that the service refused because the sign-in had expired: once signed in again,
// the app goes back to the screen it came from, whose form reopens from its draft, and
// tells the teacher that nothing was sent.
import { platform } from '@/platform'
import type { RequestOrigin } from '@/service/request'

export const EXPIRED_SEND = '登录已过期，已为您重新登录。刚才的内容没有提交，请再次提交。'

let pending: string | null = null
/** The screen that came back and has not yet taken its form up again. */
let returned: string | null = null

/** An expired reply came to a send from a screen: that screen is where the renewal returns. */
export function noteExpiredSend(origin: RequestOrigin | undefined): void {
  if (origin?.send && origin.screen !== null) pending = origin.screen
}

/** Where the renewal leads back to, once; null when no send was refused. */
export function takeReturn(): string | null {
  const screen = pending
  pending = null
  returned = screen
  return screen
}

/** The sign-in ended instead: nothing to return to. */
export function forgetReturn(): void {
  pending = null
  returned = null
}

/** Called by the screen at `address` when it has loaded: true once, when it should reopen its form. */
export function reopensForm(address: string): boolean {
  if (returned === null || returned !== address) return false
  returned = null
  return true
}

/** The restarted app stands at the screen again: say why. */
export function tellExpiredSend(): void {
  void platform.feedback.modal({ title: '提示', content: EXPIRED_SEND, showCancel: false })
}
