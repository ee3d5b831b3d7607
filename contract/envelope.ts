// The reply envelope of every service call, and the codes and text that steer the app's
// sign-in.

export interface Envelope<T = unknown> {
  code: number
  /** Shown to the user on a failure. */
  msg: string
  data: T
}

export const SUCCESS = 200
/** The login has expired or is unknown. */
export const LOGIN_EXPIRED = 600
/** The account is disabled. */
export const ACCOUNT_DISABLED = 601
/** Codes after which the app ends the sign-in. */
export const SIGN_IN_ENDING_CODES: readonly number[] = [600, 601, 602]
/** A `msg` holding this text reports an expired login, whatever the code. */
export const EXPIRED_TEXT = '登录过期'

/** By number value: the text "601" ends the sign-in too. */
export function endsSignIn(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && SIGN_IN_ENDING_CODES.includes(Number(code))
}
