// The app's sign-in policy, handed to the request client: the stored token goes with
// every request, and refusals may end the sign-in or sign in again.
import { installRequestHooks } from '@/service/request'
import { getText } from '@/store/storage'
import { handleRefusal } from './refusals'
import { installReplyCopies } from '@/service/kept'
import { replyCopies } from '@/store/replyCopies'

export function installSession(): void {
  installRequestHooks({ token: () => getText('token'), refused: handleRefusal })
  installReplyCopies(replyCopies)
}
