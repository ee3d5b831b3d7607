// What a refused reply means for the sign-in: an expired login signs in again, the codes
// that end the sign-in end it after their toast, anything else is only shown. One of
// each at a time: the guard decides whether this reply starts, joins or changes nothing.
import { EXPIRED_TEXT, endsSignIn } from '@contract/envelope'
import { platform } from '@/platform'
import { failureMessage, isEnvelope, messageOf, type RequestOrigin } from '@/service/request'
import { noteExpiredSend } from './resumeSend'
import { getText } from '@/store/storage'
import { resignIn } from './resignin'
import { endSignIn, onExpired, onRefused, restartComing } from './signInGuard'

export function handleRefusal(body: unknown, sentToken: string, origin?: RequestOrigin): void {
  const shown = failureMessage(body)
  if (messageOf(body).includes(EXPIRED_TEXT)) {
    const action = onExpired(sentToken)
    // a send refused for the expired sign-in, also when it joins a renewal under way
    if (action !== 'nothing' || sentToken === getText('token')) noteExpiredSend(origin)
    if (action === 'resign-in') void resignIn()
    else if (action === 'end') endSignIn(shown)
    return
  }
  const action = isEnvelope(body) && endsSignIn(body.code) ? onRefused(sentToken) : 'show'
  if (action === 'nothing') return
  if (action === 'end') endSignIn(shown)
  // with a restart coming (a Re-sign-in's own refusal, say), the message is about the app and
  // is still read on the screen the restart brings
  else if (restartComing()) platform.feedback.appToast(shown, { icon: 'none' })
  else platform.feedback.toast(shown, { icon: 'none' })
}
