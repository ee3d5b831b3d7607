// One end of the sign-in at a time. A Re-sign-in or an ended sign-in is in flight until
// its restart; expired and ending replies that arrive meanwhile join it. Replies to
// requests sent with a token that has since been replaced are late news and change
// nothing. Right after a Re-sign-in (or an end) the same replies do not start another
// round: that is how a service that keeps refusing would otherwise make a storm of
// sign-ins and restarts.
import { platform } from '@/platform'
import { HOME, LOGIN } from '@/app/routes'
import { getText } from '@/store/storage'
import { useUserStore } from '@/store/user'
import { forgetReturn, takeReturn, tellExpiredSend } from './resumeSend'

/** How long after a Re-sign-in an expired reply ends the sign-in instead of renewing it. */
export const RENEWAL_GRACE = 30_000
/** Wait between a sign-in that ends or renews and the restart. */
export const RESTART_DELAY = 1500

/** What runs until the next restart: nothing, a Re-sign-in, or an end of the sign-in. */
let inFlight: 'renewing' | 'ending' | null = null
/** A refusal was shown during the Re-sign-in in flight (its own sign-in's, usually). */
let shownWhileRenewing = false
let renewed = { token: '', at: -Infinity }
let endedAt = -Infinity

const within = (at: number) => Date.now() - at < RENEWAL_GRACE

/** The reply answers a request sent with a token that is no longer the stored one. */
function outdated(sentToken: string): boolean {
  return sentToken !== '' && sentToken !== getText('token')
}

export type ExpiredAction = 'resign-in' | 'end' | 'nothing'

/** What an expired login reported for a request sent with `sentToken` calls for now. */
export function onExpired(sentToken: string): ExpiredAction {
  if (inFlight || outdated(sentToken)) return 'nothing'
  if (sentToken === '' && within(endedAt)) return 'nothing'
  const action = sentToken === renewed.token && within(renewed.at) ? 'end' : 'resign-in'
  inFlight = action === 'end' ? 'ending' : 'renewing'
  shownWhileRenewing = false
  return action
}

/** A Re-sign-in or an end of the sign-in runs: a restart is coming, whatever screen is on top. */
export function restartComing(): boolean {
  return inFlight !== null
}

export type RefusalAction = 'end' | 'show' | 'nothing'

/** What a code that ends the sign-in (600, 601, 602) calls for now. */
export function onRefused(sentToken: string): RefusalAction {
  if (outdated(sentToken) || inFlight === 'ending') return 'nothing'
  if (inFlight === 'renewing') {
    // the Re-sign-in ends in a restart anyway; its sign-in's refusal is still worth telling, once
    if (shownWhileRenewing) return 'nothing'
    shownWhileRenewing = true
    return 'show'
  }
  // signed out a moment ago: the login screen is up already, only the message is new
  if (sentToken === '' && within(endedAt)) return 'show'
  inFlight = 'ending'
  return 'end'
}

/** Restart at the learning space with a renewed token. */
export function restartRenewed(token: string): void {
  platform.nav.reLaunch(`/${HOME}`)
  // a send that was refused: back to its screen, which reopens the form from its draft
  const back = takeReturn()
  if (back !== null && back.split('?')[0] !== `/${HOME}`) platform.nav.navigateTo(back)
  if (back !== null) tellExpiredSend()
  renewed = { token, at: Date.now() }
  inFlight = null
}

/** Reset the sign-in state and restart at the login screen. */
export function restartAtLogin(): void {
  forgetReturn()
  useUserStore().resetToken()
  platform.nav.reLaunch(`/${LOGIN}`)
  endedAt = Date.now()
  inFlight = null
}

/** Show the message, then 1500 ms later reset and restart at the login screen. */
export function endSignIn(message: string): void {
  // the app's news, not a screen's: shown even when the reply was a left screen's
  platform.feedback.appToast(message, { icon: 'none' })
  setTimeout(restartAtLogin, RESTART_DELAY)
}

/** Tests only: forget earlier rounds. */
export function forgetSignInEndsForTest(): void {
  inFlight = null
  shownWhileRenewing = false
  renewed = { token: '', at: -Infinity }
  endedAt = -Infinity
}
