// Signing in again by itself after the service reported an expired login: the stored
// union id first, then the saved credentials, else back to the login screen.
// The request that failed is not repeated; every road ends in a restart.
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { getText, setItem } from '@/store/storage'
import { useUserStore } from '@/store/user'
import { unionIdSignIn } from '@contract/endpoints'
import { baseHeaders, isEnvelope, serviceAddress, withQuery } from '@/service/request'
import { RESTART_DELAY, restartAtLogin, restartRenewed } from './signInGuard'

function renewed(token: string): void {
  setItem('token', token)
  setTimeout(() => restartRenewed(token), RESTART_DELAY)
}

/** Token of a union id reply that signs in, or null; only the number 200 counts here. */
function memberToken(body: unknown): string | null {
  if (!isEnvelope(body) || body.code !== 200) return null
  const data = body.data as { ismember?: unknown; token?: unknown } | null | undefined
  return data?.ismember === true && typeof data.token === 'string' && data.token !== '' ? data.token : null
}

// Straight to the platform: no Authorization (the token is the expired one) and no
// envelope handler, so a failure here cannot start another Re-sign-in.
async function signInByUnionId(unionid: string): Promise<string | null> {
  try {
    const reply = await platform.http.send({
      method: 'GET',
      url: withQuery(serviceAddress(unionIdSignIn.path), { unionid }),
      headers: baseHeaders(),
      timeout: settings().define.timeout,
    })
    return memberToken(reply.body)
  } catch {
    return null
  }
}

async function signInWithSavedCredentials(account: string, password: string): Promise<string | null> {
  const store = useUserStore()
  store.SET_LOGIN_LOADING(true)
  const res = await store.login({ account, password, openid: '', unionid: '' })
  // The flag marks a sign-in in progress; this one is over either way.
  store.SET_LOGIN_LOADING(false)
  return res.ok ? res.data.token : null
}

export async function resignIn(): Promise<void> {
  const unionid = getText('unionid')
  const account = getText('username')
  const password = getText('password')
  let token: string | null = null
  try {
    if (unionid !== '') token = await signInByUnionId(unionid)
    else if (account !== '' && password !== '') token = await signInWithSavedCredentials(account, password)
  } catch {
    token = null
  }
  if (token === null) {
    // why the sign-in failed is still read on the login screen
    platform.feedback.keepToastForApp()
    restartAtLogin()
  } else renewed(token)
}
