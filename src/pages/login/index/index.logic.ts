// Login screen: state, the on-load steps, password sign-in and WeChat sign-in.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { HOME } from '@/app/routes'
import { exchangeWeChatCode, getInfo, getRegSwitch } from '@/service/account'
import type { UserRecord } from '@contract/records/account'
import { clearAll, getText, isAbsent, removeItem, setItem } from '@/store/storage'
import { useUserStore } from '@/store/user'
import { AGREEMENT_REQUIRED } from '../agreement'

export interface LoginState {
  form1: { username: string; password: string; agreement: boolean }
  /** The account-binding panel is open. */
  show: boolean
  /** Text; "true" shows the registration button. */
  showreg: string
  /**
   * Empty until loadLogin fills it, so WeChat sign-in stays hidden until the platform is known.
   */
  platformppt: string
  /**
   * Set once a trainee is admitted; a failed fetch or another type of user leaves it as it was.
   */
  userinfo: UserRecord | null
  /** A sign-in (password or WeChat) is running. */
  busy: boolean
}

export const REGISTRATION = 'pages/login/index/reg'
export const NOT_A_TRAINEE = '非学员身份请在网页端登录'

export function createLoginState(): LoginState {
  return reactive({
    form1: { username: '', password: '', agreement: false },
    show: false,
    showreg: 'false',
    platformppt: '',
    userinfo: null,
    busy: false,
  })
}

/**
 * Accepts the type as the number 0 or the text '0'. The comparison is strict because '' == 0 and
 * false == 0 would let such users in.
 */
export function isTrainee(user: UserRecord | null | undefined): user is UserRecord {
  const type: unknown = user?.type
  return type === 0 || type === '0'
}

export async function loadLogin(state: LoginState): Promise<void> {
  platform.feedback.hideLoading()
  // Started first but awaited last, so the platform name and the saved fields are in place without
  // waiting for the network.
  const regSwitch = getRegSwitch()
  state.platformppt = platform.system.platform()
  const username = getText('username')
  // An empty result means nothing was saved, and then the field keeps what it holds.
  if (username !== '') state.form1.username = username
  const password = getText('password')
  if (password !== '') state.form1.password = password
  const res = await regSwitch
  const theme = res.ok ? res.data?.theme : null
  // An absent switch leaves the initial 'false'. Other values become text, because
  // showsRegistration compares with 'true'.
  if (!isAbsent(theme)) state.showreg = String(theme)
}

export const showsWeChat = (state: LoginState): boolean => state.platformppt === 'android'
export const showsRegistration = (state: LoginState): boolean => state.showreg === 'true'

function restartAtHome(): void {
  platform.nav.reLaunch(`/${HOME}`)
}

/** Fetch the current user and let a trainee in; returns whether it was one. */
async function admitCurrentUser(state: LoginState): Promise<boolean> {
  // A failed fetch and a non-trainee both give false, so callers stop either way; the modal is for
  // the non-trainee alone.
  const res = await getInfo()
  if (!res.ok) return false
  const user = res.data?.userInfo
  if (!isTrainee(user)) {
    await platform.feedback.modal({ title: '提示', content: NOT_A_TRAINEE, showCancel: false })
    return false
  }
  state.userinfo = user
  setItem('userinfo', user)
  return true
}

export async function passwordSignIn(state: LoginState): Promise<void> {
  if (state.busy) return
  if (!state.form1.agreement) {
    platform.feedback.toast(AGREEMENT_REQUIRED, { icon: 'none' })
    return
  }
  // What is sent is what gets saved, even if the fields change meanwhile.
  const { username, password } = state.form1
  // Both ids have to be read before clearAll, or the request would go out without the union id
  // that wechatSignIn stored for binding.
  const openid = getText('openid')
  const unionid = getText('unionid')
  // Comes after the agreement check, so a tap without the tick loses nothing. From here on even a
  // refused sign-in leaves the old session cleared.
  clearAll()
  const store = useUserStore()
  // Set before the first await, so a second tap finds it true and returns.
  state.busy = true
  store.SET_LOGIN_LOADING(true)
  try {
    const res = await store.login({ account: username, password, openid, unionid })
    // the store has already kept the token
    if (!res.ok) return
    if (!(await admitCurrentUser(state))) return
    // Written after admission, so a refused login or a non-trainee leaves no saved account. The
    // name is kept as typed, spaces included.
    setItem('username', username)
    setItem('password', password)
    restartAtHome()
  } finally {
    // Runs after the early returns and after a throw too, so the screen cannot stay locked.
    store.SET_LOGIN_LOADING(false)
    state.busy = false
  }
}

export async function wechatSignIn(state: LoginState): Promise<void> {
  if (state.busy) return
  let code: string
  try {
    // A rejected authorization is turned into an empty code, so both end in the same toast.
    code = await platform.wechat.authorize()
  } catch {
    code = ''
  }
  if (!code) {
    platform.feedback.toast('授权失败', { icon: 'none' })
    return
  }
  state.busy = true
  try {
    const res = await exchangeWeChatCode(code)
    if (!res.ok) return
    const { unionid, ismember, token } = res.data
    // Tested before ismember: without a union id there is nothing to bind, and a token in the same
    // reply is ignored.
    if (isAbsent(unionid)) {
      removeItem('unionid')
      return
    }
    setItem('unionid', unionid)
    if (ismember === true) {
      // Stored before the user is fetched, the same order as in password sign-in. A missing token
      // is stored as empty text.
      setItem('token', token ?? '')
      if (await admitCurrentUser(state)) restartAtHome()
    } else {
      // Not bound yet: signing in once in the panel binds the stored union id.
      state.show = true
      // The identity belongs to no account yet, so an earlier user's record must not remain.
      removeItem('userinfo')
    }
  } finally {
    state.busy = false
  }
}
